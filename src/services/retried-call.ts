import type { ScreenFeedback } from './feedback';
import { type CallResult, Retry } from './server';

/**
 * The retry convention of one retried load. Each attempt is sent; a failed one is sent again at
 * once while retries remain, so a load makes at most `max + 1` attempts. A screen that has gone
 * gets nothing more: its load ends without a result.
 *
 * A screen keeps its operation pair: the outer operation calls `reset()` and then the inner one,
 * which awaits `send()` and handles the answer or the final failure.
 */
export class RetriedCall {
  private readonly retry: Retry;

  constructor(
    private readonly feedback: Pick<ScreenFeedback, 'closed'>,
    max: number,
  ) {
    this.retry = new Retry(max);
  }

  /** Retries made so far by the current load. */
  get count(): number {
    return this.retry.count;
  }

  reset(): void {
    this.retry.reset();
  }

  /**
   * Sends until an attempt succeeds or no retry remains, and gives back the last result.
   * `attempt` may give null instead of a call to stop before sending (an expired session, say);
   * the load then ends with null, as it does when the screen has gone meanwhile.
   */
  async send<T>(attempt: () => Promise<CallResult<T>> | null): Promise<CallResult<T> | null> {
    for (;;) {
      if (this.feedback.closed) {
        return null;
      }
      const call = attempt();
      if (!call) {
        return null;
      }
      const result = await call;
      if (this.feedback.closed) {
        return null;
      }
      if (result.ok || !this.retry.again()) {
        return result;
      }
    }
  }
}
