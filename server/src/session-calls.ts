import type { FastifyReply, preHandlerAsyncHookHandler } from 'fastify';

export interface SessionCallLimits {
  /** Calls of one session answered at once. */
  inFlight: number;
  /** Calls of one session that wait for one of those to end; past them a call is refused. */
  waiting: number;
}

// The app has at most a few calls of its own out at once, and its retries follow an answer.
export const DEFAULT_SESSION_CALL_LIMITS: SessionCallLimits = { inFlight: 4, waiting: 8 };

/** Seconds a refused caller is told to wait. */
export const BUSY_RETRY_AFTER_S = 1;

interface Calls {
  running: number;
  queue: (() => void)[];
}

/**
 * Bounds the calls one session has in flight: past `inFlight` a call waits its turn, past
 * `waiting` more it is refused with 429 and Retry-After. One session cannot then take the whole
 * server for itself, however many calls it sends. It runs after the signed-in check, so only a
 * signed-in session's calls (those with the session id in their body) are counted: a made-up
 * session id is refused before it takes a place.
 */
export function sessionCallLimiter(
  limits: Partial<SessionCallLimits> = {},
): preHandlerAsyncHookHandler {
  const { inFlight, waiting } = { ...DEFAULT_SESSION_CALL_LIMITS, ...limits };
  const bySession = new Map<string, Calls>();

  // A call's turn passes to the next one waiting, or the session's count goes down.
  const release = (sid: string, calls: Calls) => {
    const next = calls.queue.shift();
    if (next) {
      next();
      return;
    }
    calls.running = Math.max(0, calls.running - 1);
    if (calls.running === 0 && bySession.get(sid) === calls) {
      bySession.delete(sid);
    }
  };

  const busy = (reply: FastifyReply) =>
    reply
      .code(429)
      .header('retry-after', String(BUSY_RETRY_AFTER_S))
      .send({ error: 'too many calls in progress for this session' });

  return async function limitSessionCalls(request, reply) {
    const sid = (request.body as { sid?: unknown } | null | undefined)?.sid;
    if (typeof sid !== 'string') {
      return;
    }
    let calls = bySession.get(sid);
    if (!calls) {
      calls = { running: 0, queue: [] };
      bySession.set(sid, calls);
    }
    const session = calls;
    let ended = false;
    const ends = () => {
      if (!ended) {
        ended = true;
        release(sid, session);
      }
    };
    if (session.running < inFlight) {
      session.running += 1;
    } else if (session.queue.length < waiting) {
      let gone = false;
      const turn = new Promise<void>((resolve) => {
        const take = () => resolve();
        session.queue.push(take);
        // A caller that leaves while waiting gives up its place in the queue.
        reply.raw.once('close', () => {
          const at = session.queue.indexOf(take);
          if (at >= 0) {
            session.queue.splice(at, 1);
            gone = true;
            resolve();
          }
        });
      });
      await turn;
      if (gone) {
        return busy(reply);
      }
    } else {
      return busy(reply);
    }
    reply.raw.once('close', ends);
    reply.raw.once('finish', ends);
    // Closed already (the caller left while this call waited, or an earlier step answered):
    // neither event comes again, so the place is given back now.
    if (reply.raw.closed || reply.raw.writableEnded) {
      ends();
    }
  };
}
