/*
 * Checks how many notification streams may be open at once and what ends one, at three depths: the
 * device store with recording sinks, the sink around an HTTP answer, and the route on a listening
 * server. Store tests register a device under a session, attach sinks to its token and compare
 * outcomes; sessions live in a plain map, so changing the map ends one. Route tests use fetch on a
 * real port, because an injected request would wait for an answer that stays open, and they abort
 * their streams before the app closes.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { PushDevices, type PushLimits, type PushSink } from '../src/data/push-devices';
import { STREAM_BACKLOG_MAX, streamSink } from '../src/routes/push';
import { post, signIn, startApp, type TestApp } from './helpers';

/**
 * Records what the store does to a stream, so a test can tell one that was ended from one that was
 * merely sent nothing.
 */
class FakeSink implements PushSink {
  readonly written: string[] = [];
  closed = false;
  write(text: string): void {
    this.written.push(text);
  }
  close(): void {
    this.closed = true;
  }
}

const MESSAGE = {
  title: 'Nível alto',
  content: 'Texto',
  place: { id: 1001, name: 'ETA' },
  client_name: 'Cliente',
  created: '2026-06-15T10:30:00',
};

/** A store whose sessions are the entries of `signedIn`, sid to user. */
function store(limits: Partial<PushLimits>, signedIn = new Map([['s1', 'ana']])) {
  // The store gets a lookup, not a copy of the sessions, so a later change to `signedIn` shows in
  // its next lookup.
  const devices = new PushDevices((sid) => signedIn.get(sid), limits);
  return { devices, signedIn };
}

describe('notification streams', () => {
  // Nine is more than a test here opens, so a cap matters only where the test lowers it.
  const wide = { streamsPerDevice: 9, streamsPerUser: 9, streamsPerAddress: 9, streamsInAll: 9 };

  /** Ana's devices A and B and Bia's device C, each on a session of its own. */
  function threeDevices(limits: Partial<PushLimits>) {
    const signedIn = new Map([
      ['s1', 'ana'],
      ['s2', 'ana'],
      ['s3', 'bia'],
    ]);
    const { devices } = store({ ...wide, ...limits }, signedIn);
    const tokens: Record<string, string> = {
      A: devices.register('ana', 's1'),
      B: devices.register('ana', 's2'),
      C: devices.register('bia', 's3'),
    };
    return { devices, tokens };
  }

  // Ana's device may hold two streams, so the third attach succeeds by closing the first. The
  // alert then reaches sinks two and three, and the count stays at two.
  it('past a device’s few, replace its oldest, which is ended and sent nothing more', () => {
    const { devices, tokens } = threeDevices({ streamsPerDevice: 2 });
    const sinks = [new FakeSink(), new FakeSink(), new FakeSink()];
    expect(sinks.map((s) => devices.attach(tokens['A'], s, '10.0.0.1'))).toEqual([
      'attached',
      'attached',
      'attached',
    ]);
    expect(sinks.map((s) => s.closed)).toEqual([true, false, false]);
    devices.send('ana', MESSAGE);
    expect(sinks.map((s) => s.written.length)).toEqual([0, 1, 1]);
    expect(devices.openStreams).toBe(2);
  });

  // Each sequence opens two streams that fit and a third that meets just the lowered cap. A and B
  // are both Ana's, so A, B, B fills her cap of two without touching the device cap of nine; A, B,
  // C mixes users, so the address or the total must be what refuses.
  it.each([
    ['the user’s cap', { streamsPerUser: 2 }, ['A', 'B', 'B'], 'user-full'],
    ['the address’s cap', { streamsPerAddress: 2 }, ['A', 'B', 'C'], 'address-full'],
    ['the cap on all', { streamsInAll: 2 }, ['A', 'B', 'C'], 'server-full'],
  ])('past %s, are refused', (_what, limits, sequence, refusal) => {
    const { devices, tokens } = threeDevices(limits);
    const outcomes = sequence.map((d) => devices.attach(tokens[d], new FakeSink(), '10.0.0.1'));
    expect(outcomes).toEqual(['attached', 'attached', refusal]);
    expect(devices.openStreams).toBe(2);
  });

  it('are counted per address, and a closed one frees its place', () => {
    const { devices } = store({ ...wide, streamsPerAddress: 1 });
    const token = devices.register('ana', 's1');
    const first = new FakeSink();
    expect(devices.attach(token, first, '10.0.0.1')).toBe('attached');
    expect(devices.attach(token, new FakeSink(), '10.0.0.1')).toBe('address-full');
    expect(devices.attach(token, new FakeSink(), '10.0.0.2')).toBe('attached');
    devices.detach(first);
    expect(devices.attach(token, new FakeSink(), '10.0.0.1')).toBe('attached');
  });

  // The session must still belong to the user who tagged the device; that the sid exists is not
  // enough. Otherwise Ana's alerts would go on reaching a phone where Bia has since signed in.
  it.each([
    ['lapses', (signedIn: Map<string, string>) => signedIn.delete('s1')],
    ['is signed in to another user', (signedIn: Map<string, string>) => signedIn.set('s1', 'bia')],
  ])('end with the device once the session that tagged it %s', (_what, end) => {
    const { devices, signedIn } = store(wide);
    const token = devices.register('ana', 's1');
    const sink = new FakeSink();
    expect(devices.attach(token, sink, '10.0.0.1')).toBe('attached');
    end(signedIn);
    // The sending itself has to notice the ended session: the sink is closed with nothing written,
    // and the token is unknown from then on.
    expect(devices.send('ana', MESSAGE)).toBe(0);
    expect(sink).toMatchObject({ closed: true, written: [] });
    expect(devices.keepAlive(token)).toBe(false);
    expect(devices.attach(token, new FakeSink(), '10.0.0.1')).toBe('unknown');
    expect(devices.openStreams).toBe(0);
  });
});

describe('a stream whose reader stops reading', () => {
  it('is dropped once its backlog passes a bound', () => {
    // An answer whose socket takes nothing: everything written stays in its backlog.
    const raw = {
      writableLength: 0,
      destroyed: false,
      write(text: string) {
        this.writableLength += text.length;
        return false;
      },
      end() {},
      destroy() {
        this.destroyed = true;
      },
    };
    // The cast is needed because the object has just a few of a real response's members.
    const sink = streamSink(raw as unknown as Parameters<typeof streamSink>[0]);
    const event = 'x'.repeat(1000);
    // Writes as many whole events as fit within the bound. With a bound of 5000, i would run from
    // 0 to 4 and leave exactly 5000 characters waiting, which is still allowed; the write after
    // the loop is the one that goes past it.
    for (let i = 0; i * event.length <= STREAM_BACKLOG_MAX - event.length; i++) {
      sink.write(event);
    }
    expect(raw.destroyed).toBe(false);
    sink.write(event);
    expect(raw.destroyed).toBe(true);
  });
});

describe('the notification stream route', () => {
  let test: TestApp;
  let base: string;
  const open: AbortController[] = [];

  afterEach(async () => {
    // Taking the controllers out of the shared list keeps one test's streams from being aborted
    // again after the next. The aborts come first because closing a server waits for connections
    // still in use.
    open.splice(0).forEach((c) => c.abort());
    await test.app.close();
  });

  async function start(pushLimits: Partial<PushLimits> = {}) {
    test = await startApp({ pushLimits });
    base = await test.app.listen({ port: 0, host: '127.0.0.1' });
  }

  async function device(sid: string): Promise<string> {
    return (await post(test.app, 'pushtag', { sid, key: 'login', value: 'demo' })).json<{
      device: string;
    }>().device;
  }

  /** Opens a stream; `ended` settles when the server ends it. */
  async function stream(token: string) {
    const controller = new AbortController();
    open.push(controller);
    const response = await fetch(`${base}/json/mobile/pushstream?device=${token}`, {
      signal: controller.signal,
    });
    // An open stream's text settles when the body ends, and the catch turns an abort during
    // clean-up into an empty string instead of an unhandled rejection. A refusal has a short body,
    // so it is read at once. The promise is returned inside an object because an async function
    // would otherwise wait for it.
    const ended = response.ok
      ? response.text().catch(() => '')
      : Promise.resolve(await response.text());
    return { response, ended };
  }

  it('refuses a stream past a cap with a clear status, and replaces a device’s oldest', async () => {
    // With one stream per device and two per address, the device's newer stream replaces its older
    // one and the address count stays at one. A second device makes two, and a third is refused
    // with 429.
    await start({ streamsPerDevice: 1, streamsPerAddress: 2 });
    const sid = await signIn(test.app, 'demo', 'demo123');
    const first = await device(sid);
    const older = await stream(first);
    expect(older.response.status).toBe(200);
    const newer = await stream(first);
    expect(newer.response.status).toBe(200);
    // The older stream of the device ends; its connection goes with it.
    await expect(older.ended).resolves.toContain(': aberto');
    // Every `device` call has to give a new token here: with the same one, this stream would
    // replace the open one instead of counting beside it.
    expect((await stream(await device(sid))).response.status).toBe(200);
    const refused = await stream(await device(sid));
    expect(refused.response.status).toBe(429);
    expect(refused.response.headers.get('retry-after')).toBe('60');
    expect(JSON.parse(await refused.ended)).toEqual({
      error: 'too many connections open from this address',
    });
  });

  it('ends a device with its session, and with "Sair"', async () => {
    await start();
    const lapsing = await signIn(test.app, 'demo', 'demo123');
    const token = await device(lapsing);
    const opened = await stream(token);
    expect(opened.response.status).toBe(200);
    // No call uses the session meanwhile, and 31 minutes are enough for it to lapse.
    test.advance(31 * 60_000);
    const raised = await test.app.inject({
      method: 'POST',
      url: '/demo/alertas',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'local=demo%3A1001&title=Tarde&content=x',
    });
    expect(raised.body).toContain('sent to 0 device(s)');
    await expect(opened.ended).resolves.not.toContain('Tarde');
    expect((await stream(token)).response.status).toBe(404);

    // "Sair" untags the device: its open stream ends and the token opens no other.
    const other = await device(await signIn(test.app, 'demo', 'demo123'));
    const live = await stream(other);
    expect((await post(test.app, 'pushuntag', { device: other })).statusCode).toBe(200);
    // This wait is itself a check: if the server left the stream open, the test would time out
    // here.
    await live.ended;
    expect((await stream(other)).response.status).toBe(404);
  });
});
