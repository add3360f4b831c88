import { isRecord, readText } from '../../services/answer';
import { localDateTimeText } from '../../services/dates';

export const COMPOSER_TEXT = {
  title: 'Enviar Comando',
  sendTitle: 'Enviar comando',
  sendQuestion: 'Enviar o comando?',
  cancel: 'Cancelar',
  schedule: 'Agendar Envio',
  sendNow: 'Enviar Agora',
  scheduleTitle: 'Agendar comando',
  scheduleQuestion: 'Agendar o envio deste comando?',
  send: 'Enviar',
  sent: 'Comando com sucesso',
  failed: 'Ocorreu um erro ao enviar o comando, por favor, tente novamente',
} as const;

/** What the user is told when an option still has to be chosen. */
export function missingChoiceText(names: readonly string[]): string {
  const list = names.map((n) => `"${n}"`).join(', ');
  return names.length === 1 ? `Escolha uma opção em ${list}.` : `Escolha uma opção em: ${list}.`;
}

export interface EnumOption {
  name: string;
  /** The option's value as sent. */
  value: string;
}

export interface ParameterDefinition {
  name: string;
  /** As the catalogue gives it: sent back unchanged. */
  position: unknown;
  /** The key under which the value is held: parameters of one type and position share it. */
  key: string;
  valueType: string;
  options: EnumOption[];
}

export interface CatalogueEntry {
  commandId: unknown;
  name: string;
  description: string;
  parameters: ParameterDefinition[];
}

/** The held value of every parameter, by type and then by position. */
export interface ParameterValues {
  integer: Record<string, string | number>;
  boolean: Record<string, string | number>;
  enum: Record<string, string>;
  date: Record<string, string>;
  time: Record<string, string>;
}

export function emptyValues(): ParameterValues {
  return { integer: {}, boolean: {}, enum: {}, date: {}, time: {} };
}

function toDefinition(p: Record<string, unknown>): ParameterDefinition {
  const options = Array.isArray(p['options']) ? p['options'].filter(isRecord) : [];
  return {
    name: readText(p['name']),
    position: p['position'],
    key: readText(p['position']),
    valueType: readText(p['value_type']),
    options: options.map((o) => ({ name: readText(o['name']), value: readText(o['value']) })),
  };
}

/** The commands that may be sent, from the catalogue the command list stored. */
export function readCatalogue(commands: readonly unknown[] | null): CatalogueEntry[] {
  return (commands ?? []).filter(isRecord).map((c) => ({
    commandId: c['command_id'],
    name: readText(c['name']),
    description: readText(c['description']),
    parameters: Array.isArray(c['parameters'])
      ? c['parameters'].filter(isRecord).map(toDefinition)
      : [],
  }));
}

/** The start value of each parameter; `now` is the local date-time text of the choice. */
export function startValues(entry: CatalogueEntry, now: string): ParameterValues {
  const values = emptyValues();
  for (const p of entry.parameters) {
    switch (p.valueType) {
      case 'integer':
        values.integer[p.key] = 0;
        break;
      case 'boolean':
        values.boolean[p.key] = 0;
        break;
      case 'date':
        values.date[p.key] = now;
        break;
      case 'time':
        values.time[p.key] = now;
        break;
    }
  }
  return values;
}

/** The enum parameters still without a choice: no value of theirs may be sent. */
export function missingChoices(entry: CatalogueEntry, values: ParameterValues): string[] {
  return entry.parameters
    .filter((p) => p.valueType === 'enum' && (values.enum[p.key] ?? '') === '')
    .map((p) => p.name);
}

function encodeValue(p: ParameterDefinition, values: ParameterValues): string {
  switch (p.valueType) {
    case 'integer':
      return readText(values.integer[p.key] ?? '');
    case 'boolean': {
      const choice = readText(values.boolean[p.key]);
      return choice === '1' || choice === '2' ? choice : '0';
    }
    case 'enum':
      return values.enum[p.key] ?? '';
    case 'date': {
      const held = values.date[p.key] ?? '';
      return held.slice(8, 10) + held.slice(5, 7) + held.slice(2, 4);
    }
    case 'time': {
      const held = values.time[p.key] ?? '';
      return held.slice(11, 13) + held.slice(14, 16) + held.slice(17, 19);
    }
    default:
      return '';
  }
}

/** The parameters as sent: one per definition, in catalogue order. */
export function encodeParameters(
  entry: CatalogueEntry,
  values: ParameterValues,
): { position: unknown; value: string }[] {
  return entry.parameters.map((p) => ({ position: p.position, value: encodeValue(p, values) }));
}

/**
 * When the server is to send the command: the moment of sending after "Enviar Agora" with
 * parameters; otherwise the held date and time, to the second.
 */
export function sendAfter(step: number, saDate: string, saTime: string, now: Date): string {
  if (step === 2) {
    return localDateTimeText(now, now);
  }
  return `${saDate.slice(0, 10)} ${saTime.slice(11, 19)}`;
}
