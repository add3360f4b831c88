/*
 * Runs `KnownHeightsStrategy` against a fake viewport and checks the row range, content offset,
 * total size and scroll position it sets. The strategy reads row heights through a callback, so a
 * test changes `heights` and then calls the method that announces the change. Scrolling works the
 * same way: a test sets `scrollTop` and calls `onContentScrolled` itself, as the fake sends no
 * events. The nested group adds a callback that replaces guessed heights with exact ones just
 * before rows are drawn.
 */
import type { ListRange } from '@angular/cdk/collections';
import type { CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import { KnownHeightsStrategy } from './known-heights-strategy';

/** The parts of a viewport the strategy uses, with the scroll position under the test's control. */
class FakeViewport {
  range: ListRange = { start: 0, end: 0 };
  /**
   * Neither -1 here nor in `total` is a real result, so an expected offset of 0 proves that the
   * strategy set it.
   */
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
    // Counts calls rather than changes, so setting the same range again would also show.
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
    // The callback reads the variable afresh at each call, so a test may assign a whole new array.
    // The 200 is the buffer drawn past the 600 px viewport, which makes the 800 px of the first
    // test.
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
    // The drawn rows reach from 29750 to 30900 px and the viewport now ends at 30650, so 250 px
    // are left below. At 30500 it would end at 31100, past the last drawn row.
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
    // The fake does not clamp `scrollTop`, which stays at 30000 although the list is now 500 px
    // long. The strategy must still come back to rows that exist.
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
    // Row 80 starts exactly at 800 px and is included, so the exclusive end is 81.
    expect(viewport.range).toEqual({ start: 0, end: 81 });
  });

  it('lays the rows out again after heights changed in place, what is on screen kept', () => {
    // 10 px into row 400, at 30010; row 10 (above) and row 402 (on screen) turn out 30 px taller.
    viewport.scrollTop = 30010;
    strategy.onContentScrolled();
    heights[10] += 30;
    heights[402] += 30;
    strategy.heightsChanged();
    expect(viewport.total).toBe(75060);
    expect(viewport.scrollTop).toBe(30040);
    // Drawing starts at row 397, which moved from 29750 to 29780 because row 10 above it grew. Row
    // 402 lies below the top edge, so its growth adds to the total but not to the scroll position.
    expect(viewport.offset).toBe(29780);
  });

  it('scrolls to the top of a row', () => {
    strategy.scrollToIndex(3, 'auto');
    // Rows 0 to 2 take 50 + 100 + 50 px.
    expect(viewport.scrollTop).toBe(200);
  });

  describe('with rows made exact as they come near', () => {
    // Every row guessed at 50 px; row i turns out 50 + i % 3 * 25 px once refined.
    let refined: [number, number][];
    beforeEach(() => {
      heights = Array.from({ length: 1000 }, () => 50);
      refined = [];
      viewport = new FakeViewport(1000, 600);
      strategy = new KnownHeightsStrategy(
        () => heights,
        100,
        200,
        (start, end) => {
          refined.push([start, end]);
          let changed = false;
          for (let i = start; i < end; i++) {
            const exact = 50 + (i % 3) * 25;
            // Once `changed` is true the comparison is skipped, so the height is assigned in a
            // statement of its own. A second pass over the same rows returns false.
            changed ||= heights[i] !== exact;
            heights[i] = exact;
          }
          return changed;
        },
      );
      strategy.attach(viewport as unknown as CdkVirtualScrollViewport);
    });

    it('refines only the rows about to be drawn, and draws them at their exact heights', () => {
      // Guessed, 0 to 800 px is rows 0 to 16; exact, it is rows 0 to 11.
      expect(viewport.range).toEqual({ start: 0, end: 12 });
      expect(heights.slice(0, 12)).toEqual([50, 75, 100, 50, 75, 100, 50, 75, 100, 50, 75, 100]);
      // Row 17 would be 100 px once refined, so 50 shows that it is still a guess.
      expect(heights[17]).toBe(50);
      expect(refined.every(([, end]) => end <= 17)).toBe(true);
      // 17 rows exact (5 rounds of 225 px, then 50 and 75), 983 guessed.
      expect(viewport.total).toBe(1250 + 983 * 50);
    });

    it('keeps what is on screen in place when rows above it turn out taller', () => {
      // 10 px into row 392 (rows 17 on are guessed, row 17 starts at 1250).
      viewport.scrollTop = 1250 + 375 * 50 + 10;
      strategy.onContentScrolled();
      const sum = (end: number) => heights.slice(0, end).reduce((a, b) => a + b, 0);
      expect(sum(392)).toBeGreaterThan(1250 + 375 * 50);
      // The 10 px into row 392 are kept while its start moves down. Comparing with `sum` avoids
      // fixing in advance which rows above were refined.
      expect(viewport.scrollTop).toBe(sum(392) + 10);
      const { start, end } = viewport.range;
      expect(start).toBeLessThanOrEqual(392);
      expect(end).toBeGreaterThan(392);
      expect(viewport.offset).toBe(sum(start));
    });

    it('sums the offsets after refined and redrawn rows as a full sum would', () => {
      const sum = (end: number) => heights.slice(0, end).reduce((a, b) => a + b, 0);
      // Refined down the list and back up, then drawn rows found otherwise than reckoned.
      for (const top of [5000, 20000, 3000, 40000]) {
        viewport.scrollTop = top;
        strategy.onContentScrolled();
      }
      const { start, end } = viewport.range;
      // Both edited rows lie at or after `start`, the row handed to `heightsChanged`.
      heights[start + 1] += 40;
      heights[end - 1] -= 10;
      strategy.heightsChanged(start);
      expect(viewport.total).toBe(sum(1000));
      for (const row of [0, 100, start, start + 2, end, 999]) {
        // Scrolling to a row is how the test reads the offset held for it. The fake only stores
        // the number, so no further rows are refined between the checks. The rows chosen lie
        // before, between and after the two edits.
        strategy.scrollToIndex(row, 'auto');
        expect(viewport.scrollTop, `row ${row}`).toBe(sum(row));
      }
    });
  });
});
