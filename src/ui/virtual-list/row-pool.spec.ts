/*
 * Drives the row pool through steady scrolls, jumps, focus and new data, with a painter that
 * records each write and a scroller that is just a number. Before each test 1000 rows are set and
 * the pool is attached to a container in the document; fake timers then decide when a scroll has
 * rested. The checks read the result from the drawn elements: their keys, texts, offsets and
 * order.
 */
import { type PoolScroller, REST_MS, RowPool, type RowPainter } from './row-pool';

interface Row {
  key: string;
  kind: 'a' | 'b';
  text: string;
}

/** Draws a row's text into its element, counting what it makes and writes. */
class CountingPainter implements RowPainter<Row> {
  made = 0;
  writes: string[] = [];
  kind = (row: Row) => row.kind;
  key = (row: Row) => row.key;
  make(kind: string, doc: Document): HTMLElement {
    this.made += 1;
    const el = doc.createElement('button');
    el.className = kind;
    return el;
  }
  write(el: HTMLElement, row: Row): void {
    this.writes.push(row.key);
    el.textContent = row.text;
  }
}

/** A scroller under the test's control: 600 px high, the list at its top. */
class FakeScroller implements PoolScroller {
  at = 0;
  top = () => this.at;
  height = () => 600;
  listTop = () => 0;
  scrollTo = (top: number) => (this.at = top);
}

/**
 * One row in ten is of kind `a`, so that elements are handed on within two separate kinds.
 */
const rows = (n: number, text = 'r') =>
  Array.from({ length: n }, (_, i): Row => ({
    key: `k${i}`,
    kind: i % 10 ? 'b' : 'a',
    text: `${text}${i}`,
  }));

describe('RowPool', () => {
  // Rows 50 px high; the buffer reaches 200 px beyond the screen, drawn again under 150.
  let container: HTMLElement;
  let painter: CountingPainter;
  let scroller: FakeScroller;
  let pool: RowPool<Row>;
  let list: Row[];

  // Follows the document's order, not the list's: the two differ while a scroll rewrites elements
  // in place. Hidden spare elements are left out.
  const drawnKeys = () => pool.drawnElements().map((el) => el.dataset['key']);
  const tops = () => pool.drawnElements().map((el) => el.style.transform);
  const scrollTo = (top: number) => {
    // The position is set first because the pool reads `top()` within `scrolled()`.
    scroller.at = top;
    pool.scrolled();
  };
  /** The scroll rests, and the frame after it is drawn. */
  const rest = () => {
    // Reaching the rest time only requests a frame; the ordering itself is done in that frame,
    // hence the second step.
    vi.advanceTimersByTime(REST_MS);
    vi.advanceTimersToNextFrame();
  };

  beforeEach(() => {
    // `performance` is faked along with the timers because the pool compares its clock with
    // `REST_MS` when the timer fires; both must advance together.
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'performance'],
    });
    container = document.createElement('div');
    // During a scroll the pool appends any element that is not connected. In a container outside
    // the document, every drawn row would be appended again at each draw, and none would be
    // rewritten where it stands.
    document.body.appendChild(container);
    painter = new CountingPainter();
    scroller = new FakeScroller();
    pool = new RowPool(painter, null, { minPx: 150, maxPx: 200 });
    list = rows(1000);
    pool.setRows(
      list,
      list.map(() => 50),
    );
    // With the rows already set, attaching makes the first draw.
    pool.attach(container, scroller);
  });

  afterEach(() => {
    container.remove();
    vi.useRealTimers();
  });

  it('draws the rows over the screen and the buffer, in order, each at its own offset', () => {
    // 0 to 800 px: rows 0 to 16.
    expect(drawnKeys()).toEqual(list.slice(0, 17).map((r) => r.key));
    expect(tops().slice(0, 3)).toEqual([
      'translateY(0px)',
      'translateY(50px)',
      'translateY(100px)',
    ]);
    expect(container.style.height).toBe('50000px');
    expect(container.children[3].textContent).toBe('r3');
  });

  it('writes only the rows entering in each step of a steady scroll, in order once it rests', () => {
    for (const [from, step] of [
      [0, 40],
      [20000, -40],
    ]) {
      scrollTo(from);
      rest();
      for (let i = 1; i <= 100; i++) {
        // Drops the writes of the jump and of earlier steps, so that the limit holds for one step.
        // From 0, the step to 120 px is the first to draw: row 16 ends at 850, short of 120 + 600
        // + 150 = 870, so rows 17 and 18 enter.
        painter.writes = [];
        scrollTo(from + i * step);
        expect(painter.writes.length).toBeLessThanOrEqual(2);
        // Every row on screen is drawn, each element showing its own row.
        const shown = new Set(drawnKeys());
        const top = scroller.at;
        for (let row = Math.floor(top / 50); row < (top + 600) / 50; row++) {
          expect(shown.has(`k${row}`), `row ${row} at ${top}`).toBe(true);
        }
        for (const el of pool.drawnElements()) {
          expect(el.textContent).toBe(`r${el.dataset['key']?.slice(1)}`);
        }
      }
      rest();
      const keys = drawnKeys();
      const first = Number(keys[0]?.slice(1));
      expect(keys).toEqual(keys.map((_, k) => `k${first + k}`));
      expect(first * 50).toBeLessThanOrEqual(scroller.at - 150);
      expect((first + keys.length) * 50).toBeGreaterThanOrEqual(scroller.at + 600 + 150);
    }
    // Elements are handed on rather than made: a screen and its buffers' worth of each kind.
    expect(painter.made).toBeLessThan(40);
  });

  it('puts the elements in order only once the scroll has been still for a while', () => {
    const inOrder = () => {
      const rows = drawnKeys().map((key) => Number(key?.slice(1)));
      return rows.every((row, k) => k === 0 || row > rows[k - 1]);
    };
    rest();
    for (let i = 1; i <= 10; i++) {
      scrollTo(i * 100);
      // Each round waits 100 ms and a frame, less than `REST_MS` since its own scroll, so the
      // timer started by the first scroll finds the list still moving and is set again.
      vi.advanceTimersByTime(REST_MS - 50);
      vi.advanceTimersToNextFrame();
    }
    // At 400 px rows 0 to 3 leave and rows 21 to 24 enter; row 21 takes the element of row 3,
    // which stands before row 4.
    expect(inOrder()).toBe(false);
    vi.advanceTimersByTime(50);
    vi.advanceTimersToNextFrame();
    expect(inOrder()).toBe(true);
  });

  it('keeps the focused row in its element, in order, wherever the list scrolls', () => {
    const focused = pool.drawnElements()[5];
    pool.focused(focused);
    scrollTo(10000);
    rest();
    expect(drawnKeys()[0]).toBe('k5');
    expect(pool.drawnElements()[0]).toBe(focused);
    expect(focused.textContent).toBe('r5');
    // The buffer starts at 10000 - 200 = 9800 px, the top of row 196; the focused row is drawn in
    // addition to that range.
    expect(drawnKeys().slice(1, 3)).toEqual(['k196', 'k197']);
    scrollTo(0);
    rest();
    // Back inside the range, the focused row is drawn once, at its usual place.
    expect(drawnKeys().indexOf('k5')).toBe(5);
    // Gone from the list (filtered out), the row goes with its element.
    const fewer = list.filter((r) => r.key !== 'k5');
    pool.setRows(
      fewer,
      fewer.map(() => 50),
    );
    scrollTo(10000);
    rest();
    expect(drawnKeys()).not.toContain('k5');
  });

  it('rewrites a drawn row given anew, keeping its element, and tells which rows it wrote', () => {
    const before = pool.drawnElements()[2];
    const told: string[] = [];
    pool.onWritten = (written) => told.push(...written.map((w) => w.row.key));
    const again = rows(1000, 'new');
    pool.setRows(
      again,
      again.map((_, i) => (i === 0 ? 100 : 50)),
    );
    expect(pool.drawnElements()[2]).toBe(before);
    expect(before.textContent).toBe('new2');
    expect(before.style.transform).toBe('translateY(150px)');
    // The taller first row puts row 15 at 800 px, the buffer's end, so 16 rows are drawn where
    // there were 17.
    expect(told).toEqual(again.slice(0, 16).map((r) => r.key));
  });

  it('tells which row an element inside a drawn row shows', () => {
    const inner = document.createElement('span');
    pool.drawnElements()[4].appendChild(inner);
    expect(pool.rowOf(inner)).toBe(list[4]);
    expect(pool.rowOf(container)).toBeNull();
  });
});
