import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { buildApp, type AppOptions } from '../src/app';
import { DEMO_ACCOUNTS } from '../src/data/accounts';

/** A fixed local instant on a whole minute, so times before it are whole minutes apart. */
export const T0 = new Date(2026, 5, 15, 10, 30, 0, 0).getTime();

export interface TestApp {
  app: FastifyInstance;
  advance: (ms: number) => void;
}

export async function startApp(options: AppOptions = {}): Promise<TestApp> {
  let now = T0;
  const app = buildApp({ now: () => now, appDir: '/nonexistent-app-dir', ...options });
  await app.ready();
  return { app, advance: (ms) => (now += ms) };
}

/** Posts as a page of `origin` would (none: same origin), from the address `from`. */
export function post(
  app: FastifyInstance,
  operation: string,
  body: unknown,
  origin?: string,
  from = '127.0.0.1',
): Promise<LightMyRequestResponse> {
  return app.inject({
    method: 'POST',
    url: `/json/mobile/${operation}`,
    payload: body as object,
    remoteAddress: from,
    ...(origin === undefined ? {} : { headers: { origin } }),
  });
}

export async function startSession(app: FastifyInstance): Promise<string> {
  const response = await app.inject({ method: 'GET', url: '/json/mobile/startsession' });
  return response.json<string>();
}

/** A session with the user signed in; fails the test when the sign-in is refused. */
export async function signIn(
  app: FastifyInstance,
  login: string,
  password: string,
): Promise<string> {
  const sid = await startSession(app);
  const answer = (await post(app, 'login', { login, password, sid, token: '' })).json<number>();
  if (answer !== 1 && answer !== 8) {
    throw new Error(`sign-in of ${login} answered ${answer}`);
  }
  return sid;
}

/** The password of a demo account. */
function passwordOf(login: string): string {
  const account = DEMO_ACCOUNTS.find((a) => a.login.toLowerCase() === login.toLowerCase());
  if (!account) {
    throw new Error(`no demo account ${login}`);
  }
  return account.password;
}

/**
 * An app with a signed-in session for each demo account of `logins` (in any case), in their
 * order: the set-up most tests start from.
 */
export async function signedInApp(
  logins: readonly string[],
  options: AppOptions = {},
): Promise<TestApp & { sids: string[] }> {
  const test = await startApp(options);
  const sids = [];
  for (const login of logins) {
    sids.push(await signIn(test.app, login, passwordOf(login)));
  }
  return { ...test, sids };
}
