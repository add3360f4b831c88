import { two } from '../../services/dates';
import { type Wheel, type WheelName, numberedOptions, wheelOf } from '../../ui/wheels';

/** How a picker shows its value and which wheels it picks with, left to right. */
export type PickerColumns = 'YYMMDD' | 'DD MM YYYY' | 'HHmmss' | 'HH mm ss';
export type PickerKind = 'date' | 'time';

// A wheel needs ends; fifty years either way of the held date is more than any schedule needs.
const YEAR_SPAN = 50;

function parts(held: string) {
  return {
    year: Number(held.slice(0, 4)),
    month: Number(held.slice(5, 7)),
    day: Number(held.slice(8, 10)),
    hour: Number(held.slice(11, 13)),
    minute: Number(held.slice(14, 16)),
    second: Number(held.slice(17, 19)),
  };
}

/** The held value as the field shows it: DD/MM/YYYY for a date, HH:mm:ss for a time. */
export function pickerText(held: string, kind: PickerKind): string {
  return kind === 'date'
    ? `${held.slice(8, 10)}/${held.slice(5, 7)}/${held.slice(0, 4)}`
    : held.slice(11, 19);
}

/** The wheels of a picker, each set at the held value. */
export function wheels(columns: PickerColumns, held: string): Wheel[] {
  const p = parts(held);
  const wheel = (name: WheelName, options: Wheel['options']) => wheelOf(name, options, p[name]);
  const month = () => wheel('month', numberedOptions(1, 12));
  const day = () => wheel('day', numberedOptions(1, 31));
  switch (columns) {
    case 'YYMMDD': {
      const century = Math.floor(p.year / 100) * 100;
      return [
        wheel(
          'year',
          numberedOptions(century, century + 99, (y) => two(y % 100)),
        ),
        month(),
        day(),
      ];
    }
    case 'DD MM YYYY':
      return [
        day(),
        month(),
        wheel('year', numberedOptions(p.year - YEAR_SPAN, p.year + YEAR_SPAN, String)),
      ];
    case 'HHmmss':
    case 'HH mm ss':
      return [
        wheel('hour', numberedOptions(0, 23)),
        wheel('minute', numberedOptions(0, 59)),
        wheel('second', numberedOptions(0, 59)),
      ];
  }
}

/**
 * The held text with the picked part changed and the rest kept. A day the month does not have
 * (31 in April) becomes the month's last day.
 */
export function withPicked(
  held: string,
  kind: PickerKind,
  picked: Partial<Record<WheelName, number>>,
): string {
  const p = { ...parts(held), ...picked };
  if (kind === 'date') {
    const last = new Date(p.year, p.month, 0).getDate();
    const date = `${String(p.year).padStart(4, '0')}-${two(p.month)}-${two(Math.min(p.day, last))}`;
    return date + held.slice(10);
  }
  return `${held.slice(0, 11)}${two(p.hour)}:${two(p.minute)}:${two(p.second)}${held.slice(19)}`;
}
