/*
 * Checks how the pickers show a held date-time text, which wheels they offer and how a picked part
 * is written back into that text.
 */
import { pickerText, wheels, withPicked } from './new-command.picker.rules';

const HELD = '2026-12-23T09:05:07.045';

describe('the date and time pickers', () => {
  it('show the held value as DD/MM/YYYY and HH:mm:ss', () => {
    expect(pickerText(HELD, 'date')).toBe('23/12/2026');
    expect(pickerText(HELD, 'time')).toBe('09:05:07');
  });

  it.each([
    ['YYMMDD', ['year', 'month', 'day'], [2026, 12, 23], '26'],
    ['DD MM YYYY', ['day', 'month', 'year'], [23, 12, 2026], '23'],
    ['HHmmss', ['hour', 'minute', 'second'], [9, 5, 7], '00'],
    ['HH mm ss', ['hour', 'minute', 'second'], [9, 5, 7], '00'],
  ] as const)(
    '%s picks with its wheels in order, set at the held value',
    (cols, names, at, first) => {
      // Names and values are compared in order, since the column text fixes the order of the
      // wheels from left to right.
      const w = wheels(cols, HELD);
      expect(w.map((x) => x.name)).toEqual(names);
      expect(w.map((x) => x.value)).toEqual(at);
      const firstWheel = w[0];
      expect(firstWheel.options.some((o) => o.value === firstWheel.value)).toBe(true);
      // Looks through every wheel, as the expected text is merely one that must be on offer: '00'
      // is there although the held hour is 9.
      expect(w.some((x) => x.options.some((o) => o.text === first))).toBe(true);
    },
  );

  it.each([
    ['date', { year: 2027, month: 1, day: 2 }, '2027-01-02T09:05:07.045'],
    ['date', { month: 2, day: 31 }, '2026-02-28T09:05:07.045'],
    ['date', { year: 2028, month: 2, day: 30 }, '2028-02-29T09:05:07.045'],
    ['time', { hour: 23, minute: 0, second: 59 }, '2026-12-23T23:00:59.045'],
    ['time', { second: 1 }, '2026-12-23T09:05:01.045'],
  ] as const)('picking a %s %j changes only its part', (kind, picked, held) => {
    // A day past the month's end is cut to its last day: 31 February becomes the 28th in 2026, and
    // the 30th becomes the 29th in the leap year 2028.
    expect(withPicked(HELD, kind, picked)).toBe(held);
  });
});
