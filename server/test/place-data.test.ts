/*
 * Exercises the operations that read a place, save its chosen variables and average its readings,
 * through HTTP calls to one app shared by the tests. Expected ids and values are computed with the
 * seed world and series functions imported from the server. Saved selections stay in that app from
 * test to test, so order matters: the defaults are checked first, for periods 1 to 4, and the
 * saving tests then change periods 3 and 4.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { getWorld } from '../src/data/seed';
import { placeVariables, reading, STEP_MS } from '../src/data/series';
import { post, signedInApp, startSession, T0 } from './helpers';

/**
 * Catalogue rows carry 0 in both display_type and time_period; a chosen variable is a further row
 * with type 1 for the chart or 2 for the table, and its period.
 */
interface Entry {
  variable_id: number;
  display_type: number;
  time_period: number;
  variable_name?: string;
  graph_show?: boolean;
  report_show?: boolean;
}

const PLACE = 1001;
const place = getWorld().places.get(PLACE)!;
/**
 * Kept in catalogue order, which the array comparisons below rely on. The tests need at least
 * three ids, since ids[2] is used and the whole list must exceed the chart's limit of two.
 */
const ids = placeVariables(place).map((v) => v.id);

let app: FastifyInstance;
let demo: string;
let solo: string;

beforeAll(async () => {
  ({
    app,
    sids: [demo, solo],
  } = await signedInApp(['demo', 'solo']));
});
afterAll(() => app.close());

async function getPlace(placeId = PLACE, sid = demo) {
  const answer = await post(app, 'getplace', { place_id: placeId, sid });
  expect(answer.statusCode).toBe(200);
  return answer.json<{ status_id: number; client: unknown; variables: Entry[] }>();
}

function chosen(entries: Entry[], type: number, period: number): number[] {
  return entries
    .filter((e) => e.display_type === type && e.time_period === period)
    .map((e) => e.variable_id);
}

function save(body: Record<string, unknown>) {
  return post(app, 'savevariables', { type: 1, period: 1, place_id: PLACE, sid: demo, ...body });
}

/**
 * Sends the full list with flags, so the order of active is lost: items([ids[2], ids[0]]) still
 * lists ids[0] before ids[2], and that is the order read back.
 */
function items(active: number[]) {
  return ids.map((id) => ({ id, name: `v${id}`, active: active.includes(id) }));
}

describe('getplace', () => {
  it('answers status, last transmission, the client, catalogue and default selections', async () => {
    const answer = await getPlace();
    expect(answer.status_id).toBe(place.statusId);
    expect(answer.client).toEqual({ id: place.clientId, name: 'Águas do Planalto' });
    const catalogue = answer.variables.filter((e) => e.display_type === 0);
    expect(catalogue.map((e) => e.variable_id)).toEqual(ids);
    expect(catalogue.every((e) => e.time_period === 0 && e.graph_show && e.report_show)).toBe(true);
    for (const period of [1, 2, 3, 4]) {
      expect(chosen(answer.variables, 1, period)).toEqual(ids.slice(0, 2));
      expect(chosen(answer.variables, 2, period)).toEqual(ids);
    }
  });

  // Sessions are given as functions because this table is built before beforeAll runs, when demo
  // and solo are still undefined; null asks for a fresh session without sign-in.
  it.each([
    ['no session', () => 'x'.repeat(32), PLACE, 401],
    ['a session not signed in', null, PLACE, 401],
    ['a place of another user', () => solo, PLACE, 403],
    ['an unknown place', () => demo, 999_999, 403],
  ])('refuses %s', async (_case, sid, placeId, status) => {
    const s = sid ? sid() : await startSession(app);
    const answer = await post(app, 'getplace', { place_id: placeId, sid: s });
    expect(answer.statusCode).toBe(status);
  });
});

describe('savevariables', () => {
  it('stores the selection per place, type and period for the next getplace', async () => {
    const res = await save({ type: 1, period: 3, variables: items([ids[2]]) });
    expect(res.json()).toEqual({ result: 1 });
    const table = await save({ type: 2, period: 3, variables: items([ids[2], ids[0]]) });
    expect(table.json()).toEqual({ result: 1 });
    const answer = await getPlace();
    expect(chosen(answer.variables, 1, 3)).toEqual([ids[2]]);
    expect(chosen(answer.variables, 2, 3)).toEqual([ids[0], ids[2]]);
    // Other periods keep theirs.
    expect(chosen(answer.variables, 1, 2)).toEqual(ids.slice(0, 2));
  });

  it('refuses more than two chart variables and unknown ids, keeping the last selection', async () => {
    // A non-default selection goes in first; with the default in place, a refusal that reset the
    // period would look the same as one that kept it.
    await save({ type: 1, period: 4, variables: items([ids[1]]) });
    const three = await save({ type: 1, period: 4, variables: items(ids) });
    expect(three.json()).toEqual({ result: 0 });
    const stranger = await save({
      type: 1,
      period: 4,
      variables: [{ id: 424242, name: 'x', active: true }],
    });
    expect(stranger.json()).toEqual({ result: 0 });
    expect(chosen((await getPlace()).variables, 1, 4)).toEqual([ids[1]]);
    // The table has no such limit.
    expect((await save({ type: 2, period: 4, variables: items(ids) })).json()).toEqual({
      result: 1,
    });
  });

  it.each([
    ['type as text', { type: '1' }],
    ['an unknown period', { period: 5 }],
    ['no list', { variables: 'all' }],
  ])('rejects %s', async (_case, body) => {
    const res = await save({ variables: items([]), ...body });
    expect(res.statusCode).toBe(400);
  });
});

describe('getplacedata', () => {
  // An hour ending an hour before the clock of the test server, before the place's last
  // transmission (53 minutes before it), which ends its readings.
  const span = {
    day_start: new Date(T0 - 7_200_000).toISOString(),
    day_end: new Date(T0 - 3_600_000).toISOString(),
  };

  function data(body: Record<string, unknown>) {
    return post(app, 'getplacedata', {
      period: '4',
      variables: ids,
      ...span,
      place_id: PLACE,
      sid: demo,
      ...body,
    });
  }

  it('gives one row per chosen variable of the place: the mean of the span', async () => {
    // The id that belongs to no variable is left out of the answer without an error, whereas
    // savevariables refuses a list that contains it.
    const res = await data({ variables: [ids[1], 424242] });
    expect(res.statusCode).toBe(200);
    const rows = res.json<Record<string, unknown>[]>();
    const v = placeVariables(place)[1];
    const start = Date.parse(span.day_start);
    let sum = 0;
    // Both ends count: one hour is 12 steps, so 13 readings go into the sum, the divisor used
    // below.
    for (let t = start; t <= Date.parse(span.day_end); t += STEP_MS) {
      sum += reading(v, t / STEP_MS);
    }
    // Rounded before the text is made. With two decimals, 3.5 stays 3.5 as real_value but shows as
    // "3,50".
    const mean = Number((sum / 13).toFixed(v.kind.decimals));
    expect(rows).toEqual([
      {
        variable_id: v.id,
        variable_name: v.name,
        real_value: mean,
        display_value: mean.toFixed(v.kind.decimals).replace('.', ','),
        unit: v.unit,
      },
    ]);
  });

  it('shows "--" for a span with no readings yet', async () => {
    const later = new Date(T0 + 3_600_000).toISOString();
    const rows = (await data({ day_start: later, day_end: later })).json<
      { display_value: string }[]
    >();
    expect(rows.map((r) => r.display_value)).toEqual(ids.map(() => '--'));
  });

  // Each row spoils one field of a valid request. The last span exceeds 500 days, as the clock T0
  // lies after 14 June 2026.
  it.each([
    ['period as a number', { period: 2 }],
    ['a date without offset', { day_start: '2026-06-15T09:00:00' }],
    ['a span over 400 days', { day_start: '2025-01-01T00:00:00.000-03:00' }],
  ])('rejects %s', async (_case, body) => {
    expect((await data(body)).statusCode).toBe(400);
  });
});
