import {
  Directive,
  ElementRef,
  type OnDestroy,
  type OnInit,
  Renderer2,
  inject,
  input,
  output,
} from '@angular/core';
import type { Subscription } from 'rxjs';
import { IonContentScrolling } from './ion-content-scrolling.directive';
import type { PoolScroller, RowPool } from './row-pool';

/**
 * Draws a `RowPool` into its element, inside an `ion-content` with `appVirtualScrolling`. The
 * pool follows the content's scroll in the scroll event itself, outside change detection, so
 * that the rows entering the screen are drawn in the frame that scrolled; a tap on a row is
 * told through `rowClick`.
 */
@Directive({
  selector: '[appRowPool]',
  host: { '(click)': 'clicked($event)' },
})
export class RowPoolHost<T> implements OnInit, OnDestroy {
  readonly appRowPool = input.required<RowPool<T>>();
  readonly rowClick = output<T>();

  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly scrolling = inject(IonContentScrolling);
  private readonly renderer = inject(Renderer2);
  private subscription: Subscription | null = null;
  private observer: ResizeObserver | null = null;
  private observed: HTMLElement | null = null;
  private stopFocus: (() => void)[] = [];
  private heightPx = -1;
  private listTopPx = -1;

  private readonly scroller: PoolScroller = {
    top: () => this.element().scrollTop,
    height: () => (this.heightPx >= 0 ? this.heightPx : this.element().clientHeight),
    listTop: () => (this.listTopPx >= 0 ? this.listTopPx : this.measureListTop()),
    scrollTo: (top) => {
      this.element().scrollTop = top;
    },
  };

  ngOnInit(): void {
    const pool = this.appRowPool();
    pool.attach(this.host, this.scroller);
    this.subscription = this.scrolling.elementScrolled().subscribe(() => {
      this.observe();
      pool.scrolled();
    });
    const focus = (e: FocusEvent) =>
      pool.focused(e.type === 'focusin' ? (e.target as Element) : null);
    this.stopFocus = [
      this.renderer.listen(this.host, 'focusin', focus),
      this.renderer.listen(this.host, 'focusout', (e: FocusEvent) => {
        const next = e.relatedTarget as Element | null;
        pool.focused(next && this.host.contains(next) ? next : null);
      }),
    ];
  }

  ngOnDestroy(): void {
    this.subscription?.unsubscribe();
    this.observer?.disconnect();
    this.stopFocus.forEach((stop) => stop());
    this.appRowPool().detach();
  }

  protected clicked(event: Event): void {
    const row = this.appRowPool().rowOf(event.target as Element | null);
    if (row !== null) {
      this.rowClick.emit(row);
    }
  }

  private element(): HTMLElement {
    return this.scrolling.getElementRef().nativeElement;
  }

  private measureListTop(): number {
    const scroller = this.element();
    return (
      this.host.getBoundingClientRect().top -
      scroller.getBoundingClientRect().top +
      scroller.scrollTop
    );
  }

  /**
   * The scroller's height and the list's place in it are read when they change, never while
   * the list scrolls: reading them then would lay out the frame before it is drawn.
   */
  private observe(): void {
    const scroller = this.element();
    if (this.observed === scroller || typeof ResizeObserver === 'undefined') {
      return;
    }
    this.observer?.disconnect();
    this.observed = scroller;
    this.observer = new ResizeObserver(() => {
      this.heightPx = scroller.clientHeight;
      this.listTopPx = this.measureListTop();
      this.appRowPool().resized();
    });
    this.observer.observe(scroller);
  }
}
