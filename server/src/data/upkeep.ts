import type { PlaceDetails, World } from './model';
import {
  atHourOfDay,
  instantOfWallClock,
  localDateTime,
  markInstant,
  resolveTimeMark,
  wallClock,
} from './time';

/** One status period of a place, as the server stores and sends it. */
export interface StatusPeriod {
  status_id: 1 | 2 | 3;
  description: string | null;
  /** Stored as entered: it is also the key a removal must give back unchanged. */
  status_start: string;
  status_end: string | null;
  user_id: number;
  user_name: string;
  can_remove: boolean;
}

export interface MaxStatusEnd {
  status_ids: number[];
  max_limit: string | null;
}

const DAY = 24 * 60 * 60_000;

/** The local date-time texts the app sends: YYYY-MM-DDTHH:mm:ss.SSS, no zone. */
export const LOCAL_DATE_TIME = '^\\d{4}-\\d{2}-\\d{2}T\\d{2}:\\d{2}:\\d{2}\\.\\d{3}$';

/** Reads a local date-time text as the service's wall-clock time; NaN when it is no date. */
export function readLocal(text: string): number {
  const m = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})\.(\d{3})$/.exec(text);
  if (!m) {
    return Number.NaN;
  }
  const [, year, month, day, hour, minute, second, ms] = m.map(Number);
  // 31 February and 25:00 name no moment: NaN.
  return instantOfWallClock({ year, month, day, hour, minute, second }, ms);
}

/**
 * What may begin at a start, chosen by its day of the month so that every case can be picked
 * with the date picker (the demo's README lists them):
 * 1–9 all types, open-ended; 10–14 all types, end by 7 days later; 15–19 active or observation,
 * open-ended; 20–24 observation only, end by 3 days later; 25–27 active only; 28–31 none.
 */
export function maxStatusEnd(start: number): MaxStatusEnd {
  const day = wallClock(start).day;
  const limit = (days: number) => `${localDateTime(start + days * DAY)}.000`;
  if (day <= 9) {
    return { status_ids: [1, 2, 3], max_limit: null };
  }
  if (day <= 14) {
    return { status_ids: [1, 2, 3], max_limit: limit(7) };
  }
  if (day <= 19) {
    return { status_ids: [1, 3], max_limit: null };
  }
  if (day <= 24) {
    return { status_ids: [3], max_limit: limit(3) };
  }
  if (day <= 27) {
    return { status_ids: [1], max_limit: null };
  }
  return { status_ids: [], max_limit: null };
}

export interface NewPeriod {
  status_id: number;
  status_start: string;
  status_end: string | null;
  description: string | null;
}

/** Descriptions that make the demo refuse a new period, so the app's answers can be seen. */
export const REFUSING_DESCRIPTIONS = { 'sem permissão': 0, 'erro de log': -4 } as const;

/**
 * The answer to a new period: 1 stored; 0 and −4 for the descriptions above; −10 for an end that
 * is not after the start or past the latest end allowed; −1 for a type that may not begin then.
 */
export function judgeNewPeriod(p: NewPeriod): 1 | 0 | -1 | -4 | -10 {
  const start = readLocal(p.status_start);
  const described = (p.description ?? '').trim().toLowerCase();
  if (Object.hasOwn(REFUSING_DESCRIPTIONS, described)) {
    return REFUSING_DESCRIPTIONS[described as keyof typeof REFUSING_DESCRIPTIONS];
  }
  const allowed = maxStatusEnd(start);
  // Observation may begin wherever maintenance may.
  const types = allowed.status_ids.includes(2) ? [...allowed.status_ids, 3] : allowed.status_ids;
  if (!types.includes(p.status_id)) {
    return -1;
  }
  if (p.status_end === null) {
    return allowed.max_limit === null ? 1 : -10;
  }
  const end = readLocal(p.status_end);
  if (!(end > start)) {
    return -10;
  }
  if (allowed.max_limit !== null && end > readLocal(allowed.max_limit)) {
    return -10;
  }
  return 1;
}

/** Periods kept per place; past it the one stored longest ago goes. */
export const PERIODS_PER_PLACE = 100;

/** The instant of a stored start or end, in the app's form with or without milliseconds. */
function storedInstant(text: string): number {
  return readLocal(/\.\d{3}$/.test(text) ? text : `${text}.000`);
}

/**
 * The demo's status periods of every place, built on first use and kept while it runs. A place's
 * seeded history ends in its own status, open since the place's status start; the periods before
 * lie at fixed distances before that. Every date is a fixed moment: the place's marks are read at
 * `seededAt`, the moment the demo's data was made, not at each call.
 */
export class StatusHistory {
  // Each place's periods in the order they were stored, so the cap drops the longest-kept one
  // and never the one just added.
  private readonly byPlace = new Map<number, StatusPeriod[]>();

  constructor(
    private readonly world: World,
    readonly seededAt: number,
  ) {}

  /** The place's periods, newest start first, as the list is shown. */
  list(placeId: number): StatusPeriod[] {
    // The stored texts sort as their dates do.
    return [...this.stored(placeId)].sort((a, b) => (a.status_start < b.status_start ? 1 : -1));
  }

  /**
   * The period in force at `now`: the latest begun and not ended. Undefined when none is, or its
   * start cannot be read as a moment (a place whose status start is blank).
   */
  current(placeId: number, now: number): StatusPeriod | undefined {
    let found: StatusPeriod | undefined;
    let foundStart = -Infinity;
    for (const period of this.stored(placeId)) {
      const start = storedInstant(period.status_start);
      const end = period.status_end === null ? Infinity : storedInstant(period.status_end);
      if (start <= now && now < end && start >= foundStart) {
        found = period;
        foundStart = start;
      }
    }
    return found;
  }

  add(placeId: number, period: StatusPeriod): void {
    const periods = this.stored(placeId);
    periods.push(period);
    periods.splice(0, Math.max(0, periods.length - PERIODS_PER_PLACE));
  }

  /** Removes the period with exactly this start; says what became of it. */
  remove(placeId: number, start: string): 'removed' | 'missing' | 'fixed' {
    const periods = this.stored(placeId);
    const i = periods.findIndex((p) => p.status_start === start);
    if (i < 0) {
      return 'missing';
    }
    if (!periods[i].can_remove) {
      return 'fixed';
    }
    periods.splice(i, 1);
    return 'removed';
  }

  private stored(placeId: number): StatusPeriod[] {
    let periods = this.byPlace.get(placeId);
    if (!periods) {
      const place = this.world.places.get(placeId);
      periods = place ? seedPeriods(place.details, this.seededAt).reverse() : [];
      this.byPlace.set(placeId, periods);
    }
    return periods;
  }
}

function seedPeriods(details: PlaceDetails, seededAt: number): StatusPeriod[] {
  const since = resolveTimeMark(details.statusStart, seededAt);
  const sinceInstant = markInstant(details.statusStart, seededAt) ?? seededAt - 2 * DAY;
  const at = (daysBefore: number, hour: number) =>
    localDateTime(atHourOfDay(sinceInstant - daysBefore * DAY, hour));
  return [
    {
      status_id: details.statusId,
      description: details.statusComments === '' ? null : details.statusComments,
      // Stored as the summary writes it; a blank one stays blank.
      status_start: since ?? '',
      status_end: null,
      user_id: 7,
      user_name: 'Ana Souza',
      can_remove: true,
    },
    {
      status_id: 3,
      description: '',
      status_start: at(9, 14),
      status_end: since !== null && !Number.isNaN(storedInstant(since)) ? since : at(1, 9),
      user_id: 9,
      user_name: 'Carlos Lima',
      can_remove: false,
    },
    {
      status_id: 1,
      description: null,
      status_start: at(27, 0),
      status_end: at(9, 14),
      user_id: 9,
      user_name: 'Carlos Lima',
      can_remove: false,
    },
    {
      status_id: 3,
      description: 'Vazamento na adutora',
      status_start: at(57, 10),
      status_end: at(42, 17),
      user_id: 7,
      user_name: 'Ana Souza',
      can_remove: true,
    },
    {
      status_id: 2,
      description: '',
      // Carried over from an older system, in that system's own form.
      status_start: '1998-07-01 06:00:00.0',
      status_end: '1998-07-02 18:00:00.0',
      user_id: 1,
      user_name: 'Importação',
      can_remove: true,
    },
  ];
}
