/*
 * Checks the pure functions that turn a server answer into rows: the state of an entry, the
 * matching of option values, the parameter text, the reading of a whole answer and the filter.
 * Each case passes plain data in and compares what comes out, so no page or HTTP fake is needed.
 * The tables concentrate on loosely typed input, such as numbers sent as text or unset times given
 * as empty text, 0 or null.
 */
import {
  type CommandParameter,
  entryState,
  filterHistory,
  findOption,
  parametersText,
  readCommandsAnswer,
  sameValue,
  showAllHistory,
} from './place-commands.rules';

/**
 * The times lie one minute apart, so the minute in the expected text tells which field was used:
 * 10:02 can only be delivered.
 */
const T = {
  send: '2026-03-04T10:00:00',
  sent: '2026-03-04T10:01:00',
  delivered: '2026-03-04T10:02:00',
  aborted: '2026-03-04T10:03:00',
};

describe('entryState', () => {
  // Columns are the times, then label, tone, time and the tone of the time. Delivered wins over
  // sent, and sent over cancelled: with delivered 0 but both others set, the row reads "Enviado"
  // at 10:01. There the two tones differ, yellow for the state and green for the time.
  it.each([
    ['delivered and sent', { ...T }, 'Entregue', 'green', '04/03/2026 10:02', 'green'],
    [
      'delivered, never sent',
      { ...T, sent: '', aborted: null },
      'Entregue',
      'green',
      '04/03/2026 10:02',
      'green',
    ],
    [
      'sent and cancelled',
      { ...T, delivered: 0 },
      'Enviado',
      'yellow',
      '04/03/2026 10:01',
      'green',
    ],
    [
      'cancelled, never sent',
      { ...T, sent: null, delivered: null },
      'Cancelado',
      'red',
      '04/03/2026 10:03',
      'red',
    ],
    [
      'neither (empty, 0 and null all mean unset)',
      { send: T.send, sent: '', delivered: 0, aborted: null },
      'Agendado',
      'yellow',
      '04/03/2026 10:00',
      'yellow',
    ],
  ])('%s shows %s', (_w, times, label, tone, time, timeTone) => {
    expect(entryState(times)).toMatchObject({ label, tone, time, timeTone });
  });
});

describe('findOption and parametersText', () => {
  // The first two options hold the same value, once as text and once as a number, so a lookup of 1
  // matches both and shows which one wins.
  const opts = [
    { name: 'Lenta', value: '1' },
    { name: 'Econômica', value: 1 },
    { name: 'Rápida', value: 2 },
  ];

  // The search does not stop at the first match: "Lenta" is found for 1 and then replaced by
  // "Econômica". Empty text and null match no option.
  it.each([
    [1, 'Econômica'],
    ['1', 'Econômica'],
    ['2', 'Rápida'],
    [' 2 ', 'Rápida'],
    [7, null],
    ['', null],
    [null, null],
  ])('finds %j as %s: by value, the later of two', (value, name) => {
    expect(findOption(opts, value)).toBe(name);
  });

  // Values that both read as numbers are compared as numbers, so 0 equals "0". Otherwise their
  // texts must agree exactly, including case, and the first value must be text or a number, which
  // rules out true against "true".
  it.each([
    ['a', 'a', true],
    ['a', 'A', false],
    [0, '0', true],
    [0, '', false],
    [true, 'true', false],
  ])('compares %j and %j as %s', (a, b, same) => {
    expect(sameValue(a, b)).toBe(same);
  });

  // The position is fixed because parametersText() does not read it; lines follow the order of the
  // list.
  const p = (name: string, value: unknown, options: CommandParameter['options'] = null) => ({
    name,
    value,
    options,
    position: 1,
  });

  // 7 has no matching option and is written as it came. "Intervalo" has no options and "Vazio" an
  // empty list, and both also fall back to the raw value. Each line ends in a line break, the last
  // one included.
  it('writes one line per parameter, by option name when one holds the value', () => {
    expect(
      parametersText([
        p('Velocidade', 1, opts),
        p('Modo', 7, opts),
        p('Intervalo', 15),
        p('Vazio', 3, []),
      ]),
    ).toBe('Velocidade: Econômica\r\nModo: 7\r\nIntervalo: 15\r\nVazio: 3\r\n');
    expect(parametersText([])).toBe('Este comando não tem parâmetros.');
  });
});

describe('readCommandsAnswer', () => {
  const entry = {
    command_id: 9,
    command_name: 'Ligar bomba',
    description: 'Liga a bomba',
    send: T.send,
    sent: T.sent,
    delivered: null,
    aborted: null,
    can_abort: false,
    device_type_name: 'Datalogger',
    device_serial: 'DLG-1',
    origin: 'Portal',
    parameters: [
      {
        name: 'Modo',
        parameter_position: 2,
        parameter_value: '2',
        options: [{ name: 'Manual', value: 2 }],
      },
    ],
  };

  // The parameter value is the text "2" and its option holds the number 2, so "Manual" appears
  // only if the two are compared by value. The row was sent but not delivered, which gives it a
  // green lead time and makes it resendable.
  it('reads the catalogue and the history in order, with what each row shows', () => {
    const read = readCommandsAnswer({ commands: [{ command_id: 1 }], history: [entry] });
    expect(read?.commands).toEqual([{ command_id: 1 }]);
    expect(read?.history[0]).toMatchObject({
      id: 9,
      name: 'Ligar bomba',
      deviceType: 'Datalogger',
      deviceSerial: 'DLG-1',
      origin: 'Portal',
      lead: { time: '04/03/2026 10:01', tone: 'green' },
      state: { label: 'Enviado' },
      resendable: true,
      canAbort: false,
      visible: true,
      parametersText: 'Modo: Manual\r\n',
    });
  });

  // Null makes the page show its error toast. An empty history list is a different case: a
  // successful load with no rows.
  it.each([
    ['no history', { commands: [] }],
    ['a history that is not a list', { commands: [], history: {} }],
    ['a list', [entry]],
    ['null', null],
  ])('takes an answer with %s as a failed load', (_w, answer) => {
    expect(readCommandsAnswer(answer)).toBeNull();
  });

  it('reads a missing catalogue as nothing to send, and parameters that are no list as none', () => {
    // The id "x" is unusable, so the entry can be neither cancelled nor resent despite can_abort
    // being true and a sent time being set. The 5 is no record and is dropped without failing the
    // rest.
    const read = readCommandsAnswer({
      history: [{ ...entry, command_id: 'x', can_abort: true, parameters: 'Modo=2' }, 5],
    });
    expect(read?.commands).toEqual([]);
    expect(read?.history).toHaveLength(1);
    expect(read?.history[0]).toMatchObject({
      id: null,
      canAbort: false,
      resendable: false,
      parametersText: 'Este comando não tem parâmetros.',
    });
  });
});

describe('filterHistory', () => {
  // Entries with most fields absent still become rows. The third has no description, so the filter
  // must cope with that too.
  const read = readCommandsAnswer({
    history: [
      { command_name: 'Ligar bomba', description: 'Liga a BOMBA' },
      { command_name: 'Reiniciar', description: 'Reinicia o datalogger' },
      { command_name: 'Acertar relógio' },
    ],
  })!;
  const shown = (list: typeof read.history) => list.filter((e) => e.visible).map((e) => e.name);

  // Case is ignored but accents count: "relogio" does not find "relógio".
  it.each([
    ['BOMBA', ['Ligar bomba']],
    ['datalogger', ['Reiniciar']],
    ['relógio', ['Acertar relógio']],
    ['relogio', []],
  ])('"%s" searches names and descriptions, ignoring case', (text, names) => {
    expect(shown(filterHistory(read.history, text))).toEqual(names);
    // Filtering marks entries as hidden and does not remove them, so all three can be shown again
    // from the filtered list.
    expect(shown(showAllHistory(filterHistory(read.history, text)))).toHaveLength(3);
  });
});
