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

interface Drawn {
  el: HTMLElement;
  top: number;
  height: number;
}

/**
 * The rows drawn reach this far beyond the screen, and are drawn again once less than `minPx`
 * is left: close together, so that each frame of a steady scroll draws the row or two that
 * enter the buffer rather than a batch of them. A short way, for every row in the document
 * costs each frame that writes one a little more (its layout checked, its painting kept);
 * rows are drawn in the scroll event, before the frame is painted, so a few hundred pixels
 * cover what the compositor scrolls ahead of the page.
 */
export const POOL_BUFFERS = { minPx: 250, maxPx: 300 } as const;

/** How long the list is still before its elements are put in the order of their rows. */
export const REST_MS = 150;

/**
 * A virtual list drawn from a pool of plain elements: the rows that cover the screen and a
 * buffer around it, each placed at its own offset, so that a steady scroll draws in each frame
 * only the row or two entering the buffer, in the scroll event itself, and a row leaving hands
 * its element to the one entering, rewritten where it stands in the document. Once the scroll
 * rests the elements are put in the order of their rows, which is the screen's, for the screen
 * reader and the focus, and those no row needs leave the document; the row holding the focus
 * keeps its element however far the list scrolls, until the row goes from the list. Heights
 * are known beforehand (`KnownHeightsStrategy`), and taken from the rows as drawn through
 * `onWritten`.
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
  private readonly drawn = new Map<string, Drawn>();
  private readonly shown = new WeakMap<HTMLElement, T>();
  private readonly spare = new Map<string, HTMLElement[]>();
  private focusedKey: string | null = null;
  private focusIndex = -1;
  private totalPx = -1;
  /** Scrolling: rows are rewritten in place, and put in order once it rests. */
  private scrolling = false;
  private restTimer: ReturnType<typeof setTimeout> | null = null;
  private lastScrollAt = 0;
  private restFrame = false;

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
    if (this.restTimer !== null) {
      clearTimeout(this.restTimer);
    }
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

  /** The scroller moved: rows entering the buffer are drawn now, in place. */
  scrolled(): void {
    this.scrolling = true;
    this.strategy.onContentScrolled();
    this.lastScrollAt = performance.now();
    // One timer for the whole scroll rather than one for each of its events.
    this.restTimer ??= setTimeout(() => this.rested(), REST_MS);
  }

  /** The scroll rests: the elements go in order in the next frame, as part of drawing it. */
  private rested(): void {
    const still = performance.now() - this.lastScrollAt;
    if (still < REST_MS) {
      this.restTimer = setTimeout(() => this.rested(), REST_MS - still);
      return;
    }
    this.restTimer = null;
    if (this.restFrame) {
      return;
    }
    this.restFrame = true;
    const settle = () => {
      this.restFrame = false;
      if (this.restTimer === null) {
        this.scrolling = false;
        this.draw();
      }
    };
    if (typeof requestAnimationFrame === 'undefined') {
      settle();
    } else {
      requestAnimationFrame(settle);
    }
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

  /** The elements showing rows now, in the document's order. */
  drawnElements(): HTMLElement[] {
    const children = Array.from(this.container?.children ?? []) as HTMLElement[];
    return children.filter((el) => el.style.visibility !== 'hidden');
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
    const inPlace = this.scrolling;
    const indexes = this.wanted();
    const keys = new Set(indexes.map((i) => this.painter.key(this.rows[i])));
    for (const [key, d] of this.drawn) {
      if (!keys.has(key)) {
        this.drawn.delete(key);
        const row = this.shown.get(d.el);
        this.spareOf(row === undefined ? '' : this.painter.kind(row)).push(d.el);
        // Until it is handed on, or leaves the document once the scroll rests, it is no row:
        // unseen, yet keeping its boxes, so that the row it is handed to costs only the texts
        // that differ, where one taken out of the layout would be laid out anew from nothing.
        d.el.style.visibility = 'hidden';
        d.el.removeAttribute('data-key');
        if (key === this.focusedKey) {
          this.focusedKey = null;
          this.focusIndex = -1;
        }
      }
    }
    if (!inPlace) {
      for (const spare of this.spare.values()) {
        spare.forEach((el) => el.remove());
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
        const el = this.spareOf(kind).pop() ?? this.painter.make(kind, container.ownerDocument);
        el.dataset['key'] = key;
        el.style.visibility = '';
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
      if (inPlace) {
        if (!el.isConnected) {
          container.appendChild(el);
        }
      } else {
        if (before !== el) {
          this.moveBefore(container, el, before);
        }
        before = el.nextSibling;
      }
    }
    if (written.length > 0) {
      this.onWritten?.(written);
    }
  }

  private spareOf(kind: string): HTMLElement[] {
    let spare = this.spare.get(kind);
    if (!spare) {
      spare = [];
      this.spare.set(kind, spare);
    }
    return spare;
  }

  /** Moves `el` before `before`, keeping the focus if it was inside. */
  private moveBefore(container: HTMLElement, el: HTMLElement, before: ChildNode | null): void {
    const active = el.ownerDocument.activeElement as HTMLElement | null;
    const focused = active !== null && el.contains(active);
    container.insertBefore(el, before);
    if (focused && el.ownerDocument.activeElement !== active) {
      active.focus({ preventScroll: true });
    }
  }
}
