/*
 * Answers with the id and name of the clients tied to the signed-in user; an id with no client in
 * the world is skipped, not an error.
 */
import { sidSchema, type ApiRoutes } from '../http';

const listClientsSchema = {
  body: {
    type: 'object',
    required: ['pf', 'sid'],
    properties: { pf: { type: 'integer', const: 111 }, sid: sidSchema },
  },
} as const;

export const clientRoutes: ApiRoutes = async (app, { ctx }) => {
  app.post('/listclients', { schema: listClientsSchema }, async (request) =>
    ctx.users.clientIdsOf(request.user).flatMap((id) => {
      const client = ctx.world.clients.get(id);
      return client ? [{ client_id: client.id, name: client.name }] : [];
    }),
  );
};
