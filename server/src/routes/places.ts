import type { Place } from '../data/model';
import { lastValues } from '../data/series';
import { resolveTimeMark, wholeMinute } from '../data/time';
import { ReadyAnswers } from '../ready-answers';
import { deny, idSchema, placeSchema, sidSchema, type ApiRoutes, type AppContext } from '../http';
import { maySee, placeVisible } from './place-access';

const listPlacesSchema = {
  body: {
    type: 'object',
    required: ['client_id', 'sid'],
    properties: { client_id: idSchema, sid: sidSchema },
  },
} as const;

/** The summary: its status is the period in force in the place's status history. */
function placeDetails(ctx: AppContext, place: Place) {
  const d = place.details;
  const period = ctx.statuses.current(place.id, ctx.now());
  return {
    status_id: period?.status_id ?? d.statusId,
    status_comments: period ? (period.description ?? '') : d.statusComments,
    // A place whose status start is blank has no period in force: its own blank is sent.
    status_start: period
      ? period.status_start
      : resolveTimeMark(d.statusStart, ctx.statuses.seededAt),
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
    { schema: listPlacesSchema, compress: false },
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
    async (request) => placeDetails(ctx, request.place),
  );
};
