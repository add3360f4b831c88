/*
 * Serves one place's events a page at a time and lets a user finish an event by its id. Both
 * routes share one store, and placeVisible settles the place before either touches it.
 */
import { EventStore, eventRow } from '../data/events';
import { idSchema, placePageSchema, sidSchema, type ApiRoutes } from '../http';
import { placeVisible } from './place-access';

const finishSchema = {
  body: {
    type: 'object',
    required: ['place_id', 'event_id', 'sid'],
    properties: { place_id: idSchema, event_id: idSchema, sid: sidSchema },
  },
} as const;

export const eventRoutes: ApiRoutes = async (app, { ctx }) => {
  const events = new EventStore(ctx.world);

  app.post(
    '/getplaceevents',
    { schema: placePageSchema, preHandler: placeVisible(ctx) },
    async (request) => {
      const { size, offset } = request.body;
      // One clock reading serves every row, so a page is worked out against a single moment.
      const now = ctx.now();
      return events
        .eventsOf(request.place.id)
        .slice(offset, offset + size)
        .map((e) => eventRow(e, now));
    },
  );

  app.post(
    '/finishevent',
    { schema: finishSchema, preHandler: placeVisible(ctx) },
    async (request) => ({
      result: events.finish(request.place.id, request.body.event_id, ctx.now()) ? 1 : 0,
    }),
  );
};
