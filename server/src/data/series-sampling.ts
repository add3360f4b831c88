import { DAY_MS, reading, STEP_MS, type PlaceVariable, type Point } from './series';

/**
 * What one chart or table may cost, whatever its span: it reads the deterministic series at a
 * bounded number of slots, picked directly, instead of making every reading and reducing them.
 */
export const SAMPLING = {
  /** Readings averaged for a table value; a span of 31 days or less is read in full. */
  meanSlots: 31 * 288,
  /** Readings looked at in each column of a line chart. */
  slotsPerColumn: 24,
  /** Readings averaged over all the days of a daily chart; 31 days are read in full. */
  dailySlots: 31 * 288,
} as const;

/** The slots from `first` to `last`, all of them or `count` spread evenly over them. */
function spreadSlots(first: number, last: number, count: number): number[] {
  const n = last - first + 1;
  if (n <= 0) {
    return [];
  }
  if (n <= count) {
    return Array.from({ length: n }, (_, i) => first + i);
  }
  return Array.from({ length: count }, (_, i) => first + Math.floor(((i + 0.5) * n) / count));
}

function slotRange(start: number, end: number, until: number): [first: number, last: number] {
  return [Math.ceil(start / STEP_MS), Math.floor(Math.min(end, until) / STEP_MS)];
}

/**
 * The line a chart `columns` pixels wide draws: every reading when they fit two to a column,
 * otherwise each column's lowest and highest reading among those looked at, in time order, so
 * the daily swing stays visible however long the span.
 */
export function drawnLine(
  variable: PlaceVariable,
  start: number,
  end: number,
  until: number,
  columns: number,
): Point[] {
  const [first, last] = slotRange(start, end, until);
  const n = last - first + 1;
  if (n <= 0) {
    return [];
  }
  if (n <= 2 * columns) {
    return spreadSlots(first, last, n).map((slot) => [slot * STEP_MS, reading(variable, slot)]);
  }
  const points: Point[] = [];
  for (let c = 0; c < columns; c++) {
    const from = first + Math.floor((c * n) / columns);
    const to = first + Math.floor(((c + 1) * n) / columns) - 1;
    let low: Point | null = null;
    let high: Point | null = null;
    for (const slot of spreadSlots(from, to, SAMPLING.slotsPerColumn)) {
      const value = reading(variable, slot);
      if (low === null || value < low[1]) {
        low = [slot * STEP_MS, value];
      }
      if (high === null || value > high[1]) {
        high = [slot * STEP_MS, value];
      }
    }
    if (low && high) {
      points.push(...(low[0] === high[0] ? [low] : low[0] < high[0] ? [low, high] : [high, low]));
    }
  }
  return points;
}

function mean(variable: PlaceVariable, slots: number[]): number | null {
  if (slots.length === 0) {
    return null;
  }
  let sum = 0;
  for (const slot of slots) {
    sum += reading(variable, slot);
  }
  return sum / slots.length;
}

/** The mean of the readings in the span (of a bounded sample of them), or null when it has none. */
export function spanMean(variable: PlaceVariable, start: number, end: number, until: number) {
  const [first, last] = slotRange(start, end, until);
  return mean(variable, spreadSlots(first, last, SAMPLING.meanSlots));
}

/**
 * One point per day: the mean of the day's readings, at the day's midnight in the zone that is
 * `offsetMinutes` ahead of UTC (the zone the dates were asked in).
 */
export function dailySeries(
  variable: PlaceVariable,
  start: number,
  end: number,
  until: number,
  offsetMinutes: number,
): Point[] {
  const shift = offsetMinutes * 60_000;
  const [first, last] = slotRange(start, end, until);
  if (last < first) {
    return [];
  }
  const dayOf = (slot: number) => Math.floor((slot * STEP_MS + shift) / DAY_MS) * DAY_MS - shift;
  const firstDay = dayOf(first);
  const days = Math.round((dayOf(last) - firstDay) / DAY_MS) + 1;
  const perDay = Math.max(1, Math.floor(SAMPLING.dailySlots / days));
  const points: Point[] = [];
  for (let day = firstDay; day <= dayOf(last); day += DAY_MS) {
    const from = Math.max(first, Math.ceil(day / STEP_MS));
    const to = Math.min(last, Math.ceil((day + DAY_MS) / STEP_MS) - 1);
    const value = mean(variable, spreadSlots(from, to, perDay));
    if (value !== null) {
      points.push([day, Number(value.toFixed(variable.kind.decimals))]);
    }
  }
  return points;
}
