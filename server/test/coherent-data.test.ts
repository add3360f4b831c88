/*
 * Checks that one fact reads the same wherever the server tells it: times in the configured zone,
 * a place's last values, and its current status. Each test builds its own app with a fixed or
 * steerable clock, signs in, asks two or more routes and compares their answers. The first two
 * groups keep the app in `app`, while the summary group uses `test`, whose clock can be moved
 * forward. Both are closed after each test.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app';
import { localDateTime } from '../src/data/time';
import { readLocal } from '../src/data/upkeep';
import { settingsFromEnv } from '../src/settings';
import { post, signIn, startApp, T0, type TestApp } from './helpers';

// 13:30 UTC, 10:30 in São Paulo (UTC−3 all year since 2019), 19:00 in Kolkata (UTC+5:30).
const NOW = Date.UTC(2026, 5, 15, 13, 30);
const PLACE = 1001; // ETA Central: last transmission 53 minutes before the present
const CLIENT = 101;

/**
 * Undefined between tests, so the cleanup has nothing to close when a test builds no app, and
 * never closes one twice.
 */
let app: FastifyInstance | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/**
 * Fixes the clock at `NOW`, which makes the expected times constants. Leaving `timeZone` out
 * exercises the default zone.
 */
async function start(timeZone?: string) {
  app = buildApp({ now: () => NOW, appDir: '/nonexistent-app-dir', timeZone });
  await app.ready();
  return { app, sid: await signIn(app, 'demo', 'demo123') };
}

interface ListedPlace {
  place_id: number;
  last_transmission: string | null;
  last_data: { variable_id: number; real_value: number; display_value: string }[];
}

async function listed(app: FastifyInstance, sid: string): Promise<ListedPlace> {
  const sets = (await post(app, 'listplaces', { client_id: CLIENT, sid })).json<
    { places: ListedPlace[] }[]
  >();
  // Places come grouped in sets, so they are flattened before the search. A missing place would
  // surface as a failure on the first property read.
  return sets.flatMap((s) => s.places).find((p) => p.place_id === PLACE)!;
}

describe('times in the service zone', () => {
  // The last transmission is 13:30 less 53 minutes, 12:37 UTC: 09:37 at UTC−3 and 18:07 at
  // UTC+5:30. The undefined row expects the same as São Paulo, which pins the default.
  it.each([
    [undefined, '2026-06-15T09:37:00'],
    ['America/Sao_Paulo', '2026-06-15T09:37:00'],
    ['Asia/Kolkata', '2026-06-15T18:07:00'],
    ['UTC', '2026-06-15T12:37:00'],
  ])('writes the wall clock of zone %s, whatever the machine runs in', async (zone, written) => {
    const { app, sid } = await start(zone);
    expect((await listed(app, sid)).last_transmission).toBe(written);
    const place = (await post(app, 'getplace', { place_id: PLACE, sid })).json<{
      last_transmission: string;
    }>();
    expect(place.last_transmission).toBe(written);
  });

  it('reads and writes across a change of offset in a zone that has them', () => {
    // `localDateTime` and `readLocal` take no zone argument: building the app is what sets the
    // zone they use, so this must come first.
    app = buildApp({ appDir: '/nonexistent-app-dir', timeZone: 'Europe/Berlin' });
    // 29 March 2026: 02:00 becomes 03:00; 25 October: 03:00 becomes 02:00.
    expect(localDateTime(Date.UTC(2026, 2, 29, 0, 59, 59))).toBe('2026-03-29T01:59:59');
    // One second after 01:59:59 the offset goes from +1 to +2, so the written clock jumps over the
    // whole hour from 02:00.
    expect(localDateTime(Date.UTC(2026, 2, 29, 1))).toBe('2026-03-29T03:00:00');
    expect(readLocal('2026-03-29T03:30:00.000')).toBe(Date.UTC(2026, 2, 29, 1, 30));
    // 02:30 never occurs on that day, so there is no instant to return and the result is NaN
    // rather than a shifted time.
    expect(readLocal('2026-03-29T02:30:00.000')).toBeNaN();
    expect(readLocal('2026-01-10T12:00:00.000')).toBe(Date.UTC(2026, 0, 10, 11));
    // 02:30 occurs twice that night, at 00:30 UTC with offset +2 and at 01:30 UTC with +1. Either
    // reading is accepted.
    expect([Date.UTC(2026, 9, 25, 0, 30), Date.UTC(2026, 9, 25, 1, 30)]).toContain(
      readLocal('2026-10-25T02:30:00.000'),
    );
  });

  it('takes the zone from TELVANA_TIME_ZONE and refuses one that does not exist', () => {
    expect(settingsFromEnv({ TELVANA_TIME_ZONE: 'America/Manaus' }).timeZone).toBe(
      'America/Manaus',
    );
    expect(settingsFromEnv({}).timeZone).toBeUndefined();
    // The bad zone must fail while the app is being built, with its name in the message, not later
    // when a time is first written.
    expect(() => buildApp({ timeZone: 'America/Atlantida' })).toThrow(/America\/Atlantida/);
  });
});

describe("a place's last values", () => {
  it('are the same in the place list, the dashboard tiles and the end of its series', async () => {
    const { app, sid } = await start();
    const values = (await listed(app, sid)).last_data;
    expect(values.length).toBeGreaterThan(0);

    const dashboard = await app.inject(`/iframe/dashboard/index/i/${PLACE}/sid/${sid}`);
    // Captures the text of each value tile up to the next tag, in page order, so the comparison
    // below also checks the order of variables.
    const tiles = [...dashboard.body.matchAll(/<div class="value">([^<]+)</g)].map((m) => m[1]);
    expect(tiles).toEqual(values.map((v) => v.display_value));

    // The five minutes up to the last transmission hold one reading: the series' last.
    const lastSent = NOW - 53 * 60_000;
    const rows = (
      await post(app, 'getplacedata', {
        period: '4',
        variables: values.map((v) => v.variable_id),
        day_start: new Date(lastSent - 5 * 60_000 + 1).toISOString(),
        day_end: new Date(NOW).toISOString(),
        place_id: PLACE,
        sid,
      })
    ).json<{ real_value: number }[]>();
    // With a single reading per variable in the window, an average over it equals that reading, so
    // the rows can be compared exactly.
    expect(rows.map((r) => r.real_value)).toEqual(values.map((v) => v.real_value));
  });
});

describe("a place's summary", () => {
  let test: TestApp;
  // Closes unconditionally, so each test in this group has to assign `test` by calling `startApp`.
  afterEach(() => test.app.close());

  interface Summary {
    status_id: number;
    status_comments: string;
    status_start: string | null;
  }
  interface Period {
    status_id: number;
    description: string | null;
    status_start: string;
    status_end: string | null;
  }

  // Picks three fields from the details, so that whole summaries can be compared with `toEqual`
  // without other details interfering.
  async function summary(sid: string, placeId = PLACE): Promise<Summary> {
    const answer = await post(test.app, 'getplacedetails', { place_id: placeId, sid });
    const all = answer.json<Summary>();
    return {
      status_id: all.status_id,
      status_comments: all.status_comments,
      status_start: all.status_start,
    };
  }

  // Relies on the history listing its latest period first.
  async function latest(sid: string, placeId = PLACE): Promise<Period> {
    return (await post(test.app, 'listplacestatus', { place_id: placeId, sid })).json<
      Period[]
    >()[0];
  }

  it('keeps its "Desde" where it fell as the clock goes on', async () => {
    // The session must outlive the three-hour jump below, or the second summary would be refused
    // instead of compared.
    test = await startApp({ sessionTtlMs: 24 * 60 * 60_000 });
    const sid = await signIn(test.app, 'demo', 'demo123');
    const first = await summary(sid);
    expect(first.status_start).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/);
    // The odd 17 seconds would expose a start computed back from the current time, even one
    // rounded to the minute or hour.
    test.advance(3 * 60 * 60_000 + 17_000);
    expect(await summary(sid)).toEqual(first);
  });

  it.each([1001, 1002, 1004, 1005])(
    'of place %i says what the latest period of its history says',
    async (placeId) => {
      test = await startApp();
      const sid = await signIn(test.app, 'demo', 'demo123');
      const period = await latest(sid, placeId);
      expect(period.status_end).toBeNull();
      expect(await summary(sid, placeId)).toEqual({
        status_id: period.status_id,
        status_comments: period.description ?? '',
        status_start: period.status_start,
      });
    },
  );

  it('follows a period added in force now, and the one before once it is removed', async () => {
    test = await startApp();
    const sid = await signIn(test.app, 'demo', 'demo123');
    const before = await summary(sid);
    // 15 June: an observation may begin, open-ended.
    const start = `${localDateTime(T0 - 60 * 60_000)}.000`;
    const period = { status_id: 3, status_start: start, status_end: null };
    const body = { ...period, description: 'Sensor trocado', place_id: PLACE, sid };
    expect((await post(test.app, 'newplacestatus', body)).json()).toEqual({ result: 1 });
    expect(await summary(sid)).toEqual({
      status_id: 3,
      status_comments: 'Sensor trocado',
      status_start: start,
    });
    const removal = { status_start: start, place_id: PLACE, sid };
    expect((await post(test.app, 'removeplacestatus', removal)).statusCode).toBe(200);
    // Removal must bring back the earlier status, comment and start exactly, so adding the period
    // may not have altered the one before for good.
    expect(await summary(sid)).toEqual(before);
  });
});
