/*
 * Builds the place list's row elements and fills them with data. The make method creates an empty
 * button for a set header or a place and stores the nodes that will change in a map under that
 * element; write looks those nodes up again, so it never searches the document. A place's content
 * comes from the lineOf function given at construction, and the object it returns doubles as the
 * mark of what the element shows. Slots are added to or removed from an element as its row needs,
 * then refilled.
 */
import type { RowPainter } from '../../ui/virtual-list/row-pool';
import { SLOTS_PER_LINE } from './client.answer.rules';
import type { ListRow, PlaceLine } from './client.rows.rules';

type PlaceRow = Extract<ListRow, { kind: 'place' }>;

/** A slot's label and value, drawn side by side in the document: a screen reader reads them together. */
interface SlotParts {
  label: Text;
  display: Text;
  /**
   * Kept as a node of its own between the two isolated texts, so the gap belongs to neither and
   * can be emptied along with the unit.
   */
  space: Text;
  unit: Text;
}

interface PlaceParts {
  name: Text;
  status: HTMLElement;
  time: Text;
  slots: SlotParts[];
  /**
   * The line last written to the element; null until the first write, so that one never counts as
   * already drawn.
   */
  line: PlaceLine | null;
}

interface SetParts {
  name: Text;
  arrow: HTMLElement;
}

/**
 * The place list's rows as plain elements, with the same markup and classes the list's styles
 * are written for: a row handed on to another row rewrites only the texts and classes that
 * differ, which costs the browser that row alone.
 */
export class PlaceRowPainter implements RowPainter<ListRow> {
  /**
   * Weak keys let an element that is no longer used be collected together with its parts.
   */
  private readonly places = new WeakMap<HTMLElement, PlaceParts>();
  private readonly sets = new WeakMap<HTMLElement, SetParts>();

  constructor(private readonly lineOf: (row: PlaceRow) => PlaceLine) {}

  kind(row: ListRow): string {
    return row.kind;
  }

  key(row: ListRow): string {
    return row.key;
  }

  make(kind: string, doc: Document): HTMLElement {
    const button = doc.createElement('button');
    // A button defaults to submit inside a form, so the type is set explicitly.
    button.type = 'button';
    if (kind === 'set') {
      button.className = 'set-head';
      const name = span(doc, button, 'set-name');
      name.dir = 'auto';
      const arrow = span(doc, button, 'arrow');
      // The arrow is hidden from screen readers because write puts the same state on the button as
      // aria-expanded.
      arrow.setAttribute('aria-hidden', 'true');
      this.sets.set(button, { name: text(doc, name), arrow });
    } else {
      button.className = 'place';
      const head = span(doc, button, 'head');
      const name = span(doc, head, 'name');
      name.dir = 'auto';
      const status = span(doc, head, 'st');
      // The status is a bare coloured span; the img role is what lets the aria-label set in write
      // stand as its text.
      status.setAttribute('role', 'img');
      const time = span(doc, head, 'time');
      this.places.set(button, {
        name: text(doc, name),
        status,
        time: text(doc, time),
        slots: [],
        line: null,
      });
    }
    return button;
  }

  write(el: HTMLElement, row: ListRow): void {
    if (row.kind === 'set') {
      const parts = this.sets.get(el);
      // An element made for the other kind, or not made here, has no entry in this map and is left
      // as it is.
      if (!parts) {
        return;
      }
      setText(parts.name, row.set.name);
      const expanded = String(row.set.show);
      if (el.getAttribute('aria-expanded') !== expanded) {
        el.setAttribute('aria-expanded', expanded);
      }
      parts.arrow.classList.toggle('up', row.set.show);
      return;
    }
    const parts = this.places.get(el);
    if (!parts) {
      return;
    }
    const line = this.lineOf(row);
    // Compared by identity, not content: lineOf must return the same object while a row is
    // unchanged and a new one when anything shown changes, or the change is not drawn.
    if (line === parts.line) {
      return;
    }
    parts.line = line;
    setText(parts.name, line.cut);
    // The whole class is replaced, so the colour of the row drawn before goes with it; a class
    // added elsewhere to this span would be lost too.
    const statusClass = `st ${line.color}`;
    if (parts.status.className !== statusClass) {
      parts.status.className = statusClass;
    }
    if (parts.status.getAttribute('aria-label') !== line.status) {
      parts.status.setAttribute('aria-label', line.status);
    }
    setText(parts.time, line.time);
    this.writeSlots(el, parts, line);
  }

  private writeSlots(el: HTMLElement, parts: PlaceParts, line: PlaceLine): void {
    const doc = el.ownerDocument;
    const slots: { label: string; display: string; unit: string }[] = [];
    for (const l of line.lines) {
      // Label k is paired with value k of the same line, so both lists must run in step. The lines
      // are flattened here, and the grid position is worked out again from the flat index.
      l.labels.forEach((label, k) => slots.push({ label, ...l.values[k] }));
    }
    while (parts.slots.length > slots.length) {
      parts.slots.pop();
      // Each slot owns the last two children, value then label, so two removals match one pop.
      // Anything else appended to the button after the slots would break this.
      el.lastChild?.remove();
      el.lastChild?.remove();
    }
    while (parts.slots.length < slots.length) {
      const s = parts.slots.length;
      // Labels on one line of the grid, their values on the next, three to a line.
      const row = 2 + 2 * Math.floor(s / SLOTS_PER_LINE);
      const column = 1 + (s % SLOTS_PER_LINE);
      const label = span(doc, el, 'label');
      label.dir = 'auto';
      label.style.gridArea = `${row} / ${column}`;
      const value = span(doc, el, 'value');
      value.style.gridArea = `${row + 1} / ${column}`;
      const display = doc.createElement('bdi');
      const unit = doc.createElement('bdi');
      const space = doc.createTextNode('');
      value.append(display, space, unit);
      parts.slots.push({
        label: text(doc, label),
        display: text(doc, display),
        space,
        unit: text(doc, unit),
      });
    }
    slots.forEach((slot, s) => {
      const drawn = parts.slots[s];
      setText(drawn.label, slot.label);
      setText(drawn.display, slot.display);
      // A slot without a value shows neither gap nor unit: "12" with unit "bar" reads "12 bar",
      // while an empty value leaves the cell blank.
      setText(drawn.space, slot.display === '' ? '' : ' ');
      setText(drawn.unit, slot.display === '' ? '' : slot.unit);
    });
  }
}

function span(doc: Document, parent: HTMLElement, className: string): HTMLElement {
  const el = doc.createElement('span');
  el.className = className;
  parent.appendChild(el);
  return el;
}

function text(doc: Document, parent: HTMLElement): Text {
  const node = doc.createTextNode('');
  parent.appendChild(node);
  return node;
}

/**
 * Assigning data replaces the node's text even when it is equal, so the comparison spares the
 * browser that work.
 */
function setText(node: Text, value: string): void {
  if (node.data !== value) {
    node.data = value;
  }
}
