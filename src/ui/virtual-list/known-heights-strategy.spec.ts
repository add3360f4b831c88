import type { ListRange } from '@angular/cdk/collections';
import type { CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import { KnownHeightsStrategy } from './known-heights-strategy';

/** The parts of a viewport the strategy uses, with the scroll position under the test's control. */
class FakeViewport {
  range: ListRange = { start: 0, end: 0 };
  offset = -1;
  total = -1;
  scrollTop = 0;
  renders = 0;

  constructor(
    public length: number,
    private readonly size: number,
  ) {}

  getDataLength = () => this.length;
  getViewportSize = () => this.size;
  measureScrollOffset = () => this.scrollTop;
  getRenderedRange = () => this.range;
  setRenderedRange = (range: ListRange) => {
    this.renders += 1;
    this.range = range;
  };
  setRenderedContentOffset = (offset: number) => (this.offset = offset);
  setTotalContentSize = (total: number) => (this.total = total);
  scrollToOffset = (offset: number) => (this.scrollTop = offset);
}

describe('KnownHeightsStrategy', () => {
  // Alternating 50 and 100 px: row i starts at 75 * i for even i.
  let heights: number[];
  let viewport: FakeViewport;
  let strategy: KnownHeightsStrategy;

  beforeEach(() => {
    heights = Array.from({ length: 1000 }, (_, i) => (i % 2 ? 100 : 50));
    viewport = new FakeViewport(1000, 600);
    strategy = new KnownHeightsStrategy(() => heights, 100, 200);
    strategy.attach(viewport as unknown as CdkVirtualScrollViewport);
  });

  it('sizes the list by every row and draws what covers the viewport and the buffer', () => {
    expect(viewport.total).toBe(75000);
    // 0 to 800 px: rows 0 to 11 (row 11 starts at 800).
    expect(viewport.range).toEqual({ start: 0, end: 12 });
    expect(viewport.offset).toBe(0);
  });

  it('places the drawn rows at their true offset after a scroll', () => {
    viewport.scrollTop = 30000;
    strategy.onContentScrolled();
    // 29800 is inside row 397 (starts at 29750); 30800 is where row 411 starts.
    expect(viewport.range).toEqual({ start: 397, end: 412 });
    expect(viewport.offset).toBe(29750);
  });

  it('keeps the drawn rows while the buffer still covers the move', () => {
    viewport.scrollTop = 30000;
    strategy.onContentScrolled();
    const renders = viewport.renders;
    viewport.scrollTop = 30050;
    strategy.onContentScrolled();
    expect(viewport.renders).toBe(renders);
    viewport.scrollTop = 30500;
    strategy.onContentScrolled();
    expect(viewport.renders).toBe(renders + 1);
  });

  it('follows changed heights and a shorter list, never drawing past its end', () => {
    viewport.scrollTop = 30000;
    strategy.onContentScrolled();
    heights = Array.from({ length: 10 }, () => 50);
    viewport.length = 10;
    strategy.onDataLengthChanged();
    expect(viewport.total).toBe(500);
    expect(viewport.range).toEqual({ start: 0, end: 10 });
    expect(viewport.offset).toBe(0);

    heights = [];
    viewport.length = 0;
    strategy.onDataLengthChanged();
    expect(viewport.range).toEqual({ start: 0, end: 0 });
  });

  it('takes new heights at the same length when told to refresh', () => {
    heights = heights.map(() => 10);
    strategy.refresh(false);
    expect(viewport.total).toBe(10000);
    expect(viewport.range).toEqual({ start: 0, end: 81 });
  });

  it('scrolls to the top of a row', () => {
    strategy.scrollToIndex(3, 'auto');
    expect(viewport.scrollTop).toBe(200);
  });
});
