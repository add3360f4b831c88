import { VARIABLES, type Variable } from './catalog';
import type { LastValue, Place, PlaceVariableSeed } from './model';
import { markInstant } from './time';

/** Readings are taken every five minutes, on the five-minute marks of UTC. */
export const STEP_MS = 5 * 60_000;
export const DAY_MS = 86_400_000;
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
  return place.lastData.map((v: PlaceVariableSeed) => ({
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

/** Every reading from `start` to `end`, both included, up to `until` (the series' last reading). */
export function rawSeries(variable: PlaceVariable, start: number, end: number, until: number) {
  const points: Point[] = [];
  const last = Math.floor(Math.min(end, until) / STEP_MS);
  for (let slot = Math.ceil(start / STEP_MS); slot <= last; slot++) {
    points.push([slot * STEP_MS, reading(variable, slot)]);
  }
  return points;
}

/** The latest reading at `until`. */
export function latestReading(variable: PlaceVariable, until: number): Point {
  const slot = Math.floor(until / STEP_MS);
  return [slot * STEP_MS, reading(variable, slot)];
}

/**
 * When a place's readings end: its last transmission, which sent them, or the present for the
 * places whose last transmission is a fixed text (none, or one before any reading counts).
 */
export function seriesEnd(place: Place, now: number): number {
  return Math.min(now, markInstant(place.lastTransmission, now) ?? now);
}

// The last values change only when a place's last slot does, every five minutes at most; the
// place list asks for thousands of places at once. One entry per place of the fixed world.
const lastValuesCache = new WeakMap<Place, { slot: number; values: LastValue[] }>();

/** The place's last values: the end of each of its series, as the list and the tiles show them. */
export function lastValues(place: Place, now: number): LastValue[] {
  const slot = Math.floor(seriesEnd(place, now) / STEP_MS);
  const cached = lastValuesCache.get(place);
  if (cached?.slot === slot) {
    return cached.values;
  }
  const values = placeVariables(place).map((v) => {
    const value = reading(v, slot);
    return {
      variable_id: v.id,
      variable_name: v.name,
      unit: v.unit,
      real_value: value,
      display_value: displayValue(v, value),
    };
  });
  lastValuesCache.set(place, { slot, values });
  return values;
}

/** A value as the place's instruments show it: fixed decimals, decimal comma. */
export function displayValue(variable: PlaceVariable, value: number): string {
  return value.toFixed(variable.kind.decimals).replace('.', ',');
}
