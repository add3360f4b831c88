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
