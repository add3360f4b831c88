/*
 * Tests the alert list and the page that raises alerts, over one app shared by all the tests, with
 * `demo` and `solo` signed in once. Alerts are read through `alertsPage` and created through
 * `raise`, so a raised alert can be looked for in both users' lists. What one test raises stays
 * for those after it.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { post, signedInApp } from './helpers';

interface AlertRow {
  place_id: number;
  place_name: string;
  client_name: string;
  created: string;
  title: string;
  content: string;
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
 * `start` is an offset in alerts, not a page number. The status is checked here, so refusals are
 * tested with `post` directly.
 */
async function alertsPage(start: number, sid = demo): Promise<AlertRow[]> {
  const answer = await post(app, 'listmyalerts', { start, sid });
  expect(answer.statusCode).toBe(200);
  return answer.json<AlertRow[]>();
}

/**
 * Sends the form as a browser would, without a session id: the user is named inside `local`, as in
 * `demo:1002`.
 */
function raise(form: Record<string, string>) {
  return app.inject({
    method: 'POST',
    url: '/demo/alertas',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(form).toString(),
  });
}

describe('listmyalerts', () => {
  it('pages the demo history by ten, across its clients, newest first, until a short page', async () => {
    const pages = [await alertsPage(0), await alertsPage(10), await alertsPage(20)];
    const last = await alertsPage(30);
    expect(pages.map((p) => p.length)).toEqual([10, 10, 10]);
    // Between 1 and 9 alerts after the first 30 makes 31 to 39 in all, so a start of 40 lies past
    // the end and gives an empty list, not an error.
    expect(last.length).toBeGreaterThan(0);
    expect(last.length).toBeLessThan(10);
    expect(await alertsPage(40)).toEqual([]);
    const all = [...pages.flat(), ...last];
    expect(new Set(all.map((a) => a.client_name)).size).toBeGreaterThan(1);
    expect(all.some((a) => /[ãçéêóôú]/.test(a.title + a.content))).toBe(true);
    expect(Math.max(...all.map((a) => a.content.length))).toBeGreaterThan(200);
    const created = all.map((a) => a.created);
    // Comparing `created` as text works only while its format sorts in time order; equal times do
    // not upset the check.
    expect([...created].sort().reverse()).toEqual(created);
    expect(Object.keys(all[0]).sort()).toEqual(
      ['client_name', 'content', 'created', 'place_id', 'place_name', 'title'].sort(),
    );
  });

  it('shows a user only their own alerts', async () => {
    const mine = await alertsPage(0, solo);
    expect(mine.length).toBeGreaterThan(0);
    expect(new Set(mine.map((a) => a.client_name))).toEqual(new Set(['Fazenda Boa Esperança']));
  });

  // The session id `x` is not signed in either, yet those rows expect 400: the body's shape is
  // judged before the session.
  it.each([
    ['no session', { start: 0, sid: 'nope' }, 401],
    ['a negative start', { start: -10, sid: 'x' }, 400],
    ['a start given as text', { start: '0', sid: 'x' }, 400],
    ['no start', { sid: 'x' }, 400],
  ])('refuses %s', async (_what, body, status) => {
    expect((await post(app, 'listmyalerts', body)).statusCode).toBe(status);
  });
});

describe('the raise page', () => {
  it('offers the places of each signed-in account and escapes their names', async () => {
    const page = await app.inject({ method: 'GET', url: '/demo/alertas' });
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toMatch(/^text\/html/);
    expect(page.body).toContain('<option value="demo:1001">ETA Central - Captação Rio Tietê');
    expect(page.body).toContain('value="solo:');
    expect(page.body).toContain('Caixa d&#39;Água Jardim Irajá');
    // Only `demo` and `solo` signed in above, so no other account may have an option.
    expect(page.body).not.toContain('value="vazio:');
  });

  it('puts a raised alert at the head of that user only', async () => {
    // Kept to show below that an alert raised for `demo` leaves the head of the other list as it
    // was.
    const before = (await alertsPage(0, solo))[0];
    const answer = await raise({
      local: 'demo:1002',
      title: 'Nível <b>crítico</b>',
      content: 'Já!',
    });
    expect(answer.statusCode).toBe(200);
    expect(answer.body).toContain('Alert raised for demo at Poço Artesiano São José');
    expect(answer.body).not.toContain('<b>crítico</b>');
    // The list returns the title with its markup as typed; escaping belongs to the HTML page
    // alone.
    expect((await alertsPage(0))[0]).toMatchObject({
      place_id: 1002,
      place_name: 'Poço Artesiano São José',
      client_name: 'Águas do Planalto',
      title: 'Nível <b>crítico</b>',
      content: 'Já!',
    });
    expect((await alertsPage(0, solo))[0]).toEqual(before);
  });

  // Each row breaks one part of the choice or the title, and all share one message. The title of
  // two spaces shows that blank text counts as empty.
  it.each([
    ['a place of a client the user may not see', { local: 'solo:1001', title: 'x', content: '' }],
    ['an unknown user', { local: 'ninguem:1001', title: 'x', content: '' }],
    ['an unknown place', { local: 'demo:99999999', title: 'x', content: '' }],
    ['an empty title', { local: 'demo:1001', title: '  ', content: '' }],
    ['a malformed choice', { local: 'demo', title: 'x', content: '' }],
    ['missing fields', { local: 'demo:1001' }],
  ])('refuses %s', async (_what, form) => {
    // The cast is needed because the last row lacks `title` and `content`, which makes the rows'
    // types differ.
    const answer = await raise(form as Record<string, string>);
    expect(answer.statusCode).toBe(400);
    expect(answer.body).toContain('Choose a user and a place from the list');
  });
});
