import type { FastifyPluginAsync } from 'fastify';
import { deny, sidSchema, type RouteOptions } from '../http';

interface LoginBody {
  login: string | null;
  password: string | null;
  sid: string;
  token?: string | null;
}

const loginSchema = {
  body: {
    type: 'object',
    required: ['login', 'password', 'sid'],
    properties: {
      login: { type: ['string', 'null'], maxLength: 256 },
      password: { type: ['string', 'null'], maxLength: 1024 },
      sid: sidSchema,
      token: { type: ['string', 'null'], maxLength: 4096 },
    },
  },
} as const;

const recoverSchema = {
  body: {
    type: 'object',
    required: ['login'],
    properties: { login: { type: 'string', maxLength: 256 } },
  },
} as const;

export const sessionRoutes: FastifyPluginAsync<RouteOptions> = async (app, { ctx }) => {
  app.get('/startsession', async (_request, reply) =>
    // The identifier goes out as a JSON text, quotes included.
    reply.type('application/json; charset=utf-8').send(JSON.stringify(ctx.sessions.create())),
  );

  app.post<{ Body: LoginBody }>('/login', { schema: loginSchema }, async (request, reply) => {
    const session = ctx.sessions.touch(request.body.sid);
    if (!session) {
      return deny(reply, 401);
    }
    const result = await ctx.users.signIn(request.body.login, request.body.password);
    if ('userKey' in result && (result.answer === 1 || result.answer === 8)) {
      session.userKey = result.userKey;
    }
    return result.answer;
  });

  app.post<{ Body: { login: string } }>('/recover', { schema: recoverSchema }, async (request) =>
    ctx.users.exists(request.body.login) ? 1 : 0,
  );
};
