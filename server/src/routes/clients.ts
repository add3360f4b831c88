import type { FastifyPluginAsync } from 'fastify';
import { deny, sidSchema, signedInUser, type RouteOptions } from '../http';

const listClientsSchema = {
  body: {
    type: 'object',
    required: ['pf', 'sid'],
    properties: { pf: { type: 'integer', const: 111 }, sid: sidSchema },
  },
} as const;

export const clientRoutes: FastifyPluginAsync<RouteOptions> = async (app, { ctx }) => {
  app.post<{ Body: { pf: number; sid: string } }>(
    '/listclients',
    { schema: listClientsSchema },
    async (request, reply) => {
      const user = signedInUser(ctx, request.body.sid);
      if (user === undefined) {
        return deny(reply, 401);
      }
      return ctx.users.clientIdsOf(user).flatMap((id) => {
        const client = ctx.world.clients.get(id);
        return client ? [{ client_id: client.id, name: client.name }] : [];
      });
    },
  );
};
