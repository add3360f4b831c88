/*
 * Tests how the server bears heavy answers: the large client's list is built and compressed once
 * for many callers, and one session's simultaneous calls are bounded. Most tests start their own
 * app with limits to suit and send requests in-process, counting the work through spies on
 * `JSON.stringify` and `zlib`. The last group drives `sessionCallLimiter` directly with a fake
 * request and reply, since it needs an answer that has ended before the limiter sees it.
 */
import { EventEmitter } from 'node:events';
import zlib from 'node:zlib';
import type {
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  LightMyRequestResponse,
} from 'fastify';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BIG_CLIENT_ID } from '../src/data/clients';
import { sessionCallLimiter } from '../src/session-calls';
import { post, signIn, startApp, type TestApp } from './helpers';

/**
 * Each test that needs an app assigns a new one; the hook closes whatever is held here, and
 * restores the spies so that counts and faked failures do not reach the next test.
 */
let test: TestApp;
afterEach(async () => {
  vi.restoreAllMocks();
  await test.app.close();
});

function listBig(sid: string, encoding = 'br, gzip') {
  return test.app.inject({
    method: 'POST',
    url: '/json/mobile/listplaces',
    payload: { client_id: BIG_CLIENT_ID, sid },
    headers: { 'accept-encoding': encoding },
  });
}

describe("the large client's list", () => {
  it('is built and compressed once while its data stays, and anew when its minute passes', async () => {
    test = await startApp();
    const first = await signIn(test.app, 'demo', 'demo123');
    // The spies must be in place before the first list is asked for, or its one build would go
    // uncounted.
    const stringify = vi.spyOn(JSON, 'stringify');
    const brotliStreams = vi.spyOn(zlib, 'createBrotliCompress');
    const brotliCalls = vi.spyOn(zlib, 'brotliCompress');
    // Small answers are stringified too, so only results above a million characters count as a
    // build of the list.
    const large = () => stringify.mock.results.filter((r) => String(r.value).length > 1e6).length;
    // Brotli can run as a stream or as a single call; adding both counts the work whichever way it
    // is done. Gzip is not counted.
    const compressions = () => brotliStreams.mock.calls.length + brotliCalls.mock.calls.length;

    const answers: LightMyRequestResponse[] = [];
    for (let i = 0; i < 4; i++) {
      answers.push(await listBig(first));
    }
    // A second session of the same user must get the very same bytes, not a copy built for itself.
    const other = await signIn(test.app, 'demo', 'demo123');
    answers.push(await listBig(other));
    expect(answers.map((a) => [a.statusCode, a.headers['content-encoding']])).toEqual(
      Array(5).fill([200, 'br']),
    );
    const plain = zlib.brotliDecompressSync(answers[0].rawPayload).toString();
    expect(answers.every((a) => a.rawPayload.equals(answers[0].rawPayload))).toBe(true);
    expect(JSON.parse(plain)).toHaveLength(120);
    // Five answers over two sessions cost one build and one compression.
    expect([large(), compressions()]).toEqual([1, 1]);

    // Gzip is made once too, from the same text.
    const gzipped = [await listBig(first, 'gzip'), await listBig(first, 'gzip')];
    expect(zlib.gunzipSync(gzipped[1].rawPayload).toString()).toBe(plain);
    expect((await listBig(first, 'identity')).body).toBe(plain);
    expect(large()).toBe(1);

    // The app's clock moves on by 60,000 ms, so the kept list is out of date. The gzip answers
    // above left the Brotli count at 1, hence 2 and 2 after one more request.
    test.advance(60_000);
    const later = await listBig(first);
    expect([large(), compressions()]).toEqual([2, 2]);
    expect(later.rawPayload.equals(answers[0].rawPayload)).toBe(false);
  });

  it('is compressed anew after a compression failed, not refused to every later caller', async () => {
    test = await startApp();
    const sid = await signIn(test.app, 'demo', 'demo123');
    // Only the first call fails; the spy then falls back to the real `brotliCompress`, so the
    // second request succeeds unless the failure itself was kept.
    vi.spyOn(zlib, 'brotliCompress').mockImplementationOnce(((
      _text: Buffer,
      _options: zlib.BrotliOptions,
      done: (error: Error | null, result: Buffer) => void,
    ) => done(new Error('out of memory'), Buffer.alloc(0))) as typeof zlib.brotliCompress);
    expect((await listBig(sid)).statusCode).toBe(500);
    const again = await listBig(sid);
    expect([again.statusCode, again.headers['content-encoding']]).toEqual([200, 'br']);
    expect(JSON.parse(zlib.brotliDecompressSync(again.rawPayload).toString())).toHaveLength(120);
  });
});

describe('calls of one session', () => {
  it('are answered a few at a time, a few more wait, the rest are told when to come back', async () => {
    test = await startApp({ sessionCalls: { inFlight: 2, waiting: 3 } });
    const sid = await signIn(test.app, 'demo', 'demo123');
    const other = await signIn(test.app, 'demo', 'demo123');
    // All twelve start before any is awaited, so they meet in the limiter: 2 run, 3 wait and the
    // other 7 are refused. The waiting ones end with 200 like the running ones.
    const crowd = await Promise.all(Array.from({ length: 12 }, () => listBig(sid)));
    const refused = crowd.filter((a) => a.statusCode === 429);
    expect(crowd.filter((a) => a.statusCode === 200)).toHaveLength(5);
    expect(refused).toHaveLength(7);
    expect(refused[0].headers['retry-after']).toBe('1');
    expect(refused[0].json()).toEqual({ error: 'too many calls in progress for this session' });
    // Another session is not held back by it, and the session itself is served again after.
    const [mine, theirs] = await Promise.all([listBig(sid), listBig(other)]);
    expect([mine.statusCode, theirs.statusCode]).toEqual([200, 200]);
  });

  it('are counted for signed-in sessions only: a made-up session id is refused, not counted', async () => {
    // No room at all: whoever is counted is told to come back, so the order of checks shows.
    test = await startApp({ sessionCalls: { inFlight: 0, waiting: 0 } });
    const sid = await signIn(test.app, 'demo', 'demo123');
    const answers = [
      await listBig('made-up'),
      await post(test.app, 'listclients', { pf: 111, sid: 'other' }),
    ];
    expect(answers.map((a) => a.statusCode)).toEqual([401, 401]);
    // The same call from a signed-in session does reach the limiter, where 0 running is not below
    // 0 and an empty queue is not below 0, so it is refused at once.
    expect((await listBig(sid)).statusCode).toBe(429);
  });

  it('that wait are answered in turn, not refused, within the bound', async () => {
    test = await startApp();
    const sid = await signIn(test.app, 'demo', 'demo123');
    // Four operations sent three times make 12 calls, exactly the default 4 running plus 8
    // waiting; a larger burst could be refused.
    const ops: [string, object][] = [
      ['listclients', { pf: 111 }],
      ['listplaces', { client_id: 101 }],
      ['getplacedetails', { place_id: 1001 }],
      ['listmyalerts', { start: 0 }],
    ];
    const answers = await Promise.all(
      [...ops, ...ops, ...ops].map(([op, body]) => post(test.app, op, { ...body, sid })),
    );
    expect(answers.map((a) => a.statusCode)).toEqual(Array(12).fill(200));
  });
});

describe("the bound on a session's calls", () => {
  /** A call of session "s" as the bound sees it; `closed` when its answer has already ended. */
  function call(closed: boolean) {
    // The limiter reads just these two flags and listens for `close` and `finish`, so an emitter
    // carrying them can stand for the raw response.
    const raw = Object.assign(new EventEmitter(), { closed, writableEnded: closed });
    const reply = {
      raw,
      refused: false,
      // Each method returns the reply so that the limiter's chain works; `send` is reached only on
      // a refusal and records it.
      code: () => reply,
      header: () => reply,
      send: () => ((reply.refused = true), reply),
    };
    const request = { body: { sid: 's' } } as FastifyRequest;
    return { request, reply: reply as unknown as FastifyReply & { refused: boolean }, raw };
  }

  it('gives back at once, and once only, the place of a call whose answer already ended', async () => {
    // With one place and no queue, a call is either admitted or refused at once, so `refused`
    // tells whether the place was taken. The limiter keeps its own counts, apart from those of any
    // app.
    const limit = sessionCallLimiter({ inFlight: 1, waiting: 0 });
    const run = (c: ReturnType<typeof call>) =>
      limit.call({} as FastifyInstance, c.request, c.reply);
    const ended = call(true);
    await run(ended);
    // An ended answer sends no further event: nothing but the bound itself gives its place back.
    const next = call(false);
    await run(next);
    expect([ended.reply.refused, next.reply.refused]).toEqual([false, false]);
    // The place that call holds now is the only one: a stray event of the first gives back none.
    ended.raw.emit('close');
    // The first call's place went back when it ran, and its entry left the limiter's map; `next`
    // is counted on a new entry, which these late events must not lower.
    ended.raw.emit('finish');
    const third = call(false);
    await run(third);
    expect(third.reply.refused).toBe(true);
    // The end of the admitted call takes the count from 1 to 0, which makes room for the fourth.
    next.raw.emit('finish');
    const fourth = call(false);
    await run(fourth);
    expect(fourth.reply.refused).toBe(false);
  });
});
