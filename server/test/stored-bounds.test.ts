/*
 * Checks that what users can make the server store stays bounded, and that refused requests store
 * nothing. The bound tests send a few more items than the exported limit, or enough to push out
 * the seeded ones, then read the list back and look at its length and both ends. They share one
 * app, so they use separate places or users to keep their counts apart. The raise page tests cover
 * which senders may post an alert and whether the page is served at all.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ALERTS_PER_USER } from '../src/data/alerts';
import { COMMANDS_PER_PLACE, CommandStore } from '../src/data/commands';
import { getWorld } from '../src/data/seed';
import { PERIODS_PER_PLACE } from '../src/data/upkeep';
import { settingsFromEnv } from '../src/settings';
import { post, signedInApp, signIn, startApp, T0 } from './helpers';

let app: FastifyInstance;
let demo: string;

beforeAll(async () => {
  ({
    app,
    sids: [demo],
  } = await signedInApp(['demo']));
});
afterAll(() => app.close());

function raise(local: string, title: string, headers: Record<string, string> = {}) {
  return app.inject({
    method: 'POST',
    url: '/demo/alertas',
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
    payload: new URLSearchParams({ local, title, content: 'Texto' }).toString(),
  });
}

async function allAlerts(sid: string): Promise<{ title: string }[]> {
  const all: { title: string }[] = [];
  // Reads pages of ten until a shorter one comes: 25 alerts take pages of 10, 10 and 5. When the
  // total is a multiple of ten, one more, empty page ends the loop.
  for (let start = 0; ; start += 10) {
    const page = (await post(app, 'listmyalerts', { start, sid })).json<{ title: string }[]>();
    all.push(...page);
    if (page.length < 10) {
      return all;
    }
  }
}

describe('refused command requests', () => {
  it('store nothing: a command id is read without making its place', () => {
    // The store is used directly because `placesHeld` is what shows whether a lookup created
    // anything.
    const store = new CommandStore(getWorld(), () => T0);
    // Unknown places, a known place's unknown command, and a place nobody asked about yet.
    for (const id of [12345, 999_999 * 100_000 + 1, 1e300, 1001 * 100_000 + 99_999]) {
      store.placeOf(id);
    }
    expect(store.placesHeld).toBe(0);
    expect(store.find(999_999 * 100_000 + 1)).toBeUndefined();
    expect(store.placesHeld).toBe(0);
  });

  it('still refuse unknown ids and another user’s commands, and still act on own ones', async () => {
    const solo = await signIn(app, 'solo', 'solo123');
    const list = await post(app, 'getplacecommands', {
      place_id: 1001,
      size: 100,
      offset: 0,
      sid: demo,
    });
    const own = list.json<{ history: { command_id: number; can_abort: boolean }[] }>().history;
    const scheduled = own.find((c) => c.can_abort)!.command_id;
    // The order matters: solo's attempt comes before demo's, because the last row really aborts
    // the command. An unknown id gets the same 403 as another user's command.
    for (const [op, id, sid, status] of [
      ['abortcommand', 1001 * 100_000 + 99_999, demo, 403],
      ['resendcommand', 999_999 * 100_000 + 1, demo, 403],
      ['abortcommand', scheduled, solo, 403],
      ['abortcommand', scheduled, demo, 200],
    ] as const) {
      expect((await post(app, op, { command_id: id, sid })).statusCode).toBe(status);
    }
  });
});

describe('what a signed-in user may store', () => {
  it('keeps the newest commands of a place, the oldest dropped', async () => {
    // Five more than the bound, so the values run from 0 to sent - 1 and 0 to 4 must be gone. With
    // a bound of 100, the list would run from 104 down to 5.
    const sent = COMMANDS_PER_PLACE + 5;
    for (let i = 0; i < sent; i++) {
      const answer = await post(app, 'sendcommand', {
        command_id: 2,
        place_id: 1003,
        parameters: [{ position: 1, value: String(i) }],
        send_after: '2026-06-15T10:30:00.000',
        sid: demo,
      });
      // Sending past the bound still succeeds; room is made by dropping, not by refusing.
      expect(answer.json()).toEqual({ result: 1 });
    }
    const { history } = (
      await post(app, 'getplacecommands', { place_id: 1003, size: 500, offset: 0, sid: demo })
    ).json<{ history: { parameters: { parameter_value: string }[] }[] }>();
    // The commands share one `send_after`, so the value is what tells them apart and shows the
    // order they were sent in.
    const values = history.map((c) => c.parameters[0]?.parameter_value);
    expect(values).toHaveLength(COMMANDS_PER_PLACE);
    expect(values[0]).toBe(String(sent - 1));
    expect(values.at(-1)).toBe(String(sent - COMMANDS_PER_PLACE));
  });

  it('keeps a bounded number of status periods, dropping the one stored longest ago', async () => {
    const seeded = (await post(app, 'listplacestatus', { place_id: 1001, sid: demo })).json<
      { status_start: string }[]
    >();
    const added: string[] = [];
    // Month and hour together give 288 different starts before they repeat. For i = 13 the start
    // is 2030-02-05 at 01:00: month 13 % 12 + 1, day 13 % 9 + 1, hour 13 / 12 rounded down.
    for (let i = 0; added.length < PERIODS_PER_PLACE; i++) {
      // Days 1 to 9 of each month take any type, open-ended.
      const start = `2030-${String((i % 12) + 1).padStart(2, '0')}-0${(i % 9) + 1}T${String(Math.floor(i / 12) % 24).padStart(2, '0')}:00:00.000`;
      const answer = await post(app, 'newplacestatus', {
        place_id: 1001,
        status_id: 1,
        status_start: start,
        status_end: null,
        description: null,
        sid: demo,
      });
      expect(answer.json()).toEqual({ result: 1 });
      added.push(start);
    }
    const starts = (await post(app, 'listplacestatus', { place_id: 1001, sid: demo }))
      .json<{ status_start: string }[]>()
      .map((p) => p.status_start);
    expect(starts).toHaveLength(PERIODS_PER_PLACE);
    // The starts were not added in date order (i = 11 is in December, i = 12 in January), so the
    // contents are compared as sets. As many were added as the place may hold, so no seeded period
    // is left.
    expect(new Set(starts)).toEqual(new Set(added));
    expect(starts).not.toContain(seeded[0].status_start);
    // The list itself is ordered by start, latest first; date-times in this fixed form sort
    // correctly as text.
    expect([...starts].sort().reverse()).toEqual(starts);
  });

  it('keeps the newest alerts of a user, the oldest dropped', async () => {
    const novo = await signIn(app, 'novo', 'novo123');
    const place = (await post(app, 'listplaces', { client_id: 102, sid: novo })).json<
      { places: { place_id: number }[] }[]
    >()[0].places[0].place_id;
    // Three more than the bound, so alerts 0, 1 and 2 are dropped. With a bound of 50, titles 52
    // down to 3 would remain.
    for (let i = 0; i < ALERTS_PER_USER + 3; i++) {
      expect((await raise(`novo:${place}`, `Alerta ${i}`)).statusCode).toBe(200);
    }
    const titles = (await allAlerts(novo)).map((a) => a.title);
    expect(titles).toHaveLength(ALERTS_PER_USER);
    expect(titles[0]).toBe(`Alerta ${ALERTS_PER_USER + 2}`);
    expect(titles.at(-1)).toBe('Alerta 3');
  });
});

describe('the raise page', () => {
  it.each([
    ['another site’s page', { origin: 'https://outro.example' }, 403],
    ['a page of the same site, not this server', { 'sec-fetch-site': 'same-site' }, 403],
    ['the server’s own page', { origin: 'http://localhost' }, 200],
    ['its own page by fetch metadata', { 'sec-fetch-site': 'same-origin' }, 200],
    // A form's post under the no-referrer policy: the origin is hidden, the metadata is not.
    ['its own form', { origin: 'null', 'sec-fetch-site': 'same-origin' }, 200],
    ['another site’s form', { origin: 'null', 'sec-fetch-site': 'cross-site' }, 403],
    ['a hidden origin and nothing else', { origin: 'null' }, 403],
    ['a client that is no browser', {}, 200],
  ])('takes a post from %s: %s', async (_what, headers, status) => {
    // The title is made from the headers and so differs in each case; finding it at the top of the
    // list means this very post was stored.
    const title = `De ${JSON.stringify(headers)}`;
    const answer = await raise('demo:1001', title, headers);
    expect(answer.statusCode).toBe(status);
    const first = (await post(app, 'listmyalerts', { start: 0, sid: demo })).json<
      { title: string }[]
    >()[0];
    // A refusal must also leave no alert behind, so the status alone is not enough.
    expect(first.title === title).toBe(status === 200);
  });

  it.each([
    [undefined, undefined],
    ['on', true],
    ['off', false],
    [' OFF ', false],
    ['0', false],
  ])('reads TELVANA_DEMO_DATA=%j as %j, unset meaning on', (value, demoData) => {
    // An unset variable stays undefined here, leaving the default to the app. Spaces and case are
    // ignored, so " OFF " turns the data off.
    expect(settingsFromEnv(value === undefined ? {} : { TELVANA_DEMO_DATA: value }).demoData).toBe(
      demoData,
    );
  });

  it('is not served when the demo data is off', async () => {
    // A separate app, since the shared one runs with its demo data on.
    const off = await startApp({ demoData: false });
    for (const method of ['GET', 'POST'] as const) {
      const answer = await off.app.inject({
        method,
        url: '/demo/alertas',
        headers: { accept: 'text/html', 'content-type': 'application/x-www-form-urlencoded' },
        payload: method === 'POST' ? 'local=demo%3A1001&title=x&content=y' : undefined,
      });
      expect(answer.statusCode).toBe(404);
      expect(answer.body).toContain('only with the demo data');
    }
    await off.app.close();
  });
});
