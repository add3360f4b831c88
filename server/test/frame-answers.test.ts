/*
 * Requests the chart and dashboard pages as a browser frame would, and checks who may embed them,
 * how bad addresses are answered and which date spans are taken. One signed-in session and two
 * variables of a single place feed the tests. The date tests send the same span to the JSON table
 * operation and to the chart page, so that the two cannot drift apart in what they accept.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { getWorld } from '../src/data/seed';
import { placeVariables } from '../src/data/series';
import { post, signedInApp } from './helpers';

const PLACE = 1001;
const [a, b] = placeVariables(getWorld().places.get(PLACE)!);
const WEB = 'https://app.serraclara.example';
const PUBLIC = 'https://monitor.serraclara.example';

let app: FastifyInstance;
let sid: string;

beforeAll(async () => {
  // The public address is given with a trailing slash, while the frame list below expects it
  // without one, as a CSP source for the whole origin.
  ({
    app,
    sids: [sid],
  } = await signedInApp(['demo'], { publicUrl: `${PUBLIC}/`, webOrigins: [WEB] }));
});
afterAll(() => app.close());

/**
 * Builds a chart address for a one-hour span unless a piece is overridden. The session id is read
 * at the call, so this must run after the set-up. Pieces go in as written, without encoding, which
 * lets tests pass malformed ones.
 */
function chartPath(over: { v?: string; ds?: string; de?: string; sid?: string } = {}) {
  const p = {
    sid,
    v: `${a.id}-${b.id}`,
    ds: '2026-06-15T08:00:00.000-03:00',
    de: '2026-06-15T09:00:00.000-03:00',
    ...over,
  };
  return `/iframe/graph/index/sid/${p.sid}/i/${PLACE}/v/${p.v}/ds/${p.ds}/de/${p.de}/p/5/r/1`;
}

/**
 * Gives the sources of the frame-ancestors directive in their order, up to the next semicolon. A
 * missing header becomes the text 'undefined', which does not match, so the result is an empty
 * list and not an exception.
 */
function frameAncestors(headers: Record<string, unknown>): string[] {
  const csp = String(headers['content-security-policy']);
  return /frame-ancestors ([^;]+)/.exec(csp)?.[1].split(' ') ?? [];
}

describe('who may frame the pages', () => {
  // The paths are functions because vitest collects these rows before beforeAll has run, when sid
  // is still unset.
  it.each([
    ['the chart', () => chartPath()],
    ['the dashboard', () => `/iframe/dashboard/index/i/${PLACE}/sid/${sid}`],
    ['a refusal', () => `/iframe/dashboard/index/i/${PLACE}/sid/${'f'.repeat(32)}`],
  ])('lets the public address and the web origins frame %s', async (_page, path) => {
    const res = await app.inject(path());
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(frameAncestors(res.headers)).toEqual([
      "'self'",
      PUBLIC,
      WEB,
      'capacitor://localhost',
      'https://localhost',
      'http://localhost',
    ]);
  });
});

describe('a frame address that cannot be answered', () => {
  // Twenty ids of eight digits, 10000000 to 10000019, joined by 19 hyphens make 179 characters.
  const manyVariables = Array.from({ length: 20 }, (_, i) => 10_000_000 + i).join('-');

  it.each([
    ['20 chart variables', () => chartPath({ v: manyVariables }), 'Endereço do gráfico inválido.'],
    [
      'a 5,000-character session id',
      () => `/iframe/dashboard/index/i/${PLACE}/sid/${'a'.repeat(5000)}`,
      'Endereço do painel inválido.',
    ],
    ['a chart address cut short', () => `/iframe/graph/index/sid/${sid}`, 'Endereço do gráfico'],
    ['an unknown page', () => '/iframe/mapa/index', 'Página não encontrada.'],
    ['a piece that cannot be decoded', () => `/iframe/graph/index/sid/%zz/i/1`, 'inválido'],
  ])('answers %s with a short Portuguese page', async (_case, path, text) => {
    for (const method of ['GET', 'POST'] as const) {
      const res = await app.inject({ method, url: path() });
      expect(res.statusCode).toBeGreaterThanOrEqual(400);
      // Staying below 500 matters most for the overlong id and the undecodable piece, which could
      // otherwise surface as server errors.
      expect(res.statusCode).toBeLessThan(500);
      expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
      expect(res.body).toMatch(/^<!doctype html><html lang="pt-BR">/);
      expect(res.body).toContain(text);
      // The bound also shows that the 5,000-character session id is not echoed back in full.
      expect(res.body.length).toBeLessThan(2048);
      // Without this header on error pages too, the web app's frame would be blocked by the
      // browser instead of showing the message.
      expect(frameAncestors(res.headers)).toContain(WEB);
    }
  });

  it('keeps JSON for the API', async () => {
    const res = await app.inject('/json/mobile/nada');
    expect(res.headers['content-type']).toMatch(/^application\/json/);
  });
});

describe('dates that do not exist and reversed spans', () => {
  // Leaves the status unchecked, since both refused and accepted spans go through here.
  function table(dayStart: string, dayEnd: string) {
    return post(app, 'getplacedata', {
      period: '4',
      variables: [a.id],
      day_start: dayStart,
      day_end: dayEnd,
      place_id: PLACE,
      sid,
    });
  }

  // Parsing alone is not enough for these rows: ECMAScript reads 24:00:00 as the midnight that
  // ends the day. The last row reverses the span by a single millisecond, while the next test
  // accepts equal ends, so together they fix the boundary.
  it.each([
    ['31 February', '2026-02-31T00:00:00Z', '2026-03-05T00:00:00Z'],
    ['31 April', '2026-04-01T00:00:00.000-03:00', '2026-04-31T10:00:00.000-03:00'],
    ['month 13', '2026-13-01T00:00:00.000-03:00', '2027-01-02T00:00:00.000-03:00'],
    ['hour 24', '2026-06-10T00:00:00Z', '2026-06-10T24:00:00Z'],
    ['minute 60', '2026-06-10T10:60:00.000-03:00', '2026-06-10T11:00:00.000-03:00'],
    ['an offset of 24 hours', '2026-06-10T10:00:00.000+24:00', '2026-06-12T11:00:00.000-03:00'],
    ['an end before the start', '2026-06-10T10:00:00.000-03:00', '2026-06-10T09:59:59.999-03:00'],
  ])('refuses %s alike in the table and the chart', async (_case, start, end) => {
    const data = await table(start, end);
    const page = await app.inject(chartPath({ ds: start, de: end }));
    expect(data.statusCode).toBe(400);
    expect(page.statusCode).toBe(400);
    expect(data.json()).toEqual({ error: expect.any(String) });
    // The chart must not be drawn beside the error message.
    expect(page.body).not.toContain('<svg');
  });

  it.each([
    ['29 February of a leap year', '2028-02-29T10:00:00.000-03:00'],
    ['a span of no length', '2026-06-10T10:00:00.000-03:00'],
  ])('still takes %s', async (_case, start) => {
    expect((await table(start, start)).statusCode).toBe(200);
  });
});
