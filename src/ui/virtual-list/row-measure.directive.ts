import { Directive, ElementRef, type OnDestroy, type OnInit, inject, signal } from '@angular/core';

/**
 * A hidden box, as wide as the list's rows, where rows whose texts may wrap are laid out before
 * they are drawn, so that a virtual list knows their heights. The box holds sample rows, styled
 * as the real ones; the elements of a sample marked `data-text` take an entry's texts.
 */
@Directive({
  selector: '[appRowMeasure]',
  host: { 'aria-hidden': 'true' },
})
export class RowMeasure implements OnInit, OnDestroy {
  private readonly box: HTMLElement = inject(ElementRef).nativeElement;
  private observer: ResizeObserver | null = null;
  /** The box's width in CSS pixels; it changes with the screen's. 0 until laid out. */
  readonly width = signal(0);

  ngOnInit(): void {
    if (typeof ResizeObserver === 'undefined') {
      return;
    }
    this.observer = new ResizeObserver((entries) => {
      const width = Math.round(entries[entries.length - 1].contentRect.width);
      if (width !== this.width()) {
        this.width.set(width);
      }
    });
    this.observer.observe(this.box);
  }

  ngOnDestroy(): void {
    this.observer?.disconnect();
  }

  /**
   * The heights, in whole pixels rounded up, of copies of `sample` holding each entry's texts,
   * all laid out together in one pass. 0 for every entry where nothing is laid out.
   */
  heights(sample: HTMLElement, entries: readonly (readonly string[])[]): number[] {
    if (entries.length === 0) {
      return [];
    }
    const paths = textPaths(sample);
    const copies: HTMLElement[] = [];
    const batch = this.box.ownerDocument.createDocumentFragment();
    for (const texts of entries) {
      const copy = sample.cloneNode(true) as HTMLElement;
      paths.forEach((path, k) => {
        let el: Element = copy;
        for (const i of path) {
          el = el.children[i];
        }
        el.textContent = texts[k] ?? '';
      });
      copies.push(copy);
      batch.append(copy);
    }
    this.box.append(batch);
    const heights = copies.map((c) => Math.ceil(c.getBoundingClientRect().height - 0.01));
    for (const c of copies) {
      c.remove();
    }
    return heights;
  }
}

/** Where the sample's `data-text` elements are, as child indexes from the sample down. */
function textPaths(sample: Element): number[][] {
  const paths: number[][] = [];
  const walk = (el: Element, path: number[]) => {
    Array.from(el.children).forEach((child, i) => {
      const here = [...path, i];
      if (child.hasAttribute('data-text')) {
        paths.push(here);
      }
      walk(child, here);
    });
  };
  walk(sample, []);
  return paths;
}
