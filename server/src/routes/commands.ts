import type { FastifyPluginAsync } from 'fastify';
import { CommandStore, type SendOutcome } from '../data/commands';
import { deny, idSchema, sidSchema, signedInUser, type RouteOptions } from '../http';
import { userOfPlace } from './place-access';

const listSchema = {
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

const oneCommandSchema = {
  body: {
    type: 'object',
    required: ['command_id', 'sid'],
    properties: { command_id: idSchema, sid: sidSchema },
  },
} as const;

// The parameters and the time are checked by the store, which answers with a result code.
const sendSchema = {
  body: {
    type: 'object',
    required: ['command_id', 'place_id', 'sid'],
    properties: { command_id: idSchema, place_id: idSchema, sid: sidSchema },
  },
} as const;

/** "sendcommand" answers: 1 accepted, any other a refusal, each with its reason. */
const SEND_RESULT: Record<SendOutcome, { result: number; reason?: string }> = {
  accepted: { result: 1 },
  'unknown-command': { result: 2, reason: 'comando desconhecido para este local' },
  malformed: { result: 3, reason: 'parâmetros ou horário malformados' },
  'bad-value': { result: 4, reason: 'valor fora do tipo do parâmetro' },
};

function originOf(user: string): string {
  return `Aplicativo (${user})`;
}

export const commandRoutes: FastifyPluginAsync<RouteOptions> = async (app, { ctx }) => {
  const commands = new CommandStore(ctx.world, ctx.now);

  app.post<{ Body: { place_id: number; size: number; offset: number; sid: string } }>(
    '/getplacecommands',
    { schema: listSchema },
    async (request, reply) => {
      const { place_id, size, offset, sid } = request.body;
      if (userOfPlace(ctx, reply, sid, place_id) === undefined) {
        return reply;
      }
      const place = commands.of(place_id);
      return { commands: place.catalogue, history: place.history.slice(offset, offset + size) };
    },
  );

  /** The user of a request about an issued command, or undefined once refused. */
  function userOfCommand(sid: string, commandId: number, reply: Parameters<typeof deny>[0]) {
    const user = signedInUser(ctx, sid);
    if (user === undefined) {
      deny(reply, 401);
      return undefined;
    }
    const placeId = commands.placeOf(commandId);
    if (placeId === null) {
      deny(reply, 403);
      return undefined;
    }
    // Access first: a refused request must not make the place's commands.
    if (userOfPlace(ctx, reply, sid, placeId) === undefined) {
      return undefined;
    }
    if (commands.find(commandId) === undefined) {
      deny(reply, 403);
      return undefined;
    }
    return user;
  }

  app.post<{ Body: { command_id: number; sid: string } }>(
    '/resendcommand',
    { schema: oneCommandSchema },
    async (request, reply) => {
      const { command_id, sid } = request.body;
      const user = userOfCommand(sid, command_id, reply);
      if (user === undefined) {
        return reply;
      }
      return { result: commands.resend(command_id, originOf(user)) ? 1 : 0 };
    },
  );

  app.post<{ Body: { command_id: number; sid: string } }>(
    '/abortcommand',
    { schema: oneCommandSchema },
    async (request, reply) => {
      const { command_id, sid } = request.body;
      if (userOfCommand(sid, command_id, reply) === undefined) {
        return reply;
      }
      return { result: commands.abort(command_id) ? 1 : 0 };
    },
  );

  app.post<{
    Body: {
      command_id: number;
      place_id: number;
      sid: string;
      parameters?: unknown;
      send_after?: unknown;
    };
  }>('/sendcommand', { schema: sendSchema }, async (request, reply) => {
    const { command_id, place_id, sid, parameters, send_after } = request.body;
    const user = userOfPlace(ctx, reply, sid, place_id);
    if (user === undefined) {
      return reply;
    }
    return SEND_RESULT[commands.send(place_id, command_id, parameters, send_after, originOf(user))];
  });
};
