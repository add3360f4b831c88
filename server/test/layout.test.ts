/*
 * Checks the data of an account made of extreme values, reading first its client and then that
 * client's places. Large set ids, a very long set name and place names of a fixed length must all
 * come through the JSON answers unchanged.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { LARGE_SET_IDS, LAYOUT_CLIENT_ID, LONG_SET_NAME } from '../src/data/layout';
import { post, signedInApp } from './helpers';

let app: FastifyInstance;
let sid: string;

beforeAll(async () => {
  ({
    app,
    sids: [sid],
  } = await signedInApp(['longos']));
});
afterAll(() => app.close());

it('the long-names account sees one client with set ids far beyond a list index', async () => {
  const clients = await post(app, 'listclients', { pf: 111, sid });
  expect(clients.json()).toEqual([
    { client_id: LAYOUT_CLIENT_ID, name: 'Consórcio Intermunicipal de Saneamento' },
  ]);
  const answer = await post(app, 'listplaces', { client_id: LAYOUT_CLIENT_ID, sid });
  expect(answer.statusCode).toBe(200);
  // The ids travel as written, not rounded or turned into texts.
  expect(answer.body).toContain(`"set_id":${LARGE_SET_IDS.top},`);
  const sets = answer.json<{ set_id: number; set_name: string; places: { name: string }[] }[]>();
  expect(sets.map((s) => s.set_id)).toEqual([LARGE_SET_IDS.top, LARGE_SET_IDS.large, 3]);
  // Guards the test data itself: a shorter name would still pass the next check but no longer be
  // an extreme case.
  expect(LONG_SET_NAME).toHaveLength(97);
  expect(sets[0].set_name).toBe(LONG_SET_NAME);
  for (const place of sets.flatMap((s) => s.places)) {
    // Array.from counts code points, so a character stored as a surrogate pair counts once.
    expect(Array.from(place.name)).toHaveLength(40);
  }
});
