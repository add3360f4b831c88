import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { registerApiCors } from './cors';
import { DEMO_ACCOUNTS, type DemoAccount } from './data/accounts';
import { getWorld } from './data/seed';
import { SessionStore } from './data/sessions';
import { UserDirectory } from './data/users';
import type { AppContext } from './http';
import { clientRoutes } from './routes/clients';
import { commandRoutes } from './routes/commands';
import { eventRoutes } from './routes/events';
import { placeRoutes } from './routes/places';
import { sessionRoutes } from './routes/session';
import { registerWebApp } from './routes/web';
import { mergeSettings, type SettingsOverrides } from './settings';

export interface AppOptions {
  /** Folder of the built web app. */
  appDir?: string;
  /** The clock, in milliseconds since the epoch. */
  now?: () => number;
  /** Idle time after which a session lapses. */
  sessionTtlMs?: number;
  settings?: SettingsOverrides;
  /** Server root handed to the app when it is not reached through this machine's loopback. */
  publicUrl?: string;
  /** Accounts that may sign in; the demo accounts unless given. */
  accounts?: readonly DemoAccount[];
  logger?: boolean;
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
        reason: `campo obrigatório ausente: ${String(problem.params['missingProperty'])}`,
      };
    }
    return {
      status: 400,
      reason: field === '' ? 'o corpo deve ser um objeto JSON' : `campo inválido: ${field}`,
    };
  }
  switch (error.code) {
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return { status: 400, reason: 'JSON malformado' };
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return { status: 400, reason: 'corpo vazio' };
  }
  const status = error.statusCode ?? 500;
  if (status === 413) {
    return { status, reason: 'corpo grande demais' };
  }
  if (status === 415) {
    return { status, reason: 'tipo de conteúdo não aceito' };
  }
  if (status >= 400 && status < 500) {
    return { status, reason: 'requisição recusada' };
  }
  return { status: 500, reason: 'erro interno' };
}

export function buildApp(options: AppOptions = {}): FastifyInstance {
  const now = options.now ?? Date.now;
  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: 64 * 1024,
    // Types are checked as sent: "5" is not a number here.
    ajv: { customOptions: { coerceTypes: false } },
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const { status, reason } = errorReply(error);
    if (status >= 500) {
      request.log.error({ err: error }, 'request failed');
    }
    return reply.code(status).send({ error: reason });
  });

  registerApiCors(app, API_PREFIX);
  registerWebApp(app, {
    appDir: options.appDir ?? DEFAULT_APP_DIR,
    settings: mergeSettings(options.settings),
    publicUrl: options.publicUrl?.replace(/\/+$/, '') ?? '',
  });

  app.register(
    async (api) => {
      // Routes wait for the password hashes, so no request meets a half-built directory.
      const ctx: AppContext = {
        now,
        sessions: new SessionStore(now, options.sessionTtlMs ?? 30 * 60_000),
        users: await UserDirectory.create(options.accounts ?? DEMO_ACCOUNTS),
        world: getWorld(),
      };
      await api.register(sessionRoutes, { ctx });
      await api.register(clientRoutes, { ctx });
      await api.register(placeRoutes, { ctx });
      await api.register(eventRoutes, { ctx });
      await api.register(commandRoutes, { ctx });
    },
    { prefix: API_PREFIX.slice(0, -1) },
  );

  return app;
}
