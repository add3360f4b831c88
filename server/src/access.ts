import type { FastifyInstance, RouteOptions, preHandlerAsyncHookHandler } from 'fastify';
import type { SessionStore } from './data/sessions';
import { deny } from './http';
import { sendMessagePage } from './pages/frame-page';
import { FRAME_PREFIX, FRAME_SESSION_TEXT } from './routes/place-pages';

/**
 * The routes anyone may call, signed in or not, each as its method and address (a GET names its
 * HEAD too, `*` any method). Every other route of the server, however it is registered, asks for
 * a signed-in session before its own checks: one forgotten here is refused, never open.
 */
export const PUBLIC_ROUTES: readonly string[] = [
  // What the app asks before it has signed in, and what it sends after its session ended.
  'GET /json/mobile/startsession',
  'POST /json/mobile/login',
  'POST /json/mobile/recover',
  'POST /json/mobile/pushuntag',
  // The stream knows its device, which only a signed-in session could have tagged.
  'GET /json/mobile/pushstream',
  // The API's preflights, and its answer to an address it does not have.
  'OPTIONS /json/mobile*',
  'GET /json/mobile/*',
  // The app's own files and settings.
  'GET /*',
  'GET /config.json',
  // The demo's page that raises an alert by hand; it takes posts from its own page only.
  '* /demo/alertas',
  // Frame addresses that are no page: a sentence saying so.
  '* /iframe/*',
];

function isPublic(method: string, url: string): boolean {
  return PUBLIC_ROUTES.some((entry) => {
    const [allowed, address] = entry.split(' ');
    const methodMatches =
      allowed === '*' || allowed === method || (allowed === 'GET' && method === 'HEAD');
    return methodMatches && address === url;
  });
}

/**
 * The check every route but the public ones gets first: the session, from the body's `sid` or a
 * frame address's, must be signed in; the user goes on the request. Never from a query or a
 * cookie. A frame is told in a sentence, the API in its JSON.
 */
function signedInFirst(
  sessions: SessionStore,
  appOrigins: readonly string[],
): preHandlerAsyncHookHandler {
  return async function signedInCheck(request, reply) {
    const fromBody = (request.body as { sid?: unknown } | null | undefined)?.sid;
    const fromPath = (request.params as { sid?: unknown } | null | undefined)?.sid;
    const sid = typeof fromBody === 'string' ? fromBody : fromPath;
    const user = typeof sid === 'string' ? sessions.touch(sid)?.userKey : undefined;
    if (user === undefined || user === null) {
      return request.url.startsWith(FRAME_PREFIX)
        ? sendMessagePage(reply, appOrigins, 401, FRAME_SESSION_TEXT)
        : deny(reply, 401);
    }
    request.user = user;
  };
}

/**
 * Makes the signed-in check the default of every route registered after this, on this instance
 * and those below it; the routes of `PUBLIC_ROUTES` alone go without it. `afterCheck` runs on a
 * signed-in call only, right after the check and before the route's own steps.
 */
export function signedInByDefault(
  app: FastifyInstance,
  sessions: SessionStore,
  appOrigins: readonly string[],
  afterCheck: readonly preHandlerAsyncHookHandler[] = [],
): void {
  const check = signedInFirst(sessions, appOrigins);
  app.decorateRequest('user', '');
  app.addHook('onRoute', (route: RouteOptions) => {
    const methods = Array.isArray(route.method) ? route.method : [route.method];
    if (methods.every((method) => isPublic(method, route.url))) {
      return;
    }
    const own = route.preHandler;
    route.preHandler = [check, ...afterCheck, ...(Array.isArray(own) ? own : own ? [own] : [])];
  });
}
