import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';
import { signedInByDefault } from './access';
import { registerCompression } from './compression';
import { DEFAULT_CONNECTION_LIMITS, limitConnections, type ConnectionLimits } from './connections';
import { registerApiCors } from './cors';
import { DEMO_ACCOUNTS, type DemoAccount } from './data/accounts';
import { LoginThrottle, type LoginLimits } from './data/login-throttle';
import { getWorld } from './data/seed';
import { SessionStore, type SessionLimits } from './data/sessions';
import { DEFAULT_SERVICE_ZONE, setServiceZone, wholeMinute } from './data/time';
import { StatusHistory } from './data/upkeep';
import { UserDirectory } from './data/users';
import type { AppContext } from './http';
import { clientRoutes } from './routes/clients';
import { placeDataRoutes } from './routes/place-data';
import { FRAME_PREFIX, placePages } from './routes/place-pages';
import { sendMessagePage } from './pages/frame-page';
import { commandRoutes } from './routes/commands';
import { eventRoutes } from './routes/events';
import { decorateAccess } from './routes/place-access';
import { placeRoutes } from './routes/places';
import { AlertBook } from './data/alerts';
import { alertRoutes, raisePageRoutes } from './routes/alerts';
import { PushDevices, type PushLimits } from './data/push-devices';
import { pushRoutes } from './routes/push';
import { sessionRoutes } from './routes/session';
import { upkeepRoutes } from './routes/upkeep';
import { registerWebApp } from './routes/web';
import {
  answerBrokenRequest,
  appOriginsOf,
  COMMON_HEADERS,
  registerCommonHeaders,
} from './security';
import {
  mergeSettings,
  readTrustedProxies,
  type SettingsOverrides,
  type TrustedProxies,
} from './settings';
import { sessionCallLimiter, type SessionCallLimits } from './session-calls';
import { dropSlowReaders } from './slow-readers';

export interface AppOptions {
  /** Folder of the built web app. */
  appDir?: string;
  /** The clock, in milliseconds since the epoch. */
  now?: () => number;
  /** Idle time after which a session lapses. */
  sessionTtlMs?: number;
  /** Lifetime and number of the sessions nobody signed in to. */
  pendingSessions?: Partial<Pick<SessionLimits, 'pendingTtlMs' | 'maxPending'>>;
  /** How many notification streams may be open, per device, user, address and in all. */
  pushLimits?: Partial<PushLimits>;
  /** When wrong passwords lock an account or an address. */
  loginLimits?: Partial<LoginLimits>;
  /** How many calls of one session are answered at once, and how many more may wait. */
  sessionCalls?: Partial<SessionCallLimits>;
  /** Connections open at once per address and in all, and how long one may stay idle. */
  connections?: Partial<ConnectionLimits>;
  /** Time a request may take to arrive in full. */
  requestTimeoutMs?: number;
  settings?: SettingsOverrides;
  /** Server root handed to the app when it is not reached through this machine's loopback. */
  publicUrl?: string;
  /** Origins of web builds of the app hosted elsewhere, let call the API and frame pages. */
  webOrigins?: readonly string[];
  /**
   * Proxies in front of the server whose X-Forwarded-For names the caller's address: as
   * TELVANA_TRUST_PROXY reads them, or already read.
   */
  trustProxy?: string | TrustedProxies;
  /** Accounts that may sign in; the demo accounts unless given. */
  accounts?: readonly DemoAccount[];
  logger?: boolean;
  /** Whether the page that raises alerts by hand is served; on unless set off. */
  demoData?: boolean;
  /** Chart pages draw every reading, unreduced: only to measure what the reduction saves. */
  drawEveryPoint?: boolean;
  /** IANA zone of the times written and read without a zone; America/Sao_Paulo unless given. */
  timeZone?: string;
}

export const API_PREFIX = '/json/mobile/';

const DEFAULT_APP_DIR = resolve(dirname(fileURLToPath(import.meta.url)), '../../www/browser');

function errorReply(error: FastifyError): { status: number; reason: string } {
  const problem = error.validation?.[0];
  if (problem) {
    const field = problem.instancePath.replace(/^\//, '');
    if (problem.keyword === 'required') {
      return {
        status: 400,
        reason: `missing required field: ${String(problem.params['missingProperty'])}`,
      };
    }
    return {
      status: 400,
      reason: field === '' ? 'the body must be a JSON object' : `invalid field: ${field}`,
    };
  }
  switch (error.code) {
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return { status: 400, reason: 'malformed JSON' };
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return { status: 400, reason: 'empty body' };
  }
  const status = error.statusCode ?? 500;
  if (status === 413) {
    return { status, reason: 'body too large' };
  }
  if (status === 415) {
    return { status, reason: 'content type not accepted' };
  }
  if (status >= 400 && status < 500) {
    return { status, reason: 'request refused' };
  }
  return { status: 500, reason: 'internal error' };
}

export function buildApp(options: AppOptions = {}): FastifyInstance {
  setServiceZone(options.timeZone ?? DEFAULT_SERVICE_ZONE);
  const now = options.now ?? Date.now;
  const publicUrl = options.publicUrl?.replace(/\/+$/, '') ?? '';
  const appOrigins = appOriginsOf(publicUrl, options.webOrigins);
  const requestTimeout = options.requestTimeoutMs ?? 30_000;
  const connections = { ...DEFAULT_CONNECTION_LIMITS, ...options.connections };
  const trusted =
    typeof options.trustProxy === 'string'
      ? readTrustedProxies(options.trustProxy)
      : options.trustProxy;
  const behindProxy = (trusted?.length ?? 0) > 0;
  const app = Fastify({
    // An idle connection goes soon: a crowd of them would otherwise hold its place for long.
    keepAliveTimeout: connections.idleMs,
    logger: options.logger ?? false,
    bodyLimit: 64 * 1024,
    // Without it the address is the socket's: a caller cannot choose its own by a header.
    trustProxy: behindProxy ? [...(trusted ?? [])] : false,
    // A request trickled in slowly holds its connection only this long. Node reads the time-out
    // when it makes the server, Fastify sets it again afterwards: both need it.
    requestTimeout,
    http: { requestTimeout, connectionsCheckingInterval: Math.min(1000, requestTimeout) },
    clientErrorHandler: answerBrokenRequest,
    // Types are checked as sent: "5" is not a number here.
    ajv: { customOptions: { coerceTypes: false } },
    // An address that cannot be decoded: a frame still shows a sentence, the API its JSON.
    // No hook runs on these: the common headers are set here.
    frameworkErrors: (_error, request, raw) => {
      const reply = (raw as unknown as FastifyReply).headers(COMMON_HEADERS);
      if (request.url.startsWith(FRAME_PREFIX)) {
        return sendMessagePage(reply, appOrigins, 400, 'Endereço inválido.');
      }
      return reply.code(400).send({ error: 'invalid address' });
    },
  });

  limitConnections(app.server, connections, !behindProxy);

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const { status, reason } = errorReply(error);
    if (status >= 500) {
      request.log.error({ err: error }, 'request failed');
    }
    return reply.code(status).send({ error: reason });
  });

  const sessions = new SessionStore(now, {
    ...options.pendingSessions,
    ...(options.sessionTtlMs === undefined ? {} : { ttlMs: options.sessionTtlMs }),
  });
  // Before any route: every one registered after is signed-in unless it is a public one, and
  // a signed-in session's calls are bounded once it is known to be one.
  signedInByDefault(app, sessions, appOrigins, [sessionCallLimiter(options.sessionCalls)]);
  registerCompression(app);
  registerCommonHeaders(app);
  dropSlowReaders(app, requestTimeout);
  // After the compression has loaded, so that its routes are compressed too.
  app.after(() =>
    registerWebApp(app, {
      appDir: options.appDir ?? DEFAULT_APP_DIR,
      settings: mergeSettings(options.settings),
      publicUrl,
    }),
  );

  const accounts = options.accounts ?? DEMO_ACCOUNTS;
  const alerts = AlertBook.seeded(getWorld(), accounts, now);
  const devices = new PushDevices(
    (sid, use) => (use ? sessions.touch(sid) : sessions.peek(sid))?.userKey ?? undefined,
    options.pushLimits,
  );
  app.register(raisePageRoutes, {
    accounts,
    world: getWorld(),
    alerts,
    devices,
    enabled: options.demoData ?? true,
    publicUrl,
  });

  // Routes wait for the password hashes, so no request meets a half-built directory.
  const context: Promise<AppContext> = UserDirectory.create(accounts).then((users) => ({
    now,
    sessions,
    users,
    world: getWorld(),
    loginThrottle: new LoginThrottle(now, options.loginLimits, (login) => users.hasUser(login)),
    // The demo's dates are read once, as the server starts, and stay where they fell.
    statuses: new StatusHistory(getWorld(), wholeMinute(now())),
    appOrigins,
  }));
  // Unawaited until the plugins run; a failure surfaces there, not as an unhandled rejection.
  context.catch(() => undefined);

  app.register(
    async (api) => {
      const ctx = await context;
      await registerApiCors(api, appOrigins);
      decorateAccess(api);
      await api.register(sessionRoutes, { ctx });
      await api.register(clientRoutes, { ctx });
      await api.register(placeRoutes, { ctx });
      await api.register(alertRoutes, { ctx, alerts });
      await api.register(pushRoutes, { ctx, devices });
      await api.register(upkeepRoutes, { ctx });
      await api.register(placeDataRoutes, { ctx });
      await api.register(eventRoutes, { ctx });
      await api.register(commandRoutes, { ctx });
    },
    { prefix: API_PREFIX.slice(0, -1) },
  );
  app.register(async (pages) => {
    await pages.register(placePages, {
      ctx: await context,
      drawEveryPoint: options.drawEveryPoint,
    });
  });

  return app;
}
