/*
 * Checks the pure functions that turn a server answer into set records, expanded flags and rows to
 * draw. The cases follow the path of the data: a raw place becomes a record and then a line,
 * buildSets joins the records with the stored flags, the filter functions change what is visible,
 * and listRows reads the outcome. Sets and flags come back as new arrays, so a case can pass one
 * result on to the next function. Two small builders supply well-formed raw input, which a case
 * then spoils only where it needs to.
 */
import {
  type SetRecord,
  ROW_PX,
  applyFilter,
  buildSets,
  clearFilter,
  cutName,
  emptySlot,
  expandedText,
  getStatusColor,
  getStatusIcon,
  listRows,
  parseExpanded,
  placeLine,
  toPlace,
  toggleSet,
} from './places';

/**
 * Every field derives from n, so an expected slot can be worked out by hand: value(7) has the name
 * V7, the real value 3.5 and the display text "7,0". The last two differ, so a row drawn from the
 * wrong one would fail.
 */
const value = (n: number) => ({
  variable_id: n,
  variable_name: `V${n}`,
  unit: 'm',
  real_value: n / 2,
  display_value: `${n},0`,
});

/**
 * The extra fields are spread last and replace the defaults. A key given as undefined replaces
 * too, which is how a case takes a field away.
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
  // Text is looked up by its numeric value, while true is refused by its type: Number(true) would
  // be 1 and come out green.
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
    expect(getStatusColor(code)).toBe(color);
    expect(getStatusIcon(code)).toBe(icon);
  });
});

describe('place records', () => {
  // Three is a minimum, not a limit: slots are added only while there are fewer than three, so
  // four values stay four and one value is followed by two empty slots.
  it('keeps every value, in order, and fills up to three slots', () => {
    const four = toPlace(place(1, 'A', { last_data: [1, 2, 3, 4].map(value) }));
    expect(four?.items.map((s) => s.id)).toEqual([1, 2, 3, 4]);
    const one = toPlace(place(1, 'A', { last_data: [value(7)] }));
    expect(one?.items).toEqual([
      { id: 7, name: 'V7', unit: 'm', value: 3.5, displayValue: '7,0' },
      emptySlot(),
      emptySlot(),
    ]);
  });

  // Both forms become the number 10 before the comparison. The sent values are then not read at
  // all, so four of them still give three empty slots.
  it.each([10, '10'])(
    'shows maintenance (%j) as "--" and three empty slots, whatever was sent',
    (code) => {
      const record = toPlace(
        place(5, 'M', { status_id: code, last_data: [1, 2, 3, 4].map(value) }),
      );
      expect(record).toMatchObject({ lastTransmission: '--', statusColor: 'grey', statusId: 10 });
      expect(record?.items).toEqual([emptySlot(), emptySlot(), emptySlot()]);
      expect(placeLine(record!)).toMatchObject({ time: '--', values: ['', '', ''] });
    },
  );

  // Code 3 has no table entry, so the record gets the fallback pair, yellow and "help". The line
  // carries the colour alone, and COLOR_ICON gives yellow the icon "construct".
  it('keeps the record\'s "help" icon for an unlisted code while the row draws by colour', () => {
    const record = toPlace(place(3, 'X', { status_id: 3 }))!;
    expect(record.statusIcon).toBe('help');
    expect(placeLine(record).color).toBe('yellow');
  });

  // toMatchObject compares just the fields named in the third column. A name must end up as text,
  // never null, because filtering and cutting call string methods on it.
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
    expect(toPlace(place(9, 'N', fields))).toMatchObject(expected);
  });

  // The null and the 'x' are dropped before the filling up, so the third element becomes the first
  // slot and two empty slots follow it.
  it('leaves out values that are not records, and reads missing fields as null', () => {
    const record = toPlace(place(1, 'A', { last_data: [null, 'x', { display_value: '5' }] }))!;
    expect(record.items[0]).toEqual({ ...emptySlot(), displayValue: '5' });
    expect(record.items).toHaveLength(3);
  });

  // Unlike a status code, an id sent as text is not converted, so '12' gives no record. NaN passes
  // the type check and is stopped by the separate test for finite numbers.
  it.each([[undefined], ['12'], [null], [Number.NaN]])(
    'has no record without a numeric place_id (%j)',
    (id) => {
      expect(toPlace(place(1, 'A', { place_id: id }))).toBeNull();
      expect(toPlace(null)).toBeNull();
    },
  );

  // A null unit takes its space away too, so the second value reads "2,0". The filled-up slot
  // gives an empty label and an empty value, which keeps both lists equally long.
  it('draws "value unit" per slot, the label above, and the time through the common rule', () => {
    const line = placeLine(
      toPlace(place(1, 'A', { last_data: [value(1), { ...value(2), unit: null }] }))!,
    );
    expect(line.labels).toEqual(['V1', 'V2', '']);
    expect(line.values).toEqual(['1,0 m', '2,0', '']);
    expect(line.time).toBe('04/03/2025 10:20');
  });
});

describe('names', () => {
  const long = 'Estação de tratamento de água do Centro Z'; // 41 characters, ends in Z

  it('cuts at 40 characters, never inside a character outside the basic plane', () => {
    // Guards the sample itself: if an accented letter were stored as two code units, the cut would
    // fall elsewhere.
    expect(long).toHaveLength(41);
    expect(cutName(long)).toBe(long.slice(0, 40));
    expect(cutName('x'.repeat(40))).toBe('x'.repeat(40));
    // Each of these symbols takes two code units, so the name has 43 units but 41 characters.
    // Cutting at 40 units would leave half a symbol at the end.
    expect(cutName(`${'x'.repeat(39)}🙂🙂`)).toBe(`${'x'.repeat(39)}🙂`);
  });

  // Z is the 41st character and the only z in the name, so the match can come from nothing but the
  // uncut name.
  it('filters on the whole name, so the part beyond the cut is found', () => {
    const { sets } = buildSets([{ set_id: 1, set_name: 'S', places: [place(1, long)] }], []);
    const [set] = applyFilter(sets, 'z');
    expect(set.items[0].visible).toBe(true);
    expect(placeLine(set.items[0]).cut).not.toContain('Z');
  });
});

describe('sets from an answer', () => {
  // Set 5 lacks only its name and stays with an empty one, while set 4 goes because it has no
  // list. Inside set 2 the bad place is dropped alone, without taking its set along.
  it('skips sets without a usable set_id or places list, and places without a place_id', () => {
    const { sets } = buildSets(
      [
        { set_id: 2, set_name: 'Dois', places: [place(1, 'A'), { name: 'sem id' }, place(2, 'B')] },
        { set_id: '3', set_name: 'texto', places: [] },
        { set_id: -1, set_name: 'negativo', places: [] },
        { set_id: 1.5, set_name: 'fração', places: [] },
        { set_name: 'sem id', places: [] },
        { set_id: 4, set_name: 'sem places' },
        null,
        'x',
        { set_id: 5, places: [] },
      ],
      [],
    );
    expect(sets.map((s) => [s.id, s.name, s.items.map((p) => p.id)])).toEqual([
      [2, 'Dois', [1, 2]],
      [5, '', []],
    ]);
  });

  // The index is the set id. Only set 1 is stored as true, so 2, 3 and 6 become false. Writing
  // index 6 of a four-element array leaves holes at 4 and 5, which the text shows as null.
  it('expands the sets stored as expanded and marks every other set seen as collapsed', () => {
    const stored = [null, true, null, false];
    const answer = [1, 2, 3, 6].map((id) => ({ set_id: id, set_name: `S${id}`, places: [] }));
    const { sets, expanded } = buildSets(answer, stored);
    expect(sets.map((s) => s.show)).toEqual([true, false, false, false]);
    expect(expandedText(expanded)).toBe('[null,true,false,false,null,null,false]');
    // The flags are filled in on a copy, so the caller's list keeps its null at index 2.
    expect(stored).toEqual([null, true, null, false]);
  });
});

describe('expanded state', () => {
  // A stray element becomes null instead of being removed. Removing "x" would move false from
  // index 3 to 2 and so give it to another set.
  it.each([
    ['missing', null, []],
    ['unparsable', '[tru', []],
    ['null', 'null', []],
    ['not a list', '{"2":true}', []],
    ['a list with nulls and strays', '[null,true,"x",false,null]', [null, true, null, false, null]],
  ])('reads a %s stored state', (_what, stored, expected) => {
    expect(parseExpanded(stored)).toEqual(expected);
  });

  // The toggle takes a position in the list, here 0, but writes at the id of that set, here 2.
  // Index 4 is already false because loading marked it.
  it('writes the whole list on a toggle, null where there is no entry', () => {
    const answer = [2, 4].map((id) => ({ set_id: id, set_name: `S${id}`, places: [] }));
    const loaded = buildSets(answer, parseExpanded(null));
    const toggled = toggleSet(loaded.sets, 0, loaded.expanded);
    expect(expandedText(toggled.expanded)).toBe('[null,null,true,null,false]');
    expect(toggled.sets.map((s) => s.show)).toEqual([true, false]);
    // Both results of the first toggle go in: the sets say what to flip, the flags are what gets
    // copied and written. Collapsing leaves false, not null.
    const again = toggleSet(toggled.sets, 0, toggled.expanded);
    expect(expandedText(again.expanded)).toBe('[null,null,false,null,false]');
  });
});

describe('filter', () => {
  // Nothing is stored, so every set starts collapsed; an expanded set in a result is the work of
  // the filter.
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

  // A set is listed because one of its places passes. Vazio has none, so no text can list it,
  // though it is expanded like the rest.
  it('with an empty text expands every set and hides the sets without places', () => {
    expect(shown(applyFilter(loaded(), ''))).toEqual([
      [true, true, [true, true]],
      [false, true, []],
      [true, true, [true]],
    ]);
  });

  // The letter "o" occurs in all three place names. The gap in the destructuring skips Vazio.
  it.each([
    ['AÇÃO', [true, false], false],
    ['acao', [false, false], false],
    ['o', [true, true], true],
  ])('"%s" compares case-insensitively, accents kept', (text, north, south) => {
    const [n, , s] = applyFilter(loaded(), text);
    expect(n.items.map((p) => p.visible)).toEqual(north);
    expect(n.visible).toBe(north.includes(true));
    expect(s.visible).toBe(south);
  });

  // The filter sets show to true and clearing changes only the visible flags, so the sets do not
  // fall back to the collapsed state they were loaded in.
  it('when cancelled lists everything again and leaves the sets expanded', () => {
    expect(shown(clearFilter(applyFilter(loaded(), 'booster')))).toEqual([
      [true, true, [true, true]],
      [true, true, []],
      [true, true, [true]],
    ]);
  });
});

describe('rows to draw', () => {
  // With three values a place row is 37 + 40 = 77 pixels high; the four values of "dois" need a
  // second pair of lines, 37 + 2 * 40 = 117.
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
    // The text "u" is in "um" and "quatro". That leaves B expanded but not listed and C listed but
    // collapsed, so both reasons for leaving places out are covered.
    const filtered = applyFilter(sets, 'u').map((s, i) => (i === 1 ? s : { ...s, show: i === 0 }));
    // Lines are made for hidden places as well, because listRows finds a line by the same two
    // positions as its place.
    const lines = filtered.map((s) => s.items.map(placeLine));
    const rows = listRows(filtered, lines);
    // Keys count undrawn rows too: C stays s2 although B is not drawn.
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
