import { connect, type Socket } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app';
import { settingsFromEnv } from '../src/settings';

let app: FastifyInstance;
const sockets: Socket[] = [];
afterEach(async () => {
  sockets.forEach((s) => s.destroy());
  sockets.length = 0;
  await app.close();
});

interface Visit {
  /** What came back on the connection. */
  text: () => string;
  /** Resolves once the server has answered or closed the connection. */
  answered: Promise<void>;
  /** Resolves with the time from the answer until the server closed the connection. */
  closed: Promise<number>;
}

/** A keep-alive request for /config.json from `from`, its connection left open afterwards. */
function visit(port: number, from: string): Visit {
  let text = '';
  let answeredAt = 0;
  const socket = connect({ port, host: '127.0.0.1', localAddress: from });
  sockets.push(socket);
  socket.setEncoding('utf8');
  socket.on('connect', () =>
    socket.write(`GET /config.json HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n\r\n`),
  );
  socket.on('error', () => undefined);
  const answered = new Promise<void>((resolve) => {
    socket.on('data', (chunk: string) => {
      text += chunk;
      answeredAt = Date.now();
      resolve();
    });
    socket.on('close', () => resolve());
  });
  const closed = new Promise<number>((resolve) =>
    socket.on('close', () => resolve(Date.now() - answeredAt)),
  );
  return { text: () => text, answered, closed };
}

async function served(port: number, from: string): Promise<boolean> {
  const v = visit(port, from);
  await v.answered;
  return v.text().startsWith('HTTP/1.1 200');
}

describe('open connections', () => {
  it('are bounded per address and in all, new callers elsewhere still served', async () => {
    app = buildApp({
      appDir: '/nonexistent-app-dir',
      connections: { perAddress: 3, total: 5, idleMs: 30_000 },
    });
    await app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = app.server.address() as { port: number };
    for (let i = 0; i < 3; i++) {
      expect(await served(port, '127.0.0.2')).toBe(true);
    }
    // The three are still open: a fourth from that address is closed unanswered.
    expect(await served(port, '127.0.0.2')).toBe(false);
    expect(await served(port, '127.0.0.3')).toBe(true);
    expect(await served(port, '127.0.0.4')).toBe(true);
    // Five open in all now.
    expect(await served(port, '127.0.0.5')).toBe(false);
    sockets[0].destroy();
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(await served(port, '127.0.0.5')).toBe(true);
  });

  it('left idle after an answer are closed by the server soon after', async () => {
    app = buildApp({ appDir: '/nonexistent-app-dir', connections: { idleMs: 300 } });
    await app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = app.server.address() as { port: number };
    const idle = visit(port, '127.0.0.1');
    await idle.answered;
    expect(idle.text()).toMatch(/^HTTP\/1\.1 200/);
    expect(await idle.closed).toBeLessThan(2000);
  });
});

describe('the per-address bound', () => {
  it.each([
    ['false', false],
    ['0', false],
    [' Off ', false],
    ['', false],
    // Behind a proxy every connection is the proxy's: only the bound in all holds.
    ['127.0.0.1', true],
  ])('holds unless a proxy is trusted: TELVANA_TRUST_PROXY=%j', async (value, secondServed) => {
    app = buildApp({
      appDir: '/nonexistent-app-dir',
      connections: { perAddress: 1, total: 10, idleMs: 30_000 },
      ...settingsFromEnv({ TELVANA_TRUST_PROXY: value }),
    });
    await app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = app.server.address() as { port: number };
    expect(await served(port, '127.0.0.2')).toBe(true);
    expect(await served(port, '127.0.0.2')).toBe(secondServed);
  });
});
