import { toPlace } from './client.answer.rules';
import { buildSets } from './client.expanded.rules';
import { applyFilter, clearFilter } from './client.filter.rules';
import {
  DEFAULT_BOX,
  listRows,
  placeHeadPx,
  placeLine,
  placeRowHeight,
  rowBox,
  rowStyle,
  slotLinesPx,
  stacksAt,
} from './client.rows.rules';

// The heights of rows at the text size the boxes are drawn for.
const ROW_PX = {
  set: DEFAULT_BOX.setMin,
  placeBase: placeHeadPx(DEFAULT_BOX, 1),
  slotLines: 2 * DEFAULT_BOX.slotLine,
};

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
    const rows = listRows(filtered);
    expect(rows.map((r) => [r.key, r.height])).toEqual([
      ['s0', ROW_PX.set],
      ['p0.0', ROW_PX.placeBase + ROW_PX.slotLines],
      ['s2', ROW_PX.set],
    ]);
    expect(listRows(clearFilter(filtered)).map((r) => r.key)).toEqual([
      's0',
      'p0.0',
      'p0.1',
      's1',
      'p1.0',
      's2',
    ]);
    expect(listRows(clearFilter(filtered))[2].height).toBe(ROW_PX.placeBase + 2 * ROW_PX.slotLines);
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

  it('takes measured heights where texts wrap, never below the heights of one line', () => {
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
    const measured = { sets: [88, 0], places: [[137, 20], [197]] };
    expect(listRows(sets, measured).map((r) => r.height)).toEqual([
      88,
      137,
      ROW_PX.placeBase + ROW_PX.slotLines,
      ROW_PX.set,
      197,
    ]);
  });
});

describe('rows at other text sizes', () => {
  it.each([
    // The boxes drawn for 16 px text, which the list's styles were made for.
    [
      16,
      { setMin: 48, setLine: 20, placePad: 6, head: 24, slotLine: 20, border: 1, stacked: false },
    ],
    // Twice the text: every box twice as high; the hairline stays one pixel.
    [
      32,
      { setMin: 96, setLine: 40, placePad: 12, head: 48, slotLine: 40, border: 1, stacked: false },
    ],
    // In whole pixels, so that the rows reckoned and drawn agree.
    [
      18,
      { setMin: 54, setLine: 23, placePad: 7, head: 27, slotLine: 23, border: 1, stacked: false },
    ],
    // Smaller text: the header stays a full touch target.
    [
      12,
      { setMin: 48, setLine: 15, placePad: 5, head: 18, slotLine: 15, border: 1, stacked: false },
    ],
    // A size that could not be read: the boxes for 16 px.
    [0, DEFAULT_BOX],
    [Number.NaN, DEFAULT_BOX],
  ])('for %d px text the boxes are %o', (font, box) => {
    expect(rowBox(font)).toEqual(box);
  });

  it('draws and reckons every row with the boxes of the text size', () => {
    const { sets } = buildSets(
      [
        {
          set_id: 1,
          set_name: 'A',
          places: [place(1, 'um', { last_data: [1, 2, 3, 4, 5].map(value) })],
        },
      ],
      [null, true],
    );
    const big = rowBox(32);
    // A header of one line; a place with its head line and two lines of labels and values.
    expect(listRows(sets, null, big).map((r) => r.height)).toEqual([
      96,
      2 * 12 + 1 + 48 + 2 * 2 * 40,
    ]);
    // Slots 1 and 5 wrap in two lines of values and slot 2's label in three: the first
    // line of values and of labels grows to its tallest text, the second line of labels not.
    expect(slotLinesPx(big, [1, 3, 1, 1, 1], [2, 1, 1, 1, 2])).toBe((3 + 2 + 1 + 2) * 40);
    expect(rowStyle(big)).toMatchObject({ '--set-line': '40px', '--slot-line': '40px' });
  });
});

describe('stacked rows, for a large text on a narrow screen', () => {
  it.each([
    // A phone at 200 % text, 360 and 320 px wide: the name would be left a few letters a line.
    [360, 32, true],
    [320, 32, true],
    // 150 % on a wide phone still has room beside the time; 125 % on the narrowest not.
    [412, 24, false],
    [320, 20, true],
    // The usual text, down to the narrowest screen.
    [320, 16, false],
    // Nothing laid out yet.
    [0, 32, false],
    [360, 0, false],
  ])('%i px wide at %i px text stacks: %s', (width, font, stacked) => {
    expect(stacksAt(width, font)).toBe(stacked);
  });

  it('gives the status and time a line below the name, and each slot its own two lines', () => {
    const flat = rowBox(32);
    const stacked = rowBox(32, true);
    // Head: one line of name (at least the head's height); stacked, the name's lines and one.
    expect(placeHeadPx(flat, 1)).toBe(2 * 12 + 1 + 48);
    expect(placeHeadPx(stacked, 1)).toBe(2 * 12 + 1 + 2 * 40);
    expect(placeHeadPx(stacked, 3)).toBe(2 * 12 + 1 + 4 * 40);
    // Five slots: two lines of three side by side, or five of one, each label over its value.
    expect(placeRowHeight(flat, 5)).toBe(2 * 12 + 1 + 48 + 2 * 2 * 40);
    expect(placeRowHeight(stacked, 5)).toBe(2 * 12 + 1 + 2 * 40 + 5 * 2 * 40);
    // A label of two lines and a value of three add to their own slot only.
    expect(slotLinesPx(stacked, [2, 1], [1, 3])).toBe((2 + 1 + 1 + 3) * 40);
    expect(slotLinesPx(flat, [2, 1], [1, 3])).toBe((2 + 3) * 40);
  });
});
