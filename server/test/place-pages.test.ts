/*
 * Requests the chart and dashboard pages that the app shows in frames and checks the returned HTML
 * as text, since no browser draws it here. chart and dashboard build the addresses from working
 * defaults that a test overrides in part, and expectFramePage holds the rules both pages share,
 * the chart's error answers included. Times are set relative to T0, the test server's clock, after
 * which there are no readings. The tests save nothing, so none depends on another having run.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { getWorld } from '../src/data/seed';
import { dailySeries } from '../src/data/series-sampling';
import { placeVariables, rawSeries, STEP_MS } from '../src/data/series';
import { signedInApp, signIn, startApp, startSession, T0 } from './helpers';

const PLACE = 1001;
const variables = placeVariables(getWorld().places.get(PLACE)!);
const [a, b] = variables;
const DAY = 86_400_000;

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

/** A local date-time text at UTC−3, as a phone in Brasília sends it. */
function brt(time: number): string {
  // Shifts the instant back three hours and relabels it, which leaves the moment unchanged: 21:00Z
  // becomes 18:00Z and then 18:00-03:00.
  return new Date(time - 3 * 3_600_000).toISOString().replace('Z', '-03:00');
}

/**
 * An override replaces one part of a valid address, so a failing answer can be traced to that
 * part. Values go into the path as they are, without encoding.
 */
function chart(over: Partial<Record<'sid' | 'i' | 'v' | 'ds' | 'de' | 'p', string>> = {}) {
  const p = {
    sid: demo,
    i: String(PLACE),
    v: `${a.id}-${b.id}`,
    ds: brt(T0 - 3_600_000),
    de: brt(T0),
    p: '5',
    ...over,
  };
  return app.inject(
    `/iframe/graph/index/sid/${p.sid}/i/${p.i}/v/${p.v}/ds/${p.ds}/de/${p.de}/p/${p.p}/r/4711`,
  );
}

function dashboard(sid = demo, place = String(PLACE)) {
  return app.inject(`/iframe/dashboard/index/i/${place}/sid/${sid}`);
}

function expectFramePage(res: { headers: Record<string, unknown>; body: string }) {
  const csp = String(res.headers['content-security-policy']);
  expect(csp).toContain("default-src 'none'");
  expect(csp).toMatch(/frame-ancestors 'self' capacitor:\/\/localhost/);
  expect(res.headers['referrer-policy']).toBe('no-referrer');
  expect(res.headers['cache-control']).toBe('no-store');
  expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
  // The page must carry everything it shows. The lookahead lets url(#...) through, because the
  // drawings refer to their own clip paths that way.
  expect(res.body).not.toMatch(/<script|<link|<img|@import|url\((?!#)/i);
  // Namespace names are not fetched; any other address would be.
  const addresses = res.body.replace(/xmlns(:\w+)?="[^"]*"/g, '').match(/https?:\/\//g);
  expect(addresses).toBeNull();
}

describe('chart page', () => {
  it('draws both lines with their units on two axes, with the headers of a framed page', async () => {
    const res = await chart();
    expect(res.statusCode).toBe(200);
    expectFramePage(res);
    expect(res.body).toContain('<svg width="100%" height="100%"');
    for (const v of [a, b]) {
      expect(res.body).toContain(`${v.name} (${v.unit})`);
    }
    // One axis name per unit, as the axes' titles.
    expect(a.unit).not.toBe(b.unit);
    // The unit has to follow the tag directly, so the text checked above, which puts it in
    // brackets after the name, can't satisfy this.
    expect(res.body).toContain(`>${b.unit}</text>`);
    expect(res.body).toContain(`>${a.unit}</text>`);
  });

  it('labels the time axis in the zone the dates were asked in', async () => {
    // 18:00 to 19:00 at UTC−3 is 21:00 to 22:00 UTC.
    const start = Date.UTC(2026, 5, 14, 21, 0);
    const res = await chart({
      v: String(a.id),
      ds: '2026-06-14T18:00:00.000-03:00',
      de: '2026-06-14T19:00:00.000-03:00',
    });
    // Guards the test itself: a span after T0 has no readings and would yield a page without
    // labels.
    expect(start).toBeLessThan(T0);
    expect(res.body).toContain('>18:15</text>');
    expect(res.body).not.toContain('>21:15</text>');
  });

  it('keeps a month of readings small by reducing them to the width drawn', async () => {
    const month = { ds: brt(T0 - 31 * DAY), de: brt(T0) };
    const reduced = await chart(month);
    // A month at 12 readings an hour is 31 × 24 × 12 = 8,928 steps for each variable. This second
    // app draws them unreduced, as the measure for the smaller page.
    const { app: full } = await startApp({ drawEveryPoint: true });
    try {
      const sid = await signIn(full, 'demo', 'demo123');
      const p = `/iframe/graph/index/sid/${sid}/i/${PLACE}/v/${a.id}-${b.id}/ds/${month.ds}/de/${month.de}/p/5/r/1`;
      const every = await full.inject(p);
      expect(reduced.statusCode).toBe(200);
      expect(reduced.body.length).toBeLessThan(150_000);
      expect(every.body.length).toBeGreaterThan(reduced.body.length * 4);
    } finally {
      await full.close();
    }
  });

  it('draws a taller chart too, which a frame taller than wide shows instead', async () => {
    const res = await chart();
    // Height over width, from the viewBox: below 1 is wider than tall. The wide drawing must come
    // first.
    const shapes = [...res.body.matchAll(/<svg [^>]*viewBox="0 0 (\d+) (\d+)"/g)].map(
      (m) => Number(m[2]) / Number(m[1]),
    );
    expect(shapes).toHaveLength(2);
    expect(shapes[0]).toBeLessThan(1);
    expect(shapes[1]).toBeGreaterThan(1.8);
    expect(res.body).toMatch(/@media \(max-aspect-ratio:3\/4\)\{[^}]*\}\.d1\{display:block\}/);
    // Each drawing clips by its own paths, not by the hidden one's.
    const ids = [...res.body.matchAll(/\bid="([^"]+)"/g)].map((m) => m[1]);
    expect(ids.length).toBeGreaterThan(1);
    expect(new Set(ids).size).toBe(ids.length);
    // A reference to a missing id would leave a drawing without its clip, so each one has to
    // resolve within the page.
    for (const [, ref] of res.body.matchAll(/url\(#([^)]+)\)/g)) {
      expect(ids).toContain(ref);
    }
  });

  it('draws daily points for code 4 and every reading for code 5', () => {
    const start = Date.UTC(2026, 5, 1, 3); // 1 June, 00:00 at UTC−3
    // The end stops 1 ms short of the fourth day, so three points come back, each at local
    // midnight. The offset is in minutes: -180 is UTC−3.
    const daily = dailySeries(a, start, start + 3 * DAY - 1, T0, -180);
    expect(daily.map(([t]) => t)).toEqual([start, start + DAY, start + 2 * DAY]);
    expect(rawSeries(a, start, start + 3_600_000, T0)).toHaveLength(13);
    // The span runs a day past the clock, yet two readings remain: the one a step before T0 and
    // the one at T0.
    expect(rawSeries(a, T0 - STEP_MS, T0 + DAY, T0)).toHaveLength(2);
  });

  // The last two rows are valid requests with nothing to draw, so they answer 200 with a message.
  // brt can be called here because T0 is already known when the table is built, unlike the
  // sessions.
  it.each([
    ['a lapsed or unknown session', { sid: 'f'.repeat(32) }, 401, 'Sessão inválida ou expirada'],
    ['a place of another user', { i: '1' }, 403, 'Local não encontrado.'],
    ['an unknown place', { i: '999999' }, 403, 'Local não encontrado.'],
    ['a date that is not one', { ds: 'ontem' }, 400, 'Endereço do gráfico inválido.'],
    ['an unknown code', { p: '3' }, 400, 'Endereço do gráfico inválido.'],
    ['an end before the start', { ds: brt(T0), de: brt(T0 - DAY) }, 400, 'O período deve'],
    ['no chart variable', { v: '0' }, 200, 'Nenhuma variável escolhida para o gráfico.'],
    [
      'a span with no readings yet',
      { ds: brt(T0 + DAY), de: brt(T0 + 2 * DAY) },
      200,
      'Sem leituras',
    ],
  ])('answers %s with a page that says so', async (_case, over, status, text) => {
    const res = await chart(over);
    expect(res.statusCode).toBe(status);
    expectFramePage(res);
    expect(res.body).toContain(text);
    expect(res.body).not.toContain('<svg');
  });

  it('refuses a session that was never signed in', async () => {
    expect((await chart({ sid: await startSession(app) })).statusCode).toBe(401);
  });
});

describe('dashboard page', () => {
  it('shows every variable of the place as a tile with its value, unit and range', async () => {
    const res = await dashboard();
    expect(res.statusCode).toBe(200);
    expectFramePage(res);
    const tiles = res.body.match(/class="tile"/g) ?? [];
    expect(tiles).toHaveLength(variables.length);
    for (const v of variables) {
      expect(res.body).toContain(`<div class="name">${v.name}</div>`);
    }
    expect(res.body).toMatch(/role="meter"/);
  });

  it.each([
    ['another user', () => solo, 403],
    ['no session', () => 'nope', 401],
  ])('refuses %s', async (_case, sid, status) => {
    const res = await dashboard(sid());
    expect(res.statusCode).toBe(status);
    expect(res.body).not.toContain('class="tile"');
  });
});

describe('daily chart', () => {
  it('draws one labelled column per day of the asked zone for code 4', async () => {
    const res = await chart({
      ds: '2026-06-10T00:00:00.000-03:00',
      de: '2026-06-12T23:59:59.999-03:00',
      p: '4',
    });
    expect(res.statusCode).toBe(200);
    for (const day of ['10/06', '11/06', '12/06']) {
      expect(res.body).toContain(`>${day}</text>`);
    }
    expect(res.body).not.toContain('>09/06</text>');
    // The end is 02:59:59.999 UTC on the 13th, so grouping by UTC days would add a column for
    // 13/06.
    expect(res.body).not.toContain('>13/06</text>');
  });
});
