import type { Place } from '../data/model';
import { lastValues } from '../data/series';
import { resolveTimeMark, wholeMinute } from '../data/time';
import { ReadyAnswers } from '../ready-answers';
import { deny, idSchema, placeSchema, sidSchema, type ApiRoutes } from '../http';
import { maySee, placeVisible, signedIn } from './place-access';

const listPlacesSchema = {
  body: {
    type: 'object',
    required: ['client_id', 'sid'],
    properties: { client_id: idSchema, sid: sidSchema },
  },
} as const;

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

export const placeRoutes: ApiRoutes = async (app, { ctx }) => {
  // A client's list is the same for every user who may see it, and changes only as its times
  // do, once a minute: the large client's is megabytes, asked for by many at once.
  const lists = new ReadyAnswers<number>();

  app.post(
    '/listplaces',
    // The list carries its own compressed forms.
    { schema: listPlacesSchema, preHandler: signedIn(ctx), compress: false },
    async (request, reply) => {
      const clientId = request.body.client_id;
      const client = ctx.world.clients.get(clientId);
      if (!client || !maySee(ctx, request.user, clientId)) {
        return deny(reply, 403);
      }
      const now = wholeMinute(ctx.now());
      return lists.send(request, reply, clientId, String(now), () =>
        client.sets.map((set) => ({
          set_id: set.id,
          set_name: set.name,
          places: set.places.map((place) => ({
            place_id: place.id,
            name: place.name,
            status_id: place.statusId,
            last_transmission: resolveTimeMark(place.lastTransmission, now),
            last_data: lastValues(place, now),
          })),
        })),
      );
    },
  );

  app.post(
    '/getplacedetails',
    { schema: placeSchema, preHandler: placeVisible(ctx) },
    async (request) => placeDetails(request.place, ctx.now()),
  );
};
