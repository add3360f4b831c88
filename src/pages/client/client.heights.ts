import type { RowMeasure } from '../../ui/virtual-list/row-measure.directive';
import type { SetRecord } from './client.answer.rules';
import {
  type MeasuredRows,
  type PlaceLine,
  type RowBox,
  placeHeadPx,
  setHeaderPx,
  slotLinesPx,
} from './client.rows.rules';

// The list's rows reckoned and checked against the screen: what `RowMeasure` reads of the
// sample rows, and of the rows drawn, turned into the heights the virtual list reckons with.

/**
 * The heights of every set header and place head line at the screen's present width, from
 * how their names wrap in the widths and fonts of the sample rows. Null where the screen is
 * not laid out.
 */
export function reckonHeights(
  measure: RowMeasure,
  samples: { set: HTMLElement; place: HTMLElement },
  sets: readonly SetRecord[],
  lines: readonly PlaceLine[][],
  box: RowBox,
): MeasuredRows | null {
  const setName = samples.set.querySelector('.set-name');
  const placeName = samples.place.querySelector('.name');
  const time = samples.place.querySelector('.time');
  const label = samples.place.querySelector('.label');
  const value = samples.place.querySelector('.value');
  if (!setName || !placeName || !time || !label || !value || sets.length === 0) {
    return null;
  }
  const setTexts = measure.textsLike(setName);
  const nameTexts = measure.textsLike(placeName);
  const timeTexts = measure.textsLike(time);
  const labelTexts = measure.textsLike(label);
  const valueTexts = measure.textsLike(value);
  const setWidth = measure.widthOf(setName);
  // The samples' times are empty: a time takes its own width from what the name has.
  const nameWidth = measure.widthOf(placeName);
  // Every slot's column is as wide as the first.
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
    sets: sets.map((s) => setHeaderPx(box, setTexts.lines.count(s.name, setWidth))),
    places: lines.map((ls) =>
      ls.map(
        (l) =>
          placeHeadPx(box, nameTexts.lines.count(l.cut, nameWidth - timeTexts.width(l.time))) +
          slotLinesPx(
            box,
            l.labels.map((t) => labels.count(t, column)),
            l.values.map((t) => values.count(t, column)),
          ),
      ),
    ),
  };
}

/**
 * The rows drawn have their true heights: where a name wraps otherwise than reckoned (a break
 * after a hyphen, a width rounded), the row takes the height it needs from the next frame on.
 * Meant to run once a frame is painted, when the layout is at hand. Null when every row drawn
 * is as reckoned.
 */
export function drawnHeights(
  list: HTMLElement,
  measured: MeasuredRows,
  box: RowBox,
): MeasuredRows | null {
  let sets: number[] | null = null;
  let places: (readonly number[])[] | null = null;
  for (const row of Array.from(list.querySelectorAll<HTMLElement>('button[data-key]'))) {
    const key = row.dataset['key'] ?? '';
    const [i, j] = key.slice(1).split('.').map(Number);
    if (key.startsWith('s')) {
      const px = setHeaderPx(box, 0, (row.querySelector('.set-name') as HTMLElement).offsetHeight);
      if (px !== measured.sets[i]) {
        sets ??= measured.sets.slice();
        sets[i] = px;
      }
    } else {
      // The texts' own heights: the row's lines are held to the height the row was given.
      const px =
        placeHeadPx(box, 0, (row.querySelector('.name') as HTMLElement).offsetHeight) +
        slotLinesPx(box, linesOf(row, '.label', box), linesOf(row, '.value', box));
      if (px !== measured.places[i][j]) {
        places ??= measured.places.slice();
        const set = places[i] === measured.places[i] ? measured.places[i].slice() : places[i];
        (set as number[])[j] = px;
        places[i] = set;
      }
    }
  }
  return sets || places ? { sets: sets ?? measured.sets, places: places ?? measured.places } : null;
}

/** How many lines each of a drawn row's labels or values takes. */
function linesOf(row: HTMLElement, selector: string, box: RowBox): number[] {
  return Array.from(row.querySelectorAll<HTMLElement>(selector), (el) =>
    Math.max(1, Math.round(el.offsetHeight / box.slotLine)),
  );
}
