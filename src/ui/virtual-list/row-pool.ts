import type { ListRange } from '@angular/cdk/collections';
import {
  type HeightsViewport,
  KnownHeightsStrategy,
  type RefineHeights,
} from './known-heights-strategy';

/** How a pool draws rows of type `T` into plain elements. */
export interface RowPainter<T> {
  /** The kind of element a row is drawn in: an element is handed on only to rows of its kind. */
  kind(row: T): string;
  /** The row's identity across loads of the same list: a row keeps its element while it is drawn. */
  key(row: T): string;
  /** A new, empty element of a kind. */
  make(kind: string, doc: Document): HTMLElement;
  /**
   * Writes what `row` shows into `el`, which shows `previous` now (null when new): only what
   * differs need be written.
   */
  write(el: HTMLElement, row: T, previous: T | null): void;
}

/** The element the list scrolls in, as the pool reads it. */
export interface PoolScroller {
  /** How far it is scrolled, in CSS pixels. */
  top(): number;
  /** How high its visible part is. */
  height(): number;
  /** Where the list starts within what it scrolls. */
  listTop(): number;
  scrollTo(top: number): void;
}

/** A row written in a draw, with its place in the list. */
export interface WrittenRow<T> {
  el: HTMLElement;
  row: T;
  index: number;
}

interface Drawn<T> {
  el: HTMLElement;
  top: number;
  height: number;
}

/**
 * The rows drawn reach this far beyond the screen, and are drawn again once less than `minPx`
 * is left: close together, so that each frame of a steady scroll draws the row or two that
 * enter the buffer rather than a batch of them.
 */
export const POOL_BUFFERS = { minPx: 800, maxPx: 900 } as const;

/**
 * A virtual list drawn from a pool of plain elements: the rows that cover the screen and a
 * small buffer around it, each placed at its own offset, so that a steady scroll draws in each
 * frame only the row or two entering the buffer, in the scroll event itself, and a row leaving
 * hands its element to the one entering. The elements stay in the document in the order of
 * their rows, which is the screen's, for the screen reader and the focus; the row holding the
 * focus keeps its element however far the list scrolls, until the row goes from the list.
 * Heights are known beforehand (`KnownHeightsStrategy`), and taken from the rows as drawn
 * through `onWritten`.
 */
export class RowPool<T> implements HeightsViewport {
  readonly strategy: KnownHeightsStrategy;
  /** Told of the rows written in each draw, once their elements hold their texts. */
  onWritten: ((rows: WrittenRow<T>[]) => void) | null = null;

  private rows: readonly T[] = [];
  private heights: readonly number[] = [];
  private range: ListRange = { start: 0, end: 0 };
  private container: HTMLElement | null = null;
  private scroller: PoolScroller | null = null;
  private readonly drawn = new Map<string, Drawn<T>>();
  private readonly shown = new WeakMap<HTMLElement, T>();
  private readonly spare = new Map<string, HTMLElement[]>();
  private focusedKey: string | null = null;
  private focusIndex = -1;
  private totalPx = -1;

  constructor(
    private readonly painter: RowPainter<T>,
    refine: RefineHeights | null = null,
    buffers: { minPx: number; maxPx: number } = POOL_BUFFERS,
  ) {
    this.strategy = new KnownHeightsStrategy(
      () => this.heights,
      buffers.minPx,
      buffers.maxPx,
      refine,
    );
  }

  /** Draws into `container` the rows that `scroller` shows from now on. */
  attach(container: HTMLElement, scroller: PoolScroller): void {
    this.container = container;
    this.scroller = scroller;
    this.strategy.attach(this);
  }

  detach(): void {
    this.strategy.detach();
    for (const { el } of this.drawn.values()) {
      el.remove();
    }
    this.drawn.clear();
    this.spare.clear();
    this.container = null;
    this.scroller = null;
  }

  /** The list's rows and their heights, in order; drawn at once where they are in sight. */
  setRows(rows: readonly T[], heights: readonly number[]): void {
    this.rows = rows;
    this.heights = heights;
    this.focusIndex = this.findFocused();
    this.strategy.refresh(true);
  }

  /** The row drawn in `el` or one of its descendants, if any. */
  rowOf(el: Element | null): T | null {
    const row = el?.closest<HTMLElement>('[data-key]');
    return row && this.container?.contains(row) ? (this.shown.get(row) ?? null) : null;
  }

  /** The scroller moved: rows entering the buffer are drawn now. */
  scrolled(): void {
    this.strategy.onContentScrolled();
  }

  /** The scroller changed its size: the rows that now cover it are drawn. */
  resized(): void {
    this.strategy.refresh(true);
  }

  /** The focus entered the row drawn in `el`, or left the list (null). */
  focused(el: Element | null): void {
    const row = el?.closest<HTMLElement>('[data-key]');
    this.focusedKey = row && this.container?.contains(row) ? (row.dataset['key'] ?? null) : null;
    this.focusIndex = this.findFocused();
  }

  /** The elements drawn now, in the document's order. */
  drawnElements(): HTMLElement[] {
    return Array.from(this.container?.children ?? []) as HTMLElement[];
  }

  getDataLength(): number {
    return this.rows.length;
  }

  getViewportSize(): number {
    return this.scroller?.height() ?? 0;
  }

  measureScrollOffset(): number {
    const scroller = this.scroller;
    return scroller ? Math.max(0, scroller.top() - scroller.listTop()) : 0;
  }

  getRenderedRange(): ListRange {
    return this.range;
  }

  setRenderedRange(range: ListRange): void {
    this.range = range;
    this.draw();
  }

  setRenderedContentOffset(): void {
    // Each row is placed at its own offset.
  }

  setTotalContentSize(size: number): void {
    if (this.container && size !== this.totalPx) {
      this.totalPx = size;
      this.container.style.height = `${size}px`;
    }
  }

  scrollToOffset(offset: number): void {
    const scroller = this.scroller;
    scroller?.scrollTo(offset + scroller.listTop());
  }

  private findFocused(): number {
    const key = this.focusedKey;
    if (key === null) {
      return -1;
    }
    const { start, end } = this.range;
    for (let i = start; i < end && i < this.rows.length; i++) {
      if (this.painter.key(this.rows[i]) === key) {
        return i;
      }
    }
    return this.rows.findIndex((row) => this.painter.key(row) === key);
  }

  /** The rows to draw, in order: the range, and the focused row wherever it is. */
  private wanted(): number[] {
    const { start } = this.range;
    const end = Math.min(this.range.end, this.rows.length);
    const focus = this.focusIndex;
    const indexes: number[] = [];
    if (focus >= 0 && focus < start) {
      indexes.push(focus);
    }
    for (let i = start; i < end; i++) {
      indexes.push(i);
    }
    if (focus >= end && focus < this.rows.length) {
      indexes.push(focus);
    }
    return indexes;
  }

  private draw(): void {
    const container = this.container;
    if (!container) {
      return;
    }
    const indexes = this.wanted();
    const keys = new Set(indexes.map((i) => this.painter.key(this.rows[i])));
    for (const [key, d] of this.drawn) {
      if (!keys.has(key)) {
        d.el.remove();
        this.drawn.delete(key);
        const row = this.shown.get(d.el);
        const kind = row === undefined ? '' : this.painter.kind(row);
        let spare = this.spare.get(kind);
        if (!spare) {
          spare = [];
          this.spare.set(kind, spare);
        }
        spare.push(d.el);
        if (key === this.focusedKey) {
          this.focusedKey = null;
          this.focusIndex = -1;
        }
      }
    }
    const written: WrittenRow<T>[] = [];
    let before: ChildNode | null = container.firstChild;
    for (const i of indexes) {
      const row = this.rows[i];
      const key = this.painter.key(row);
      let d = this.drawn.get(key);
      if (!d) {
        const kind = this.painter.kind(row);
        const el = this.spare.get(kind)?.pop() ?? this.painter.make(kind, container.ownerDocument);
        el.dataset['key'] = key;
        d = { el, top: -1, height: -1 };
        this.drawn.set(key, d);
      }
      const el = d.el;
      const previous = this.shown.get(el) ?? null;
      if (previous !== row) {
        this.painter.write(el, row, previous);
        this.shown.set(el, row);
        written.push({ el, row, index: i });
      }
      const top = this.strategy.offsetOf(i);
      if (top !== d.top) {
        d.top = top;
        el.style.transform = `translateY(${top}px)`;
      }
      const height = this.heights[i];
      if (height !== d.height) {
        d.height = height;
        el.style.height = `${height}px`;
      }
      if (before !== el) {
        container.insertBefore(el, before);
      }
      before = el.nextSibling;
    }
    if (written.length > 0) {
      this.onWritten?.(written);
    }
  }
}
