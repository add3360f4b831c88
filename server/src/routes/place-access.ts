import type { FastifyInstance, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import type { Place } from '../data/model';
import { deny, signedInUser, type AppContext } from '../http';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in user, on every route but the public ones. */
    user: string;
    /** The place asked about, which the user may see, on routes that declare `placeVisible`. */
    place: Place;
  }
}

/** Lets the routes below this instance carry the place their hooks find. */
export function decorateAccess(app: FastifyInstance): void {
  app.decorateRequest('place', null as unknown as Place);
}

export function maySee(ctx: AppContext, user: string, clientId: number): boolean {
  return ctx.users.clientIdsOf(user).includes(clientId);
}

export type Access = { user: string; place: Place } | 401 | 403;

/**
 * Who asks about which place, or the status of the refusal: no session gives 401; a place the
 * user may not see gives 403, as an unknown one (null) does, so ids cannot be probed.
 */
export function placeAccess(ctx: AppContext, sid: string, placeId: number | null): Access {
  const user = signedInUser(ctx, sid);
  if (user === undefined) {
    return 401;
  }
  const place = placeId === null ? undefined : ctx.world.places.get(placeId);
  if (!place || !maySee(ctx, user, place.clientId)) {
    return 403;
  }
  return { user, place };
}

interface SessionBody {
  sid: string;
}

interface PlaceBody extends SessionBody {
  place_id: number;
}

// The hooks run after validation, so the body already has the fields its schema requires.
function bodyOf<T>(request: FastifyRequest): T {
  return request.body as T;
}

/**
 * Hook of a route about one place: refuses with 401 or 403, or puts the user and the place on
 * the request. The place is the body's `place_id` unless `placeIdOf` finds it otherwise.
 */
export function placeVisible<Body extends SessionBody = PlaceBody>(
  ctx: AppContext,
  placeIdOf: (body: Body) => number | null = (body) => (body as unknown as PlaceBody).place_id,
): preHandlerAsyncHookHandler {
  return async function placeVisibleCheck(request, reply) {
    const body = bodyOf<Body>(request);
    const access = placeAccess(ctx, body.sid, placeIdOf(body));
    if (typeof access === 'number') {
      return deny(reply, access);
    }
    request.user = access.user;
    request.place = access.place;
  };
}
