import { isRecord, readId, readText } from '../../services/answer';
import type { Client } from '../../services/session-state';

/** The fixed `pf` of every "listclients" body. */
export const LIST_CLIENTS_PF = 111;

/**
 * The clients of a "listclients" answer, in the server's order. An id may come as a numeric
 * text and a name may be missing (shown empty); an element without a readable id cannot be
 * chosen, so it is skipped and handed back for the debug log.
 */
export function readClients(answer: unknown[]): { clients: Client[]; skipped: unknown[] } {
  const clients: Client[] = [];
  const skipped: unknown[] = [];
  for (const element of answer) {
    const id = isRecord(element) ? readId(element['client_id']) : null;
    if (id === null || !isRecord(element)) {
      skipped.push(element);
    } else {
      clients.push({ id, name: readText(element['name']) });
    }
  }
  return { clients, skipped };
}
