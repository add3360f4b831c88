import type { WrittenRow } from '../../ui/virtual-list/row-pool';
import type { SetRecord } from './client.answer.rules';
import { type RowReckoner, drawnHeights } from './client.heights';
import {
  type ListRow,
  type PlaceLine,
  type RowBox,
  placeLine,
  placeRowHeight,
  setRowHeight,
  unmeasured,
} from './client.rows.rules';

type PlaceRow = Extract<ListRow, { kind: 'place' }>;

/**
 * What one load of the place list has worked out so far, so that a load costs what is drawn:
 * a place's texts are made when it is first drawn, and a row's height is reckoned when it comes
 * near the screen and checked once it is drawn. The heights hold for one width and text size.
 */
export class LoadRows {
  private lines: (PlaceLine | undefined)[][] = [];
  /** The heights known, by set; 0 or none where not yet. */
  private measured = unmeasured([]);
  /** The rows whose drawn heights were read since the heights were last forgotten. */
  private checked = new Set<string>();
  /** Made once the screen is laid out; undefined until asked for. */
  private reckoner: RowReckoner | null | undefined;

  constructor(private readonly makeReckoner: () => RowReckoner | null) {}

  /** The heights known, as the rows are built with them. */
  get known(): { sets: readonly number[]; places: readonly (readonly number[])[] } {
    return this.measured;
  }

  /** A new load: nothing worked out yet for these sets. */
  load(sets: readonly SetRecord[]): void {
    this.lines = sets.map(() => []);
    this.forgetHeights(sets);
  }

  /** A new width or text size: every height is to be reckoned again. */
  forgetHeights(sets: readonly SetRecord[]): void {
    this.measured = unmeasured(sets);
    this.checked = new Set();
    this.reckoner = undefined;
  }

  /** What a place row shows, made the first time it is drawn in this load. */
  lineOf(row: PlaceRow): PlaceLine {
    const lines = this.lines[row.setIndex];
    if (!lines) {
      return placeLine(row.place);
    }
    return (lines[row.index] ??= placeLine(row.place));
  }

  /**
   * Rows `start` to `end` of `rows`, about to be drawn, take the heights their texts need, the
   * first time they come near the screen: written into the rows and `heights` in place. True
   * when any changed.
   */
  reckon(rows: ListRow[], heights: number[], box: RowBox, start: number, end: number): boolean {
    this.reckoner ??= this.makeReckoner();
    const reckoner = this.reckoner;
    if (!reckoner) {
      return false;
    }
    const { sets, places } = this.measured;
    let changed = false;
    for (let k = start; k < end && k < rows.length; k++) {
      const row = rows[k];
      let px: number;
      if (row.kind === 'set') {
        if (sets[row.index] > 0) {
          continue;
        }
        px = setRowHeight(box, reckoner.setPx(row.set.name));
        sets[row.index] = px;
      } else {
        const known = places[row.setIndex];
        if (!known || known[row.index] > 0) {
          continue;
        }
        px = placeRowHeight(box, row.place.items.length, reckoner.placePx(this.lineOf(row)));
        known[row.index] = px;
      }
      if (px !== row.height) {
        row.height = px;
        heights[k] = px;
        changed = true;
      }
    }
    return changed;
  }

  /**
   * The rows just written (`written`, elements of `rows`) not yet checked take the heights
   * they have on screen where these differ from the reckoned ones, in place. The first row
   * whose height changed, or -1.
   */
  checkDrawn(
    written: readonly WrittenRow<ListRow>[],
    rows: ListRow[],
    heights: number[],
    box: RowBox,
  ): number {
    const keys = drawnHeights(
      written.map((w) => w.el),
      this.measured,
      box,
      this.checked,
    );
    if (keys.length === 0) {
      return -1;
    }
    let first = -1;
    for (const { row, index } of written) {
      if (rows[index] !== row || !keys.includes(row.key)) {
        continue;
      }
      row.height =
        row.kind === 'set'
          ? setRowHeight(box, this.measured.sets[row.index])
          : placeRowHeight(
              box,
              row.place.items.length,
              this.measured.places[row.setIndex]?.[row.index],
            );
      heights[index] = row.height;
      first = first < 0 ? index : Math.min(first, index);
    }
    return first;
  }
}
