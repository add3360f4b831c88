import { two } from '../../services/dates';

/** How a picker shows its value and which wheels it picks with, left to right. */
export type PickerColumns = 'YYMMDD' | 'DD MM YYYY' | 'HHmmss' | 'HH mm ss';
export type PickerKind = 'date' | 'time';
export type WheelName = 'year' | 'month' | 'day' | 'hour' | 'minute' | 'second';

export interface Wheel {
  name: WheelName;
  /** What the wheel is for, for assistive technology. */
  label: string;
  options: { value: number; text: string }[];
  value: number;
}

const LABELS: Record<WheelName, string> = {
  year: 'Ano',
  month: 'Mês',
  day: 'Dia',
  hour: 'Hora',
  minute: 'Minuto',
  second: 'Segundo',
};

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

function range(from: number, to: number, text: (n: number) => string) {
  const options: { value: number; text: string }[] = [];
  for (let n = from; n <= to; n++) {
    options.push({ value: n, text: text(n) });
  }
  return options;
}

/** The wheels of a picker, each set at the held value. */
export function wheels(columns: PickerColumns, held: string): Wheel[] {
  const p = parts(held);
  const wheel = (name: WheelName, options: Wheel['options']): Wheel => ({
    name,
    label: LABELS[name],
    options,
    value: p[name],
  });
  const month = () => wheel('month', range(1, 12, two));
  const day = () => wheel('day', range(1, 31, two));
  switch (columns) {
    case 'YYMMDD': {
      const century = Math.floor(p.year / 100) * 100;
      return [
        wheel(
          'year',
          range(century, century + 99, (y) => two(y % 100)),
        ),
        month(),
        day(),
      ];
    }
    case 'DD MM YYYY':
      return [day(), month(), wheel('year', range(p.year - YEAR_SPAN, p.year + YEAR_SPAN, String))];
    case 'HHmmss':
    case 'HH mm ss':
      return [
        wheel('hour', range(0, 23, two)),
        wheel('minute', range(0, 59, two)),
        wheel('second', range(0, 59, two)),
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
