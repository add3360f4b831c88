import type { ScreenFeedback } from './feedback';
import type { CallResult } from './server';

/** Retries of a load after its first attempt: a load makes at most six attempts. */
export const MAX_RETRIES = 5;

/**
 * The retry convention of one retried load. Each attempt is sent; a failed one is sent again at
 * once while retries remain, so a load makes at most `max + 1` attempts. A screen that has gone
 * gets nothing more: its load ends without a result.
 *
 * A load calls `reset()` when it starts afresh and then awaits `send()`, handling the answer or
 * the final failure.
 */
export class RetriedCall {
  private retries = 0;

  constructor(
    private readonly feedback: Pick<ScreenFeedback, 'closed'>,
    private readonly max = MAX_RETRIES,
  ) {}

  reset(): void {
    this.retries = 0;
  }

  /**
   * Sends until an attempt succeeds or no retry remains, and gives back the last result.
   * `attempt` may give null instead of a call to stop before sending (an expired session, say);
   * the load then ends with null, as it does when the screen has gone meanwhile.
   */
  async send<T>(attempt: () => Promise<CallResult<T>> | null): Promise<CallResult<T> | null> {
    for (;;) {
      const result = await sendWhileShown(this.feedback, attempt);
      if (!result || result.ok || this.retries >= this.max) {
        return result;
      }
      this.retries += 1;
    }
  }
}

/**
 * Sends one call for a screen that may go meanwhile: nothing is sent once it has gone, and an
 * answer that arrives after it has gone is dropped. Null in both cases, and where `attempt`
 * declines to send.
 */
export async function sendWhileShown<T>(
  feedback: Pick<ScreenFeedback, 'closed'>,
  attempt: () => Promise<T> | null,
): Promise<T | null> {
  if (feedback.closed) {
    return null;
  }
  const call = attempt();
  if (!call) {
    return null;
  }
  const result = await call;
  return feedback.closed ? null : result;
}
