import { isRecord, readId, readNumber, readText } from '../../services/answer';
import { convertTime, isTimeSet } from '../../services/dates';
import { passesFilter, withVisibility } from '../../services/list-filter';

export const COMMANDS_TEXT = {
  empty: 'Nenhum comando registrado para este local.',
  loadFailed: 'Ocorreu um erro ao consultar a lista de comandos. Por favor, tente novamente.',
  noParameters: 'Este comando não tem parâmetros.',
  parametersTitle: 'Parâmetros',
  ok: 'Ok',
  resendTitle: 'Reenviar',
  resendQuestion: 'Tem certeza de que deseja reenviar este comando?',
  abortTitle: 'Cancelar',
  abortQuestion: 'Tem certeza de que deseja cancelar este comando?',
  yes: 'Sim',
  no: 'Não',
  done: 'Operação executada com sucesso',
  failed: 'Ocorreu um erro ao consultar ao executar sua solicitação. Por favor, tente novamente.',
} as const;

/** The first page of the history, the only one the view asks for. */
export const COMMANDS_PAGE = { size: 100, offset: 0 } as const;

export type Tone = 'green' | 'yellow' | 'red';

export interface CommandOption {
  name: string;
  value: unknown;
}

export interface CommandParameter {
  name: string;
  options: CommandOption[] | null;
  position: unknown;
  value: unknown;
}

/** Where an issued command stands, and the time that says when it got there. */
export interface EntryState {
  label: 'Entregue' | 'Enviado' | 'Cancelado' | 'Agendado';
  icon: string;
  tone: Tone;
  time: string;
  timeTone: Tone;
}

export interface HistoryEntry {
  /** Null when the entry carries no usable id: it can then be neither resent nor cancelled. */
  id: number | null;
  typeId: unknown;
  name: string;
  description: string;
  created: unknown;
  send: unknown;
  sent: unknown;
  delivered: unknown;
  aborted: unknown;
  result: unknown;
  canAbort: boolean;
  deviceId: unknown;
  deviceType: string;
  deviceSerial: string;
  origin: string;
  visible: boolean;
  parametersText: string;
  parameters: CommandParameter[];
  /** The first time of the row: when it went out, or else when it is to go. */
  lead: { time: string; tone: Tone };
  state: EntryState;
  /** It went out or was cancelled, so it may be sent again. */
  resendable: boolean;
}

/** Equal as values: the text "1" and the number 1 are the same option. */
export function sameValue(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || b === null || b === undefined) {
    return false;
  }
  const x = readNumber(a);
  const y = readNumber(b);
  if (x !== null && y !== null) {
    return x === y;
  }
  return readText(a) === readText(b) && (typeof a === 'string' || typeof a === 'number');
}

/** The name of the option holding the value; of several, the last; null when none does. */
export function findOption(options: readonly CommandOption[], value: unknown): string | null {
  let found: string | null = null;
  for (const option of options) {
    if (sameValue(option.value, value)) {
      found = option.name;
    }
  }
  return found;
}

/**
 * What the parameters dialog shows, one line per parameter. A value that no option holds is
 * shown as it was sent, so the user still sees what the device got.
 */
export function parametersText(parameters: readonly CommandParameter[]): string {
  if (parameters.length === 0) {
    return COMMANDS_TEXT.noParameters;
  }
  return parameters
    .map((p) => {
      const named = p.options && p.options.length > 0 ? findOption(p.options, p.value) : null;
      return `${p.name}: ${named ?? readText(p.value)}\r\n`;
    })
    .join('');
}

/** The state of an entry: the first of delivered, sent and cancelled that is set, else scheduled. */
export function entryState(
  e: Pick<HistoryEntry, 'send' | 'sent' | 'delivered' | 'aborted'>,
): EntryState {
  if (isTimeSet(e.delivered)) {
    const time = convertTime(e.delivered);
    return { label: 'Entregue', icon: 'checkmark-circle', tone: 'green', time, timeTone: 'green' };
  }
  if (isTimeSet(e.sent)) {
    const time = convertTime(e.sent);
    return { label: 'Enviado', icon: 'checkmark', tone: 'yellow', time, timeTone: 'green' };
  }
  if (isTimeSet(e.aborted)) {
    const time = convertTime(e.aborted);
    return { label: 'Cancelado', icon: 'close-circle', tone: 'red', time, timeTone: 'red' };
  }
  const time = convertTime(e.send);
  return { label: 'Agendado', icon: 'time', tone: 'yellow', time, timeTone: 'yellow' };
}

function toOptions(value: unknown): CommandOption[] | null {
  if (!Array.isArray(value)) {
    return null;
  }
  return value.filter(isRecord).map((o) => ({ name: readText(o['name']), value: o['value'] }));
}

// A parameter list that is not a list holds no parameter the dialog could name.
function toParameters(value: unknown): CommandParameter[] {
  if (!Array.isArray(value)) {
    return [];
  }
  return value.filter(isRecord).map((p) => ({
    name: readText(p['name']),
    options: toOptions(p['options']),
    position: p['parameter_position'],
    value: p['parameter_value'],
  }));
}

export function toHistoryEntry(row: Record<string, unknown>): HistoryEntry {
  const parameters = toParameters(row['parameters']);
  const times = {
    send: row['send'],
    sent: row['sent'],
    delivered: row['delivered'],
    aborted: row['aborted'],
  };
  const id = readId(row['command_id']);
  return {
    id,
    typeId: row['command_type_id'],
    name: readText(row['command_name']),
    description: readText(row['description']),
    created: row['created'],
    ...times,
    result: row['result'],
    canAbort: row['can_abort'] === true && id !== null,
    deviceId: row['device_id'],
    deviceType: readText(row['device_type_name']),
    deviceSerial: readText(row['device_serial']),
    origin: readText(row['origin']),
    visible: true,
    parametersText: parametersText(parameters),
    parameters,
    lead: isTimeSet(times.sent)
      ? { time: convertTime(times.sent), tone: 'green' }
      : { time: convertTime(times.send), tone: 'yellow' },
    state: entryState(times),
    resendable: id !== null && (isTimeSet(times.aborted) || isTimeSet(times.sent)),
  };
}

/**
 * The catalogue and the history of an answer. Without a history list the answer cannot be
 * shown and counts as a failed load; without a catalogue list there is nothing to send.
 */
export function readCommandsAnswer(
  answer: unknown,
): { commands: unknown[]; history: HistoryEntry[] } | null {
  if (!isRecord(answer) || !Array.isArray(answer['history'])) {
    return null;
  }
  const commands = Array.isArray(answer['commands']) ? answer['commands'] : [];
  return { commands, history: answer['history'].filter(isRecord).map(toHistoryEntry) };
}

export function filterHistory(items: readonly HistoryEntry[], filter: string): HistoryEntry[] {
  return withVisibility(items, (e) => passesFilter([e.name, e.description], filter));
}

export function showAllHistory(items: readonly HistoryEntry[]): HistoryEntry[] {
  return withVisibility(items, () => true);
}
