import type { RowMeasure } from '../../ui/virtual-list/row-measure.directive';
import {
  type PlaceLine,
  type RowBox,
  placeHeadPx,
  setHeaderPx,
  slotLinesPx,
} from './client.rows.rules';

// The list's rows reckoned and checked against the screen: what `RowMeasure` reads of the
// sample rows, and of the rows drawn, turned into the heights the virtual list reckons with.
// Rows are reckoned as they come near the screen, never all at once.

/** The heights of single rows, reckoned at the screen's present width and text size. */
export interface RowReckoner {
  /** A set header with this name. */
  setPx(name: string): number;
  /** A place row showing this line. */
  placePx(line: PlaceLine): number;
}

/**
 * Reckons how names, labels and values wrap in the widths and fonts of the sample rows. Null
 * where the screen is not laid out. The widths of the words it measured go with it: one is
 * made for each load and each new width or text size.
 */
export function rowReckoner(
  measure: RowMeasure,
  samples: { set: HTMLElement; place: HTMLElement },
  box: RowBox,
): RowReckoner | null {
  const setName = samples.set.querySelector('.set-name');
  const placeName = samples.place.querySelector('.name');
  const time = samples.place.querySelector('.time');
  const label = samples.place.querySelector('.label');
  const value = samples.place.querySelector('.value');
  if (!setName || !placeName || !time || !label || !value) {
    return null;
  }
  const setTexts = measure.textsLike(setName);
  const nameTexts = measure.textsLike(placeName);
  const timeTexts = measure.textsLike(time);
  const labelTexts = measure.textsLike(label);
  const valueTexts = measure.textsLike(value);
  const setWidth = measure.widthOf(setName);
  // The samples' times are empty: a time takes its own width from what the name has, unless
  // the rows stack and it has a line of its own.
  const nameWidth = measure.widthOf(placeName);
  // Every slot's column is as wide as the first (stacked, the whole row).
  const column = measure.widthOf(label);
  if (
    !setTexts ||
    !nameTexts ||
    !timeTexts ||
    !labelTexts ||
    !valueTexts ||
    setWidth === 0 ||
    nameWidth === 0 ||
    column === 0
  ) {
    return null;
  }
  const labels = labelTexts.lines;
  const values = valueTexts.lines;
  return {
    setPx: (name) => setHeaderPx(box, setTexts.lines.count(name, setWidth)),
    placePx: (l) =>
      placeHeadPx(
        box,
        nameTexts.lines.count(l.cut, box.stacked ? nameWidth : nameWidth - timeTexts.width(l.time)),
      ) +
      slotLinesPx(
        box,
        l.labels.map((t) => labels.count(t, column)),
        l.values.map((t) => values.count(t, column)),
      ),
  };
}

/**
 * The rows drawn have their true heights: where a name wraps otherwise than reckoned (a break
 * after a hyphen, a width rounded), the row takes the height it needs, written into
 * `measured`. Reads the layout of the rows just written, which the frame lays out anyway.
 * Only rows not yet in `checked` are read, and then added to it. The keys of the rows drawn
 * otherwise than known.
 */
export function drawnHeights(
  rows: readonly HTMLElement[],
  measured: { sets: number[]; places: number[][] },
  box: RowBox,
  checked: Set<string>,
): string[] {
  const changed: string[] = [];
  for (const row of rows) {
    const key = row.dataset['key'] ?? '';
    // A row keeps its texts, and so its height, for the whole of one load at one width.
    if (checked.has(key)) {
      continue;
    }
    checked.add(key);
    const [i, j] = key.slice(1).split('.').map(Number);
    if (key.startsWith('s')) {
      const px = setHeaderPx(box, 0, (row.querySelector('.set-name') as HTMLElement).offsetHeight);
      if (i < measured.sets.length && px !== measured.sets[i]) {
        measured.sets[i] = px;
        changed.push(key);
      }
    } else {
      // The texts' own heights: the row's lines are held to the height the row was given, and
      // its head with them. Stacked, the status and time take a line below the name.
      const name = (row.querySelector('.name') as HTMLElement).offsetHeight;
      const px =
        placeHeadPx(box, 0, box.stacked ? name + box.slotLine : name) +
        slotLinesPx(box, linesOf(row, '.label', box), linesOf(row, '.value', box));
      const known = measured.places[i];
      if (known && px !== known[j]) {
        known[j] = px;
        changed.push(key);
      }
    }
  }
  return changed;
}

/** How many lines each of a drawn row's labels or values takes. */
function linesOf(row: HTMLElement, selector: string, box: RowBox): number[] {
  return Array.from(row.querySelectorAll<HTMLElement>(selector), (el) =>
    Math.max(1, Math.round(el.offsetHeight / box.slotLine)),
  );
}
