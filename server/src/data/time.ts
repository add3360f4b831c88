/** When a place last did something: minutes before the present, or a fixed value as stored. */
export type TimeMark = { minutesAgo: number } | { fixed: string | null };

/** The zone the monitoring service keeps its clocks in, unless a deployment names another. */
export const DEFAULT_SERVICE_ZONE = 'America/Sao_Paulo';

interface WallClock {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

function zoneFormat(zone: string): Intl.DateTimeFormat {
  return new Intl.DateTimeFormat('en-US', {
    timeZone: zone,
    hourCycle: 'h23',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    second: 'numeric',
  });
}

// One zone for the whole process: the phones read zone-less times as the service's wall clock,
// so every time this server writes or reads without a zone must use the same one, whatever the
// machine's own zone is.
let format = zoneFormat(DEFAULT_SERVICE_ZONE);

/** Makes `zone` (an IANA name) the zone of every zone-less time; throws on an unknown name. */
export function setServiceZone(zone: string): void {
  let made: Intl.DateTimeFormat;
  try {
    made = zoneFormat(zone);
  } catch {
    throw new Error(`unknown time zone: ${zone}`);
  }
  format = made;
  offsets.clear();
}

/** The service's wall clock at an instant, read from the zone's rules. */
function zoneClock(instant: number): WallClock {
  const parts: Record<string, number> = {};
  for (const p of format.formatToParts(new Date(instant))) {
    if (p.type !== 'literal') {
      parts[p.type] = Number(p.value);
    }
  }
  return {
    year: parts['year'],
    month: parts['month'],
    day: parts['day'],
    hour: parts['hour'],
    minute: parts['minute'],
    second: parts['second'],
  };
}

// Offsets by quarter hour: the zone's rules change offsets on quarter hours, and asking them is
// slow next to the thousands of times one place list writes.
const QUARTER_MS = 900_000;
const offsets = new Map<number, number>();

function offsetAt(instant: number): number {
  const quarter = Math.floor(instant / QUARTER_MS);
  let offset = offsets.get(quarter);
  if (offset === undefined) {
    const start = quarter * QUARTER_MS;
    offset = asUtc(zoneClock(start)) - start;
    if (offsets.size >= 10_000) {
      offsets.clear();
    }
    offsets.set(quarter, offset);
  }
  return offset;
}

/** The service's wall clock at an instant. */
export function wallClock(instant: number): WallClock {
  return wallClockOfUtc(instant + offsetAt(instant));
}

function asUtc(c: WallClock): number {
  return Date.UTC(c.year, c.month - 1, c.day, c.hour, c.minute, c.second);
}

/**
 * The instant at which the service's wall clock shows the given date and time; NaN when no
 * instant does (31 February, 25:00, an hour skipped by a change of offset).
 */
export function instantOfWallClock(c: WallClock, ms = 0): number {
  const wanted = asUtc(c);
  if (Number.isNaN(wanted) || !sameClock(wallClockOfUtc(wanted), c)) {
    return Number.NaN;
  }
  // The offset at the guess, then at the instant it gives: right across a change of offset.
  let instant = wanted - (asUtc(wallClock(wanted)) - wanted);
  instant = wanted - (asUtc(wallClock(instant)) - instant);
  return sameClock(wallClock(instant), c) ? instant + ms : Number.NaN;
}

function wallClockOfUtc(time: number): WallClock {
  const d = new Date(time);
  return {
    year: d.getUTCFullYear(),
    month: d.getUTCMonth() + 1,
    day: d.getUTCDate(),
    hour: d.getUTCHours(),
    minute: d.getUTCMinutes(),
    second: d.getUTCSeconds(),
  };
}

function sameClock(a: WallClock, b: WallClock): boolean {
  return (
    a.year === b.year &&
    a.month === b.month &&
    a.day === b.day &&
    a.hour === b.hour &&
    a.minute === b.minute &&
    a.second === b.second
  );
}

/** A day, month or time part as two digits: 7 → "07". */
export function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

/** The service's wall-clock time at an instant, without zone: YYYY-MM-DDTHH:mm:ss. */
export function localDateTime(instant: number): string {
  const c = wallClock(instant);
  return (
    `${String(c.year).padStart(4, '0')}-${twoDigits(c.month)}-${twoDigits(c.day)}` +
    `T${twoDigits(c.hour)}:${twoDigits(c.minute)}:${twoDigits(c.second)}`
  );
}

/** The instant of `hour`:00 on the service's calendar day of `instant`. */
export function atHourOfDay(instant: number, hour: number): number {
  const c = wallClock(instant);
  return instantOfWallClock({ ...c, hour, minute: 0, second: 0 });
}

/**
 * The instant a mark names, when it is one relative to the present: whole minutes before the
 * present's own minute, so that what is sent of it changes once a minute, not with every call.
 */
export function markInstant(mark: TimeMark, now: number): number | null {
  return 'fixed' in mark ? null : wholeMinute(now) - mark.minutesAgo * 60_000;
}

export function resolveTimeMark(mark: TimeMark, now: number): string | null {
  const instant = markInstant(mark, now);
  return instant === null ? (mark as { fixed: string | null }).fixed : localDateTime(instant);
}

/** The start of the minute an instant falls in. */
export function wholeMinute(instant: number): number {
  return Math.floor(instant / 60_000) * 60_000;
}

const ZONED_TIME =
  /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,3}))?)?(?:Z|([+-])(\d{2}):(\d{2}))$/;

/**
 * A date-time text with an offset ("2026-12-23T00:00:00.000-03:00", "…Z"): its instant and the
 * offset in minutes ahead of UTC; null when it is not one, or names a date or time that does not
 * exist (31 February, 24:00), which a plain parse would roll over into the next day.
 */
export function readZonedTime(text: string): { time: number; offsetMinutes: number } | null {
  const m = ZONED_TIME.exec(text);
  if (!m) {
    return null;
  }
  const [year, month, day, hour, minute] = m.slice(1, 6).map(Number);
  const second = Number(m[6] ?? 0);
  const ms = Number((m[7] ?? '0').padEnd(3, '0'));
  const offsetHours = Number(m[9] ?? 0);
  const offsetMinutesPart = Number(m[10] ?? 0);
  if (offsetHours > 23 || offsetMinutesPart > 59) {
    return null;
  }
  const wall = Date.UTC(year, month - 1, day, hour, minute, second, ms);
  if (!sameClock(wallClockOfUtc(wall), { year, month, day, hour, minute, second })) {
    return null;
  }
  const offsetMinutes = (m[8] === '-' ? -1 : 1) * (offsetHours * 60 + offsetMinutesPart);
  return { time: wall - offsetMinutes * 60_000, offsetMinutes };
}
