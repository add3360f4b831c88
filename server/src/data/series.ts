import { VARIABLES, type Variable } from './catalog';
import type { LastValue, Place } from './model';

/** Readings are taken every five minutes, on the five-minute marks of UTC. */
export const STEP_MS = 5 * 60_000;
const DAY_MS = 86_400_000;
const WEEK_MS = 7 * DAY_MS;

/** A variable of a place, with the range its readings move in. */
export interface PlaceVariable {
  id: number;
  name: string;
  unit: string;
  kind: Variable;
}

export type Point = [time: number, value: number];

export function placeVariables(place: Place): PlaceVariable[] {
  return place.lastData.map((v: LastValue) => ({
    id: v.variable_id,
    name: v.variable_name,
    unit: v.unit,
    kind: VARIABLES.find((k) => k.name === v.variable_name) ?? VARIABLES[0],
  }));
}

/** A well-mixed 32-bit hash, so each reading is fixed by its variable and its slot alone. */
function hash(a: number, b: number): number {
  let h = Math.imul(a ^ 0x85ebca6b, 0xc2b2ae35) ^ Math.imul(b, 0x27d4eb2f);
  h ^= h >>> 15;
  h = Math.imul(h, 0x2c1b3c6d);
  h ^= h >>> 12;
  h = Math.imul(h, 0x297a2d39);
  h ^= h >>> 15;
  return (h >>> 0) / 4294967296;
}

/** The reading of a variable at a five-minute slot: a daily cycle, a weekly drift and noise. */
export function reading(variable: PlaceVariable, slot: number): number {
  const { min, max, decimals } = variable.kind;
  const mid = (min + max) / 2;
  const amplitude = (max - min) / 2;
  const t = slot * STEP_MS;
  const phase = hash(variable.id, 0) * 2 * Math.PI;
  const daily = Math.sin((2 * Math.PI * t) / DAY_MS + phase);
  const weekly = Math.sin((2 * Math.PI * t) / WEEK_MS + phase * 3);
  const noise = hash(variable.id, slot) - 0.5;
  const raw = mid + amplitude * (0.55 * daily + 0.25 * weekly + 0.3 * noise);
  const clamped = Math.min(max, Math.max(min, raw));
  return Number(clamped.toFixed(decimals));
}

/** Every reading from `start` to `end`, both included, up to `now`. */
export function rawSeries(variable: PlaceVariable, start: number, end: number, now: number) {
  const points: Point[] = [];
  const last = Math.floor(Math.min(end, now) / STEP_MS);
  for (let slot = Math.ceil(start / STEP_MS); slot <= last; slot++) {
    points.push([slot * STEP_MS, reading(variable, slot)]);
  }
  return points;
}

/**
 * One point per day: the mean of the day's readings, at the day's midnight in the zone that is
 * `offsetMinutes` ahead of UTC (the zone the dates were asked in).
 */
export function dailySeries(
  variable: PlaceVariable,
  start: number,
  end: number,
  now: number,
  offsetMinutes: number,
): Point[] {
  const shift = offsetMinutes * 60_000;
  const days = new Map<number, { sum: number; count: number }>();
  for (const [time, value] of rawSeries(variable, start, end, now)) {
    const day = Math.floor((time + shift) / DAY_MS) * DAY_MS - shift;
    const d = days.get(day) ?? { sum: 0, count: 0 };
    d.sum += value;
    d.count += 1;
    days.set(day, d);
  }
  return [...days].map(([day, d]): Point => [
    day,
    Number((d.sum / d.count).toFixed(variable.kind.decimals)),
  ]);
}

/** The mean of the readings in the span, or null when the span holds none. */
export function spanMean(variable: PlaceVariable, start: number, end: number, now: number) {
  const last = Math.floor(Math.min(end, now) / STEP_MS);
  let sum = 0;
  let count = 0;
  for (let slot = Math.ceil(start / STEP_MS); slot <= last; slot++) {
    sum += reading(variable, slot);
    count += 1;
  }
  return count === 0 ? null : sum / count;
}

/** The latest reading at `now`. */
export function latestReading(variable: PlaceVariable, now: number): Point {
  const slot = Math.floor(now / STEP_MS);
  return [slot * STEP_MS, reading(variable, slot)];
}

/** A value as the place's instruments show it: fixed decimals, decimal comma. */
export function displayValue(variable: PlaceVariable, value: number): string {
  return value.toFixed(variable.kind.decimals).replace('.', ',');
}

/**
 * A date-time text with an offset ("2026-12-23T00:00:00.000-03:00", "…Z"): its instant and the
 * offset in minutes ahead of UTC; null when it is not one.
 */
export function readZonedTime(text: string): { time: number; offsetMinutes: number } | null {
  const m =
    /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(?::\d{2}(?:\.\d{1,3})?)?(Z|([+-])(\d{2}):(\d{2}))$/.exec(text);
  if (!m) {
    return null;
  }
  const time = Date.parse(text);
  if (Number.isNaN(time)) {
    return null;
  }
  const offsetMinutes =
    m[1] === 'Z' ? 0 : (m[2] === '-' ? -1 : 1) * (Number(m[3]) * 60 + Number(m[4]));
  return { time, offsetMinutes };
}
