/*
 * Checks how clients, places and place details are answered for several signed-in users, against
 * the fixed data that buildWorld produces. listPlaces and details assert a 200 themselves and
 * return the body, so the refusal tests call post directly to see other statuses. One app and the
 * sessions demo and solo serve the whole file. The exact ids, names and counts expected below hold
 * because the seed gives the same world on each build, which one test confirms.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BIG_CLIENT_ID } from '../src/data/clients';
import { buildWorld } from '../src/data/seed';
import { post, signedInApp, signIn, startSession, T0 } from './helpers';

interface PlaceRow {
  place_id: number;
  name: string;
  status_id: number;
  /**
   * Besides a recent local time this can be null, an empty text or a date as old as 1999, so a
   * reader has to handle each.
   */
  last_transmission: string | null;
  last_data: Record<string, unknown>[];
}
interface SetRow {
  set_id: number;
  set_name: string;
  places: PlaceRow[];
}

const SHOWCASE = 101;
let app: FastifyInstance;
let demo: string;
let solo: string;

// SOLO in capitals has to sign in the same user as solo; the access tests depend on that session
// reaching client 201.
beforeAll(async () => {
  ({
    app,
    sids: [demo, solo],
  } = await signedInApp(['demo', 'SOLO']));
});
afterAll(() => app.close());

async function listPlaces(clientId: number, sid = demo): Promise<SetRow[]> {
  const answer = await post(app, 'listplaces', { client_id: clientId, sid });
  expect(answer.statusCode).toBe(200);
  return answer.json<SetRow[]>();
}

async function details(placeId: number, sid = demo): Promise<Record<string, unknown>> {
  const answer = await post(app, 'getplacedetails', { place_id: placeId, sid });
  expect(answer.statusCode).toBe(200);
  return answer.json();
}

const allPlaces = (sets: SetRow[]) => sets.flatMap((s) => s.places);

describe('listclients', () => {
  // The order is part of the answer and not a sort by id, since 150 comes second for demo. A user
  // without clients gets an empty list, not a refusal.
  it.each([
    ['demo', 'demo123', [101, 150, 102, 103, 104]],
    ['novo', 'novo123', [102, 103]],
    ['solo', 'solo123', [201]],
    ['vazio', 'vazio123', []],
  ])('%s sees its clients in a fixed order', async (login, password, ids) => {
    const sid = await signIn(app, login, password);
    const answer = await post(app, 'listclients', { pf: 111, sid });
    expect(answer.statusCode).toBe(200);
    const clients = answer.json<{ client_id: number; name: string }[]>();
    expect(clients.map((c) => c.client_id)).toEqual(ids);
    for (const client of clients) {
      expect(Object.keys(client).sort()).toEqual(['client_id', 'name']);
      expect(client.name).toEqual(expect.any(String));
    }
  });

  it('lists two distinct clients that share a name', async () => {
    const clients = (await post(app, 'listclients', { pf: 111, sid: demo })).json<
      { client_id: number; name: string }[]
    >();
    const names = clients.map((c) => c.name);
    // Fewer distinct names than rows means that a name repeats, so a client has to be told apart
    // by client_id.
    expect(new Set(names).size).toBeLessThan(names.length);
  });

  it('refuses a session with nobody signed in', async () => {
    const sid = await startSession(app);
    expect((await post(app, 'listclients', { pf: 111, sid })).statusCode).toBe(401);
  });
});

describe('listplaces', () => {
  it('answers sets, places and values with exactly the fields the app reads', async () => {
    for (const set of await listPlaces(SHOWCASE)) {
      expect(Object.keys(set).sort()).toEqual(['places', 'set_id', 'set_name']);
      for (const place of set.places) {
        expect(Object.keys(place).sort()).toEqual(
          ['last_data', 'last_transmission', 'name', 'place_id', 'status_id'].sort(),
        );
        expect(Number.isInteger(place.place_id) && Number.isInteger(place.status_id)).toBe(true);
        for (const value of place.last_data) {
          expect(value).toEqual({
            variable_id: expect.any(Number),
            variable_name: expect.any(String),
            unit: expect.any(String),
            real_value: expect.any(Number),
            display_value: expect.any(String),
          });
        }
      }
    }
  });

  it('covers every case the place list has to draw', async () => {
    const sets = await listPlaces(SHOWCASE);
    const places = allPlaces(sets);
    expect(sets.map((s) => s.set_id)).toEqual([2, 4, 7, 9]);
    // An empty set is still listed. If it were dropped, find would give undefined and this would
    // fail.
    expect(sets.find((s) => s.set_id === 9)?.places).toEqual([]);
    // Comparing sets fails in both directions: when one of these statuses is absent from the data
    // and when another one turns up.
    expect(new Set(places.map((p) => p.status_id))).toEqual(new Set([1, 2, 3, 4, 5, 10, 11]));
    expect(new Set(places.map((p) => p.last_data.length))).toEqual(new Set([1, 3, 5]));
    expect(places.some((p) => p.status_id === 10 && p.last_data.length > 0)).toBe(true);
    expect(places.map((p) => p.name.length)).toEqual(expect.arrayContaining([41, 60]));
    for (const letter of ['ç', 'ã', 'é', 'ô']) {
      expect(places.some((p) => p.name.includes(letter))).toBe(true);
    }
  });

  it('gives last transmissions as local times a whole number of minutes before now', async () => {
    const times = allPlaces(await listPlaces(SHOWCASE)).map((p) => p.last_transmission);
    expect(times).toEqual(expect.arrayContaining([null, '', '1999-12-31T23:59:59']));
    // Text comparison works because the times are in ISO form: an empty text and the 1999 date
    // both sort before 2000 and drop out, as null does by its type.
    const clocked = times.filter((t): t is string => typeof t === 'string' && t >= '2000');
    expect(clocked.length).toBeGreaterThan(10);
    for (const text of clocked) {
      expect(text).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/);
      // Written on the service's clock, São Paulo's (UTC−3), whatever the machine's zone.
      const before = T0 - Date.parse(`${text}-03:00`);
      // A transmission 53 minutes back gives 3,180,000 ms, which leaves no remainder. A zone wrong
      // by whole hours would pass this line too; the bounds below catch times that land in the
      // future.
      expect(before % 60_000).toBe(0);
      expect(before).toBeGreaterThanOrEqual(0);
      expect(before).toBeLessThan(7 * 24 * 3_600_000);
    }
  });

  it('reuses set ids across clients', async () => {
    const showcase = (await listPlaces(SHOWCASE)).map((s) => s.set_id);
    const other = (await listPlaces(102)).map((s) => s.set_id);
    // Client 102 has sets 2 and 4 as well, so a set id identifies a set only together with its
    // client.
    expect(other.filter((id) => showcase.includes(id))).toEqual([2, 4]);
  });

  it('has a client large enough to measure', async () => {
    const sets = await listPlaces(BIG_CLIENT_ID);
    const ids = allPlaces(sets).map((p) => p.place_id);
    expect(sets.length).toBeGreaterThanOrEqual(100);
    expect(ids.length).toBeGreaterThanOrEqual(5000);
    expect(new Set(ids).size).toBe(ids.length);
    const setIds = sets.map((s) => s.set_id);
    // Looks for at least one gap, as between 4 and 7, so set ids can't serve as positions in the
    // list. i > 0 skips the first item, which has no predecessor.
    expect(setIds.some((id, i) => i > 0 && id !== setIds[i - 1] + 1)).toBe(true);
  });

  it('answers an empty list for a client without places', async () => {
    // 104 is one of demo's clients, which is why the answer is an empty list; a client outside the
    // user's own gives 403.
    expect(await listPlaces(104)).toEqual([]);
  });

  it('builds the same data every time', () => {
    expect(buildWorld()).toEqual(buildWorld());
  });
});

describe('access', () => {
  // A foreign id and an unknown one get the same 403, so the status doesn't tell whether the id
  // exists. The user is named by text because the sessions aren't there yet when the table is
  // built.
  it.each([
    ['listplaces of a client of another user', 'listplaces', { client_id: 201 }, 'demo'],
    ['listplaces of an unknown client', 'listplaces', { client_id: 9999 }, 'demo'],
    ['details of a place of another user', 'getplacedetails', { place_id: 1001 }, 'solo'],
    ['details of an unknown place', 'getplacedetails', { place_id: 999_999 }, 'demo'],
  ])('%s: 403', async (_case, operation, body, who) => {
    const answer = await post(app, operation, { ...body, sid: who === 'demo' ? demo : solo });
    expect(answer.statusCode).toBe(403);
    expect(answer.json()).toEqual({ error: expect.any(String) });
  });

  it.each([
    ['listplaces', { client_id: SHOWCASE }],
    ['getplacedetails', { place_id: 1001 }],
  ])('%s without a signed-in user: 401', async (operation, body) => {
    const sid = await startSession(app);
    expect((await post(app, operation, { ...body, sid })).statusCode).toBe(401);
  });

  it('lets the one-client user see its own places', async () => {
    const places = allPlaces(await listPlaces(201, solo));
    expect(places.length).toBeGreaterThan(0);
    expect((await details(places[0].place_id, solo))['city_name']).toEqual(expect.any(String));
  });
});

describe('getplacedetails', () => {
  // Accepts a number or a text but not null; the loop at the end of the test then checks that
  // either form converts to a finite number.
  const coordinate = expect.anything();

  it('answers every field with its type for every place of a client', async () => {
    for (const place of allPlaces(await listPlaces(SHOWCASE))) {
      const d = await details(place.place_id);
      // status_start is matched against null or a text depending on what came, as
      // expect.any(String) refuses null. An extra field fails the comparison.
      expect(d).toEqual({
        status_id: expect.any(Number),
        status_comments: expect.any(String),
        status_start: d['status_start'] === null ? null : expect.any(String),
        latitude: coordinate,
        longitude: coordinate,
        address: expect.any(String),
        city_name: expect.any(String),
        state_short: expect.stringMatching(/^[A-Z]{2}$/),
        can_list_status: expect.any(Boolean),
        can_add_status: expect.any(Number),
        can_show_advanced: expect.any(Boolean),
        simcards: expect.any(Array),
        devices: expect.any(Array),
        parameters: expect.any(Array),
      });
      // Narrower than the status in the place list, which goes up to 11.
      expect([1, 2, 3]).toContain(d['status_id']);
      expect([0, 1, 2]).toContain(d['can_add_status']);
      for (const axis of ['latitude', 'longitude']) {
        expect(Number.isFinite(Number(d[axis]))).toBe(true);
      }
    }
  });

  it('shows a maintenance period with its remark and both phone formats', async () => {
    expect(await details(1002)).toMatchObject({ status_id: 2, status_comments: 'Bomba' });
    const first = await details(1001);
    expect(first).toMatchObject({ status_id: 1, can_show_advanced: true, can_list_status: true });
    expect((first['simcards'] as { phone: string }[]).map((s) => s.phone)).toEqual([
      '(11) 9876-5432',
      '11 9876 5432',
    ]);
    expect(first['parameters']).toContainEqual({
      id: 10011,
      name: 'Nível máximo',
      unit: 'm',
      actual_value: 12.5,
    });
  });

  it('sends coordinates as numbers for most places and as texts for one', async () => {
    expect(await details(1014)).toMatchObject({ latitude: '-23.5', longitude: '-46.6' });
    const numeric = await details(1001);
    expect(typeof numeric['latitude']).toBe('number');
    expect(typeof numeric['longitude']).toBe('number');
  });

  it('still sends SIM cards and devices where they must not be shown', async () => {
    const hidden = await details(1015);
    // The flag alone says that the cards and devices stay hidden; their lists are filled all the
    // same, so a reader must go by can_show_advanced. The parameters, in contrast, are empty here.
    expect(hidden).toMatchObject({
      can_show_advanced: false,
      can_list_status: false,
      parameters: [],
    });
    expect((hidden['simcards'] as unknown[]).length).toBeGreaterThan(0);
    expect((hidden['devices'] as unknown[]).length).toBeGreaterThan(0);
  });

  // toBe is strict, so an empty text and null remain two different answers and can't be swapped.
  it.each([
    [1011, ''],
    [1012, null],
    [1013, '1998-07-15T10:00:00'],
  ])('place %i starts its period at %j', async (placeId, start) => {
    expect((await details(placeId))['status_start']).toBe(start);
  });
});
