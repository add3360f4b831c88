import type { FastifyReply } from 'fastify';
import { deny, signedInUser, type AppContext } from '../http';
import { maySee } from './places';

/**
 * The signed-in user of a request about one place, or undefined once the reply is sent: no
 * session gives 401; a place the user may not see gives 403, as an unknown one does, so ids
 * cannot be probed.
 */
export function userOfPlace(
  ctx: AppContext,
  reply: FastifyReply,
  sid: string,
  placeId: number,
): string | undefined {
  const user = signedInUser(ctx, sid);
  if (user === undefined) {
    deny(reply, 401);
    return undefined;
  }
  const place = ctx.world.places.get(placeId);
  if (!place || !maySee(ctx, user, place.clientId)) {
    deny(reply, 403);
    return undefined;
  }
  return user;
}
