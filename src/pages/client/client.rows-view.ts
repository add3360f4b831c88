import {
  type ElementRef,
  type Signal,
  afterEveryRender,
  computed,
  effect,
  signal,
  untracked,
} from '@angular/core';
import type { CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import type { RefineHeights } from '../../ui/virtual-list/known-heights-strategy';
import type { RowHeights } from '../../ui/virtual-list/row-heights.directive';
import type { RowMeasure } from '../../ui/virtual-list/row-measure.directive';
import { RowsSource } from '../../ui/virtual-list/rows-source';
import type { SetRecord } from './client.answer.rules';
import { type RowReckoner, rowReckoner } from './client.heights';
import { LoadRows } from './client.load-rows';
import { type ListRow, type PlaceLine, BASE_FONT_PX, listRows, rowBox } from './client.rows.rules';

/** The place list's drawn parts, as the screen's template holds them. */
export interface PlaceListParts {
  measure: Signal<RowMeasure | undefined>;
  setSample: Signal<ElementRef<HTMLElement> | undefined>;
  placeSample: Signal<ElementRef<HTMLElement> | undefined>;
  list: Signal<ElementRef<HTMLElement> | undefined>;
  viewport: Signal<CdkVirtualScrollViewport | undefined>;
  rowHeights: Signal<RowHeights | undefined>;
}

/**
 * The place list's rows as drawn: only the rows in sight are, so thousands of places cost what
 * a screenful does, and each row's height is reckoned as it comes near the screen and checked
 * once drawn. Made in the screen's injection context.
 */
export class PlaceRowsView {
  /** The row boxes follow the size the rows' texts are drawn in (the phone's text size). */
  readonly box = computed(() => rowBox(this.parts.measure()?.fontPx() ?? BASE_FONT_PX));
  /** The texts and heights worked out in this load, for the rows drawn or near the screen. */
  private readonly loadRows = new LoadRows(() => this.makeReckoner());
  /** Counts the times every known height was forgotten. */
  private readonly measuredChanges = signal(0);
  /** Counts the drawn rows' heights set in place. */
  private readonly heightsFixed = signal(0);

  readonly rows = computed(() => {
    this.measuredChanges();
    return listRows(this.groups(), this.loadRows.known, this.box());
  });
  /** The rows' heights; those of rows coming near the screen are made exact in place. */
  readonly rowHeights = computed(() => this.rows().map((row) => row.height));
  /** The list's views hold this, never a list of rows, which each load replaces. */
  readonly rowSource = new RowsSource<ListRow>();
  readonly trackRow = (_index: number, row: ListRow): string => row.key;
  /** Rows about to be drawn take their exact heights, in place. */
  readonly refineHeights: RefineHeights = (start, end) =>
    this.loadRows.reckon(
      untracked(this.rows),
      untracked(this.rowHeights) as number[],
      untracked(this.box),
      start,
      end,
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
    effect(() => this.rowSource.set(this.rows()));
    afterEveryRender(() => this.parts.measure()?.afterPaint(() => this.checkDrawnHeights()));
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

  /** A drawn row's height, read again once drawn rows were found otherwise than known. */
  heightOf(row: ListRow): number {
    this.heightsFixed();
    return row.height;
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
   * Rows drawn whose names wrap otherwise than reckoned take the height they need, in place:
   * the list is laid out again, not made anew.
   */
  private checkDrawnHeights(): void {
    const list = this.parts.list()?.nativeElement;
    const viewport = this.parts.viewport();
    if (!list || !viewport) {
      return;
    }
    const heights = this.rowHeights() as number[];
    const range = viewport.getRenderedRange();
    if (this.loadRows.checkDrawn(list, this.rows(), heights, this.box(), range)) {
      this.heightsFixed.update((n) => n + 1);
      // Only drawn rows changed: the ones before them keep their places.
      this.parts.rowHeights()?.strategy.heightsChanged(range.start);
    }
  }
}
