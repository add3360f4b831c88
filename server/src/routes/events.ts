import type { FastifyPluginAsync } from 'fastify';
import { EventStore, eventRow } from '../data/events';
import { idSchema, sidSchema, type RouteOptions } from '../http';
import { userOfPlace } from './place-access';

const pageSchema = {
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

const finishSchema = {
  body: {
    type: 'object',
    required: ['place_id', 'event_id', 'sid'],
    properties: { place_id: idSchema, event_id: idSchema, sid: sidSchema },
  },
} as const;

export const eventRoutes: FastifyPluginAsync<RouteOptions> = async (app, { ctx }) => {
  const events = new EventStore(ctx.world);

  app.post<{ Body: { place_id: number; size: number; offset: number; sid: string } }>(
    '/getplaceevents',
    { schema: pageSchema },
    async (request, reply) => {
      const { place_id, size, offset, sid } = request.body;
      if (userOfPlace(ctx, reply, sid, place_id) === undefined) {
        return reply;
      }
      const now = ctx.now();
      return events
        .eventsOf(place_id)
        .slice(offset, offset + size)
        .map((e) => eventRow(e, now));
    },
  );

  app.post<{ Body: { place_id: number; event_id: number; sid: string } }>(
    '/finishevent',
    { schema: finishSchema },
    async (request, reply) => {
      const { place_id, event_id, sid } = request.body;
      if (userOfPlace(ctx, reply, sid, place_id) === undefined) {
        return reply;
      }
      return { result: events.finish(place_id, event_id, ctx.now()) ? 1 : 0 };
    },
  );
};
