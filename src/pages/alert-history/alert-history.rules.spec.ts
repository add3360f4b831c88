/*
 * Checks the paging rules as plain functions: how an answer element becomes an entry, where a page
 * lands in the list, and when and from where another is asked for.
 */
import { mayHaveMore, nextStart, placePage, toAlertEntry } from './alert-history.rules';

describe('alert history rules', () => {
  it.each([
    [
      'a full element',
      {
        place_id: '12',
        place_name: 'Poço',
        client_name: 'Águas',
        created: '2026-01-02T03:04:05',
        title: 'T',
        content: 'C',
      },
      { placeId: 12, placeName: 'Poço', clientName: 'Águas', title: 'T', content: 'C' },
    ],
    [
      'missing and odd fields',
      { place_name: null, title: 7, content: { x: 1 } },
      { placeId: null, placeName: '', clientName: '', title: '7', content: '', created: null },
    ],
    ['an element that is no record', 'texto', { placeId: null, title: '', visible: true }],
  ])('reads %s', (_what, element, expected) => {
    // Compares only the fields named in each row, so the others may hold anything.
    expect(toAlertEntry(element)).toMatchObject(expected);
  });

  it('puts element i of the page at start + i, replacing what was there', () => {
    const first = placePage([], 0, [{ title: 'a' }, { title: 'b' }]).items;
    // Starting at 1, "B" replaces "b" and "c" extends the list to position 2, while "a" stays.
    const again = placePage(first, 1, [{ title: 'B' }, { title: 'c' }]);
    expect(again.items.map((e) => e?.title)).toEqual(['a', 'B', 'c']);
    expect(again.skipped).toEqual([]);
  });

  it('leaves the place of an element that is no record empty and hands it back', () => {
    const first = placePage([], 0, [{ title: 'a' }, { title: 'b' }, { title: 'c' }]).items;
    // An array counts as no record either. The skipped elements also clear the older "b" and "c"
    // from positions 1 and 2.
    const page = placePage(first, 0, [{ title: 'A' }, null, 'texto', [1], 5]);
    expect(page.items.map((e) => e?.title)).toEqual([
      'A',
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    expect(page.items).toHaveLength(5);
    expect(page.skipped).toEqual([null, 'texto', [1], 5]);
  });

  it.each([
    [10, true],
    [11, true],
    [9, false],
    [0, false],
  ])('a page of %i may be followed by more: %s', (n, more) => {
    expect(mayHaveMore(new Array(n).fill({}))).toBe(more);
  });

  it.each([
    [null, 0],
    [0, 10],
    [20, 30],
  ])('after the page at %s the next one starts at %i', (last, next) => {
    // Null and 0 differ: a first page that arrived at 0 leads to 10, none at all to 0.
    expect(nextStart(last)).toBe(next);
  });
});
