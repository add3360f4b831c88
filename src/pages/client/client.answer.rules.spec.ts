/*
 * Checks how the raw places and sets of a server answer become records, and how a record becomes a
 * drawn line. The helpers build well-formed raw input, and each case then spoils or replaces some
 * of its fields. Most cases run one place through toPlace, some of them on through placeLine; the
 * last group runs a whole answer through readSets.
 */
import { emptySlot, getStatusColor, getStatusIcon, readSets, toPlace } from './client.answer.rules';
import { placeLine } from './client.rows.rules';

/**
 * One raw measured value: value(7) is "V7" with real_value 3.5 and display_value "7,0".
 */
const value = (n: number) => ({
  variable_id: n,
  variable_name: `V${n}`,
  unit: 'm',
  real_value: n / 2,
  display_value: `${n},0`,
});

/**
 * The extra fields are spread last, so they override the defaults; passing undefined blanks a
 * field.
 */
const place = (id: number, name: string, extra: Record<string, unknown> = {}) => ({
  place_id: id,
  name,
  status_id: 1,
  last_transmission: '2025-03-04T10:20:00',
  last_data: [value(1), value(2), value(3)],
  ...extra,
});

describe('status table', () => {
  it.each([
    [1, 'green', 'checkmark-circle'],
    [4, 'green', 'checkmark-circle'],
    ['1', 'green', 'checkmark-circle'],
    [' 4 ', 'green', 'checkmark-circle'],
    [2, 'red', 'close-circle'],
    ['5', 'red', 'close-circle'],
    [10, 'grey', 'construct'],
    ['10', 'grey', 'construct'],
    [11, 'yellow', 'construct'],
    [3, 'yellow', 'help'],
    [0, 'yellow', 'help'],
    ['', 'yellow', 'help'],
    ['abc', 'yellow', 'help'],
    [null, 'yellow', 'help'],
    [undefined, 'yellow', 'help'],
    [true, 'yellow', 'help'],
  ])('code %j is %s with the icon name %s', (code, color, icon) => {
    // Texts are trimmed and compared as numbers, so " 4 " finds the entry for 4. Empty text, null
    // and true read as no number and fall to the unlisted entry; taken as 1, true would have been
    // green.
    expect(getStatusColor(code)).toBe(color);
    expect(getStatusIcon(code)).toBe(icon);
  });
});

describe('place records', () => {
  it('keeps every value, in order, and fills up to three slots', () => {
    // Three slots are a minimum, not a limit: the fourth value is kept.
    const four = toPlace(place(1, 'A', { last_data: [1, 2, 3, 4].map(value) }));
    expect(four?.items.map((s) => s.id)).toEqual([1, 2, 3, 4]);
    const one = toPlace(place(1, 'A', { last_data: [value(7)] }));
    expect(one?.items).toEqual([
      { id: 7, name: 'V7', unit: 'm', value: 3.5, displayValue: '7,0' },
      emptySlot(),
      emptySlot(),
    ]);
  });

  it.each([10, '10'])(
    'shows maintenance (%j) as "--" and three empty slots, whatever was sent',
    (code) => {
      // Even the text "10" is read as the number 10 before the comparison, so both forms drop the
      // four values sent and leave only padding.
      const record = toPlace(
        place(5, 'M', { status_id: code, last_data: [1, 2, 3, 4].map(value) }),
      );
      expect(record).toMatchObject({ lastTransmission: '--', statusColor: 'grey', statusId: 10 });
      expect(record?.items).toEqual([emptySlot(), emptySlot(), emptySlot()]);
      expect(placeLine(record!)).toMatchObject({ time: '--', values: ['', '', ''] });
    },
  );

  it('keeps the record\'s "help" icon for an unlisted code while the row draws by colour', () => {
    const record = toPlace(place(3, 'X', { status_id: 3 }))!;
    // Code 3 is not in the status table, so icon and colour both come from the unlisted entry.
    expect(record.statusIcon).toBe('help');
    expect(placeLine(record).color).toBe('yellow');
  });

  it.each([
    ['no name', { name: undefined }, { name: '' }],
    ['a null name', { name: null }, { name: '' }],
    ['no last_data', { last_data: undefined }, { items: [emptySlot(), emptySlot(), emptySlot()] }],
    [
      'last_data not a list',
      { last_data: 'x' },
      { items: [emptySlot(), emptySlot(), emptySlot()] },
    ],
    ['no last_transmission', { last_transmission: undefined }, { lastTransmission: null }],
    ['no status', { status_id: undefined }, { statusId: null, statusColor: 'yellow' }],
  ])('copes with %s', (_what, fields, expected) => {
    // A missing or odd field never costs the place its record as long as the id reads; each falls
    // back to an empty value.
    expect(toPlace(place(9, 'N', fields))).toMatchObject(expected);
  });

  it('leaves out values that are not records, and reads missing fields as null', () => {
    const record = toPlace(place(1, 'A', { last_data: [null, 'x', { display_value: '5' }] }))!;
    // Null and "x" yield no slot at all, so the one record moves up to first place and two empty
    // slots fill the rest.
    expect(record.items[0]).toEqual({ ...emptySlot(), displayValue: '5' });
    expect(record.items).toHaveLength(3);
  });

  it.each([[undefined], ['doze'], [''], [null], [Number.NaN], [1.5]])(
    'has no record without a place_id that reads as a whole number (%j)',
    (id) => {
      // A fraction such as 1.5 is a number but no id, so it is refused just like a word.
      expect(toPlace(place(1, 'A', { place_id: id }))).toBeNull();
      expect(toPlace(null)).toBeNull();
    },
  );

  it.each([
    ['12', 12],
    [' 7 ', 7],
    [12, 12],
  ])('reads the place_id %j as %j', (id, expected) => {
    expect(toPlace(place(1, 'A', { place_id: id }))?.id).toBe(expected);
  });

  it('draws "value unit" per slot, the label above, and the time through the common rule', () => {
    const line = placeLine(
      toPlace(place(1, 'A', { last_data: [value(1), { ...value(2), unit: null }] }))!,
    );
    expect(line.labels).toEqual(['V1', 'V2', '']);
    // A null unit leaves the value without a trailing space, and an empty slot draws as empty
    // text.
    expect(line.values).toEqual(['1,0 m', '2,0', '']);
    expect(line.time).toBe('04/03/2025 10:20');
  });
});

describe('sets from an answer', () => {
  it('reads ids given as numeric texts, and skips and counts only what it cannot read', () => {
    // Without a second argument every set stays collapsed, so unreadable places are counted by
    // their id alone, before any place record is built.
    const { sets, skipped } = readSets([
      {
        set_id: 2,
        set_name: 'Dois',
        places: [
          place(1, 'A'),
          { name: 'sem id' },
          place(9, 'B', { place_id: '2' }),
          place(3, 'C', { name: null }),
        ],
      },
      { set_id: '3', set_name: 'texto', places: [] },
      { set_id: -1, set_name: 'negativo', places: [] },
      { set_id: 1.5, set_name: 'fração', places: [] },
      { set_name: 'sem id', places: [] },
      { set_id: 4, set_name: 'sem places' },
      null,
      'x',
      { set_id: 5, set_name: null, places: [] },
    ]);
    // Reading items here is what first builds the place records, and it leaves out the place
    // without an id that was already counted.
    expect(sets.map((s) => [s.id, s.name, s.items.map((p) => [p.id, p.name])])).toEqual([
      [
        2,
        'Dois',
        [
          [1, 'A'],
          [2, 'B'],
          [3, ''],
        ],
      ],
      [3, 'texto', []],
      [-1, 'negativo', []],
      [5, '', []],
    ]);
    // The place without an id, the fraction, the set without an id or places, null and 'x'.
    expect(skipped).toBe(6);
  });
});
