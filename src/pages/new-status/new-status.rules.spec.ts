import {
  NEW_STATUS_TEXT,
  descriptionMissing,
  levelFor,
  mergePick,
  readAllowed,
  readResult,
  saveOutcome,
  sentDateTime,
  shownDateTime,
} from './new-status.rules';
import { fromPickerText } from '../../services/dates';

describe('levelFor', () => {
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

describe('mergePick', () => {
  it.each([
    ['date', '2027-05-12', '2027-05-12T09:41'],
    ['date', '2027-05-12T23:00:00', '2027-05-12T09:41'],
    ['time', '14:30', '2027-03-05T14:30'],
    ['time', '2027-01-01T14:30:00-03:00', '2027-03-05T14:30'],
    ['date', 'garbage', '2027-03-05T09:41'],
    ['time', undefined, '2027-03-05T09:41'],
  ] as const)('the %s wheel handing %j gives %j', (wheel, value, merged) => {
    expect(mergePick('2027-03-05T09:41', wheel, value)).toBe(merged);
  });
});
