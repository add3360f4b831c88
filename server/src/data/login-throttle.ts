export interface LoginLimits {
  /** Wrong passwords one account may get before it is locked. */
  accountFailures: number;
  /** Wrong passwords one address may send before it is locked; many users may share one. */
  addressFailures: number;
  /** The first lock; each further wrong password doubles it, up to `maxLockMs`. */
  firstLockMs: number;
  maxLockMs: number;
  /** A count is forgotten this long after its last wrong password. */
  forgetMs: number;
  /** Counts kept at once for accounts and for addresses; past it the stalest goes. */
  maxEntries: number;
}

export const DEFAULT_LOGIN_LIMITS: LoginLimits = {
  accountFailures: 5,
  addressFailures: 20,
  firstLockMs: 1000,
  maxLockMs: 15 * 60_000,
  forgetMs: 60 * 60_000,
  maxEntries: 10_000,
};

interface Count {
  failures: number;
  lastFailure: number;
  lockedUntil: number;
}

class FailureCounts {
  // Kept in the order of their last failure, stalest first.
  private readonly counts = new Map<string, Count>();

  constructor(
    private readonly threshold: number,
    private readonly limits: LoginLimits,
    private readonly now: () => number,
  ) {}

  isLocked(key: string): boolean {
    const count = this.current(key);
    return count !== undefined && this.now() < count.lockedUntil;
  }

  fail(key: string): void {
    const now = this.now();
    const count = this.current(key) ?? { failures: 0, lastFailure: now, lockedUntil: 0 };
    count.failures += 1;
    count.lastFailure = now;
    const over = count.failures - this.threshold;
    if (over >= 0) {
      const lock = this.limits.firstLockMs * 2 ** Math.min(over, 40);
      count.lockedUntil = now + Math.min(lock, this.limits.maxLockMs);
    }
    this.counts.delete(key);
    this.counts.set(key, count);
    for (const stalest of this.counts.keys()) {
      if (this.counts.size <= this.limits.maxEntries) {
        break;
      }
      this.counts.delete(stalest);
    }
  }

  clear(key: string): void {
    this.counts.delete(key);
  }

  private current(key: string): Count | undefined {
    const count = this.counts.get(key);
    if (count && this.now() - count.lastFailure >= this.limits.forgetMs) {
      this.counts.delete(key);
      return undefined;
    }
    return count;
  }
}

/**
 * Wrong passwords, counted per account and per address. Past a few, the account or address is
 * locked for a time that doubles with each further wrong password; while locked, a sign-in is
 * refused without its password being checked, so guessing gains nothing. A right password
 * clears its account's count but not its address's, or one's own account would reset the count
 * of an address that guesses at others.
 */
export class LoginThrottle {
  private readonly accounts: FailureCounts;
  private readonly addresses: FailureCounts;

  constructor(now: () => number, limits: Partial<LoginLimits> = {}) {
    const all = { ...DEFAULT_LOGIN_LIMITS, ...limits };
    this.accounts = new FailureCounts(all.accountFailures, all, now);
    this.addresses = new FailureCounts(all.addressFailures, all, now);
  }

  isLocked(login: string, address: string): boolean {
    return this.accounts.isLocked(login.toLowerCase()) || this.addresses.isLocked(address);
  }

  failed(login: string, address: string): void {
    this.accounts.fail(login.toLowerCase());
    this.addresses.fail(address);
  }

  succeeded(login: string): void {
    this.accounts.clear(login.toLowerCase());
  }
}
