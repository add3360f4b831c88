import { isRecord, readId } from '../../services/answer';
import { dateToISOLocal, two } from '../../services/dates';
import {
  type WheelName as AnyWheelName,
  type Wheel,
  numberedOptions,
  wheelOf,
} from '../../ui/wheels';

export const NEW_STATUS_TEXT = {
  title: 'Novo Status',
  checkFailed: 'Ocorreu um erro ao consultar o servidor, por favor, tente novamente',
  notAllowed: 'Não é possível cadastrar um status na data e hora selecionados.',
  descriptionRequired: 'O campo descrição é obrigatório',
  saveFailed: 'Ocorreu um erro ao salvar o novo status, por favor, tente novamente',
  saved: 'O novo status foi salvo com sucesso.',
  noPermission: 'Você não tem permissão para fazer esta alteração.',
  logFailed:
    'Ocorreu um erro ao registrar o log desta operação. Por favor, contate o suporte técnico.',
  endFailed: 'Houve um erro com a data final do status. Por favor, contate o suporte técnico.',
  refused: 'Não foi possível salvar o novo status. Verifique os dados informados.',
} as const;

/** What a start allows: 2 maintenance or observation, 1 observation, 0 active, −1 nothing. */
export type Level = -1 | 0 | 1 | 2;
/** The kinds of status period, as the server's `status_id` names them. */
export const STATUS_TYPE = { active: 1, maintenance: 2, observation: 3 } as const;
export type StatusType = (typeof STATUS_TYPE)[keyof typeof STATUS_TYPE];

/** The readable part of a "getmaxstatusend" answer. */
export interface AllowedAtStart {
  statusIds: number[];
  /** An end must be given. */
  endRequired: boolean;
}

/**
 * Reads a "getmaxstatusend" answer; null when it is not the object with a list of types that a
 * decision needs, which the screen takes as a failed call. Entries that are no type are skipped.
 */
export function readAllowed(answer: unknown): AllowedAtStart | null {
  const result = isRecord(answer) ? answer['result'] : null;
  if (!isRecord(result) || !Array.isArray(result['status_ids'])) {
    return null;
  }
  const statusIds = result['status_ids'].flatMap((id: unknown) => {
    const n = readId(id);
    return n === null ? [] : [n];
  });
  const limit = result['max_limit'];
  return { statusIds, endRequired: limit !== null && limit !== undefined };
}

/** The level of a start and the type it preselects; null keeps the type as it was. */
export function levelFor(statusIds: readonly number[]): { level: Level; sType: StatusType | null } {
  if (statusIds.includes(STATUS_TYPE.maintenance)) {
    return { level: 2, sType: STATUS_TYPE.maintenance };
  }
  if (statusIds.includes(STATUS_TYPE.observation)) {
    return { level: 1, sType: STATUS_TYPE.observation };
  }
  if (statusIds.includes(STATUS_TYPE.active)) {
    return { level: 0, sType: STATUS_TYPE.active };
  }
  return { level: -1, sType: null };
}

/** Whether saving must stop for a missing description; blanks count as a description. */
export function descriptionMissing(level: Level, description: string | null): boolean {
  return level !== 0 && (description === null || description === '');
}

/** The toast for a "newplacestatus" answer, and whether the screen then closes. */
export function saveOutcome(result: number | null): { text: string; close: boolean } {
  switch (result) {
    case 1:
      return { text: NEW_STATUS_TEXT.saved, close: true };
    case 0:
      return { text: NEW_STATUS_TEXT.noPermission, close: false };
    case -4:
      return { text: NEW_STATUS_TEXT.logFailed, close: false };
    case -10:
      return { text: NEW_STATUS_TEXT.endFailed, close: false };
    default:
      return { text: NEW_STATUS_TEXT.refused, close: false };
  }
}

/** The "newplacestatus" result code; anything that is not one reads as null. */
export function readResult(answer: unknown): number | null {
  return isRecord(answer) ? readId(answer['result']) : null;
}

/** A held date-time value as the screen shows it: DD/MM/YY HH:mm in the phone's time. */
export function shownDateTime(held: string): string {
  const d = new Date(held);
  return (
    `${two(d.getDate())}/${two(d.getMonth() + 1)}/${two(d.getFullYear() % 100)} ` +
    `${two(d.getHours())}:${two(d.getMinutes())}`
  );
}

/**
 * The local date-time text sent for a held value: its wall-clock time in the phone's zone, so
 * that what was picked is what is sent even across a change of the zone's offset.
 */
export function sentDateTime(held: string): string {
  return dateToISOLocal(new Date(held)).slice(0, 23);
}

/** The wheels of the new period's picker: a date and a time to the minute. */
export type WheelName = Exclude<AnyWheelName, 'second'>;

function fields(pending: string): Record<WheelName, number> {
  return {
    year: Number(pending.slice(0, 4)),
    month: Number(pending.slice(5, 7)),
    day: Number(pending.slice(8, 10)),
    hour: Number(pending.slice(11, 13)),
    minute: Number(pending.slice(14, 16)),
  };
}

/**
 * The wheels for the wall-clock text being picked ("YYYY-MM-DDTHH:mm"), as the field shows it:
 * day, month, two-digit year, hour and minute, every one in digits. The years run from
 * `firstYear` to `lastYear`, and always hold the one being picked.
 */
export function wheelsFor(
  pending: string,
  firstYear: number,
  lastYear: number,
): Wheel<WheelName>[] {
  const f = fields(pending);
  const wheel = (name: WheelName, options: Wheel['options']) => wheelOf(name, options, f[name]);
  const twoDigitYear = (year: number) => two(year % 100);
  const firstShown = Math.min(firstYear, f.year);
  return [
    wheel('day', numberedOptions(1, 31)),
    wheel('month', numberedOptions(1, 12)),
    wheel('year', numberedOptions(firstShown, Math.max(lastYear, f.year), twoDigitYear)),
    wheel('hour', numberedOptions(0, 23)),
    wheel('minute', numberedOptions(0, 59)),
  ];
}

/**
 * The wall-clock text being picked after one wheel moved to `value`. A day the month does not
 * have (31 in April, 29 in February of most years) becomes the month's last day.
 */
export function withWheel(pending: string, name: WheelName, value: unknown): string {
  const n = Number(value);
  if (!Number.isInteger(n)) {
    return pending;
  }
  const f = { ...fields(pending), [name]: n };
  const last = new Date(f.year, f.month, 0).getDate();
  return (
    `${String(f.year).padStart(4, '0')}-${two(f.month)}-${two(Math.min(f.day, last))}` +
    `T${two(f.hour)}:${two(f.minute)}`
  );
}
