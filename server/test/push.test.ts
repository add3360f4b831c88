/*
 * Follows an alert from the raise page to a phone's event stream on a real listening server. A
 * test signs in, tags a device to get its token, opens the stream with that token and raises an
 * alert; a background reader gathers what arrives, and the test polls until it is there. The app,
 * the two sessions and their open streams are shared by the whole file, so a user's earlier
 * devices stay tagged while later tests run.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { post, signIn, startApp } from './helpers';

let app: FastifyInstance;
let base: string;
let demo: string;
let novo: string;
const open: AbortController[] = [];

beforeAll(async () => {
  ({ app } = await startApp());
  base = await app.listen({ port: 0, host: '127.0.0.1' });
  demo = await signIn(app, 'demo', 'demo123');
  novo = await signIn(app, 'novo', 'novo123');
});
afterAll(async () => {
  // Open streams are aborted before the close, which would otherwise have to wait for connections
  // still in use.
  open.forEach((c) => c.abort());
  await app.close();
});

async function tag(sid: string, value: string, key = 'login') {
  return post(app, 'pushtag', { sid, key, value });
}

async function device(sid: string, value: string): Promise<string> {
  const answer = await tag(sid, value);
  expect(answer.statusCode).toBe(200);
  return answer.json<{ device: string }>().device;
}

/** Opens a device's stream and collects the alerts it is sent. */
async function listen(token: string): Promise<{ alerts: unknown[]; response: Response }> {
  const controller = new AbortController();
  open.push(controller);
  const response = await fetch(`${base}/json/mobile/pushstream?device=${token}`, {
    signal: controller.signal,
    headers: { origin: 'capacitor://localhost' },
  });
  const alerts: unknown[] = [];
  // A refused stream is not read, so its caller gets an empty list and can check the status.
  if (response.ok && response.body) {
    const reader = response.body.pipeThrough(new TextDecoderStream()).getReader();
    // Reading goes on in the background, so `listen` returns while the stream is still open.
    void (async () => {
      let buffer = '';
      for (;;) {
        // The abort in `afterAll` makes a pending read reject; it is treated as the end of the
        // stream.
        const { value, done } = await reader.read().catch(() => ({ value: '', done: true }));
        if (done) {
          return;
        }
        buffer += value;
        // A chunk may end in the middle of an event, so the piece after the last blank line waits
        // for the next chunk. For example, a buffer of two whole events followed by "eve" gives
        // two events and leaves "eve".
        const events = buffer.split('\n\n');
        buffer = events.pop() ?? '';
        for (const e of events) {
          // Stream text that is not an alert, such as an opening comment, does not match and is
          // passed over.
          const data = /^event: alert\ndata: (.*)$/m.exec(e);
          if (data) {
            alerts.push(JSON.parse(data[1]));
          }
        }
      }
    })();
  }
  return { alerts, response };
}

function raise(local: string, title: string) {
  return app.inject({
    method: 'POST',
    url: '/demo/alertas',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ local, title, content: 'Texto' }).toString(),
  });
}

async function until(test: () => boolean): Promise<void> {
  // Gives up after about a second without failing; the expectation that follows reports what is
  // missing.
  for (let i = 0; i < 100 && !test(); i++) {
    await new Promise((r) => setTimeout(r, 10));
  }
}

describe('push', () => {
  // The calls are wrapped in functions because the table is built before `beforeAll` has set
  // `demo`.
  it.each([
    ['no signed-in session', () => tag('nope', 'demo'), 401],
    ['a tag naming another user', () => tag(demo, 'solo'), 403],
    ['a key other than login', () => tag(demo, 'demo', 'place'), 403],
  ])('refuses to tag a device with %s', async (_what, call, status) => {
    expect((await call()).statusCode).toBe(status);
  });

  it('streams a raised alert to the devices of that user only', async () => {
    // The tag is in capitals while the login is "demo": case does not make it another user.
    const mine = await listen(await device(demo, 'DEMO'));
    const other = await listen(await device(novo, 'novo'));
    expect(mine.response.headers.get('content-type')).toMatch(/^text\/event-stream/);
    // The app's own origins may read the stream, as they may every other answer.
    expect(mine.response.headers.get('access-control-allow-origin')).toBe('capacitor://localhost');
    // A place that both users' clients hold: still only the user it was raised for is told.
    const shared = (await post(app, 'listplaces', { client_id: 102, sid: novo })).json<
      { places: { place_id: number }[] }[]
    >()[0].places[0].place_id;
    expect((await raise(`demo:${shared}`, 'Só para demo')).body).toContain('sent to 1 device');
    await until(() => mine.alerts.length > 0);
    expect(mine.alerts).toEqual([
      expect.objectContaining({
        title: 'Só para demo',
        content: 'Texto',
        place: { id: shared, name: expect.any(String) },
        client_name: 'Serviço Municipal de Água e Esgoto',
        created: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/),
      }),
    ]);
    await raise('novo:' + shared, 'Para novo');
    // Waiting for novo's alert first gives a copy wrongly sent to demo time to show before the
    // last check.
    await until(() => other.alerts.length > 0);
    expect(other.alerts).toEqual([expect.objectContaining({ title: 'Para novo' })]);
    expect(mine.alerts).toHaveLength(1);
  });

  it('keeps what arrives before the stream opens, and forgets an untagged device', async () => {
    // The device is tagged but has no stream yet, so the alert must be held for it and delivered
    // when the stream opens. Alerts raised before the tagging are not part of what it receives.
    const token = await device(demo, 'demo');
    await raise('demo:1003', 'Enquanto fechado');
    const late = await listen(token);
    await until(() => late.alerts.length > 0);
    expect(late.alerts).toEqual([expect.objectContaining({ title: 'Enquanto fechado' })]);

    expect((await post(app, 'pushuntag', { device: token })).statusCode).toBe(200);
    expect((await listen(token)).response.status).toBe(404);
    // A malformed token is refused with 400, unlike a well-formed one that is no longer known,
    // which gets 404.
    expect((await post(app, 'pushuntag', { device: '../x' })).statusCode).toBe(400);
  });
});
