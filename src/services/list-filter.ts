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
