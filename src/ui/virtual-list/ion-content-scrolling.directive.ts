import { Directive, ElementRef, Renderer2, inject } from '@angular/core';
import { CdkVirtualScrollable, VIRTUAL_SCROLLABLE } from '@angular/cdk/scrolling';
import { IonContent } from '@ionic/angular/ion-content';
import { type Observable, Subject } from 'rxjs';

/**
 * Lets a virtual scroll viewport inside an `ion-content` scroll with it. The element that
 * scrolls is inside the content's shadow root and is only known once the content is ready;
 * until then the content's own box, of the same size, stands in for it.
 */
@Directive({
  selector: 'ion-content[appVirtualScrolling]',
  providers: [{ provide: VIRTUAL_SCROLLABLE, useExisting: IonContentScrolling }],
})
export class IonContentScrolling extends CdkVirtualScrollable {
  private readonly content = inject(IonContent);
  private readonly renderer = inject(Renderer2);
  private readonly scrolled = new Subject<Event>();
  private stopListening: (() => void) | null = null;
  private destroyed = false;

  override ngOnInit(): void {
    super.ngOnInit();
    void this.content.getScrollElement().then((inner) => {
      if (this.destroyed) {
        return;
      }
      this.elementRef = new ElementRef(inner);
      this.stopListening = this.renderer.listen(inner, 'scroll', (e: Event) =>
        this.scrolled.next(e),
      );
      // The viewport has measured the stand-in so far.
      this.scrolled.next(new Event('scroll'));
    });
  }

  override ngOnDestroy(): void {
    this.destroyed = true;
    this.stopListening?.();
    this.scrolled.complete();
    super.ngOnDestroy();
  }

  override elementScrolled(): Observable<Event> {
    return this.scrolled;
  }

  override measureBoundingClientRectWithScrollOffset(
    from: 'left' | 'top' | 'right' | 'bottom',
  ): number {
    return (
      this.getElementRef().nativeElement.getBoundingClientRect()[from] -
      this.measureScrollOffset(from)
    );
  }
}
