/*
 * Exercises the data view's rules as plain functions: default period spans, chart codes, frame
 * addresses, filing of variables, status headers, table rows and picker labels. Times, random
 * numbers and server answers are passed in as arguments, so nothing is mocked and no test depends
 * on another. The variable tests first file a raw list, then query the resulting maps, the same
 * path a chart address takes to get its ids. Expected date texts depend on the time zone of the
 * run, which is looked up once and matched to a table of offsets near the end.
 */
import {
  CHART_CODE,
  DISPLAY_TYPE,
  PERIOD,
  type ChartCode,
  type Period,
  boundaryTexts,
  chartAddress,
  chosenIds,
  dashboardAddress,
  defaultBoundaries,
  fileVariables,
  randomAddressNumber,
  getVarsForTypeAndPeriod,
  graphPeriodCode,
  HEADER_DEFAULTS,
  isServerPage,
  pickerLabel,
  readClient,
  statusHeader,
  toTableRows,
  wallClockOf,
  withPickedDate,
} from './place-data.rules';

const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;

/**
 * Takes months from 1 to 12 and builds a local time, so the expected midnights hold in whatever
 * zone the tests run.
 */
const at = (y: number, mo: number, d: number, h = 0, mi = 0) => new Date(y, mo - 1, d, h, mi);

// The week starts on Sunday, found by subtracting getDay() from the day of the month. On Saturday
// 2 January 2027 that gives day 2 - 6 = -4, which setDate carries back to 27 December. The
// analytic case likewise crosses midnight, because its start is not cut to the beginning of the
// day.
describe(`period boundaries (${zone})`, () => {
  // 2026-12-20 is a Sunday; 2026-12-01 a Tuesday.
  it.each<[string, Period, Date, Date]>([
    ['Hoje: today at midnight', PERIOD.today, at(2026, 12, 23, 14, 5), at(2026, 12, 23)],
    ['Semana mid-week: the latest Sunday', PERIOD.week, at(2026, 12, 23, 14, 5), at(2026, 12, 20)],
    ['Semana on a Sunday: today', PERIOD.week, at(2026, 12, 20, 9, 0), at(2026, 12, 20)],
    ['Semana on a Saturday across a month', PERIOD.week, at(2027, 1, 2, 9, 0), at(2026, 12, 27)],
    ['Mês mid-month: the first', PERIOD.month, at(2026, 12, 23, 14, 5), at(2026, 12, 1)],
    ['Mês on the first: today', PERIOD.month, at(2026, 12, 1, 0, 30), at(2026, 12, 1)],
    [
      'Analítico: one hour before now',
      PERIOD.analytic,
      at(2026, 12, 23, 0, 30),
      at(2026, 12, 22, 23, 30),
    ],
  ])('%s', (_case, period, now, start) => {
    const b = defaultBoundaries(period, now);
    expect(b.start.getTime()).toBe(start.getTime());
    expect(b.end.getTime()).toBe(now.getTime());
  });
});

describe('graph period code', () => {
  const h = 3_600_000;
  const start = '2026-12-01T00:00:00.000-03:00';
  // Gives a UTC text while the start carries -03:00; the rule subtracts parsed instants, so the
  // differing offsets don't affect the span.
  const after = (ms: number) => new Date(Date.parse(start) + ms).toISOString();
  // The limit applies to rounded days: 59 h is 2.46 and rounds to 2, while 60 h is 2.5 and rounds
  // to 3. A negative span passes as at most 2. An unreadable date gives NaN, which fails the
  // comparison and so counts as too long. Other periods return before any date is parsed.
  it.each<[string, Period, string, string, ChartCode, boolean]>([
    ['one hour', PERIOD.analytic, start, after(h), CHART_CODE.everyReading, false],
    ['2 days 11 hours', PERIOD.analytic, start, after(59 * h), CHART_CODE.everyReading, false],
    [
      '2 days 12 hours: rounds up to 3',
      PERIOD.analytic,
      start,
      after(60 * h),
      CHART_CODE.perDay,
      true,
    ],
    [
      'an end before the start',
      PERIOD.analytic,
      start,
      after(-30 * 24 * h),
      CHART_CODE.everyReading,
      false,
    ],
    ['an unreadable date', PERIOD.analytic, 'ontem', after(h), CHART_CODE.perDay, true],
    ['Hoje', PERIOD.today, start, after(h), CHART_CODE.perDay, false],
    ['Semana over a long span', PERIOD.week, start, after(30 * 24 * h), CHART_CODE.perDay, false],
    ['Mês over a long span', PERIOD.month, start, after(30 * 24 * h), CHART_CODE.perDay, false],
  ])('%s', (_case, period, s, e, code, tooLong) => {
    expect(graphPeriodCode(period, s, e)).toEqual({ code, tooLong });
  });
});

describe('frame addresses', () => {
  const root = 'https://server.test';

  it('builds the chart address piece by piece, dates unencoded, ids ascending', () => {
    // The ids arrive out of order on purpose: the map keeps them as 12, 3, 7, and a default text
    // sort would leave 12 first. Only the numeric sort gives 3-7-12.
    const { variables } = fileVariables(
      [12, 3, 7].map((id) => ({ variable_id: id, display_type: 1, time_period: 2 })),
    );
    const address = chartAddress({
      root,
      sid: 'abc',
      placeId: 1001,
      chartIds: chosenIds(variables, DISPLAY_TYPE.chart, PERIOD.week),
      periodStart: '2026-12-20T00:00:00.000+05:30',
      periodEnd: '2026-12-23T14:05:00.000+05:30',
      code: 4,
      rnd: 77,
    });
    expect(address).toBe(
      'https://server.test/iframe/graph/index/sid/abc/i/1001/v/3-7-12' +
        '/ds/2026-12-20T00:00:00.000+05:30/de/2026-12-23T14:05:00.000+05:30/p/4/r/77',
    );
  });

  it('puts "0" in place of an empty variable list, keeping every other piece', () => {
    const address = chartAddress({
      root,
      sid: 's',
      placeId: 1,
      chartIds: [],
      periodStart: 'a',
      periodEnd: 'b',
      code: 5,
      rnd: 1,
    });
    expect(address).toBe('https://server.test/iframe/graph/index/sid/s/i/1/v/0/ds/a/de/b/p/5/r/1');
  });

  it('builds the dashboard address', () => {
    expect(dashboardAddress(root, 1001, 'abc')).toBe(
      'https://server.test/iframe/dashboard/index/i/1001/sid/abc',
    );
  });

  it.each([
    ['a page of the server', `${root}/iframe/x`, true],
    ['the bare root', root, false],
    ['a host that only begins like it', 'https://server.test.example.com/iframe/x', false],
    ['user info before another host', 'https://server.test@example.com/iframe', false],
    ['another scheme', 'http://server.test/iframe/x', false],
  ])('frames %s: %s', (_case, address, trusted) => {
    // The prefix compared is the root plus a slash. That slash rejects longer host names and user
    // info, and also the bare root itself.
    expect(isServerPage(address, root)).toBe(trusted);
  });

  // With an empty root the prefix would shrink to "/", which this path does start with, so the
  // rule tests for the empty root first.
  it('trusts nothing without a configured root', () => {
    expect(isServerPage('/iframe/x', '')).toBe(false);
  });

  it.each([
    [0, 1],
    [0.5, 5001],
    [0.99999999, 10000],
  ])('randomAddressNumber(%d) is %d', (r, n) => {
    // The draw is floored and then raised by one, so 0 gives 1, and 0.99999999 gives 9999 + 1 =
    // 10000, the top of the range.
    expect(randomAddressNumber(() => r)).toBe(n);
  });
});

describe('variables of the getplace answer', () => {
  // Type and period both 0 are what mark an entry as part of the catalogue; the two flags decide
  // whether charts or tables may offer it.
  const catalogue = (id: number, graph: boolean, report: boolean) => ({
    variable_id: id,
    display_type: 0,
    time_period: 0,
    variable_name: `V${id}`,
    graph_show: graph,
    report_show: report,
  });
  const chosen = (id: number, type: number, period: number) => ({
    variable_id: id,
    display_type: type,
    time_period: period,
  });

  it('files catalogue entries in order and selections by type and period', () => {
    const { allVariables, variables } = fileVariables([
      catalogue(5, true, true),
      chosen(9, 1, 1),
      catalogue(2, false, true),
      chosen(5, 2, 4),
      chosen(5, 2, 4),
      chosen(2, 1, 3),
      chosen(7, 3, 1), // an unknown display type
      chosen(7, 1, 0), // no period
      chosen(7, 1, 5),
      'nonsense',
      { variable_id: 'x', display_type: 1, time_period: 1 },
    ]);
    // Catalogue order is the answer's order, not sorted by id. The repeated entry for 5 collapses
    // below because the maps are keyed by id.
    expect(allVariables.map((v) => v.variable_id)).toEqual([5, 2]);
    expect(chosenIds(variables, DISPLAY_TYPE.chart, PERIOD.today)).toEqual([9]);
    expect(chosenIds(variables, DISPLAY_TYPE.table, PERIOD.analytic)).toEqual([5]);
    expect(chosenIds(variables, DISPLAY_TYPE.chart, PERIOD.month)).toEqual([2]);
    // Variable 7 was sent with type 3, period 0 and period 5. Period 0 alone doesn't make a
    // catalogue entry, so all three are dropped.
    for (const p of ['1', PERIOD.week, '3', '4'] as const) {
      expect(chosenIds(variables, DISPLAY_TYPE.chart, p)).not.toContain(7);
      expect(chosenIds(variables, DISPLAY_TYPE.table, p)).not.toContain(7);
    }
  });

  it('treats an answer without a list as an empty catalogue', () => {
    const { allVariables, variables } = fileVariables({ not: 'a list' });
    expect(allVariables).toEqual([]);
    expect(chosenIds(variables, DISPLAY_TYPE.chart, PERIOD.today)).toEqual([]);
  });

  it('offers the eligible catalogue variables, marked when chosen for the period', () => {
    const { allVariables, variables } = fileVariables([
      catalogue(5, true, true),
      catalogue(2, false, true),
      catalogue(8, true, false),
      chosen(8, 1, 2),
      chosen(99, 1, 2), // chosen, but not in the catalogue: not offered
      chosen(5, 1, 3),
    ]);
    // Variable 5 is chosen for the month only, so it is offered for the week but unmarked.
    expect(getVarsForTypeAndPeriod(allVariables, variables, '2', 1)).toEqual([
      { id: 5, name: 'V5', active: false },
      { id: 8, name: 'V8', active: true },
    ]);
    expect(getVarsForTypeAndPeriod(allVariables, variables, '2', 2)).toEqual([
      { id: 5, name: 'V5', active: false },
      { id: 2, name: 'V2', active: false },
    ]);
    // The chosen ids are not checked against the catalogue, so 99 would still go into a chart
    // address although the selection can't show it.
    expect(chosenIds(variables, DISPLAY_TYPE.chart, PERIOD.week)).toEqual([8, 99]);
  });
});

describe('answers', () => {
  it.each([
    [1, 'Online', 'green', 'checkmark'],
    [2, 'Offline', 'red', 'close'],
    [3, 'Conectando', 'yellow', 'help'],
    [4, 'Atualizado', 'green', 'checkmark'],
    [5, 'Atrasado', 'red', 'close'],
    [10, 'Manutenção', 'grey', 'construct'],
    ['10', 'Manutenção', 'grey', 'construct'],
  ])('status %s is %s in %s', (id, description, color, icon) => {
    expect(statusHeader(id, '01/02/2026 10:00', HEADER_DEFAULTS)).toEqual({
      description,
      color,
      icon,
      time: '01/02/2026 10:00',
    });
  });

  // None of these ids finds a row, and spreading undefined adds nothing, so only the time is
  // replaced.
  it.each([11, 0, null, 'x'])('status %s keeps what the header showed, with the new time', (id) => {
    const before = { description: 'Offline', color: 'red' as const, icon: 'close', time: 'a' };
    expect(statusHeader(id, 'b', before)).toEqual({ ...before, time: 'b' });
  });

  it('reads the client, or none', () => {
    expect(readClient({ id: '7', name: 'Águas' })).toEqual({ id: 7, name: 'Águas' });
    expect(readClient({ name: 'no id' })).toBeNull();
    expect(readClient(null)).toBeNull();
  });

  it('reads table rows in order, skipping what is not a row; null for what is not a list', () => {
    // A row without an id is kept with null, whereas a client without one is refused. Numbers
    // become text, a missing unit becomes empty, and fields outside the row type are left out.
    expect(
      toTableRows([
        {
          variable_id: 1,
          variable_name: 'Nível',
          display_value: '2,5',
          unit: 'm',
          real_value: 2.5,
        },
        7,
        { variable_name: 'Vazão', display_value: 10 },
      ]),
    ).toEqual([
      { variable_id: 1, variable_name: 'Nível', display_value: '2,5', unit: 'm' },
      { variable_id: null, variable_name: 'Vazão', display_value: '10', unit: '' },
    ]);
    // Null keeps a malformed answer distinct from an empty table, which would be an empty list.
    expect(toTableRows({ rows: [] })).toBeNull();
  });
});

describe('picker labels', () => {
  it.each([
    ['2026-12-20T00:00:00.000-03:00', false, '20/12/2026', '2026-12-20'],
    ['2026-12-23T14:05:00-03:00', true, '23/12/2026 14:05', '2026-12-23T14:05'],
    ['ontem', true, '--', ''],
  ])('%s', (held, withTime, label, wall) => {
    // Both functions read the digits out of the text without converting to an instant, so the
    // offset is ignored and the results are the same in every zone.
    expect(pickerLabel(held, withTime)).toBe(label);
    expect(wallClockOf(held, withTime)).toBe(wall);
  });
});

// The phone's own offset ends every text; at UTC−3 they are exactly "…-03:00".
const OFFSETS: Record<string, string> = {
  UTC: '-00:00',
  'America/Sao_Paulo': '-03:00',
  'America/Manaus': '-04:00',
  'Asia/Kolkata': '+05:30',
  'Asia/Calcutta': '+05:30',
};

describe(`zone-specific data texts (${zone})`, () => {
  it('knows the zone it runs in', () => {
    // A run in an unlisted zone fails here by name; the fallback below only gives the later tests
    // some offset to compare with.
    expect(Object.keys(OFFSETS)).toContain(zone);
  });
  const offset = OFFSETS[zone] ?? OFFSETS['UTC'];

  it('the default boundaries are local texts with the phone offset', () => {
    const texts = boundaryTexts('2', at(2026, 12, 23, 14, 5));
    expect(texts).toEqual({
      periodStart: `2026-12-20T00:00:00.000${offset}`,
      periodEnd: `2026-12-23T14:05:00.000${offset}`,
    });
  });

  it('a picked day keeps the time of day and takes the phone offset', () => {
    // The picked day is taken apart by pattern. Parsing a bare date as a Date would mean UTC
    // midnight, which is still the previous day west of Greenwich.
    expect(withPickedDate(`2026-12-20T00:00:00.000${offset}`, '2026-12-02')).toBe(
      `2026-12-02T00:00:00.000${offset}`,
    );
    // The time in the picked text is ignored; the held time survives down to the milliseconds.
    expect(withPickedDate(`2026-12-23T14:05:09.123${offset}`, '2026-12-24T00:00:00')).toBe(
      `2026-12-24T14:05:09.123${offset}`,
    );
    expect(withPickedDate('held', 'not a date')).toBe('held');
  });
});
