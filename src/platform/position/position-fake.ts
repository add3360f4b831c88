import { UnavailableError } from '../unavailable';
import { type Position, type PositionFailureReason, type PositionService } from './position';

type Pending = { resolve: (p: Position) => void; reject: (e: unknown) => void };

/**
 * Records every request; each one waits until the test answers or refuses it, so a position
 * that never comes is a request left alone.
 */
export class FakePositionService implements PositionService {
  private readonly pending: Pending[] = [];
  /** How many positions were asked for. */
  requests = 0;

  current(): Promise<Position> {
    this.requests += 1;
    return new Promise((resolve, reject) => this.pending.push({ resolve, reject }));
  }

  /** Answers the oldest open request. */
  answer(latitude: number, longitude: number): void {
    this.next().resolve({ latitude, longitude });
  }

  /** Refuses the oldest open request, as a denied permission does. */
  refuse(reason: PositionFailureReason = 'denied'): void {
    this.next().reject(new UnavailableError('position', reason));
  }

  get open(): number {
    return this.pending.length;
  }

  private next(): Pending {
    const p = this.pending.shift();
    if (!p) {
      throw new Error('No position request is open');
    }
    return p;
  }
}
