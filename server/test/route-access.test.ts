/*
 * Records the app's routes as they are registered and checks that those whose body schema requires
 * a sid also list an access check among their preHandler hooks; no request is sent.
 */
import type { RouteOptions } from 'fastify';
import { describe, expect, it } from 'vitest';
import { buildApp } from '../src/app';

interface BodySchema {
  required?: string[];
}

/** The names of the hooks a route runs before its handler. */
function checksOf(route: RouteOptions): string[] {
  const hooks = route.preHandler;
  return (Array.isArray(hooks) ? hooks : hooks ? [hooks] : []).map(
    (h) => (h as { name: string }).name,
  );
}

describe('every API route that takes a session', () => {
  it('declares the access check for what it is about', async () => {
    const app = buildApp({ appDir: '/nonexistent-app-dir' });
    const routes: RouteOptions[] = [];
    // onRoute reports only routes registered after the hook is added, so it has to be in place
    // before ready() loads the plugins.
    app.addHook('onRoute', (route) => {
      routes.push(route);
    });
    await app.ready();
    const withSession = routes.filter((r) =>
      ((r.schema?.body as BodySchema | undefined)?.required ?? []).includes('sid'),
    );
    // Signing in is what gives a session its user, so it cannot ask for one.
    const checked = withSession.filter((r) => r.url !== '/json/mobile/login');
    // With an empty list the loop below would pass without checking anything.
    expect(checked.length).toBeGreaterThan(10);
    for (const route of checked) {
      const required = (route.schema?.body as BodySchema).required ?? [];
      const about = required.includes('place_id') || required.includes('command_id');
      // The address stands in both arrays so that a failure names the route at fault.
      expect([route.url, checksOf(route)]).toEqual([
        route.url,
        expect.arrayContaining([about ? 'placeVisibleCheck' : expect.stringMatching(/Check$/)]),
      ]);
    }
    await app.close();
  });
});
