import { createHmac, randomBytes } from 'node:crypto';

export interface Session {
  userKey: string | null;
  lastSeen: number;
  createdAt: number;
  /** A keyed digest of the last refused sign-in's name and password, never the password. */
  lastRefusal?: string;
}

export interface SessionLimits {
  /** Idle time after which a session lapses. */
  ttlMs: number;
  /** How long after its start a session that nobody signed in to lapses. */
  pendingTtlMs: number;
  /** Sessions nobody signed in to kept at once; past it the oldest goes. */
  maxPending: number;
}

export const DEFAULT_SESSION_LIMITS: SessionLimits = {
  ttlMs: 30 * 60_000,
  // The app signs in right after it starts a session; a few minutes cover its retries.
  pendingTtlMs: 5 * 60_000,
  maxPending: 10_000,
};

/**
 * Server sessions, kept in memory. A session lapses after `ttlMs` without use; every lookup
 * that finds it counts as use. One that nobody signed in to also lapses `pendingTtlMs` after its
 * start, and only `maxPending` of those are kept, so opening sessions without end costs the
 * server a bounded amount of memory. Lapsed sessions are dropped when met and in a sweep.
 */
export class SessionStore {
  private readonly sessions = new Map<string, Session>();
  // Sessions nobody has signed in to yet, oldest first.
  private readonly pending = new Set<string>();
  private readonly limits: SessionLimits;
  private lastSweep: number;
  private readonly refusalKey = randomBytes(32);

  constructor(
    private readonly now: () => number,
    limits: Partial<SessionLimits> = {},
  ) {
    this.limits = { ...DEFAULT_SESSION_LIMITS, ...limits };
    this.lastSweep = now();
  }

  create(): string {
    this.sweep();
    for (const oldest of this.pending) {
      if (this.pending.size < this.limits.maxPending && !this.lapsed(oldest)) {
        break;
      }
      this.drop(oldest);
    }
    const sid = randomBytes(16).toString('hex');
    const now = this.now();
    this.sessions.set(sid, { userKey: null, lastSeen: now, createdAt: now });
    this.pending.add(sid);
    return sid;
  }

  /** The live session, its idle time restarted; undefined when unknown or lapsed. */
  touch(sid: string): Session | undefined {
    const session = this.sessions.get(sid);
    if (!session) {
      return undefined;
    }
    if (this.lapsed(sid)) {
      this.drop(sid);
      return undefined;
    }
    session.lastSeen = this.now();
    return session;
  }

  /** The live session, its idle time left as it is; undefined when unknown or lapsed. */
  peek(sid: string): Session | undefined {
    if (this.lapsed(sid)) {
      this.drop(sid);
      return undefined;
    }
    return this.sessions.get(sid);
  }

  /**
   * Notes a refused sign-in on the session; true when it is the very one refused last (the same
   * name and password), which is then a retry of it rather than another guess.
   */
  refusedAgain(sid: string, login: string, password: string): boolean {
    const session = this.sessions.get(sid);
    if (!session) {
      return false;
    }
    const refusal = createHmac('sha256', this.refusalKey)
      .update(JSON.stringify([login.toLowerCase(), password]))
      .digest('base64');
    const again = session.lastRefusal === refusal;
    session.lastRefusal = refusal;
    return again;
  }

  /** Binds the session to a user, or with null leaves it signed out. */
  setUser(sid: string, userKey: string | null): void {
    const session = this.sessions.get(sid);
    if (!session) {
      return;
    }
    session.userKey = userKey;
    if (userKey !== null) {
      this.pending.delete(sid);
    }
  }

  /** How many sessions are held, lapsed ones not yet dropped included. */
  get size(): number {
    return this.sessions.size;
  }

  private lapsed(sid: string): boolean {
    const session = this.sessions.get(sid);
    if (!session) {
      return true;
    }
    const now = this.now();
    return (
      now - session.lastSeen >= this.limits.ttlMs ||
      (session.userKey === null && now - session.createdAt >= this.limits.pendingTtlMs)
    );
  }

  private drop(sid: string): void {
    this.sessions.delete(sid);
    this.pending.delete(sid);
  }

  private sweep(): void {
    const now = this.now();
    if (now - this.lastSweep < 60_000) {
      return;
    }
    this.lastSweep = now;
    for (const sid of this.sessions.keys()) {
      if (this.lapsed(sid)) {
        this.drop(sid);
      }
    }
  }
}
