import { type ElementRef, type Signal, computed, effect, signal, untracked } from '@angular/core';
import type { RowMeasure } from '../../ui/virtual-list/row-measure.directive';
import { RowPool, type WrittenRow } from '../../ui/virtual-list/row-pool';
import type { SetRecord } from './client.answer.rules';
import { type RowReckoner, rowReckoner } from './client.heights';
import { LoadRows } from './load-rows';
import { PlaceRowPainter } from './place-row-painter';
import {
  type ListRow,
  type PlaceLine,
  BASE_FONT_PX,
  listRows,
  rowBox,
  rowStyle,
  stacksAt,
} from './client.rows.rules';

/** The place list's drawn parts, as the screen's template holds them. */
export interface PlaceListParts {
  measure: Signal<RowMeasure | undefined>;
  setSample: Signal<ElementRef<HTMLElement> | undefined>;
  placeSample: Signal<ElementRef<HTMLElement> | undefined>;
  /** The screen's element, which holds the list and its samples. */
  host: HTMLElement | null;
}

/**
 * The place list's rows as drawn: only the rows in sight are, from a pool of elements, so
 * thousands of places cost what a screenful does; each row's height is reckoned as it comes
 * near the screen and checked as it is drawn. Made in the screen's injection context.
 */
export class PlaceRowsView {
  /** Rows stack where the list is narrow for its text (a large text on a phone). */
  readonly stacked = computed(() => {
    const measure = this.parts.measure();
    return stacksAt(measure?.width() ?? 0, measure?.fontPx() ?? 0);
  });
  /** The row boxes follow the size the rows' texts are drawn in (the phone's text size). */
  readonly box = computed(() =>
    rowBox(this.parts.measure()?.fontPx() ?? BASE_FONT_PX, this.stacked()),
  );
  /** The texts and heights worked out in this load, for the rows drawn or near the screen. */
  private readonly loadRows = new LoadRows(() => this.makeReckoner());
  /** Counts the times every known height was forgotten. */
  private readonly measuredChanges = signal(0);

  readonly rows = computed(() => {
    this.measuredChanges();
    return listRows(this.groups(), this.loadRows.known, this.box());
  });
  /** The rows' heights; those of rows coming near the screen are made exact in place. */
  readonly rowHeights = computed(() => this.rows().map((row) => row.height));
  /** The elements the rows are drawn in, handed on from a row leaving the screen to one entering. */
  readonly pool = new RowPool<ListRow>(
    new PlaceRowPainter((row) => this.lineOf(row)),
    (start, end) =>
      this.loadRows.reckon(
        untracked(this.rows),
        untracked(this.rowHeights) as number[],
        untracked(this.box),
        start,
        end,
      ),
  );

  constructor(
    private readonly groups: Signal<SetRecord[]>,
    private readonly parts: PlaceListParts,
  ) {
    // A new width wraps names anew (a turned phone, a resized window), and a new text size
    // makes every row taller or shorter.
    effect(() => {
      this.box();
      if (this.parts.measure()?.width()) {
        untracked(() => this.forgetHeights());
      }
    });
    effect(() => {
      const rows = this.rows();
      const heights = this.rowHeights();
      const box = this.box();
      untracked(() => {
        // Before the rows are reckoned and drawn, which reads the samples and the rows drawn:
        // both take the boxes, and stack, from here.
        const host = this.parts.host;
        for (const [property, value] of Object.entries(rowStyle(box))) {
          if (host && host.style.getPropertyValue(property) !== value) {
            host.style.setProperty(property, value);
          }
        }
        host?.classList.toggle('stacked', box.stacked);
        this.pool.setRows(rows, heights);
      });
    });
    this.pool.onWritten = (written) => this.checkDrawnHeights(written);
  }

  /** A new load: nothing is known yet of these sets' rows. */
  load(sets: readonly SetRecord[]): void {
    this.loadRows.load(sets);
    this.measuredChanges.update((n) => n + 1);
  }

  /** What a place row shows, made the first time it is drawn in this load. */
  lineOf(row: Extract<ListRow, { kind: 'place' }>): PlaceLine {
    return this.loadRows.lineOf(row);
  }

  /** A new width or text size: every height is to be reckoned again. */
  private forgetHeights(): void {
    this.loadRows.forgetHeights(untracked(this.groups));
    this.measuredChanges.update((n) => n + 1);
  }

  private makeReckoner(): RowReckoner | null {
    const measure = untracked(this.parts.measure);
    const setSample = untracked(this.parts.setSample)?.nativeElement;
    const placeSample = untracked(this.parts.placeSample)?.nativeElement;
    return measure && setSample && placeSample && untracked(measure.width) > 0
      ? rowReckoner(measure, { set: setSample, place: placeSample }, untracked(this.box))
      : null;
  }

  /**
   * Rows just drawn whose names wrap otherwise than reckoned take the height they need, in
   * place: the list is laid out again, not made anew.
   */
  private checkDrawnHeights(written: WrittenRow<ListRow>[]): void {
    const heights = untracked(this.rowHeights) as number[];
    const first = this.loadRows.checkDrawn(
      written,
      untracked(this.rows),
      heights,
      untracked(this.box),
    );
    if (first >= 0) {
      // Only drawn rows changed: the ones before them keep their places.
      this.pool.strategy.heightsChanged(first);
    }
  }
}
