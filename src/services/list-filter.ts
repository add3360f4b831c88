import { signal } from '@angular/core';

/** Whether one of the texts holds the filter text, ignoring case (accents still count). */
export function passesFilter(texts: readonly string[], filter: string): boolean {
  const wanted = filter.toLowerCase();
  return texts.some((t) => t.toLowerCase().includes(wanted));
}

/** The items with `visible` set by the test; items whose visibility stays are kept as they are. */
export function withVisibility<T extends { visible: boolean }>(
  items: readonly T[],
  test: (item: T) => boolean,
): T[] {
  return items.map((item) => {
    const visible = test(item);
    return visible === item.visible ? item : { ...item, visible };
  });
}

/**
 * The filter bar of a list screen: open or closed, and the text typed in it. The screen says how
 * its items are filtered and shown all again; this says when.
 */
export class ListFilter {
  /** The bar is open. */
  readonly active = signal(false);
  /** The text in the bar; it is kept while the bar is closed. */
  readonly value = signal('');
  /** The bar has been opened at least once on this screen. */
  readonly opened = signal(false);

  constructor(private readonly list: { change(): void; cancel(): void }) {}

  /** Closed and empty, as each visit of the screen starts. */
  reset(): void {
    this.active.set(false);
    this.value.set('');
  }

  /** Opening filters by the text kept; closing shows every item again. */
  toggle(): void {
    if (this.active()) {
      this.list.cancel();
    }
    this.active.update((open) => !open);
    if (this.active()) {
      this.opened.set(true);
      this.list.change();
    }
  }

  /** Typing in the bar. The bar also reports its own emptying after a cancel. */
  input(value: string | null | undefined): void {
    const text = value ?? '';
    if (text === this.value()) {
      return;
    }
    this.value.set(text);
    this.list.change();
  }

  /** The bar's cancel control empties the text as it lists everything again. */
  cancelled(): void {
    this.value.set('');
    this.list.cancel();
  }
}
