import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import type { Place } from '../data/model';
import {
  LOCAL_DATE_TIME,
  StatusHistory,
  judgeNewPeriod,
  maxStatusEnd,
  readLocal,
} from '../data/upkeep';
import {
  deny,
  idSchema,
  sidSchema,
  signedInUser,
  type AppContext,
  type RouteOptions,
} from '../http';

const localDateTimeSchema = { type: 'string', pattern: LOCAL_DATE_TIME } as const;

function bodySchema(
  required: readonly string[],
  properties: Record<string, unknown>,
): { body: object } {
  return {
    body: {
      type: 'object',
      required: ['place_id', 'sid', ...required],
      properties: { place_id: idSchema, sid: sidSchema, ...properties },
    },
  };
}

const locationSchema = bodySchema(['latitude', 'longitude'], {
  latitude: { type: 'number', minimum: -90, maximum: 90 },
  longitude: { type: 'number', minimum: -180, maximum: 180 },
});
const listSchema = bodySchema([], {});
const removeSchema = bodySchema(['status_start'], {
  status_start: { type: 'string', maxLength: 64 },
});
const maxEndSchema = bodySchema(['status_start'], { status_start: localDateTimeSchema });
const newSchema = bodySchema(['status_start', 'status_end', 'status_id', 'description'], {
  status_start: localDateTimeSchema,
  status_end: { anyOf: [localDateTimeSchema, { type: 'null' }] },
  status_id: { type: 'integer', enum: [1, 2, 3] },
  description: { type: ['string', 'null'], maxLength: 500 },
});

interface PlaceBody {
  place_id: number;
  sid: string;
}

function badDate(reply: FastifyReply, field: string): FastifyReply {
  return reply.code(400).send({ error: `data inexistente: ${field}` });
}

/** A stable number for a user name, standing in for the account's id. */
function userId(name: string): number {
  let h = 0;
  for (const c of name) {
    h = (h * 31 + c.charCodeAt(0)) % 100_000;
  }
  return 1000 + h;
}

export const upkeepRoutes: FastifyPluginAsync<RouteOptions> = async (app, { ctx }) => {
  const history = new StatusHistory(ctx.now);

  /** The signed-in user and the place, or the refusal already sent. */
  function access(
    ctx: AppContext,
    body: PlaceBody,
    reply: FastifyReply,
  ): { user: string; place: Place } | null {
    const user = signedInUser(ctx, body.sid);
    if (user === undefined) {
      deny(reply, 401);
      return null;
    }
    const place = ctx.world.places.get(body.place_id);
    // An unknown place is refused like a hidden one, so ids cannot be probed.
    if (!place || !ctx.users.clientIdsOf(user).includes(place.clientId)) {
      deny(reply, 403);
      return null;
    }
    return { user, place };
  }

  app.post<{ Body: PlaceBody & { latitude: number; longitude: number } }>(
    '/updateplacelocation',
    { schema: locationSchema },
    async (request, reply) => {
      const found = access(ctx, request.body, reply);
      if (!found) {
        return reply;
      }
      const { latitude, longitude } = request.body;
      // 0, 0 is where a phone without a fix reports itself: the demo refuses to store it.
      if (latitude === 0 && longitude === 0) {
        return { result: 0 };
      }
      found.place.details.latitude = latitude;
      found.place.details.longitude = longitude;
      return { result: 1 };
    },
  );

  app.post<{ Body: PlaceBody }>(
    '/listplacestatus',
    { schema: listSchema },
    async (request, reply) => {
      const found = access(ctx, request.body, reply);
      if (!found) {
        return reply;
      }
      if (!found.place.details.canListStatus) {
        return deny(reply, 403);
      }
      return history.list(found.place.id);
    },
  );

  app.post<{ Body: PlaceBody & { status_start: string } }>(
    '/removeplacestatus',
    { schema: removeSchema },
    async (request, reply) => {
      const found = access(ctx, request.body, reply);
      if (!found) {
        return reply;
      }
      switch (history.remove(found.place.id, request.body.status_start)) {
        case 'missing':
          return reply.code(404).send({ error: 'nenhum status com este início' });
        case 'fixed':
          return deny(reply, 403);
        case 'removed':
          return { result: 1 };
      }
    },
  );

  app.post<{ Body: PlaceBody & { status_start: string } }>(
    '/getmaxstatusend',
    { schema: maxEndSchema },
    async (request, reply) => {
      const found = access(ctx, request.body, reply);
      if (!found) {
        return reply;
      }
      const start = readLocal(request.body.status_start);
      if (Number.isNaN(start)) {
        return badDate(reply, 'status_start');
      }
      return { result: maxStatusEnd(start) };
    },
  );

  app.post<{
    Body: PlaceBody & {
      status_start: string;
      status_end: string | null;
      status_id: 1 | 2 | 3;
      description: string | null;
    };
  }>('/newplacestatus', { schema: newSchema }, async (request, reply) => {
    const found = access(ctx, request.body, reply);
    if (!found) {
      return reply;
    }
    const body = request.body;
    if (Number.isNaN(readLocal(body.status_start))) {
      return badDate(reply, 'status_start');
    }
    if (body.status_end !== null && Number.isNaN(readLocal(body.status_end))) {
      return badDate(reply, 'status_end');
    }
    if (found.place.details.canAddStatus <= 0) {
      return { result: 0 };
    }
    const result = judgeNewPeriod(body);
    if (result === 1) {
      history.add(found.place.id, {
        status_id: body.status_id,
        description: body.description,
        status_start: body.status_start,
        status_end: body.status_end,
        user_id: userId(found.user),
        user_name: found.user,
        can_remove: true,
      });
    }
    return { result };
  });
};
