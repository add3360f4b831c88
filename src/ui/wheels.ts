import { two } from '../services/dates';

export type WheelName = 'year' | 'month' | 'day' | 'hour' | 'minute' | 'second';

/** One wheel of a date or time picker, set at the value being picked. */
export interface Wheel<Name extends WheelName = WheelName> {
  name: Name;
  /** What the wheel is for, for assistive technology. */
  label: string;
  options: { value: number; text: string }[];
  value: number;
}

const WHEEL_LABELS: Record<WheelName, string> = {
  year: 'Ano',
  month: 'Mês',
  day: 'Dia',
  hour: 'Hora',
  minute: 'Minuto',
  second: 'Segundo',
};

/** The numbers `from` to `to` as a wheel's options, each written by `text` (two digits). */
export function numberedOptions(
  from: number,
  to: number,
  text: (n: number) => string = two,
): Wheel['options'] {
  const options: Wheel['options'] = [];
  for (let n = from; n <= to; n++) {
    options.push({ value: n, text: text(n) });
  }
  return options;
}

/** The wheel `name`, with its label, set at `value`. */
export function wheelOf<Name extends WheelName>(
  name: Name,
  options: Wheel['options'],
  value: number,
): Wheel<Name> {
  return { name, label: WHEEL_LABELS[name], options, value };
}
