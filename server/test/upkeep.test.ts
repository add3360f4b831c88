/*
 * Covers a place's position and its history of status periods, mostly through the HTTP operations
 * and at the end through the rule functions themselves. Refusals come in two forms: a malformed
 * request or forbidden access gets an HTTP error, while a request that breaks a rule is answered
 * with a result code of zero or less. The tests share one app and change its data as they go, so
 * they compare with a list read just before or look for a particular period.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { judgeNewPeriod, maxStatusEnd, readLocal } from '../src/data/upkeep';
import { post, signedInApp } from './helpers';

// 1001 and 1002 belong to the showcase client that "demo" sees; "solo" sees neither.
const PLACE = 1001;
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

interface Period {
  status_id: number;
  description: string | null;
  status_start: string;
  status_end: string | null;
  user_name: string;
  can_remove: boolean;
}

/**
 * Reads as demo, whose permissions decide `can_remove`, and checks the status so that a refusal is
 * not mistaken for an empty list.
 */
async function history(placeId = PLACE): Promise<Period[]> {
  const answer = await post(app, 'listplacestatus', { place_id: placeId, sid: demo });
  expect(answer.statusCode).toBe(200);
  return answer.json<Period[]>();
}

describe('updateplacelocation', () => {
  it('stores the position, which the next summary shows', async () => {
    const answer = await post(app, 'updateplacelocation', {
      latitude: -22.9068467,
      longitude: -43.1728965,
      place_id: 1003,
      sid: demo,
    });
    expect(answer.json()).toEqual({ result: 1 });
    const details = await post(app, 'getplacedetails', { place_id: 1003, sid: demo });
    expect(details.json()).toMatchObject({ latitude: -22.9068467, longitude: -43.1728965 });
  });

  it('answers 0 for the position of a phone without a fix, and keeps the old one', async () => {
    const before = (await post(app, 'getplacedetails', { place_id: 1002, sid: demo })).json();
    // Latitude 0 with longitude 0 is taken to mean that no position was found, so it is answered
    // with 0 rather than refused as malformed.
    const answer = await post(app, 'updateplacelocation', {
      latitude: 0,
      longitude: 0,
      place_id: 1002,
      sid: demo,
    });
    expect(answer.json()).toEqual({ result: 0 });
    const after = (await post(app, 'getplacedetails', { place_id: 1002, sid: demo })).json();
    expect(after).toMatchObject({ latitude: before.latitude, longitude: before.longitude });
  });

  it.each([
    [{ latitude: '-23.5', longitude: -46.6 }, 400],
    [{ latitude: 91, longitude: -46.6 }, 400],
    [{ latitude: -23.5 }, 400],
    [{ latitude: -23.5, longitude: -46.6, sid: 'gone' }, 401],
    [{ latitude: -23.5, longitude: -46.6, place_id: 999999 }, 403],
  ])('refuses %j with %i', async (body, status) => {
    // The case's fields are spread last, so they can replace the valid place and session. A case
    // that leaves out the longitude stays without one, since there is no default for it.
    const answer = await post(app, 'updateplacelocation', { place_id: PLACE, sid: demo, ...body });
    expect(answer.statusCode).toBe(status);
    expect(answer.json()).toEqual({ error: expect.any(String) });
  });

  it('refuses a place of a client the user does not see', async () => {
    // The coordinates and the session are valid, so the refusal can come from the place alone.
    const answer = await post(app, 'updateplacelocation', {
      latitude: -23.5,
      longitude: -46.6,
      place_id: PLACE,
      sid: solo,
    });
    expect(answer.statusCode).toBe(403);
  });
});

describe('listplacestatus and removeplacestatus', () => {
  // Uses 1002 because other tests here add and remove periods at 1001.
  it('lists removable and fixed periods of all three types, open and closed', async () => {
    const periods = await history(1002);
    expect(new Set(periods.map((p) => p.status_id))).toEqual(new Set([1, 2, 3]));
    expect(periods.some((p) => p.can_remove)).toBe(true);
    expect(periods.some((p) => !p.can_remove)).toBe(true);
    expect(periods.some((p) => p.status_end === null)).toBe(true);
    expect(periods.some((p) => p.status_end !== null)).toBe(true);
  });

  it('removes only the period whose start is given exactly as listed', async () => {
    const periods = await history();
    const old = periods.find((p) => p.status_start.startsWith('1998'));
    expect(old?.can_remove).toBe(true);
    // The start is the key of a period and is compared as text, so it must be sent back exactly as
    // it was listed.
    const start = old!.status_start;
    // The same moment written another way is not the key.
    const reformatted = await post(app, 'removeplacestatus', {
      place_id: PLACE,
      status_start: '1998-07-01T06:00:00.000',
      sid: demo,
    });
    // Had the server compared moments instead of text, this request would have removed the period.
    expect(reformatted.statusCode).toBe(404);
    const removed = await post(app, 'removeplacestatus', {
      place_id: PLACE,
      status_start: start,
      sid: demo,
    });
    expect(removed.statusCode).toBe(200);
    expect((await history()).map((p) => p.status_start)).not.toContain(start);
  });

  it('keeps a period the user may not remove', async () => {
    const fixed = (await history()).find((p) => !p.can_remove)!;
    const answer = await post(app, 'removeplacestatus', {
      place_id: PLACE,
      status_start: fixed.status_start,
      sid: demo,
    });
    // Removal is refused by the server itself; `can_remove` in the list is not the only guard.
    expect(answer.statusCode).toBe(403);
    expect((await history()).map((p) => p.status_start)).toContain(fixed.status_start);
  });

  it('refuses a place whose history the user may not list', async () => {
    // 1015's details offer neither the history nor adding to it.
    const answer = await post(app, 'listplacestatus', { place_id: 1015, sid: demo });
    expect(answer.statusCode).toBe(403);
  });
});

describe('getmaxstatusend', () => {
  // What may begin depends on the day of the month. On the 5th any type may, with no latest end;
  // on the 12th any type, but ending within seven days (the 19th); on the 22nd type 3 alone, for
  // three days (the 25th); on the 30th nothing. A null limit therefore means "open-ended" only
  // when the list of types is not empty.
  it.each([
    ['2026-03-05T14:30:00.000', [1, 2, 3], null],
    ['2026-03-12T14:30:00.000', [1, 2, 3], '2026-03-19T14:30:00.000'],
    ['2026-03-17T14:30:00.000', [1, 3], null],
    ['2026-03-22T14:30:00.000', [3], '2026-03-25T14:30:00.000'],
    ['2026-03-26T14:30:00.000', [1], null],
    ['2026-03-30T14:30:00.000', [], null],
  ])('a start of %s allows %j until %s', async (start, ids, limit) => {
    const answer = await post(app, 'getmaxstatusend', {
      place_id: PLACE,
      status_start: start,
      sid: demo,
    });
    expect(answer.json()).toEqual({ result: { status_ids: ids, max_limit: limit } });
  });

  // The form is strict: milliseconds and the "T" are required, the day must exist (30 February
  // does not), and a number is not read as a date.
  it.each(['2026-03-05T14:30:00', '2026-03-05 14:30:00.000', '2026-02-30T10:00:00.000', 20260305])(
    'refuses the start %j',
    async (start) => {
      const answer = await post(app, 'getmaxstatusend', {
        place_id: PLACE,
        status_start: start,
        sid: demo,
      });
      expect(answer.statusCode).toBe(400);
    },
  );
});

describe('newplacestatus', () => {
  // The defaults make an acceptable request, so a case states just what it changes.
  const period = (over: Record<string, unknown>) => ({
    place_id: PLACE,
    status_end: null,
    description: 'Troca de sensor',
    status_id: 2,
    status_start: '2026-04-03T09:15:00.000',
    sid: demo,
    ...over,
  });

  it('stores an accepted period, which the history then lists', async () => {
    const answer = await post(app, 'newplacestatus', period({}));
    expect(answer.json()).toEqual({ result: 1 });
    // The request carries no user name; the stored one comes from the session.
    expect(await history()).toContainEqual(
      expect.objectContaining({
        status_id: 2,
        description: 'Troca de sensor',
        status_start: '2026-04-03T09:15:00.000',
        status_end: null,
        user_name: 'demo',
        can_remove: true,
      }),
    );
  });

  // The first two cases change nothing but the description, which is what steers the answer. A
  // start on 12 April may end by the 19th at the latest, so the 20th gets -10, and so does having
  // no end at all. On the 17th types 1 and 3 may begin, so the default type 2 gets -1.
  it.each([
    ['no permission', { description: 'Sem permissão' }, 0],
    ['a failed log', { description: ' erro de log ' }, -4],
    ['an end before the start', { status_end: '2026-04-02T09:15:00.000' }, -10],
    [
      'an end past the latest allowed',
      { status_start: '2026-04-12T08:00:00.000', status_end: '2026-04-20T08:00:00.000' },
      -10,
    ],
    ['no end where one is required', { status_start: '2026-04-12T08:00:00.000' }, -10],
    ['a type that may not begin then', { status_start: '2026-04-17T08:00:00.000' }, -1],
  ])('answers %s', async (_what, over, result) => {
    const before = (await history()).length;
    const answer = await post(app, 'newplacestatus', period(over));
    expect(answer.json()).toEqual({ result });
    // A refused period must not be stored, so the history keeps its length.
    expect(await history()).toHaveLength(before);
  });

  it('answers 0 where the user may not add periods', async () => {
    // Listing this place's history is refused with 403, but adding to it is answered with result
    // 0.
    const answer = await post(app, 'newplacestatus', period({ place_id: 1015 }));
    expect(answer.json()).toEqual({ result: 0 });
  });

  // Types are not converted: the text "2" is refused although the number 2 is valid. These
  // requests fail before any rule about periods applies, hence an error and not a result code.
  it.each([
    [{ status_id: '2' }],
    [{ status_id: 4 }],
    [{ status_end: '2026-04-05' }],
    [{ description: 7 }],
    [{ status_start: '2026-13-01T00:00:00.000' }],
  ])('refuses %j with a reason', async (over) => {
    const answer = await post(app, 'newplacestatus', period(over));
    expect(answer.statusCode).toBe(400);
    expect(answer.json()).toEqual({ error: expect.any(String) });
  });
});

describe('the demo rules', () => {
  it('reads only real local date-times, on the service clock (UTC−3)', () => {
    // 14:30 at UTC−3 is 17:30 UTC. `Date.UTC` counts months from 0, so 2 is March.
    expect(readLocal('2026-03-05T14:30:00.000')).toBe(Date.UTC(2026, 2, 5, 17, 30));
    // 2026 is not a leap year. A plain `Date` would roll this over to 1 March; here it must give
    // NaN so that callers can refuse it.
    expect(readLocal('2026-02-29T10:00:00.000')).toBeNaN();
  });

  it('offers observation wherever maintenance may begin', () => {
    // Noon UTC is 09:00 on the service clock, still 1 January, when any type may begin.
    expect(maxStatusEnd(Date.UTC(2026, 0, 1, 12)).status_ids).toContain(2);
    // Called without the server, the rule returns the same 1 that the operation answers for a
    // stored period.
    expect(
      judgeNewPeriod({
        status_id: 3,
        status_start: '2026-01-01T08:00:00.000',
        status_end: null,
        description: 'x',
      }),
    ).toBe(1);
  });
});
