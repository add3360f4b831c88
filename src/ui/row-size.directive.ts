import { Directive, ElementRef, type OnDestroy, type OnInit, inject, output } from '@angular/core';

/**
 * Tells the height its element is drawn at, in CSS pixels, once drawn and whenever it changes
 * (a text that wraps anew, a larger text size): a virtual list whose row heights are a first
 * guess takes the true ones from the rows it draws.
 */
@Directive({ selector: '[appRowSize]' })
export class RowSize implements OnInit, OnDestroy {
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private observer: ResizeObserver | null = null;
  readonly appRowSize = output<number>();

  ngOnInit(): void {
    if (typeof ResizeObserver === 'undefined') {
      return;
    }
    this.observer = new ResizeObserver((entries) => {
      const entry = entries[entries.length - 1];
      const px = entry.borderBoxSize?.[0]?.blockSize ?? entry.target.getBoundingClientRect().height;
      if (px > 0) {
        this.appRowSize.emit(px);
      }
    });
    this.observer.observe(this.host);
  }

  ngOnDestroy(): void {
    this.observer?.disconnect();
  }
}
