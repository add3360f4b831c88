import { randomBytes, scrypt, timingSafeEqual, type BinaryLike } from 'node:crypto';
import type { DemoAccount, LoginAnswer } from './accounts';

const KEY_LENGTH = 32;

function derive(password: BinaryLike, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, KEY_LENGTH, (error, key) => (error ? reject(error) : resolve(key)));
  });
}

interface StoredUser {
  key: string;
  email: string;
  answer: LoginAnswer;
  clientIds: readonly number[];
  salt: Buffer;
  hash: Buffer;
}

export type SignInResult = { answer: 9 } | { answer: LoginAnswer; userKey: string };

/**
 * The accounts, with their passwords kept only as salted scrypt hashes. User names and e-mail
 * addresses match without regard to case.
 */
export class UserDirectory {
  private readonly byKey = new Map<string, StoredUser>();
  // Unknown names are checked against this, so they cost as long as a wrong password.
  private readonly decoy = { salt: randomBytes(16), hash: Buffer.alloc(KEY_LENGTH) };

  private constructor() {}

  static async create(accounts: readonly DemoAccount[]): Promise<UserDirectory> {
    const directory = new UserDirectory();
    await Promise.all(
      accounts.map(async (account) => {
        const salt = randomBytes(16);
        const key = account.login.toLowerCase();
        directory.byKey.set(key, {
          key,
          email: account.email.toLowerCase(),
          answer: account.answer,
          clientIds: account.clientIds,
          salt,
          hash: await derive(account.password, salt),
        });
      }),
    );
    return directory;
  }

  async signIn(login: string | null, password: string | null): Promise<SignInResult> {
    if (login === null || password === null) {
      return { answer: 9 };
    }
    const user = this.byKey.get(login.toLowerCase());
    const { salt, hash } = user ?? this.decoy;
    const candidate = await derive(password, salt);
    if (!timingSafeEqual(candidate, hash) || !user) {
      return { answer: 9 };
    }
    return { answer: user.answer, userKey: user.key };
  }

  /** Whether an account signs in with this user name. */
  hasUser(login: string): boolean {
    return this.byKey.has(login.toLowerCase());
  }

  /** Whether a user has this user name or e-mail address. */
  exists(nameOrEmail: string): boolean {
    const wanted = nameOrEmail.toLowerCase();
    if (wanted === '') {
      return false;
    }
    if (this.byKey.has(wanted)) {
      return true;
    }
    for (const user of this.byKey.values()) {
      if (user.email === wanted) {
        return true;
      }
    }
    return false;
  }

  clientIdsOf(userKey: string): readonly number[] {
    return this.byKey.get(userKey)?.clientIds ?? [];
  }
}
