/*
 * Holds the server to two promises about long spans: 400 days must cost little more than 31, and
 * the reduced result must still match the full data. The first group times and measures answers
 * through the app that `beforeAll` signs in to. The second recomputes the truth with `allReadings`
 * and compares it with the table's mean and with `drawnLine`. Spans are counted back from `END`,
 * so both groups look at the same series.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { getWorld } from '../src/data/seed';
import { placeVariables, reading, STEP_MS } from '../src/data/series';
import { drawnLine } from '../src/data/series-sampling';
import { post, signedInApp, T0 } from './helpers';

// ETA Central transmitted last 53 minutes before the test clock: its series ends there.
const PLACE = 1001;
const [a, b] = placeVariables(getWorld().places.get(PLACE)!);
const DAY = 86_400_000;
/**
 * An hour before the clock is seven minutes before the last transmission, so spans end inside the
 * data.
 */
const END = T0 - 60 * 60_000;

let app: FastifyInstance;
let sid: string;

beforeAll(async () => {
  ({
    app,
    sids: [sid],
  } = await signedInApp(['demo']));
});
afterAll(() => app.close());

/**
 * Moves the clock back three hours and relabels it, keeping the instant: 12:00Z becomes
 * 09:00-03:00.
 */
function brt(time: number): string {
  return new Date(time - 3 * 3_600_000).toISOString().replace('Z', '-03:00');
}

function chart(days: number, code: '4' | '5') {
  return app.inject(
    `/iframe/graph/index/sid/${sid}/i/${PLACE}/v/${a.id}-${b.id}` +
      `/ds/${brt(END - days * DAY)}/de/${brt(END)}/p/${code}/r/1`,
  );
}

function table(days: number) {
  return post(app, 'getplacedata', {
    period: '4',
    variables: [a.id, b.id],
    day_start: brt(END - days * DAY),
    day_end: brt(END),
    place_id: PLACE,
    sid,
  });
}

/**
 * The median times of two kinds of answer, after one of each to warm up. The two are timed in
 * turn, so a machine busy with other work slows both alike.
 */
async function medianMs(
  first: () => Promise<unknown>,
  second: () => Promise<unknown>,
): Promise<[number, number]> {
  await first();
  await second();
  const times: [number[], number[]] = [[], []];
  for (let i = 0; i < 7; i++) {
    for (const [k, answer] of [first, second].entries()) {
      const start = performance.now();
      await answer();
      times[k].push(performance.now() - start);
    }
  }
  // Seven rounds give seven times, so index 3 is the middle one after a numeric sort; a single
  // slow outlier cannot move it far.
  const median = (list: number[]) => list.sort((x, y) => x - y)[3];
  return [median(times[0]), median(times[1])];
}

/** Every reading of the span, the slow way the drawing must not take. */
function allReadings(days: number): number[] {
  const values: number[] = [];
  // Rounding up starts at the first slot not before the span, and the end slot is included.
  for (let slot = Math.ceil((END - days * DAY) / STEP_MS); slot * STEP_MS <= END; slot++) {
    values.push(reading(a, slot));
  }
  return values;
}

describe('a long span costs what a month does', () => {
  it.each(['4', '5'] as const)(
    'draws 400 days with code %s within twice the time and size of 31 days',
    async (code) => {
      const month = await chart(31, code);
      const year = await chart(400, code);
      expect([month.statusCode, year.statusCode]).toEqual([200, 200]);
      // 400 days hold about 13 times the readings of 31, so staying under twice the size needs a
      // reduction by span.
      expect(year.body.length).toBeLessThan(2 * month.body.length);
      const [monthMs, yearMs] = await medianMs(
        () => chart(31, code),
        () => chart(400, code),
      );
      expect(yearMs).toBeLessThan(2 * monthMs);
    },
  );

  it('answers "getplacedata" for 400 days within twice the time of 31 days', async () => {
    // `medianMs` ignores what the answers say, so without this check a quick refusal would pass as
    // a fast table.
    expect((await table(400)).statusCode).toBe(200);
    const [monthMs, yearMs] = await medianMs(
      () => table(31),
      () => table(400),
    );
    expect(yearMs).toBeLessThan(2 * monthMs);
  });
});

describe('what a long span shows', () => {
  // Tolerances are shares of the variable's full range, so they hold whatever its unit.
  const range = a.kind.max - a.kind.min;

  it('gives the mean of 400 days close to that of every reading', async () => {
    const all = allReadings(400);
    const exact = all.reduce((sum, v) => sum + v, 0) / all.length;
    const row = (await table(400)).json<{ variable_id: number; real_value: number }[]>()[0];
    expect(row.variable_id).toBe(a.id);
    expect(Math.abs(row.real_value - exact)).toBeLessThan(0.01 * range);
  });

  it('keeps the highs and lows of 400 days in a line of about one point per column', () => {
    const all = allReadings(400);
    // 400 days over 360 columns is about 1.11 days, or 26 hours 40 minutes, per column.
    const line = drawnLine(a, END - 400 * DAY, END, END, 360);
    expect(line.length).toBeLessThanOrEqual(2 * 360);
    const values = line.map(([, v]) => v);
    expect(Math.min(...values)).toBeLessThanOrEqual(Math.min(...all) + 0.05 * range);
    expect(Math.max(...values)).toBeGreaterThanOrEqual(Math.max(...all) - 0.05 * range);
    // Each column spans a little over a day: the daily swing shows in every one of them.
    const swings = [];
    // Points are taken in pairs, 0 with 1, then 2 with 3; an unpaired last point is left out.
    for (let i = 0; i + 1 < line.length; i += 2) {
      swings.push(Math.abs(line[i][1] - line[i + 1][1]));
    }
    expect(Math.min(...swings)).toBeGreaterThan(0.3 * range);
    expect(line.map(([t]) => t)).toEqual([...line.map(([t]) => t)].sort((x, y) => x - y));
  });
});
