import { isRecord, readId, readText } from '../../services/answer';
import { convertTime, isTimeSet } from '../../services/dates';
import { passesFilter, withVisibility } from '../../services/list-filter';

export const EVENTS_TEXT = {
  empty: 'Nenhum evento registrado para este local.',
  loadFailed: 'Ocorreu um erro ao consultar a lista de eventos. Por favor, tente novamente.',
  finishTitle: 'Encerrar',
  finishQuestion: 'Tem certeza de que deseja finalizar este evento?',
  yes: 'Sim',
  no: 'Não',
  done: 'Operação executada com sucesso',
  failed: 'Ocorreu um erro ao consultar ao executar sua solicitação. Por favor, tente novamente.',
} as const;

/** The first page of events, the only one the view asks for. */
export const EVENTS_PAGE = { size: 100, offset: 0 } as const;

export interface EventItem {
  /** Null when the row carries no usable id: such an event cannot be finished from here. */
  id: number | null;
  description: string;
  started: string;
  /** The finish time as shown; empty while the event is open. */
  finished: string;
  canFinish: boolean;
  visible: boolean;
}

/**
 * The events of an answer, in answer order; null when the answer is not a list of rows, which
 * the view handles as a failed load. Entries that are not rows are left out.
 */
export function toEvents(answer: unknown): EventItem[] | null {
  if (!Array.isArray(answer)) {
    return null;
  }
  return answer.filter(isRecord).map((row) => {
    const id = readId(row['event_id']);
    return {
      id,
      description: readText(row['description']),
      started: convertTime(row['started']),
      finished: isTimeSet(row['finished']) ? convertTime(row['finished']) : '',
      canFinish: row['can_finish'] === true && id !== null,
      visible: true,
    };
  });
}

/** The items with the filter text applied to their descriptions. */
export function filterEvents(items: readonly EventItem[], filter: string): EventItem[] {
  return withVisibility(items, (e) => passesFilter([e.description], filter));
}

export function showAllEvents(items: readonly EventItem[]): EventItem[] {
  return withVisibility(items, () => true);
}
