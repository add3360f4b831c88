import type { FastifyPluginAsync, FastifyReply, RawServerDefault } from 'fastify';
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type { LoginThrottle } from './data/login-throttle';
import type { SessionStore } from './data/sessions';
import type { World } from './data/model';
import type { StatusHistory } from './data/upkeep';
import type { UserDirectory } from './data/users';

/** What every route plugin shares. */
export interface AppContext {
  now: () => number;
  sessions: SessionStore;
  users: UserDirectory;
  world: World;
  loginThrottle: LoginThrottle;
  /** The places' status periods, which their summaries follow. */
  statuses: StatusHistory;
  /** Origins the app runs at besides the server's own; they may frame the server's pages. */
  appOrigins: readonly string[];
}

export interface RouteOptions {
  ctx: AppContext;
}

/** A plugin of API routes: request bodies are typed from their schemas. */
export type ApiRoutes<Options extends RouteOptions = RouteOptions> = FastifyPluginAsync<
  Options,
  RawServerDefault,
  JsonSchemaToTsProvider
>;

export const sidSchema = { type: 'string', minLength: 1, maxLength: 128 } as const;
export const idSchema = { type: 'integer' } as const;

/** The body of an operation about one place and nothing else. */
export const placeSchema = {
  body: {
    type: 'object',
    required: ['place_id', 'sid'],
    properties: { place_id: idSchema, sid: sidSchema },
  },
} as const;

/** The body that asks for a page of one place's rows: `size` rows after the first `offset`. */
export const placePageSchema = {
  body: {
    type: 'object',
    required: ['place_id', 'size', 'offset', 'sid'],
    properties: {
      place_id: idSchema,
      size: { type: 'integer', minimum: 1, maximum: 500 },
      offset: { type: 'integer', minimum: 0 },
      sid: sidSchema,
    },
  },
} as const;

const REASONS = {
  401: 'invalid or expired session',
  403: 'access denied',
} as const;

export function deny(reply: FastifyReply, status: keyof typeof REASONS): FastifyReply {
  return reply.code(status).send({ error: REASONS[status] });
}

/** The user bound to a live session, or undefined when there is none. */
export function signedInUser(ctx: AppContext, sid: string): string | undefined {
  return ctx.sessions.touch(sid)?.userKey ?? undefined;
}
