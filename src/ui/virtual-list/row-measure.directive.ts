import { Directive, ElementRef, type OnDestroy, type OnInit, inject, signal } from '@angular/core';
import { TextLines } from './text-lines';

/**
 * A hidden box, as wide as a virtual list's rows, holding empty sample rows styled as the real
 * ones: the widths a row leaves its texts, and the fonts they are drawn in, are read from the
 * samples, so that rows whose texts wrap get their heights before they are drawn.
 */
@Directive({
  selector: '[appRowMeasure]',
  host: { 'aria-hidden': 'true' },
})
export class RowMeasure implements OnInit, OnDestroy {
  private readonly box: HTMLElement = inject(ElementRef).nativeElement;
  private observer: ResizeObserver | null = null;
  private context: CanvasRenderingContext2D | null | undefined;
  /** The box's width in CSS pixels; it changes with the screen's. 0 until laid out. */
  readonly width = signal(0);
  /**
   * The size of the rows' text in CSS pixels, which the phone's text-size setting changes
   * while the screen is open; 0 until laid out.
   */
  readonly fontPx = signal(0);

  ngOnInit(): void {
    if (typeof ResizeObserver === 'undefined') {
      return;
    }
    // A box ten of the text's own em high resizes whenever the text size changes.
    const probe = this.box.ownerDocument.createElement('span');
    probe.style.cssText = 'display:block;position:absolute;width:1px;height:10em';
    this.box.appendChild(probe);
    this.observer = new ResizeObserver((entries) => {
      for (const entry of entries) {
        if (entry.target === probe) {
          const font = Math.round(entry.contentRect.height * 10) / 100;
          if (font !== this.fontPx()) {
            this.fontPx.set(font);
          }
        } else {
          const width = Math.round(entry.contentRect.width);
          if (width !== this.width()) {
            this.width.set(width);
          }
        }
      }
    });
    this.observer.observe(this.box);
    this.observer.observe(probe);
  }

  ngOnDestroy(): void {
    this.observer?.disconnect();
    this.afterPaintTask = null;
  }

  private afterPaintTask: (() => void) | null = null;

  /**
   * Runs `task` once the next frame is painted, when the page's layout is done and reading it
   * costs nothing; asked again before then, only the last task runs.
   */
  afterPaint(task: () => void): void {
    if (typeof requestAnimationFrame === 'undefined' || typeof MessageChannel === 'undefined') {
      return;
    }
    const pending = this.afterPaintTask !== null;
    this.afterPaintTask = task;
    if (pending) {
      return;
    }
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        const run = this.afterPaintTask;
        this.afterPaintTask = null;
        channel.port1.close();
        run?.();
      };
      channel.port2.postMessage(null);
    });
  }

  /** The width a sample's element has, in CSS pixels. */
  widthOf(el: Element): number {
    return el.getBoundingClientRect().width;
  }

  /**
   * Line counts and widths of texts in the font of `el`; null where nothing can be measured.
   * Each call starts with no widths known, so what a list measured goes when the list does.
   */
  textsLike(el: Element): { lines: TextLines; width: (text: string) => number } | null {
    const view = this.box.ownerDocument.defaultView;
    this.context ??= this.box.ownerDocument.createElement('canvas').getContext?.('2d') ?? null;
    const context = this.context;
    if (!view || !context) {
      return null;
    }
    const font = view.getComputedStyle(el).font;
    const lines = new TextLines((piece) => {
      if (context.font !== font) {
        context.font = font;
      }
      return context.measureText(piece).width;
    });
    return { lines, width: (text) => lines.width(text) };
  }
}
