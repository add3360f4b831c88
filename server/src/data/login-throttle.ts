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
  /** Counts kept at once for accounts and for addresses; past it the stalest unlocked one goes. */
  maxEntries: number;
  /** Password recoveries one address may ask for before it is locked like a sign-in. */
  addressRecoveries: number;
}

export const DEFAULT_LOGIN_LIMITS: LoginLimits = {
  accountFailures: 5,
  addressFailures: 20,
  firstLockMs: 1000,
  maxLockMs: 15 * 60_000,
  forgetMs: 60 * 60_000,
  maxEntries: 10_000,
  addressRecoveries: 10,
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
    this.makeRoom(now);
  }

  /**
   * Drops the stalest counts past the bound, but never one whose lock still holds: a flood of
   * other failures must not set a locked account free. Locked counts end within `maxLockMs`.
   */
  private makeRoom(now: number): void {
    for (const [key, count] of this.counts) {
      if (this.counts.size <= this.limits.maxEntries) {
        return;
      }
      if (now >= count.lockedUntil) {
        this.counts.delete(key);
      }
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
 * Wrong passwords, counted per account and per address, and password recoveries per address. Past a few, the account or address is
 * locked for a time that doubles with each further wrong password; while locked, a sign-in is
 * refused without its password being checked, so guessing gains nothing. A right password
 * clears its account's count but not its address's, or one's own account would reset the count
 * of an address that guesses at others.
 */
export class LoginThrottle {
  private readonly accounts: FailureCounts;
  private readonly addresses: FailureCounts;
  private readonly recoveries: FailureCounts;

  /** `isAccount` tells real user names, so unknown ones are counted under the address only. */
  constructor(
    now: () => number,
    limits: Partial<LoginLimits> = {},
    private readonly isAccount: (login: string) => boolean = () => true,
  ) {
    const all = { ...DEFAULT_LOGIN_LIMITS, ...limits };
    this.accounts = new FailureCounts(all.accountFailures, all, now);
    this.addresses = new FailureCounts(all.addressFailures, all, now);
    this.recoveries = new FailureCounts(all.addressRecoveries, all, now);
  }

  isLocked(login: string, address: string): boolean {
    return this.accounts.isLocked(login.toLowerCase()) || this.addresses.isLocked(address);
  }

  failed(login: string, address: string): void {
    // An unknown name has no account to lock, and giving each one a count of its own would let
    // made-up names crowd out the counts of real ones.
    if (this.isAccount(login)) {
      this.accounts.fail(login.toLowerCase());
    }
    this.addresses.fail(address);
  }

  /**
   * Counts a password recovery from the address; false once it has asked too often. Every one
   * counts, found or not: each tells whether a name exists.
   */
  mayRecover(address: string): boolean {
    if (this.recoveries.isLocked(address)) {
      return false;
    }
    this.recoveries.fail(address);
    return true;
  }

  succeeded(login: string): void {
    this.accounts.clear(login.toLowerCase());
  }
}
