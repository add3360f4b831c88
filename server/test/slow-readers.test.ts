import { connect } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app';
import { signIn } from './helpers';

// The large client: its place list is an answer of a few megabytes.
const LARGE_CLIENT = 150;
// Larger than a loopback connection's buffers hold, as a far slower network's are for any answer.
const HELD_BYTES = 48 * 1024 * 1024;

describe('a reader that does not take its answer', () => {
  let app: FastifyInstance;
  let port: number;
  let sid: string;

  beforeAll(async () => {
    app = buildApp({ appDir: '/nonexistent-app-dir', requestTimeoutMs: 300 });
    // Like every route not named public, it asks for a signed-in session, here in its address.
    app.get('/large/:sid', async () => 'x'.repeat(HELD_BYTES));
    await app.listen({ port: 0, host: '127.0.0.1' });
    port = (app.server.address() as { port: number }).port;
    sid = await signIn(app, 'demo', 'demo123');
  });
  afterAll(() => app.close());

  const connections = () =>
    new Promise<number>((resolve) => app.server.getConnections((_e, n) => resolve(n)));

  it('is dropped once the request time-out has passed', async () => {
    let sent = Number.POSITIVE_INFINITY;
    const socket = connect(port, '127.0.0.1', () => {
      sent = Date.now();
      socket.write(`GET /large/${sid} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`);
    });
    // It never reads a byte of the answer.
    socket.pause();
    try {
      await new Promise((r) => setTimeout(r, 100));
      expect(await connections()).toBe(1);
      let open = 1;
      const started = Date.now();
      while (open > 0 && Date.now() - started < 3000) {
        await new Promise((r) => setTimeout(r, 50));
        open = await connections();
      }
      expect(open).toBe(0);
      // Never before the time-out, however late this test's own timers run on a busy machine.
      expect(Date.now() - sent).toBeGreaterThanOrEqual(295);
    } finally {
      socket.destroy();
    }
  });

  it('while one that reads gets the whole answer', async () => {
    const response = await fetch(`http://127.0.0.1:${port}/json/mobile/listplaces`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ client_id: LARGE_CLIENT, sid }),
    });
    const sets = (await response.json()) as { places: unknown[] }[];
    expect(sets.flatMap((s) => s.places).length).toBeGreaterThan(5000);
  });
});
