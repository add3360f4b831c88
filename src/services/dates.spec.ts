import {
  convertTime,
  dateToISOLocal,
  fromPickerText,
  localDateTimeText,
  toPickerText,
  two,
} from './dates';

// These cases hold in every zone the app is used in; the zone-specific ones follow.
const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;

describe(`date texts (${zone})`, () => {
  it.each([
    [0, '00'],
    [7, '07'],
    [9, '09'],
    [10, '10'],
    [12, '12'],
  ])('two(%d) is %s', (n, text) => {
    expect(two(n)).toBe(text);
  });

  it.each([
    ['null', null],
    ['undefined', undefined],
    ['the number 0', 0],
    ['"0"', '0'],
    ['blanks', '   '],
    ['the empty text', ''],
    ['"--"', '--'],
    ['an unreadable text', 'amanhã cedo'],
    ['the last minute of 1999, local time', '1999-12-31T23:59:59'],
    ['a time before 2000 in milliseconds', new Date(1999, 11, 31, 23, 59).getTime()],
    ['an object', { when: 'now' }],
  ])('convertTime gives "--" for %s', (_what, value) => {
    expect(convertTime(value)).toBe('--');
  });

  it.each([
    ['2000-01-01T00:00:00', '01/01/2000 00:00'],
    ['2000-01-01 00:00:00', '01/01/2000 00:00'],
    ['2021-12-31T23:59:00', '31/12/2021 23:59'],
    ['2021-06-05T08:03:41', '05/06/2021 08:03'],
    ['2021-06-05', '05/06/2021 00:00'],
  ])('convertTime reads the zoneless %s as local time: %s', (text, shown) => {
    expect(convertTime(text)).toBe(shown);
  });

  it('convertTime reads a number as milliseconds since the epoch, shown in local time', () => {
    expect(convertTime(new Date(2021, 5, 5, 8, 3).getTime())).toBe('05/06/2021 08:03');
  });

  it('the picker shows what the user picked and hands it back unchanged', () => {
    const held = fromPickerText('2026-12-23T14:45');
    expect(held.slice(0, 19)).toBe('2026-12-23T14:45:00');
    expect(toPickerText(held).slice(0, 16)).toBe('2026-12-23T14:45');
    // What is sent is the very time that was picked, in the phone's wall clock.
    expect(localDateTimeText(new Date(held))).toBe('2026-12-23T14:45:00.000');
  });

  it('a picker value that comes back with another offset keeps its wall-clock fields', () => {
    expect(fromPickerText('2026-12-23T14:45:00-03:00').slice(0, 19)).toBe('2026-12-23T14:45:00');
    expect(() => fromPickerText('ontem')).toThrow(RangeError);
  });

  it('the 29-character text of local midnight', () => {
    const text = dateToISOLocal(new Date(2026, 2, 5, 0, 0, 0, 0));
    expect(text).toHaveLength(29);
    expect(text.slice(0, 23)).toBe('2026-03-05T00:00:00.000');
  });
});

// Expected offsets and shifts per zone: Brazil keeps no summer time since 2019.
const BY_ZONE: Record<string, { offset: string; utc1730: string }> = {
  UTC: { offset: '-00:00', utc1730: '2026-03-05T17:30:00.000' },
  'America/Sao_Paulo': { offset: '-03:00', utc1730: '2026-03-05T14:30:00.000' },
  'America/Manaus': { offset: '-04:00', utc1730: '2026-03-05T13:30:00.000' },
  'Asia/Kolkata': { offset: '+05:30', utc1730: '2026-03-05T23:00:00.000' },
};
// Older time-zone data names Kolkata by its former name.
BY_ZONE['Asia/Calcutta'] = BY_ZONE['Asia/Kolkata'];

// A zone the table does not know would silently skip these rules, so it fails instead.
describe(`zone-specific texts (${zone})`, () => {
  it('knows the zone it runs in', () => {
    expect(Object.keys(BY_ZONE)).toContain(zone);
  });

  const expected = BY_ZONE[zone] ?? BY_ZONE['UTC'];

  it('the local date-time text applies the present offset', () => {
    const instant = new Date(Date.UTC(2026, 2, 5, 17, 30));
    expect(localDateTimeText(instant, instant)).toBe(expected.utc1730);
  });

  it('the local date-time text uses the offset of the moment of sending', () => {
    // Summer time of 2018 in São Paulo was -02:00; the phone's present offset is what applies.
    const summer2018 = new Date(Date.UTC(2018, 0, 10, 12, 0));
    const now = new Date(Date.UTC(2026, 2, 5, 12, 0));
    const shift = -now.getTimezoneOffset() * 60000;
    expect(localDateTimeText(summer2018, now)).toBe(
      new Date(summer2018.getTime() + shift).toISOString().slice(0, 23),
    );
  });

  it('dateToISOLocal ends in the zone offset, "-00:00" on UTC', () => {
    expect(dateToISOLocal(new Date(2026, 2, 5)).slice(23)).toBe(expected.offset);
  });

  it('picker texts carry the phone offset', () => {
    expect(toPickerText(new Date(2026, 11, 23, 14, 45))).toBe(`2026-12-23T14:45${expected.offset}`);
    expect(fromPickerText('2026-12-23T14:45')).toBe(`2026-12-23T14:45:00${expected.offset}`);
  });
});
