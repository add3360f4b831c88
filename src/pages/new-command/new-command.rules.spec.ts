/*
 * Checks the composer's rules without a page: reading the server's catalogue, filling start
 * values, finding options not chosen, encoding parameters and forming the sending time. The tests
 * share one entry read from the catalogue below, and those that need values take a fresh set from
 * startValues, so changes do not leak between them.
 */
import {
  type CatalogueEntry,
  encodeParameters,
  missingChoiceText,
  missingChoices,
  readCatalogue,
  sendAfter,
  startValues,
} from './new-command.rules';

/**
 * Modo has its position as text and mixes number and text option values, and Outro has a type the
 * rules do not know, so uneven data is covered too.
 */
const CATALOGUE = [
  {
    command_id: 5,
    name: 'Programar coleta',
    description: 'Agenda uma coleta',
    parameters: [
      { name: 'Dia', position: 1, value_type: 'date' },
      { name: 'Hora', position: 2, value_type: 'time' },
      { name: 'Volume', position: 3, value_type: 'integer' },
      { name: 'Repetir', position: 4, value_type: 'boolean' },
      {
        name: 'Modo',
        position: '5',
        value_type: 'enum',
        options: [
          { name: 'Automático', value: 1 },
          { name: 'Manual', value: '2' },
        ],
      },
      { name: 'Outro', position: 6, value_type: 'color' },
    ],
  },
];

describe('the composer rules', () => {
  const [entry] = readCatalogue(CATALOGUE) as [CatalogueEntry];
  // 23 December 2026, 09:05:07.045 on the phone's clock, whatever its zone.
  const chosen = new Date(2026, 11, 23, 9, 5, 7, 45);

  it('reads the catalogue; entries that are not records are left out', () => {
    // Null and 'x' are dropped, while a record lacking description and parameters is kept, with an
    // empty text and an empty list in their place.
    expect(readCatalogue([null, 'x', { name: 'Sem parâmetros', command_id: 1 }])).toEqual([
      { commandId: 1, name: 'Sem parâmetros', description: '', parameters: [] },
    ]);
    expect(readCatalogue(null)).toEqual([]);
    // The key indexes the value maps, while the position is kept as received, so a text '5' is
    // sent back as text. Option values all become text.
    expect(entry.parameters[4]).toMatchObject({
      key: '5',
      position: '5',
      options: [
        { name: 'Automático', value: '1' },
        { name: 'Manual', value: '2' },
      ],
    });
  });

  it('sends untouched values: "0", today as DDMMYY, the moment of choosing as HHmmss', () => {
    const values = startValues(entry, '2026-12-23T09:05:07.045');
    values.enum['5'] = '2';
    // The unknown type does not stop the others: it keeps its place in the list with an empty
    // value.
    expect(encodeParameters(entry, values)).toEqual([
      { position: 1, value: '231226' },
      { position: 2, value: '090507' },
      { position: 3, value: '0' },
      { position: 4, value: '0' },
      { position: '5', value: '2' },
      { position: 6, value: '' },
    ]);
  });

  // '1' and '2' pass through, a number becomes text, and a choice that is not recognised falls
  // back to '0'.
  it.each([
    ['1', '1'],
    ['2', '2'],
    [0, '0'],
    ['x', '0'],
  ])('sends the boolean choice %j as %s', (choice, sent) => {
    const values = startValues(entry, '2026-12-23T09:05:07.045');
    values.boolean['4'] = choice;
    expect(encodeParameters(entry, values)[3].value).toBe(sent);
  });

  it('sends the integer field as typed, validating nothing', () => {
    const values = startValues(entry, '2026-12-23T09:05:07.045');
    for (const typed of ['', '1.5', '-3', '0012']) {
      values.integer['3'] = typed;
      expect(encodeParameters(entry, values)[2].value).toBe(typed);
    }
  });

  it('names the options still to be chosen', () => {
    const values = startValues(entry, '2026-12-23T09:05:07.045');
    // Only Modo is reported: Outro has no value either, but it is not an enum.
    expect(missingChoices(entry, values)).toEqual(['Modo']);
    values.enum['5'] = '1';
    expect(missingChoices(entry, values)).toEqual([]);
    expect(missingChoiceText(['Modo'])).toBe('Escolha uma opção em "Modo".');
    expect(missingChoiceText(['A', 'B'])).toBe('Escolha uma opção em: "A", "B".');
  });

  it('sends with parameters at the moment of sending, to the millisecond, without zone', () => {
    const sending = new Date(2026, 11, 23, 23, 59, 58, 7);
    // 'x' and 'y' show that step 2 ignores the held texts and uses just the clock passed in.
    expect(sendAfter(2, 'x', 'y', sending)).toBe('2026-12-23T23:59:58.007');
  });

  it.each([
    [1, '2026-12-23T09:05:07.045', '2026-12-23T09:05:07.045', '2026-12-23 09:05:07'],
    [3, '2027-01-02T09:05:07.045', '2026-12-23T18:30:00.045', '2027-01-02 18:30:00'],
  ])('in step %s sends the held date and time as YYYY-MM-DD HH:mm:ss', (step, d, t, sent) => {
    // Step 3 joins the day of the first text with the time of the second and drops the
    // milliseconds; in step 1 both texts hold the same moment.
    expect(sendAfter(step, d, t, chosen)).toBe(sent);
  });
});
