import type { FastifyPluginAsync } from 'fastify';
import type { Place } from '../data/model';
import { lastValues } from '../data/series';
import { resolveTimeMark } from '../data/time';
import {
  deny,
  idSchema,
  sidSchema,
  signedInUser,
  type AppContext,
  type RouteOptions,
} from '../http';

const listPlacesSchema = {
  body: {
    type: 'object',
    required: ['client_id', 'sid'],
    properties: { client_id: idSchema, sid: sidSchema },
  },
} as const;

const placeDetailsSchema = {
  body: {
    type: 'object',
    required: ['place_id', 'sid'],
    properties: { place_id: idSchema, sid: sidSchema },
  },
} as const;

export function maySee(ctx: AppContext, user: string, clientId: number): boolean {
  return ctx.users.clientIdsOf(user).includes(clientId);
}

function placeDetails(place: Place, now: number) {
  const d = place.details;
  return {
    status_id: d.statusId,
    status_comments: d.statusComments,
    status_start: resolveTimeMark(d.statusStart, now),
    latitude: d.latitude,
    longitude: d.longitude,
    address: d.address,
    city_name: d.cityName,
    state_short: d.stateShort,
    can_list_status: d.canListStatus,
    can_add_status: d.canAddStatus,
    can_show_advanced: d.canShowAdvanced,
    simcards: d.simcards,
    devices: d.devices,
    parameters: d.parameters,
  };
}

export const placeRoutes: FastifyPluginAsync<RouteOptions> = async (app, { ctx }) => {
  app.post<{ Body: { client_id: number; sid: string } }>(
    '/listplaces',
    { schema: listPlacesSchema },
    async (request, reply) => {
      const user = signedInUser(ctx, request.body.sid);
      if (user === undefined) {
        return deny(reply, 401);
      }
      const clientId = request.body.client_id;
      const client = ctx.world.clients.get(clientId);
      if (!client || !maySee(ctx, user, clientId)) {
        return deny(reply, 403);
      }
      const now = ctx.now();
      return client.sets.map((set) => ({
        set_id: set.id,
        set_name: set.name,
        places: set.places.map((place) => ({
          place_id: place.id,
          name: place.name,
          status_id: place.statusId,
          last_transmission: resolveTimeMark(place.lastTransmission, now),
          last_data: lastValues(place, now),
        })),
      }));
    },
  );

  app.post<{ Body: { place_id: number; sid: string } }>(
    '/getplacedetails',
    { schema: placeDetailsSchema },
    async (request, reply) => {
      const user = signedInUser(ctx, request.body.sid);
      if (user === undefined) {
        return deny(reply, 401);
      }
      const place = ctx.world.places.get(request.body.place_id);
      // An unknown place is refused like a hidden one, so ids cannot be probed.
      if (!place || !maySee(ctx, user, place.clientId)) {
        return deny(reply, 403);
      }
      return placeDetails(place, ctx.now());
    },
  );
};
