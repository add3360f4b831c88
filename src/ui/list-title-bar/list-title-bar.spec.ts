/*
 * Draws the list title bar on the real DOM and checks its start button, its two outputs and the
 * life of its filter bar. `bar` builds the component around a real `ListFilter` and logs the
 * filter's callbacks in `steps` and the outputs in `events`, so a test can compare whole
 * sequences. Nothing is on the page until a test awaits `draw`, and a click that changes the
 * filter needs another `draw` before the toolbar is looked up again.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { ListFilter } from '../../services/list-filter';
import { ListTitleBar, type TitleBarStart } from './list-title-bar';

describe('ListTitleBar', () => {
  function bar(inputs: Record<string, unknown> = {}) {
    TestBed.configureTestingModule({ providers: [provideRouter([])] });
    const steps: string[] = [];
    const filter = new ListFilter({
      // The arrow reads `filter` when it is called, not while the constructor runs: a call during
      // construction would hit the uninitialised constant and throw.
      change: () => steps.push(`change ${filter.value()}`),
      cancel: () => steps.push('cancel'),
    });
    const fixture = TestBed.createComponent(ListTitleBar);
    // `heading` and `filter` are required inputs, so they are set before the first draw. The
    // caller's inputs come after them and can override either.
    fixture.componentRef.setInput('heading', 'Poço 7');
    fixture.componentRef.setInput('filter', filter);
    for (const [name, value] of Object.entries(inputs)) {
      fixture.componentRef.setInput(name, value);
    }
    const el = fixture.nativeElement as HTMLElement;
    const events: string[] = [];
    fixture.componentInstance.refresh.subscribe(() => events.push('refresh'));
    fixture.componentInstance.back.subscribe(() => events.push('back'));
    // Looked up before any click: once drawn, the buttons hand their names on to their insides.
    const button = (name: string) => {
      const found = el.querySelector<HTMLElement>(`ion-button[aria-label="${name}"]`);
      expect(found).not.toBeNull();
      return found as HTMLElement;
    };
    // Undefined means that no search bar exists at all; a bar that is made but hidden is still
    // found.
    const searchToolbar = () => el.querySelector('ion-searchbar')?.closest('ion-toolbar');
    const draw = async () => {
      fixture.detectChanges();
      await fixture.whenStable();
    };
    return { fixture, el, filter, steps, events, button, searchToolbar, draw };
  }

  it.each<[TitleBarStart, string]>([
    ['menu', 'ion-menu-button'],
    ['history', 'ion-back-button'],
    ['back', 'ion-button[aria-label="Voltar"]'],
  ])('starts with the %s button only', async (start, selector) => {
    const t = bar({ start, backHref: '/login' });
    await t.draw();
    const starts = t.el.querySelector('ion-buttons[slot="start"]') as HTMLElement;
    // One child in the start slot rules out the other two kinds, so the selector below need only
    // match the expected one.
    expect(starts.children).toHaveLength(1);
    expect(starts.querySelector(selector)).not.toBeNull();
  });

  it('tells the screen of refresh and back, and opens and closes the filter', async () => {
    const t = bar({ start: 'back' });
    await t.draw();
    expect(t.el.querySelector('ion-title')?.textContent?.trim()).toBe('Poço 7');
    const filterButton = t.button('Filtrar');
    t.button('Atualizar').click();
    t.button('Voltar').click();
    expect(t.events).toEqual(['refresh', 'back']);
    expect(t.searchToolbar()).toBeUndefined();
    filterButton.click();
    await t.draw();
    const searchbar = t.el.querySelector('ion-searchbar') as HTMLElement;
    expect(searchbar.getAttribute('placeholder')).toBe('Filtrar');
    searchbar.dispatchEvent(new CustomEvent('ionInput', { detail: { value: 'sul' } }));
    searchbar.dispatchEvent(new CustomEvent('ionCancel'));
    // The empty change comes ahead of the typed one, so the list holds three steps for one
    // opening, one typed text and one cancel.
    expect(t.steps).toEqual(['change ', 'change sul', 'cancel']);
    expect(t.filter.value()).toBe('');
    filterButton.click();
    await t.draw();
    expect(t.filter.active()).toBe(false);
    expect(t.searchToolbar()).toBeUndefined();
  });

  it('keeps the bar it made, hidden, when asked to', async () => {
    const t = bar({ keepFilterBar: true });
    await t.draw();
    const filterButton = t.button('Filtrar');
    expect(t.searchToolbar()).toBeUndefined();
    filterButton.click();
    await t.draw();
    const made = t.searchToolbar();
    // The attribute is checked on the element itself, since a kept bar stays in the DOM whether
    // open or closed.
    expect(made?.hasAttribute('hidden')).toBe(false);
    filterButton.click();
    await t.draw();
    // `toBe` compares identity: a bar made anew would fail here even if it looked the same.
    expect(t.searchToolbar()).toBe(made);
    expect(made?.hasAttribute('hidden')).toBe(true);
    // A new visit closes the bar and keeps it made.
    t.filter.reset();
    await t.draw();
    expect(t.searchToolbar()).toBe(made);
  });
});
