/*
 * Drives the retry loop and the single guarded send with scripted answers, involving neither a
 * server nor a timer. Each test passes a plain object with a `closed` flag in place of the
 * screen's feedback, plus an attempt function, then checks both the result and how often that
 * function ran. Setting `closed` from inside an attempt plays a screen that goes while its call is
 * under way.
 */
import { describe, expect, it } from 'vitest';
import { RetriedCall, sendWhileShown } from './retried-call';
import type { CallResult } from './server';

const fail: CallResult<never> = { ok: false, failure: 'network' };
const ok: CallResult<string> = { ok: true, value: 'answer' };

function answers(...results: CallResult<string>[]) {
  const queue = [...results];
  const sent: number[] = [];
  return {
    sent,
    attempt: () => {
      sent.push(sent.length);
      // Once the scripted results run out, further attempts fail, so an empty script stands for a
      // server that never succeeds: with `max` 5 it is asked 1 + 5 = 6 times.
      return Promise.resolve(queue.shift() ?? fail);
    },
  };
}

describe('RetriedCall', () => {
  it.each([
    { name: 'success at once', results: [ok], max: 5, attempts: 1, last: ok },
    {
      name: 'success on the third attempt',
      results: [fail, fail, ok],
      max: 5,
      attempts: 3,
      last: ok,
    },
    { name: 'every attempt fails', results: [], max: 5, attempts: 6, last: fail },
    { name: 'no retries allowed', results: [], max: 0, attempts: 1, last: fail },
  ])('$name: $attempts attempts', async ({ results, max, attempts, last }) => {
    const feedback = { closed: false };
    const call = new RetriedCall(feedback, max);
    const server = answers(...results);
    expect(await call.send(server.attempt)).toEqual(last);
    expect(server.sent).toHaveLength(attempts);
  });

  it('allows five retries by default, and starts counting afresh after reset', async () => {
    const call = new RetriedCall({ closed: false });
    const first = answers();
    await call.send(first.attempt);
    expect(first.sent).toHaveLength(6);
    // The six failures left the retry count at 5, the default maximum, and `send` does not clear
    // it. One failure therefore ends this load at once, and the queued success is never asked for.
    const unreset = answers(fail, ok);
    expect(await call.send(unreset.attempt)).toEqual(fail);
    expect(unreset.sent).toHaveLength(1);
    call.reset();
    const server = answers(fail, ok);
    expect(await call.send(server.attempt)).toEqual(ok);
    expect(server.sent).toHaveLength(2);
  });

  it('ends without a result, and sends no more, once the screen has gone', async () => {
    const feedback = { closed: false };
    const call = new RetriedCall(feedback, 5);
    let sent = 0;
    const result = await call.send(() => {
      sent += 1;
      // The attempt itself closes the screen, so its failed answer is dropped and null ends the
      // loop although five retries remain.
      feedback.closed = true;
      return Promise.resolve(fail);
    });
    expect(result).toBeNull();
    expect(sent).toBe(1);
  });

  it('ends without a result when an attempt declines to send', async () => {
    const call = new RetriedCall({ closed: false }, 5);
    let tries = 0;
    const result = await call.send(() => (++tries === 2 ? null : Promise.resolve(fail)));
    expect(result).toBeNull();
    expect(tries).toBe(2);
  });
});

describe('sendWhileShown', () => {
  it.each([
    ['gone before sending', true, false, 0],
    ['gone while the call runs', false, true, 1],
  ])('gives nothing to a screen %s', async (_when, goneBefore, goneDuring, sent) => {
    const feedback = { closed: goneBefore };
    let calls = 0;
    const result = await sendWhileShown(feedback, () => {
      calls += 1;
      // The row that is closed beforehand must not get here: its `goneDuring` is false, which
      // would open the screen again.
      feedback.closed = goneDuring;
      return Promise.resolve(ok);
    });
    expect(result).toBeNull();
    expect(calls).toBe(sent);
  });

  it('gives the answer, failed or not, to a screen still shown, and sends once', async () => {
    const server = answers(fail, ok);
    expect(await sendWhileShown({ closed: false }, server.attempt)).toEqual(fail);
    expect(server.sent).toHaveLength(1);
  });
});
