import { convertTime } from '../../services/dates';
import {
  type PlaceRecord,
  type SetRecord,
  SLOTS_PER_LINE,
  type StatusColor,
  type ValueSlot,
} from './client.answer.rules';
import { statusDescription } from '../place-data/place-data.rules';

export const NAME_CUT = 40;

/** How a status colour is drawn in the list, whatever the record's own icon name. */
export const STATUS_DRAWN: Record<StatusColor, { icon: 'ok' | 'fail' | 'work'; color: string }> = {
  green: { icon: 'ok', color: '#009900' },
  red: { icon: 'fail', color: '#990000' },
  yellow: { icon: 'work', color: '#FFC107' },
  grey: { icon: 'work', color: '#AAAAAA' },
};

/**
 * What a screen reader says for a place's status icon: the text the place's data view gives the
 * same code. A code with no text of its own (11 among them) is told as unknown, which is what
 * its question-mark or tool glyph says to a sighted user.
 */
export const UNKNOWN_STATUS_NAME = 'Status desconhecido';

export function statusName(code: number | null): string {
  return (code === null ? undefined : statusDescription(code)) ?? UNKNOWN_STATUS_NAME;
}

/** The text size, in CSS pixels, that the row boxes below are drawn for. */
export const BASE_FONT_PX = 16;

/** The row boxes in pixels, for one text size; the styles take them from `rowStyle`. */
export interface RowBox {
  setMin: number;
  setLine: number;
  placePad: number;
  head: number;
  slotLine: number;
  border: number;
  /**
   * Rows stacked, for a large text on a narrow screen: the name on lines of its own, the
   * status and time on the line below it, each value under its label, one slot a line.
   */
  stacked: boolean;
}

/** The touch target no header may be smaller than, whatever the text size. */
const MIN_TARGET_PX = 48;

/**
 * Rows stack where the list is narrower than this many of its text's em: at 200 % text on a
 * phone the name would otherwise be left a few letters a line beside the time, and the values
 * would break inside their words.
 */
export const STACK_BELOW_EM = 17;

/** Whether rows stack in a list `widthPx` wide with its text at `fontPx`. */
export function stacksAt(widthPx: number, fontPx: number): boolean {
  return widthPx > 0 && fontPx > 0 && widthPx < STACK_BELOW_EM * fontPx;
}

/**
 * The row boxes for the text size the rows are drawn in: they grow and shrink with it (the
 * phone's text-size setting), in whole pixels so that the rows reckoned and drawn agree.
 */
export function rowBox(fontPx: number, stacked = false): RowBox {
  const k = fontPx > 0 && Number.isFinite(fontPx) ? fontPx / BASE_FONT_PX : 1;
  const px = (n: number) => Math.max(1, Math.round(n * k));
  return {
    setMin: Math.max(MIN_TARGET_PX, px(48)),
    setLine: px(20),
    placePad: px(6),
    head: px(24),
    slotLine: px(20),
    border: 1,
    stacked,
  };
}

export const DEFAULT_BOX = rowBox(BASE_FONT_PX);

/** The same boxes as style properties of the list. */
export function rowStyle(box: RowBox): Record<RowStyleProperty, string> {
  return {
    '--set-min': `${box.setMin}px`,
    '--set-line': `${box.setLine}px`,
    '--place-pad': `${box.placePad}px`,
    '--place-head': `${box.head}px`,
    '--slot-line': `${box.slotLine}px`,
    '--row-border': `${box.border}px`,
  };
}

export type RowStyleProperty =
  '--set-min' | '--set-line' | '--place-pad' | '--place-head' | '--slot-line' | '--row-border';

/** One value slot as drawn: its display text and unit, each a server text of its own. */
export interface SlotText {
  display: string;
  unit: string;
}

/** A line of up to three labels, followed by the line of their values in the same columns. */
export interface SlotLine {
  labels: string[];
  values: SlotText[];
}

/** What a place row shows, worked out once per load rather than on every redraw. */
export interface PlaceLine {
  cut: string;
  time: string;
  color: StatusColor;
  /** The status icon's accessible name. */
  status: string;
  /** Every slot's label and value text, in order. */
  labels: string[];
  values: string[];
  /** The same slots, three to a line. */
  lines: SlotLine[];
}

/** The first 40 characters of a name; a character outside the basic plane is not split. */
export function cutName(name: string): string {
  if (name.length <= NAME_CUT) {
    return name;
  }
  return Array.from(name).slice(0, NAME_CUT).join('');
}

function slotText(slot: ValueSlot): SlotText {
  return slot.displayValue === null
    ? { display: '', unit: '' }
    : { display: slot.displayValue, unit: slot.unit ?? '' };
}

export function placeLine(place: PlaceRecord): PlaceLine {
  const labels = place.items.map((s) => s.name ?? '');
  const texts = place.items.map(slotText);
  const lines: SlotLine[] = [];
  for (let i = 0; i < texts.length; i += SLOTS_PER_LINE) {
    lines.push({
      labels: labels.slice(i, i + SLOTS_PER_LINE),
      values: texts.slice(i, i + SLOTS_PER_LINE),
    });
  }
  return {
    cut: cutName(place.name),
    time: convertTime(place.lastTransmission),
    color: place.statusColor,
    status: statusName(place.statusId),
    labels,
    values: texts.map((t) => (t.unit === '' ? t.display : `${t.display} ${t.unit}`)),
    lines,
  };
}

/** A set header whose name takes `nameLines` lines, or whose name is `namePx` high as drawn. */
export function setHeaderPx(
  box: RowBox,
  nameLines: number,
  namePx = nameLines * box.setLine,
): number {
  return Math.max(box.setMin, box.setMin - box.setLine + namePx);
}

/**
 * A place row with its head only, the name taking `nameLines` lines, or the head being `headPx`
 * high as drawn. Names wrap in lines of the value lines' height; stacked, the status and time
 * take a line below the name.
 */
export function placeHeadPx(
  box: RowBox,
  nameLines: number,
  headPx = (nameLines + (box.stacked ? 1 : 0)) * box.slotLine,
): number {
  return 2 * box.placePad + box.border + Math.max(box.head, headPx);
}

/**
 * Heights reckoned or measured on screen, as laid out at its present width: each set's header,
 * and each place's whole row, by set. 0 (or none) where not yet known: such a row counts with
 * the height it has when nothing wraps, until it comes near the screen.
 */
export interface MeasuredRows {
  sets: readonly number[];
  places: readonly (readonly number[])[];
}

/** Nothing known yet for these sets. */
export function unmeasured(sets: readonly SetRecord[]): { sets: number[]; places: number[][] } {
  return { sets: new Array<number>(sets.length).fill(0), places: sets.map(() => []) };
}

/**
 * One row of the drawn list: a set's header (`index`: the set's position), or a place of an
 * expanded set (the place `index` of set `setIndex`).
 */
export type ListRow =
  | { kind: 'set'; key: string; height: number; set: SetRecord; index: number }
  | {
      kind: 'place';
      key: string;
      height: number;
      place: PlaceRecord;
      setIndex: number;
      index: number;
    };

/** Slots side by side in a row: three, or one where rows stack. */
export function slotsPerLine(box: RowBox): number {
  return box.stacked ? 1 : SLOTS_PER_LINE;
}

/**
 * The lines of labels and values of a place row: per three slots (one, stacked) a line of
 * labels and one of values, each as high as its tallest text (`labelLines[k]` and
 * `valueLines[k]` lines, for slot k) and never lower than one line.
 */
export function slotLinesPx(
  box: RowBox,
  labelLines: readonly number[],
  valueLines: readonly number[],
): number {
  const perLine = slotsPerLine(box);
  let lines = 0;
  for (let i = 0; i < labelLines.length; i += perLine) {
    let label = 1;
    let value = 1;
    for (let k = i; k < i + perLine && k < labelLines.length; k++) {
      label = Math.max(label, labelLines[k]);
      value = Math.max(value, valueLines[k] ?? 1);
    }
    lines += label + value;
  }
  return lines * box.slotLine;
}

/**
 * A place row with its head line and a line of labels and one of values per three slots, when
 * nothing wraps; `measuredPx` is the whole row as reckoned or drawn, where texts wrap.
 */
export function placeRowHeight(box: RowBox, slots: number, measuredPx = 0): number {
  const lines = 2 * Math.ceil(slots / slotsPerLine(box));
  return Math.max(placeHeadPx(box, 1) + lines * box.slotLine, measuredPx);
}

export function setRowHeight(box: RowBox, measuredPx = 0): number {
  return Math.max(box.setMin, measuredPx);
}

/**
 * The rows to draw, in order: every listed set's header and, while it is expanded, its places
 * that pass the filter. Keys are positions, which stay put for the whole of one load. A row
 * holds only its record and place: what it shows is worked out once it is drawn.
 */
export function listRows(
  sets: readonly SetRecord[],
  measured: MeasuredRows | null = null,
  box: RowBox = DEFAULT_BOX,
): ListRow[] {
  const rows: ListRow[] = [];
  for (let i = 0; i < sets.length; i++) {
    const set = sets[i];
    if (!set.visible) {
      continue;
    }
    const height = setRowHeight(box, measured?.sets[i]);
    rows.push({ kind: 'set', key: `s${i}`, height, set, index: i });
    if (!set.show) {
      continue;
    }
    const heads = measured?.places[i];
    const items = set.items;
    for (let j = 0; j < items.length; j++) {
      const place = items[j];
      if (place.visible) {
        const height = placeRowHeight(box, place.items.length, heads?.[j]);
        rows.push({ kind: 'place', key: `p${i}.${j}`, height, place, setIndex: i, index: j });
      }
    }
  }
  return rows;
}
