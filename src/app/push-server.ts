import { inject } from '@angular/core';
import type { PushServer } from '../platform/push/push-client';
import { SessionState } from '../services/session-state';
import { OP, SESSION_ID, ServerConnection, TIMEOUT } from '../services/server';

/**
 * The browser's push layer reaches the monitoring server through the app's one connection,
 * which adds the session id; made in an injection context (the provider's factory).
 */
export function pushServer(): PushServer {
  const session = inject(SessionState);
  const server = inject(ServerConnection);
  return {
    apiBase: () => session.apiBase(),
    // The session id comes first in this body, as the server's push calls have always had it.
    pushTag: (body) => server.post(OP.pushTag, { sid: SESSION_ID, ...body }, TIMEOUT.medium),
    pushUntag: (body) => server.postWithoutSession(OP.pushUntag, body, TIMEOUT.medium),
  };
}
