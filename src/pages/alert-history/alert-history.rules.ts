import { isRecord, readId, readText } from '../../services/answer';

/** The server's page size: a shorter page is the last one. */
export const ALERT_PAGE = 10;

/** One alert of the history, as the screen shows and filters it. */
export interface AlertEntry {
  clientName: string;
  placeName: string;
  placeId: number | null;
  title: string;
  content: string;
  created: unknown;
  visible: boolean;
}

/** The entry of one answer element; a missing or odd field reads as empty text. */
export function toAlertEntry(element: unknown): AlertEntry {
  const el = isRecord(element) ? element : {};
  return {
    clientName: readText(el['client_name']),
    placeName: readText(el['place_name']),
    placeId: readId(el['place_id']),
    title: readText(el['title']),
    content: readText(el['content']),
    created: el['created'] ?? null,
    visible: true,
  };
}

/**
 * The list with the page that starts at `start` in place: element i lands at `start + i`,
 * replacing what was there. New entries are visible whatever the filter says. An element that
 * is no record holds no alert: its place stays empty, and it comes back among `skipped`.
 */
export function placePage(
  items: readonly (AlertEntry | undefined)[],
  start: number,
  answer: readonly unknown[],
): { items: (AlertEntry | undefined)[]; skipped: unknown[] } {
  const next = [...items];
  const skipped: unknown[] = [];
  answer.forEach((element, i) => {
    if (isRecord(element)) {
      next[start + i] = toAlertEntry(element);
    } else {
      next[start + i] = undefined;
      skipped.push(element);
    }
  });
  return { items: next, skipped };
}

/** Whether a further page may exist after this answer. */
export function mayHaveMore(answer: readonly unknown[]): boolean {
  return answer.length >= ALERT_PAGE;
}

/** Where "Carregar mais..." starts: the page after the last one, or the first when none came. */
export function nextStart(laststart: number | null): number {
  return laststart === null ? 0 : laststart + ALERT_PAGE;
}

function matches(entry: AlertEntry, needle: string): boolean {
  return [entry.title, entry.content, entry.clientName, entry.placeName].some((field) =>
    field.toLowerCase().includes(needle),
  );
}

/** Shows the entries whose title, text, client or place holds the text, case aside. */
export function applyFilter(
  items: readonly (AlertEntry | undefined)[],
  text: string,
): (AlertEntry | undefined)[] {
  const needle = text.toLowerCase();
  return items.map((e) => e && { ...e, visible: matches(e, needle) });
}

export function clearFilter(
  items: readonly (AlertEntry | undefined)[],
): (AlertEntry | undefined)[] {
  return items.map((e) => e && { ...e, visible: true });
}
