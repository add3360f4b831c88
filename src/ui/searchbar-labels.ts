import { Directive, ElementRef, afterNextRender, inject } from '@angular/core';

/**
 * Names the search bar's own controls in Portuguese. Ionic writes a fixed English name on the
 * text field ("search text") and on its clear button ("reset") and takes neither from the
 * search bar's attributes; a screen reader would read them out. The field takes the search
 * bar's placeholder as its name. Ionic never writes these names again after its first drawing,
 * so setting them once holds.
 */
@Directive({ selector: 'ion-searchbar' })
export class SearchbarLabels {
  private readonly host = inject<ElementRef<HTMLIonSearchbarElement>>(ElementRef);

  constructor() {
    afterNextRender(() => void this.name());
  }

  private async name(): Promise<void> {
    const bar = this.host.nativeElement;
    const input = await bar.getInputElement();
    input.setAttribute('aria-label', bar.placeholder || 'Filtrar');
    bar.querySelector('.searchbar-clear-button')?.setAttribute('aria-label', 'Limpar');
  }
}
