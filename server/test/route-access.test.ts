/*
 * Guards the rule that a route needs a signed-in session unless it is listed as public. One part
 * adds routes that declare nothing about access and shows that they are refused without a session;
 * the other collects the routes as the app registers them and compares their pre-handler names
 * with the expected order. Both build the app directly, because routes and hooks have to be added
 * before it is ready.
 */
import type { RouteOptions } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { PUBLIC_ROUTES } from '../src/access';
import { buildApp } from '../src/app';
import { post, signIn, type TestApp } from './helpers';

interface BodySchema {
  required?: string[];
}

/** The names of the hooks a route runs before its handler. */
function checksOf(route: RouteOptions): string[] {
  const hooks = route.preHandler;
  // Fastify accepts no hook, a single one or a list; all three become a list here. The names are
  // those of the functions themselves, so renaming a check changes what these tests see.
  return (Array.isArray(hooks) ? hooks : hooks ? [hooks] : []).map(
    (h) => (h as { name: string }).name,
  );
}

describe('a route that declares no access', () => {
  let test: TestApp;
  afterEach(() => test.app.close());

  it.each([
    ['an API operation', 'POST', '/json/mobile/esquecida', (sid: string) => ({ sid })],
    ['a page with the session in its address', 'GET', '/esquecida/:sid', () => undefined],
  ] as const)('is refused without a signed-in session: %s', async (_, method, url, body) => {
    const app = buildApp({ appDir: '/nonexistent-app-dir' });
    // The handler returns the user found for the request, so the last expectation also proves that
    // the check filled it in.
    app.route({ method, url, handler: async (request) => ({ user: request.user }) });
    await app.ready();
    // Stored so that `afterEach` can close the app; this test moves no clock.
    test = { app, advance: () => undefined };
    const signedIn = await signIn(test.app, 'demo', 'demo123');
    // Puts the session where the route takes it: in the address for the page, in the body for the
    // operation. The replacement does nothing to an address without ":sid".
    const ask = (sid: string) =>
      test.app.inject({
        method,
        url: url.replace(':sid', sid),
        ...(body(sid) === undefined ? {} : { payload: body(sid) }),
      });
    for (const sid of ['', 'inventada']) {
      const refused = await ask(sid);
      expect([refused.statusCode, refused.json()]).toEqual([
        401,
        { error: 'invalid or expired session' },
      ]);
    }
    // A session that signed out is refused as well.
    const left = await signIn(test.app, 'solo', 'solo123');
    // A failed login that names an existing session ends that session, so a sid that was valid a
    // moment ago is now refused.
    await post(test.app, 'login', { login: 'solo', password: 'errada', sid: left, token: '' });
    expect((await ask(left)).statusCode).toBe(401);
    expect((await ask(signedIn)).json()).toEqual({ user: 'demo' });
  });
});

describe('every route', () => {
  it('but the public ones checks the session first, and each public one is a route', async () => {
    const app = buildApp({ appDir: '/nonexistent-app-dir' });
    const routes: RouteOptions[] = [];
    // Must be added before `ready`, or routes registered while the app loads would be missed.
    app.addHook('onRoute', (route) => {
      routes.push(route);
    });
    await app.ready();
    // The session check has to come first: a route that runs it second counts as open here and
    // fails the comparison below.
    const open = routes.filter((r) => checksOf(r)[0] !== 'signedInCheck');
    // A route may name one method or several; ['GET', 'HEAD'] on "/x" becomes "GET /x" and "HEAD
    // /x".
    const named = (r: RouteOptions) => [r.method].flat().map((m) => `${m} ${r.url}`);
    const anyMethod = [
      'DELETE',
      'GET',
      'HEAD',
      'OPTIONS',
      'PATCH',
      'POST',
      'PUT',
      'QUERY',
      'TRACE',
    ];
    // The whole list is compared, so a newly unguarded route fails the test just as a missing
    // public one does.
    expect(open.flatMap(named).sort()).toEqual(
      [
        ...['GET', 'HEAD'].flatMap((m) =>
          ['/*', '/config.json', '/demo/alertas'].map((url) => `${m} ${url}`),
        ),
        'POST /demo/alertas',
        ...anyMethod.map((m) => `${m} /iframe/*`),
        ...['GET', 'HEAD'].flatMap((m) =>
          ['/*', '/pushstream', '/startsession'].map((op) => `${m} /json/mobile${op}`),
        ),
        'OPTIONS /json/mobile*',
        ...['login', 'pushuntag', 'recover'].map((op) => `POST /json/mobile/${op}`),
      ].sort(),
    );
    // The other direction: an entry that matches no open route fails, so the public list cannot
    // keep stale names. An entry with "*" as its method is matched by address alone.
    for (const entry of PUBLIC_ROUTES) {
      const [method, url] = entry.split(' ');
      expect(open.some((r) => r.url === url && (method === '*' || named(r).includes(entry)))).toBe(
        true,
      );
    }
    // A signed-in call is counted for its session only once the session is known to be signed
    // in; a route about a place or a command then checks that the user may see it.
    for (const route of routes.filter((r) => !open.includes(r))) {
      const required = (route.schema?.body as BodySchema | undefined)?.required ?? [];
      const about = required.includes('place_id') || required.includes('command_id');
      // Just the leading hooks are compared, so a route may add others after them. The address
      // stands on both sides so that a failure names the route.
      expect([route.url, checksOf(route).slice(0, about ? 3 : 2)]).toEqual([
        route.url,
        ['signedInCheck', 'limitSessionCalls', ...(about ? ['placeVisibleCheck'] : [])],
      ]);
    }
    await app.close();
  });
});
