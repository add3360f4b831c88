import { isRecord, readId, readText } from '../../services/answer';

export const STATUS_TEXT = {
  listFailed: 'Ocorreu um erro ao consultar o histórico de status. Por favor, tente novamente.',
  removeFailed: 'Ocorreu um erro ao executar esta operação. Por favor, tente novamente.',
  expired: 'Sua sessão expirou. Por favor, identifique-se novamente.',
  active: 'Ativo',
  maintenance: 'Manutenção',
  observation: 'Observação',
  observationPrefix: 'Obs: ',
} as const;

export const REMOVE_DIALOG = {
  header: 'Remover',
  message: 'Tem certeza de que deseja remover este status?',
  confirm: 'Sim',
  cancel: 'Não',
  confirmFirst: true,
} as const;

/** One status period as the list shows it. */
export interface StatusPeriod {
  status_id: number | null;
  description: string;
  /** Kept exactly as the server sent it: it is the key a removal sends back. */
  status_start: string | number;
  status_end: unknown;
  user_id: unknown;
  user_name: string;
  can_remove: boolean;
}

/** The status text of a period; a type it does not know has none. */
export function descriptionOfStatus(statusId: unknown, description: unknown): string {
  const text = readText(description);
  const described = text !== '';
  switch (readId(statusId)) {
    case 1:
      return STATUS_TEXT.active;
    case 2:
      return described ? text : STATUS_TEXT.maintenance;
    case 3:
      return described ? STATUS_TEXT.observationPrefix + text : STATUS_TEXT.observation;
    default:
      return '';
  }
}

/**
 * The periods of a "listplacestatus" answer in the server's order, or null when the answer is
 * no list at all (a failed load). An element that is no object, or has no start to show and to
 * remove it by, is left out.
 */
export function toPeriods(answer: unknown): StatusPeriod[] | null {
  if (!Array.isArray(answer)) {
    return null;
  }
  return answer.flatMap((e: unknown): StatusPeriod[] => {
    if (!isRecord(e)) {
      return [];
    }
    const start = e['status_start'];
    const hasStart = (typeof start === 'string' && start !== '') || typeof start === 'number';
    if (!hasStart) {
      return [];
    }
    return [
      {
        status_id: readId(e['status_id']),
        description: readText(e['description']),
        status_start: start,
        status_end: e['status_end'] ?? null,
        user_id: e['user_id'],
        user_name: readText(e['user_name']),
        can_remove: e['can_remove'] === true,
      },
    ];
  });
}

// A row's lines as drawn at a phone's width: the status line, the user and start line, and the
// "Remover" button, each with the grid's padding. The virtual list starts from these and takes
// each row's true height once it is drawn.
const ROW_PX = { lines: 65, removeButton: 66, statusLine: 22 };
// Characters of the status line that fit on one line of the narrowest phones.
const STATUS_CHARS_PER_LINE = 30;

/** The height a period's row is reckoned at before it is drawn, in CSS pixels. */
export function reckonedRowPx(period: StatusPeriod): number {
  const status = descriptionOfStatus(period.status_id, period.description);
  const extraLines = Math.max(0, Math.ceil(status.length / STATUS_CHARS_PER_LINE) - 1);
  return (
    ROW_PX.lines + extraLines * ROW_PX.statusLine + (period.can_remove ? ROW_PX.removeButton : 0)
  );
}

/**
 * The heights with those of the rows drawn in place; the same list when none changed, so
 * that the list is laid out anew only when a row differs from its reckoning.
 */
export function withDrawnHeights(
  heights: readonly number[],
  drawn: ReadonlyMap<number, number>,
): readonly number[] {
  let next: number[] | null = null;
  for (const [index, px] of drawn) {
    if (index < heights.length && Math.abs(heights[index] - px) > 0.5) {
      next ??= heights.slice();
      next[index] = px;
    }
  }
  return next ?? heights;
}
