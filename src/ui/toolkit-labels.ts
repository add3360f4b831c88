import { DestroyRef, Directive, ElementRef, afterNextRender, inject } from '@angular/core';

/**
 * The fixed English names Ionic writes inside its date picker (its month arrows, its month and
 * year toggle and wheels, its time wheels) and on a sheet's drag handle, each with the name a
 * screen reader reads here instead.
 */
export const TOOLKIT_NAMES: Readonly<Record<string, string>> = {
  'Previous month': 'Mês anterior',
  'Next month': 'Próximo mês',
  'Show year picker': 'Escolher mês e ano',
  'Hide year picker': 'Voltar ao calendário',
  'Select a date': 'Data',
  'Select a day': 'Dia',
  'Select a month': 'Mês',
  'Select a year': 'Ano',
  'Select an hour': 'Hora',
  'Select a minute': 'Minuto',
  'Select a day period': 'Período do dia',
  'Activate to adjust the size of the dialog overlaying the screen': 'Ajustar a altura da janela',
};

/** Gives every element under `root` named with one of Ionic's English names its Portuguese one. */
export function renameToolkitControls(root: ParentNode): void {
  for (const el of root.querySelectorAll('[aria-label]')) {
    const name = TOOLKIT_NAMES[el.getAttribute('aria-label') ?? ''];
    if (name) {
      el.setAttribute('aria-label', name);
    }
  }
}

/**
 * Names the date picker's and the sheet's own controls in Portuguese. Ionic takes none of these
 * names from its elements' attributes and writes some again as the picker changes view (the
 * month and year toggle, the wheels, whose inner scroller keeps the name it was first given),
 * so the element's shadow tree and those within it are watched for as long as it lives.
 */
@Directive({ selector: 'ion-datetime, ion-modal' })
export class ToolkitLabels {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly observers: MutationObserver[] = [];
  private readonly watched = new WeakSet<ShadowRoot>();
  private gone = false;

  constructor() {
    afterNextRender(() => void this.start());
    inject(DestroyRef).onDestroy(() => {
      this.gone = true;
      for (const observer of this.observers) {
        observer.disconnect();
      }
    });
  }

  private async start(): Promise<void> {
    const host = this.host.nativeElement as HTMLElement & {
      componentOnReady?: () => Promise<unknown>;
    };
    await host.componentOnReady?.();
    if (host.shadowRoot && !this.gone) {
      this.watch(host.shadowRoot);
    }
  }

  private watch(root: ShadowRoot): void {
    if (this.watched.has(root)) {
      return;
    }
    this.watched.add(root);
    const pass = () => {
      renameToolkitControls(root);
      for (const el of root.querySelectorAll('*')) {
        if (el.shadowRoot) {
          this.watch(el.shadowRoot);
        }
      }
    };
    const observer = new MutationObserver(pass);
    observer.observe(root, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['aria-label'],
    });
    this.observers.push(observer);
    pass();
  }
}
