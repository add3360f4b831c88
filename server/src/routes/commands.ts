import type { preHandlerAsyncHookHandler } from 'fastify';
import type { FromSchema } from 'json-schema-to-ts';
import { CommandStore, type SendOutcome } from '../data/commands';
import { deny, idSchema, placePageSchema, sidSchema, type ApiRoutes } from '../http';
import { placeVisible } from './place-access';

const oneCommandSchema = {
  body: {
    type: 'object',
    required: ['command_id', 'sid'],
    properties: { command_id: idSchema, sid: sidSchema },
  },
} as const;

type CommandBody = FromSchema<typeof oneCommandSchema.body>;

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
  'unknown-command': { result: 2, reason: 'unknown command for this place' },
  malformed: { result: 3, reason: 'malformed parameters or time' },
  'bad-value': { result: 4, reason: 'value outside the parameter type' },
};

function originOf(user: string): string {
  return `Aplicativo (${user})`;
}

export const commandRoutes: ApiRoutes = async (app, { ctx }) => {
  const commands = new CommandStore(ctx.world, ctx.now);

  app.post(
    '/getplacecommands',
    { schema: placePageSchema, preHandler: placeVisible(ctx) },
    async (request) => {
      const { size, offset } = request.body;
      const place = commands.of(request.place.id);
      return { commands: place.catalogue, history: place.history.slice(offset, offset + size) };
    },
  );

  // An issued command is asked about by its id alone: its place is the one that id names.
  // Access comes first, so a refused request does not make the place's commands.
  const issuedCommand: preHandlerAsyncHookHandler[] = [
    placeVisible<CommandBody>(ctx, (body) => commands.placeOf(body.command_id)),
    async (request, reply) => {
      if (commands.find((request.body as CommandBody).command_id) === undefined) {
        return deny(reply, 403);
      }
    },
  ];

  app.post(
    '/resendcommand',
    { schema: oneCommandSchema, preHandler: issuedCommand },
    async (request) => ({
      result: commands.resend(request.body.command_id, originOf(request.user)) ? 1 : 0,
    }),
  );

  app.post(
    '/abortcommand',
    { schema: oneCommandSchema, preHandler: issuedCommand },
    async (request) => ({ result: commands.abort(request.body.command_id) ? 1 : 0 }),
  );

  app.post(
    '/sendcommand',
    { schema: sendSchema, preHandler: placeVisible(ctx) },
    async (request) => {
      const { command_id: commandId, parameters, send_after: sendAfter } = request.body;
      return SEND_RESULT[
        commands.send(request.place.id, commandId, parameters, sendAfter, originOf(request.user))
      ];
    },
  );
};
