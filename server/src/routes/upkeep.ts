/*
 * Registers five POST operations that change a place's location or read and change its status
 * history. A request first passes its body schema and then the `placeVisible` pre-handler, so the
 * handlers can rely on `request.place` and `request.user`. The location is written straight onto
 * the place's details, while statuses go through `ctx.statuses`, keyed by the place's id.
 * Malformed dates answer 400; a refused location or period is an ordinary answer whose `result` is
 * not 1.
 */
import type { FastifyReply } from 'fastify';
import type { JSONSchema } from 'json-schema-to-ts';
import { LOCAL_DATE_TIME, judgeNewPeriod, maxStatusEnd, readLocal } from '../data/upkeep';
import { deny, idSchema, placeSchema, sidSchema, type ApiRoutes } from '../http';
import { placeVisible } from './place-access';

const localDateTimeSchema = { type: 'string', pattern: LOCAL_DATE_TIME } as const;

/** A body about one place, with the fields of the operation besides. */
function bodySchema<
  const Required extends readonly string[],
  const Properties extends Record<string, JSONSchema>,
>(required: Required, properties: Properties) {
  // The const type parameters and `as const` keep field names as literals, so the schema's type
  // still says which are required. `properties` is spread last: a field named `sid` there would
  // replace the shared one.
  return {
    body: {
      type: 'object',
      required: ['place_id', 'sid', ...required],
      properties: { place_id: idSchema, sid: sidSchema, ...properties },
    },
  } as const;
}

const locationSchema = bodySchema(['latitude', 'longitude'], {
  latitude: { type: 'number', minimum: -90, maximum: 90 },
  longitude: { type: 'number', minimum: -180, maximum: 180 },
});
/**
 * Unlike the other two starts, this one has no date pattern: the text goes to `history.remove` as
 * sent, and one that matches no status answers 404, not 400.
 */
const removeSchema = bodySchema(['status_start'], {
  status_start: { type: 'string', maxLength: 64 },
});
const maxEndSchema = bodySchema(['status_start'], { status_start: localDateTimeSchema });
/**
 * All four fields must be present; no end or no description is said with an explicit null, not by
 * leaving the field out.
 */
const newSchema = bodySchema(['status_start', 'status_end', 'status_id', 'description'], {
  status_start: localDateTimeSchema,
  status_end: { anyOf: [localDateTimeSchema, { type: 'null' }] },
  status_id: { type: 'integer', enum: [1, 2, 3] },
  description: { type: ['string', 'null'], maxLength: 500 },
});

function badDate(reply: FastifyReply, field: string): FastifyReply {
  return reply.code(400).send({ error: `no such date: ${field}` });
}

/** A stable number for a user name, standing in for the account's id. */
function userId(name: string): number {
  // For "ab": 97, then 97 * 31 + 98 = 3105, giving 4105. The modulo keeps results between 1000 and
  // 100999, so two names can share a number.
  let h = 0;
  for (const c of name) {
    h = (h * 31 + c.charCodeAt(0)) % 100_000;
  }
  return 1000 + h;
}

export const upkeepRoutes: ApiRoutes = async (app, { ctx }) => {
  const history = ctx.statuses;

  app.post(
    '/updateplacelocation',
    { schema: locationSchema, preHandler: placeVisible(ctx) },
    async (request) => {
      const { latitude, longitude } = request.body;
      // 0, 0 is where a phone without a fix reports itself: the demo refuses to store it.
      if (latitude === 0 && longitude === 0) {
        return { result: 0 };
      }
      // Only the pair of zeros is refused: latitude 0 with longitude -51 is stored.
      request.place.details.latitude = latitude;
      request.place.details.longitude = longitude;
      return { result: 1 };
    },
  );

  app.post(
    '/listplacestatus',
    { schema: placeSchema, preHandler: placeVisible(ctx) },
    async (request, reply) => {
      if (!request.place.details.canListStatus) {
        return deny(reply, 403);
      }
      return history.list(request.place.id);
    },
  );

  app.post(
    '/removeplacestatus',
    { schema: removeSchema, preHandler: placeVisible(ctx) },
    async (request, reply) => {
      switch (history.remove(request.place.id, request.body.status_start)) {
        case 'missing':
          return reply.code(404).send({ error: 'no status with this start' });
        case 'fixed':
          return deny(reply, 403);
        case 'removed':
          return { result: 1 };
      }
    },
  );

  app.post(
    '/getmaxstatusend',
    { schema: maxEndSchema, preHandler: placeVisible(ctx) },
    async (request, reply) => {
      const start = readLocal(request.body.status_start);
      // The schema's pattern checks the shape only; NaN has to stop here, before `maxStatusEnd`
      // calculates with it.
      if (Number.isNaN(start)) {
        return badDate(reply, 'status_start');
      }
      return { result: maxStatusEnd(start) };
    },
  );

  app.post(
    '/newplacestatus',
    { schema: newSchema, preHandler: placeVisible(ctx) },
    async (request, reply) => {
      const body = request.body;
      if (Number.isNaN(readLocal(body.status_start))) {
        return badDate(reply, 'status_start');
      }
      if (body.status_end !== null && Number.isNaN(readLocal(body.status_end))) {
        return badDate(reply, 'status_end');
      }
      // Checked after the dates, so a bad date answers 400 even at a place that takes no new
      // status.
      if (request.place.details.canAddStatus <= 0) {
        return { result: 0 };
      }
      const result = judgeNewPeriod(body);
      // Only 1 stores the period; any other verdict goes back to the caller unchanged, with
      // nothing added.
      if (result === 1) {
        history.add(request.place.id, {
          status_id: body.status_id,
          description: body.description,
          status_start: body.status_start,
          status_end: body.status_end,
          user_id: userId(request.user),
          user_name: request.user,
          can_remove: true,
        });
      }
      return { result };
    },
  );
};
