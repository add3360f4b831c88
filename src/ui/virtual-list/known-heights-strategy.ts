import { untracked } from '@angular/core';
import type { CdkVirtualScrollViewport, VirtualScrollStrategy } from '@angular/cdk/scrolling';
import { Subject, distinctUntilChanged } from 'rxjs';

/**
 * Virtual scrolling for rows whose heights are known before they are drawn (they differ by
 * kind and by content, so one fixed size does not serve). Renders the rows that cover the
 * viewport and `maxBufferPx` around it, and renders anew once less than `minBufferPx` is left
 * on either side.
 */
export class KnownHeightsStrategy implements VirtualScrollStrategy {
  private readonly indexChange = new Subject<number>();
  readonly scrolledIndexChange = this.indexChange.pipe(distinctUntilChanged());
  private viewport: CdkVirtualScrollViewport | null = null;
  private heights: readonly number[] | null = null;
  /** `offsets[i]` is the top of row i; the last element is the height of all rows. */
  private offsets = new Float64Array(1);

  constructor(
    private readonly currentHeights: () => readonly number[],
    private readonly minBufferPx: number,
    private readonly maxBufferPx: number,
  ) {}

  attach(viewport: CdkVirtualScrollViewport): void {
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

  /** Takes in changed heights; renders anew when they changed or when `always`. */
  refresh(always = true): void {
    const heights = untracked(this.currentHeights);
    const changed = heights !== this.heights;
    if (changed) {
      this.heights = heights;
      const offsets = new Float64Array(heights.length + 1);
      for (let i = 0; i < heights.length; i++) {
        offsets[i + 1] = offsets[i] + heights[i];
      }
      this.offsets = offsets;
    }
    if (!this.viewport) {
      return;
    }
    if (changed) {
      this.viewport.setTotalContentSize(this.offsets[this.offsets.length - 1]);
    }
    this.updateRange(changed || always);
  }

  private updateRange(always: boolean): void {
    const viewport = this.viewport as CdkVirtualScrollViewport;
    const count = Math.min(viewport.getDataLength(), this.offsets.length - 1);
    if (count === 0) {
      viewport.setRenderedRange({ start: 0, end: 0 });
      viewport.setRenderedContentOffset(0);
      this.indexChange.next(0);
      return;
    }
    const offsets = this.offsets;
    const size = viewport.getViewportSize();
    const top = Math.max(0, Math.min(viewport.measureScrollOffset(), offsets[count] - size));
    const bottom = top + size;
    const range = viewport.getRenderedRange();
    const covered =
      !always &&
      range.start < range.end &&
      range.end <= count &&
      (range.start === 0 || offsets[range.start] <= top - this.minBufferPx) &&
      (range.end === count || offsets[range.end] >= bottom + this.minBufferPx);
    if (!covered) {
      const start = this.rowAt(top - this.maxBufferPx, count);
      const end = Math.min(count, this.rowAt(bottom + this.maxBufferPx, count) + 1);
      viewport.setRenderedRange({ start, end });
      viewport.setRenderedContentOffset(offsets[start]);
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
