/*
 * Records each call `ListFilter` makes to its list, together with the text held at that moment, so
 * the order of setting the text and calling back is tested too.
 */
import { ListFilter } from './list-filter';

describe('ListFilter', () => {
  function filter() {
    const steps: string[] = [];
    // The callbacks read `f` only when called, by which time it is assigned.
    const f = new ListFilter({
      change: () => steps.push(`change ${f.value()}`),
      cancel: () => steps.push(`cancel ${f.value()}`),
    });
    return { f, steps };
  }

  it('filters by the kept text on opening and lists everything on closing', () => {
    const { f, steps } = filter();
    f.toggle();
    f.input('bomba');
    f.toggle();
    f.toggle();
    expect(steps).toEqual(['change ', 'change bomba', 'cancel bomba', 'change bomba']);
    expect(f.active()).toBe(true);
  });

  it('filters nothing more for the text already there, nor for the emptying after a cancel', () => {
    const { f, steps } = filter();
    f.input('bomba');
    f.input('bomba');
    f.cancelled();
    f.input('');
    f.input(null);
    // "cancel " ends in an empty text because `cancelled` empties the value first; the later ""
    // and null then equal it and call nothing.
    expect(steps).toEqual(['change bomba', 'cancel ']);
  });

  it('starts each visit closed and empty', () => {
    const { f } = filter();
    f.toggle();
    f.input('x');
    f.reset();
    expect([f.active(), f.value()]).toEqual([false, '']);
    // The bar once opened on the screen stays made for the next visit.
    expect(f.opened()).toBe(true);
  });
});
