/*
 * Checks the pure functions behind the new status screen: reading the two server answers, deciding
 * level, type and outcome, and converting between held instants, displayed text and picker wheels.
 * The date cases build held values from local time and expect local text back, so they do not
 * depend on the machine's zone. No test shares state with another; each passes its input straight
 * to the functions.
 */
import {
  NEW_STATUS_TEXT,
  descriptionMissing,
  levelFor,
  readAllowed,
  readResult,
  saveOutcome,
  sentDateTime,
  shownDateTime,
  wheelsFor,
  withWheel,
} from './new-status.rules';
import { fromPickerText } from '../../services/dates';

describe('levelFor', () => {
  // Type 2 outranks 3, and 3 outranks 1, whatever else is listed. Ids outside 1 to 3, as in [4,
  // 7], count as nothing allowed.
  it.each([
    [[1, 2, 3], 2, 2],
    [[2], 2, 2],
    [[1, 3], 1, 3],
    [[3], 1, 3],
    [[1], 0, 1],
    [[], -1, null],
    [[4, 7], -1, null],
  ])('%j gives level %i and type %j', (ids, level, sType) => {
    expect(levelFor(ids)).toEqual({ level, sType });
  });
});

describe('readAllowed', () => {
  // '2' is read as the number 2, while null, 'x' and 1.5 are dropped one by one, so a bad entry
  // does not spoil the list.
  it.each([
    [{ result: { status_ids: [1, 3], max_limit: null } }, [1, 3], false],
    [{ result: { status_ids: [2] } }, [2], false],
    [{ result: { status_ids: ['2', 3], max_limit: '2026-03-12T10:00:00.000' } }, [2, 3], true],
    // Only whether there is a limit counts, not what it says.
    [{ result: { status_ids: [3], max_limit: 'garbage' } }, [3], true],
    [{ result: { status_ids: [null, 'x', 1.5, 1] } }, [1], false],
  ])('%j', (answer, statusIds, endRequired) => {
    expect(readAllowed(answer)).toEqual({ statusIds, endRequired });
  });

  // Null differs from an empty list: it means the answer cannot be read and the page reports a
  // failed check, whereas an empty list is a readable answer that allows nothing.
  it.each([
    [null],
    [[]],
    [{ status_ids: [1] }],
    [{ result: null }],
    [{ result: { status_ids: '1,2' } }],
    [{ result: { max_limit: null } }],
  ])('%j cannot be decided on', (answer) => {
    expect(readAllowed(answer)).toBeNull();
  });
});

describe('saving', () => {
  it.each([
    [2, null, true],
    [1, '', true],
    [2, '   ', false],
    [1, 'Troca', false],
    [0, null, false],
  ] as const)('level %i with description %j is missing: %j', (level, description, missing) => {
    expect(descriptionMissing(level, description)).toBe(missing);
  });

  // -1 and null have no case of their own and share the default refusal; only 1 closes the screen.
  it.each([
    [1, NEW_STATUS_TEXT.saved, true],
    [0, NEW_STATUS_TEXT.noPermission, false],
    [-4, NEW_STATUS_TEXT.logFailed, false],
    [-10, NEW_STATUS_TEXT.endFailed, false],
    [-1, NEW_STATUS_TEXT.refused, false],
    [null, NEW_STATUS_TEXT.refused, false],
  ])('result %j shows its text and closes: %j', (result, text, close) => {
    expect(saveOutcome(result)).toEqual({ text, close });
  });

  it.each([
    [{ result: 1 }, 1],
    [{ result: '-10' }, -10],
    [{ result: 'ok' }, null],
    [[1], null],
    [1, null],
  ])('reads the result of %j as %j', (answer, result) => {
    expect(readResult(answer)).toBe(result);
  });
});

// These hold in every zone the tests run in: what is picked is what is shown and sent.
describe('date-time texts', () => {
  it('sends a picked time as the wall-clock time picked, seconds and milliseconds 0', () => {
    // The offset in the text must not shift the time: 14:30 stays 14:30 in whatever zone the test
    // runs.
    const held = fromPickerText('2027-03-05T14:30-03:00');
    expect(sentDateTime(held)).toBe('2027-03-05T14:30:00.000');
    expect(shownDateTime(held)).toBe('05/03/27 14:30');
  });

  it('keeps a pick across a change of the zone offset', () => {
    // Brazil kept summer time in 2018; a pick then is still sent as picked.
    const held = fromPickerText('2018-11-10T14:30');
    expect(sentDateTime(held)).toBe('2018-11-10T14:30:00.000');
  });

  it('sends an untouched value with the seconds and milliseconds it was created with', () => {
    const created = new Date(2027, 2, 5, 14, 30, 17, 42);
    expect(sentDateTime(created.toISOString())).toBe('2027-03-05T14:30:17.042');
    expect(shownDateTime(created.toISOString())).toBe('05/03/27 14:30');
  });
});

describe('the date-time wheels', () => {
  it('are day, month, two-digit year, hour and minute, in digits, named in Portuguese', () => {
    const wheels = wheelsFor('2027-03-05T09:41', 2000, 2036);
    expect(wheels.map((w) => [w.label, w.value])).toEqual([
      ['Dia', 5],
      ['Mês', 3],
      ['Ano', 2027],
      ['Hora', 9],
      ['Minuto', 41],
    ]);
    const texts = (i: number) => wheels[i].options.map((o) => o.text);
    // The day wheel offers 1 to 31 for every month; withWheel() corrects a day that the month
    // lacks.
    expect(texts(0)).toHaveLength(31);
    expect(texts(1)).toEqual([
      '01',
      '02',
      '03',
      '04',
      '05',
      '06',
      '07',
      '08',
      '09',
      '10',
      '11',
      '12',
    ]);
    expect(texts(2)[0]).toBe('00');
    expect(texts(2).at(-1)).toBe('36');
    expect(texts(3).at(-1)).toBe('23');
    expect(texts(4)).toHaveLength(60);
  });

  it('always offer the year being picked', () => {
    // 1998 is below the first year 2000, so the wheel starts at min(2000, 1998) and shows 98.
    const years = wheelsFor('1998-07-01T06:00', 2000, 2036)[2].options;
    expect(years[0]).toEqual({ value: 1998, text: '98' });
  });

  it.each([
    ['day', 31, '2027-03-31T09:41'],
    ['month', 4, '2027-04-05T09:41'],
    ['year', 2030, '2030-03-05T09:41'],
    ['hour', 0, '2027-03-05T00:41'],
    ['minute', '7', '2027-03-05T09:07'],
    ['minute', 'x', '2027-03-05T09:41'],
    ['minute', undefined, '2027-03-05T09:41'],
  ] as const)('moving the %s wheel to %j gives %s', (name, value, text) => {
    expect(withWheel('2027-03-05T09:41', name, value)).toBe(text);
  });

  // Day 0 of the next month is the last day of this one: for April, new Date(2027, 4, 0) is 30
  // April, so day 31 becomes min(31, 30) = 30. A move of the year is clamped too, as 29 February
  // 2028 shows.
  it.each([
    ['2027-03-31T09:41', 'month', 4, '2027-04-30T09:41'],
    ['2027-03-31T09:41', 'month', 2, '2027-02-28T09:41'],
    ['2028-01-31T09:41', 'month', 2, '2028-02-29T09:41'],
    ['2028-02-29T09:41', 'year', 2027, '2027-02-28T09:41'],
  ] as const)('%s with the %s wheel at %i keeps to the month: %s', (from, name, value, text) => {
    expect(withWheel(from, name, value)).toBe(text);
  });
});
