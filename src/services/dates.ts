/** Date and time texts shared by every screen. All of them use the phone's own time zone. */

import { readNumber } from './answer';

/** A number below 10 with a leading zero, otherwise as it is: 7 gives "07", 10 gives "10". */
export function two(n: number): string {
  return n < 10 ? `0${n}` : `${n}`;
}

function three(n: number): string {
  return n < 10 ? `00${n}` : n < 100 ? `0${n}` : `${n}`;
}

function readsAsZero(value: unknown): boolean {
  return (
    value === 0 || (typeof value === 'string' && (value.trim() === '' || readNumber(value) === 0))
  );
}

/** Reads a server time: a number counts milliseconds since the epoch, a text is a date-time. */
function toDate(value: unknown): Date | null {
  if (typeof value === 'number') {
    return new Date(value);
  }
  if (typeof value === 'string') {
    return new Date(localIfUnzoned(value));
  }
  if (value instanceof Date) {
    return new Date(value.getTime());
  }
  return null;
}

/**
 * The engine reads a date-only ISO text as UTC midnight and "YYYY-MM-DD HH:mm" with a space
 * only by habit; a server time without a zone is local wall-clock time, so say so explicitly.
 */
function localIfUnzoned(text: string): string {
  const m = /^(\d{4}-\d{2}-\d{2})(?:[T ](\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?))?$/.exec(text.trim());
  return m ? `${m[1]}T${m[2] ?? '00:00'}` : text;
}

/** The display form of a server time: DD/MM/YYYY HH:MM in local time, or "--". */
export function convertTime(value: unknown): string {
  if (value === null || value === undefined || value === '--' || readsAsZero(value)) {
    return '--';
  }
  const d = toDate(value);
  if (!d || Number.isNaN(d.getTime()) || d.getFullYear() < 2000) {
    return '--';
  }
  return `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

function offsetText(offsetMinutes: number): string {
  // getTimezoneOffset is positive behind UTC; a zone on UTC is written "-00:00".
  const ahead = offsetMinutes < 0;
  const abs = Math.abs(offsetMinutes);
  return `${ahead ? '+' : '-'}${two(Math.floor(abs / 60))}:${two(abs % 60)}`;
}

function wallClock(d: Date): string {
  return (
    `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}` +
    `T${two(d.getHours())}:${two(d.getMinutes())}`
  );
}

/**
 * The 23-character local date-time text (YYYY-MM-DDTHH:mm:ss.SSS, no zone), with the phone's
 * present offset applied whatever offset was in force at the given instant.
 */
export function localDateTimeText(d: Date, now: Date = new Date()): string {
  const shifted = new Date(d.getTime() - now.getTimezoneOffset() * 60000);
  return shifted.toISOString().slice(0, 23);
}

/** The 29-character text of an instant: local wall-clock time with milliseconds and its offset. */
export function dateToISOLocal(d: Date): string {
  return (
    `${wallClock(d)}:${two(d.getSeconds())}.${three(d.getMilliseconds())}` +
    offsetText(d.getTimezoneOffset())
  );
}

/**
 * The text a date-time picker is handed: the instant's local date and time to the minute,
 * followed by the phone's offset at that instant (so that what is shown is the phone's time).
 */
export function toPickerText(value: string | Date): string {
  const d = typeof value === 'string' ? new Date(value) : value;
  return wallClock(d) + offsetText(d.getTimezoneOffset());
}

/**
 * The held value for what the user picked: the picked day and time as the phone's wall clock,
 * seconds 0, as an ISO 8601 text with the phone's offset for that moment. A picker may hand
 * back its text with or without an offset; the wall-clock fields are what the user chose.
 */
export function fromPickerText(picked: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})/.exec(picked);
  if (!m) {
    throw new RangeError(`Not a picked date-time: ${picked}`);
  }
  const [, y, mo, da, h, mi] = m.map(Number);
  const d = new Date(y, mo - 1, da, h, mi, 0, 0);
  return `${wallClock(d)}:00${offsetText(d.getTimezoneOffset())}`;
}

/** Whether a server time field holds a time: null, absent, empty text and 0 mean "not yet". */
export function isTimeSet(value: unknown): boolean {
  return value !== null && value !== undefined && value !== '' && value !== 0;
}
