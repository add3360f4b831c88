/*
 * Checks how a filter text decides which sets and places are visible, and that names are compared
 * whole although a row draws them cut. Records are built by buildSets as in a load, then pass
 * through applyFilter and, for a cancel, clearFilter. Both return new lists, so the result has to
 * be taken from the return value.
 */
import type { SetRecord } from './client.answer.rules';
import { buildSets } from './client.expanded.rules';
import { applyFilter, clearFilter } from './client.filter.rules';
import { cutName, placeLine } from './client.rows.rules';

const value = (n: number) => ({
  variable_id: n,
  variable_name: `V${n}`,
  unit: 'm',
  real_value: n / 2,
  display_value: `${n},0`,
});

const place = (id: number, name: string, extra: Record<string, unknown> = {}) => ({
  place_id: id,
  name,
  status_id: 1,
  last_transmission: '2025-03-04T10:20:00',
  last_data: [value(1), value(2), value(3)],
  ...extra,
});

describe('names', () => {
  const long = 'Estação de tratamento de água do Centro Z'; // 41 characters, ends in Z

  it('cuts at 40 characters, never inside a character outside the basic plane', () => {
    expect(long).toHaveLength(41);
    expect(cutName(long)).toBe(long.slice(0, 40));
    expect(cutName('x'.repeat(40))).toBe('x'.repeat(40));
    // The first emoji is the 40th character but takes two UTF-16 units, so the expected text is 41
    // units long; a plain slice at 40 would leave half an emoji.
    expect(cutName(`${'x'.repeat(39)}🙂🙂`)).toBe(`${'x'.repeat(39)}🙂`);
  });

  it('filters on the whole name, so the part beyond the cut is found', () => {
    const { sets } = buildSets([{ set_id: 1, set_name: 'S', places: [place(1, long)] }], []);
    const [set] = applyFilter(sets, 'z');
    expect(set.items[0].visible).toBe(true);
    expect(placeLine(set.items[0]).cut).not.toContain('Z');
  });
});

describe('filter', () => {
  function loaded(): SetRecord[] {
    return buildSets(
      [
        { set_id: 1, set_name: 'Norte', places: [place(1, 'Poço Ação'), place(2, 'Reservatório')] },
        { set_id: 2, set_name: 'Vazio', places: [] },
        { set_id: 3, set_name: 'Sul', places: [place(3, 'Booster')] },
      ],
      [],
    ).sets;
  }
  const shown = (sets: SetRecord[]) =>
    sets.map((s) => [s.visible, s.show, s.items.map((p) => p.visible)]);

  it('with an empty text expands every set and hides the sets without places', () => {
    // Every name includes the empty text, so a set with a place is visible, while "Vazio" has no
    // place to match and stays hidden.
    expect(shown(applyFilter(loaded(), ''))).toEqual([
      [true, true, [true, true]],
      [false, true, []],
      [true, true, [true]],
    ]);
  });

  it.each([
    ['AÇÃO', [true, false], false],
    ['acao', [false, false], false],
    ['o', [true, true], true],
  ])('"%s" compares case-insensitively, accents kept', (text, north, south) => {
    // Both sides are lower-cased, so "AÇÃO" finds "Poço Ação", but "acao" does not because accents
    // count. The set without places is skipped in the destructuring.
    const [n, , s] = applyFilter(loaded(), text);
    expect(n.items.map((p) => p.visible)).toEqual(north);
    expect(n.visible).toBe(north.includes(true));
    expect(s.visible).toBe(south);
  });

  it('when cancelled lists everything again and leaves the sets expanded', () => {
    // clearFilter keeps the expanded flag that applyFilter set to true, and lists "Vazio" again
    // because it does not look at places at all.
    expect(shown(clearFilter(applyFilter(loaded(), 'booster')))).toEqual([
      [true, true, [true, true]],
      [true, true, []],
      [true, true, [true]],
    ]);
  });
});
