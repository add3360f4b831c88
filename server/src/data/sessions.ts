import { randomBytes } from 'node:crypto';

export interface Session {
  userKey: string | null;
  lastSeen: number;
}

/**
 * Server sessions, kept in memory. A session lapses after `ttlMs` without use; every lookup
 * that finds it counts as use. Lapsed sessions are dropped when met and in a periodic sweep.
 */
export class SessionStore {
  private readonly sessions = new Map<string, Session>();
  private lastSweep: number;

  constructor(
    private readonly now: () => number,
    private readonly ttlMs: number,
  ) {
    this.lastSweep = now();
  }

  create(): string {
    this.sweep();
    const sid = randomBytes(16).toString('hex');
    this.sessions.set(sid, { userKey: null, lastSeen: this.now() });
    return sid;
  }

  /** The live session, its idle time restarted; undefined when unknown or lapsed. */
  touch(sid: string): Session | undefined {
    const session = this.sessions.get(sid);
    if (!session) {
      return undefined;
    }
    const now = this.now();
    if (now - session.lastSeen >= this.ttlMs) {
      this.sessions.delete(sid);
      return undefined;
    }
    session.lastSeen = now;
    return session;
  }

  private sweep(): void {
    const now = this.now();
    if (now - this.lastSweep < 60_000) {
      return;
    }
    this.lastSweep = now;
    for (const [sid, session] of this.sessions) {
      if (now - session.lastSeen >= this.ttlMs) {
        this.sessions.delete(sid);
      }
    }
  }
}
