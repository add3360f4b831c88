import { toPlace } from './client.answer.rules';
import { buildSets } from './client.expanded.rules';
import { applyFilter, clearFilter } from './client.filter.rules';
import { ROW_PX, listRows, placeLine } from './client.rows.rules';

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

describe('rows to draw', () => {
  it('lists headers of listed sets, and the passing places of expanded sets, with their heights', () => {
    const { sets } = buildSets(
      [
        {
          set_id: 1,
          set_name: 'A',
          places: [place(1, 'um'), place(2, 'dois', { last_data: [1, 2, 3, 4].map(value) })],
        },
        { set_id: 2, set_name: 'B', places: [place(3, 'três')] },
        { set_id: 3, set_name: 'C', places: [place(4, 'quatro')] },
      ],
      [null, true, false, true],
    );
    const filtered = applyFilter(sets, 'u').map((s, i) => (i === 1 ? s : { ...s, show: i === 0 }));
    const lines = filtered.map((s) => s.items.map(placeLine));
    const rows = listRows(filtered, lines);
    expect(rows.map((r) => [r.key, r.height])).toEqual([
      ['s0', ROW_PX.set],
      ['p0.0', ROW_PX.placeBase + ROW_PX.slotLines],
      ['s2', ROW_PX.set],
    ]);
    expect(listRows(clearFilter(filtered), lines).map((r) => r.key)).toEqual([
      's0',
      'p0.0',
      'p0.1',
      's1',
      'p1.0',
      's2',
    ]);
    expect(listRows(clearFilter(filtered), lines)[2].height).toBe(
      ROW_PX.placeBase + 2 * ROW_PX.slotLines,
    );
  });
});

function toPlaceOrFail(raw: unknown) {
  const record = toPlace(raw);
  if (!record) {
    throw new Error('no place record');
  }
  return record;
}

describe('row layout', () => {
  it('follows each line of three labels with its line of values, in the same columns', () => {
    const seven = placeLine(
      toPlaceOrFail(place(1, 'A', { last_data: [1, 2, 3, 4, 5, 6, 7].map(value) })),
    );
    expect(
      seven.lines.map((l) => [l.labels, l.values.map((v) => `${v.display}|${v.unit}`)]),
    ).toEqual([
      [
        ['V1', 'V2', 'V3'],
        ['1,0|m', '2,0|m', '3,0|m'],
      ],
      [
        ['V4', 'V5', 'V6'],
        ['4,0|m', '5,0|m', '6,0|m'],
      ],
      [['V7'], ['7,0|m']],
    ]);
    const three = placeLine(toPlaceOrFail(place(1, 'A', { last_data: [value(1)] })));
    expect(three.lines).toEqual([
      {
        labels: ['V1', '', ''],
        values: [
          { display: '1,0', unit: 'm' },
          { display: '', unit: '' },
          { display: '', unit: '' },
        ],
      },
    ]);
  });

  it('takes measured heights where names wrap, never below the heights of one line', () => {
    const { sets } = buildSets(
      [
        { set_id: 1, set_name: 'A', places: [place(1, 'um'), place(2, 'dois')] },
        {
          set_id: 2,
          set_name: 'B',
          places: [place(3, 'três', { last_data: [1, 2, 3, 4].map(value) })],
        },
      ],
      [null, true, true],
    );
    const lines = sets.map((s) => s.items.map(placeLine));
    const measured = { sets: [88, 0], places: [[97, 20], [117]] };
    expect(listRows(sets, lines, measured).map((r) => r.height)).toEqual([
      88,
      97 + ROW_PX.slotLines,
      ROW_PX.placeBase + ROW_PX.slotLines,
      ROW_PX.set,
      117 + 2 * ROW_PX.slotLines,
    ]);
  });
});
