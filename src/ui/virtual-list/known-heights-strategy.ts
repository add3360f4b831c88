import { untracked } from '@angular/core';
import type { CdkVirtualScrollViewport, VirtualScrollStrategy } from '@angular/cdk/scrolling';
import { Subject, distinctUntilChanged } from 'rxjs';

/**
 * Tells the exact heights of rows `start` to `end` (exclusive) about to be drawn, writing them
 * into the heights array in place; true when any changed. Rows far from the screen keep a first
 * guess, so that a long list costs nothing for the rows nobody has scrolled to.
 */
export type RefineHeights = (start: number, end: number) => boolean;

/** What the strategy asks of the list it lays out: a CDK viewport, or a pool of rows. */
export type HeightsViewport = Pick<
  CdkVirtualScrollViewport,
  | 'getDataLength'
  | 'getViewportSize'
  | 'measureScrollOffset'
  | 'getRenderedRange'
  | 'setRenderedRange'
  | 'setRenderedContentOffset'
  | 'setTotalContentSize'
  | 'scrollToOffset'
>;

/**
 * Virtual scrolling for rows whose heights are known before they are drawn (they differ by
 * kind and by content, so one fixed size does not serve). Renders the rows that cover the
 * viewport and `maxBufferPx` around it, and renders anew once less than `minBufferPx` is left
 * on either side. With `refine`, the rows about to be drawn get their exact heights first, and
 * what is on screen stays where it is when rows above it change height.
 */
export class KnownHeightsStrategy implements VirtualScrollStrategy {
  private readonly indexChange = new Subject<number>();
  readonly scrolledIndexChange = this.indexChange.pipe(distinctUntilChanged());
  private viewport: HeightsViewport | null = null;
  private heights: readonly number[] | null = null;
  /** `offsets[i]` is the top of row i; the last element is the height of all rows. */
  private offsets = new Float64Array(1);

  constructor(
    private readonly currentHeights: () => readonly number[],
    private readonly minBufferPx: number,
    private readonly maxBufferPx: number,
    private readonly refine: RefineHeights | null = null,
  ) {}

  attach(viewport: HeightsViewport): void {
    this.viewport = viewport;
    this.refresh();
  }

  detach(): void {
    this.indexChange.complete();
    this.viewport = null;
  }

  onContentScrolled(): void {
    this.refresh(false);
  }

  onDataLengthChanged(): void {
    this.refresh();
  }

  onContentRendered(): void {
    // Heights are known beforehand: nothing to measure.
  }

  onRenderedOffsetChanged(): void {
    // The offset is always set from the known heights.
  }

  scrollToIndex(index: number, behavior: ScrollBehavior): void {
    const last = this.offsets.length - 1;
    this.viewport?.scrollToOffset(this.offsets[Math.max(0, Math.min(index, last))], behavior);
  }

  /** The top of row `index`, as the rows are laid out now. */
  offsetOf(index: number): number {
    return this.offsets[Math.max(0, Math.min(index, this.offsets.length - 1))];
  }

  /** Takes in changed heights; renders anew when they changed or when `always`. */
  refresh(always = true): void {
    const heights = untracked(this.currentHeights);
    const changed = heights !== this.heights;
    if (changed) {
      this.heights = heights;
      this.sumOffsets();
    }
    if (!this.viewport) {
      return;
    }
    if (changed || always) {
      this.viewport.setTotalContentSize(this.offsets[this.offsets.length - 1]);
    }
    this.updateRange(changed || always);
  }

  /**
   * Takes in heights changed in place in the array last given (rows drawn that turned out
   * otherwise than known), keeping what is on screen where it is. Rows before `from` are
   * unchanged.
   */
  heightsChanged(from = 0): void {
    const viewport = this.viewport;
    const count = Math.min(viewport?.getDataLength() ?? 0, this.offsets.length - 1);
    if (!viewport || count === 0) {
      this.sumOffsets(from);
      return;
    }
    this.resumKeepingTop(viewport.measureScrollOffset(), count, from);
    this.updateRange(true);
  }

  /**
   * Sums the offsets anew from row `from` on, the rows before it being unchanged; the row at
   * `top` stays on screen where it was. The new top.
   */
  private resumKeepingTop(top: number, count: number, from: number): number {
    const viewport = this.viewport as HeightsViewport;
    const anchor = this.rowAt(top, count);
    const within = top - this.offsets[anchor];
    this.sumOffsets(from);
    viewport.setTotalContentSize(this.offsets[this.offsets.length - 1]);
    const kept = Math.max(0, this.offsets[anchor] + within);
    if (kept !== top) {
      viewport.scrollToOffset(kept);
    }
    return kept;
  }

  /**
   * The offsets of rows after `from`, summed again in the same array: a long list's heights
   * change a few rows at a time as it scrolls, and a new array each time would leave the
   * collector a list's worth of memory for every few rows drawn.
   */
  private sumOffsets(from = 0): void {
    const heights = this.heights ?? [];
    let start = Math.max(0, Math.min(from, heights.length));
    if (this.offsets.length !== heights.length + 1) {
      this.offsets = new Float64Array(heights.length + 1);
      start = 0;
    }
    const offsets = this.offsets;
    for (let i = start; i < heights.length; i++) {
      offsets[i + 1] = offsets[i] + heights[i];
    }
  }

  private updateRange(always: boolean): void {
    const viewport = this.viewport as HeightsViewport;
    const count = Math.min(viewport.getDataLength(), this.offsets.length - 1);
    if (count === 0) {
      viewport.setRenderedRange({ start: 0, end: 0 });
      viewport.setRenderedContentOffset(0);
      this.indexChange.next(0);
      return;
    }
    const size = viewport.getViewportSize();
    let top = Math.max(0, Math.min(viewport.measureScrollOffset(), this.offsets[count] - size));
    const range = viewport.getRenderedRange();
    const covered =
      !always &&
      range.start < range.end &&
      range.end <= count &&
      (range.start === 0 || this.offsets[range.start] <= top - this.minBufferPx) &&
      (range.end === count || this.offsets[range.end] >= top + size + this.minBufferPx);
    if (!covered) {
      let start = this.rowAt(top - this.maxBufferPx, count);
      let end = Math.min(count, this.rowAt(top + size + this.maxBufferPx, count) + 1);
      // Rows that turn out taller or shorter move what follows them: a few rounds settle it.
      for (let round = 0; round < 3 && this.refine?.(start, end); round++) {
        top = this.resumKeepingTop(top, count, start);
        start = this.rowAt(top - this.maxBufferPx, count);
        end = Math.min(count, this.rowAt(top + size + this.maxBufferPx, count) + 1);
      }
      viewport.setRenderedRange({ start, end });
      viewport.setRenderedContentOffset(this.offsets[start]);
    }
    this.indexChange.next(this.rowAt(top, count));
  }

  /** The row that covers an offset, among the first `count` rows. */
  private rowAt(offset: number, count: number): number {
    let low = 0;
    let high = count - 1;
    while (low < high) {
      const mid = (low + high + 1) >> 1;
      if (this.offsets[mid] <= offset) {
        low = mid;
      } else {
        high = mid - 1;
      }
    }
    return low;
  }
}
