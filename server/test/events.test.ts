/*
 * Exercises the getplaceevents and finishevent operations through injected requests to one app
 * that the whole file shares. Two sessions come from the set-up: demo reads and finishes events,
 * and solo stands for a user who is refused the places asked for. Finishing an event changes what
 * later reads of the same app give, so the tests pick their events from a fresh read instead of
 * relying on fixed ids.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BUSY_PLACE_ID, QUIET_PLACE_ID } from '../src/data/events';
import { post, signedInApp } from './helpers';

interface EventRow {
  event_id: number;
  description: string;
  started: string;
  finished: string | null;
  can_finish: boolean;
}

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

/**
 * Checks the status before parsing, so a refusal fails here and not as a puzzling mismatch in the
 * calling test.
 */
async function events(placeId: number, size = 100, offset = 0): Promise<EventRow[]> {
  const answer = await post(app, 'getplaceevents', { place_id: placeId, size, offset, sid: demo });
  expect(answer.statusCode).toBe(200);
  return answer.json<EventRow[]>();
}

describe('getplaceevents', () => {
  it('gives pages of a long history, newest first, and nothing for a quiet place', async () => {
    const first = await events(BUSY_PLACE_ID);
    expect(first).toHaveLength(100);
    const all = [...first, ...(await events(BUSY_PLACE_ID, 100, 100))];
    // A partly filled third page puts the history between 201 and 299 events. The 200 distinct ids
    // checked below show that the first two pages neither overlap nor repeat a row.
    const rest = await events(BUSY_PLACE_ID, 100, 200);
    expect(rest.length).toBeGreaterThan(0);
    expect(rest.length).toBeLessThan(100);
    const starts = all.map((e) => e.started);
    expect([...starts].sort().reverse()).toEqual(starts);
    expect(new Set(all.map((e) => e.event_id)).size).toBe(200);
    expect(await events(QUIET_PLACE_ID)).toEqual([]);
  });

  it.each([
    ['no session', { place_id: 1001, size: 100, offset: 0, sid: 'x' }, 401],
    ['a place of another client', { place_id: 1001, size: 100, offset: 0 }, 403],
    ['an unknown place', { place_id: 999999, size: 100, offset: 0 }, 403],
    ['a size of 0', { place_id: 1001, size: 0, offset: 0 }, 400],
    ['a size given as text', { place_id: 1001, size: '100', offset: 0 }, 400],
  ])('refuses %s', async (_w, body, status) => {
    // The row is spread last, so its own sid 'x' replaces solo's in the first case. The two 400
    // rows name a place solo is refused with 403, which shows that the body is checked before
    // access to the place.
    const answer = await post(app, 'getplaceevents', { sid: solo, ...body });
    expect(answer.statusCode).toBe(status);
  });
});

describe('finishevent', () => {
  it('finishes a finishable event once, and keeps it finished in this server', async () => {
    const open = (await events(BUSY_PLACE_ID)).find((e) => e.can_finish && e.finished === null);
    expect(open).toBeDefined();
    const body = { place_id: BUSY_PLACE_ID, event_id: open!.event_id, sid: demo };
    expect((await post(app, 'finishevent', body)).json()).toEqual({ result: 1 });
    const after = (await events(BUSY_PLACE_ID)).find((e) => e.event_id === open!.event_id);
    expect(after).toMatchObject({ can_finish: false, finished: expect.any(String) });
    expect((await post(app, 'finishevent', body)).json()).toEqual({ result: 0 });
  });

  it('refuses an event that cannot be finished and one of another place', async () => {
    const closed = (await events(BUSY_PLACE_ID)).find((e) => !e.can_finish);
    const own = { place_id: BUSY_PLACE_ID, event_id: closed!.event_id, sid: demo };
    expect((await post(app, 'finishevent', own)).json()).toEqual({ result: 0 });
    // This event can be finished under its own place, so the 0 below comes from naming the wrong
    // place.
    const other = (await events(1004)).find((e) => e.can_finish);
    const elsewhere = { place_id: BUSY_PLACE_ID, event_id: other!.event_id, sid: demo };
    expect((await post(app, 'finishevent', elsewhere)).json()).toEqual({ result: 0 });
    // Without access to the place the request itself fails with 403, where demo got an ordinary
    // answer with result 0.
    const hidden = { place_id: BUSY_PLACE_ID, event_id: other!.event_id, sid: solo };
    expect((await post(app, 'finishevent', hidden)).statusCode).toBe(403);
  });
});
