/*
 * Keeps in memory, for each place, the command types it accepts and the history of commands issued
 * there. The store builds a place's state on first access, pairing the fixed catalogue with a
 * history drawn from a seeded generator. Sending checks a request against the catalogue and puts a
 * new command at the front of the history; resending copies an old one, and aborting changes one
 * in place. A command id contains its place id, so those two find the history from the id alone.
 * No code here marks a new command as sent or delivered as time passes.
 */
import { type World } from './model';
import { DEMO_SEED, intBetween, mulberry32, pick, type Random } from './random';
import { localDateTime } from './time';

export type ValueType = 'integer' | 'boolean' | 'enum' | 'date' | 'time';

export interface CommandOption {
  name: string;
  value: number | string;
}

export interface ParameterDefinition {
  name: string;
  position: number;
  value_type: ValueType;
  options?: CommandOption[];
}

export interface CommandType {
  command_id: number;
  name: string;
  description: string;
  parameters: ParameterDefinition[];
}

export interface IssuedParameter {
  name: string;
  options: CommandOption[] | null;
  parameter_position: number;
  parameter_value: number | string;
}

/**
 * The forms "has not happened" can take. All three are falsy, so a plain truthiness test tells
 * them from a timestamp, and resend depends on that.
 */
type Unset = null | '' | 0;

export interface IssuedCommand {
  command_id: number;
  /**
   * The catalogue's command_id, which is a different number from this object's own command_id.
   */
  command_type_id: number;
  command_name: string;
  description: string;
  created: string;
  send: string;
  sent: Unset | string;
  delivered: Unset | string;
  aborted: Unset | string;
  result: number | null;
  can_abort: boolean;
  device_id: number;
  device_type_name: string;
  device_serial: string;
  origin: string;
  parameters: IssuedParameter[];
}

/** A place whose commands may be listed but none sent. */
export const NO_CATALOGUE_PLACE_ID = 1002;
/** A place with every kind of command and every state of a command. */
export const SHOWCASE_COMMANDS_PLACE_ID = 1001;

const MODES: CommandOption[] = [
  { name: 'Automático', value: 1 },
  { name: 'Manual', value: 2 },
  { name: 'Desligado', value: 3 },
];

// Two names for one value: the newer firmware renamed the option but kept its code.
const SPEEDS: CommandOption[] = [
  { name: 'Lenta', value: '1' },
  { name: 'Econômica', value: 1 },
  { name: 'Rápida', value: 2 },
];

/**
 * Order matters in two ways: historyOf picks types by index, and send expects the parameters of a
 * request in the order listed here.
 */
export const CATALOGUE: readonly CommandType[] = [
  {
    command_id: 1,
    name: 'Solicitar transmissão',
    description: 'O datalogger transmite agora as últimas leituras.',
    parameters: [],
  },
  {
    command_id: 2,
    name: 'Ajustar intervalo de transmissão',
    description: 'Minutos entre duas transmissões do datalogger.',
    parameters: [{ name: 'Intervalo (min)', position: 1, value_type: 'integer' }],
  },
  {
    command_id: 3,
    name: 'Ligar bomba',
    description: 'Liga ou desliga a bomba e escolhe o modo de operação.',
    parameters: [
      { name: 'Bomba ligada', position: 1, value_type: 'boolean' },
      { name: 'Modo de operação', position: 2, value_type: 'enum', options: MODES },
      { name: 'Velocidade', position: 3, value_type: 'enum', options: SPEEDS },
    ],
  },
  {
    command_id: 4,
    name: 'Acertar relógio',
    description: 'Data e hora que o datalogger passa a usar.',
    parameters: [
      { name: 'Data', position: 1, value_type: 'date' },
      { name: 'Hora', position: 2, value_type: 'time' },
    ],
  },
  {
    command_id: 5,
    name: 'Programar coleta de amostra',
    description:
      'Agenda no amostrador automático uma coleta de água, com o volume em mililitros, no dia e ' +
      'na hora escolhidos.',
    parameters: [
      { name: 'Dia da coleta', position: 1, value_type: 'date' },
      { name: 'Hora da coleta', position: 2, value_type: 'time' },
      { name: 'Volume (ml)', position: 3, value_type: 'integer' },
      { name: 'Repetir diariamente', position: 4, value_type: 'boolean' },
    ],
  },
  {
    command_id: 6,
    name: 'Reiniciar datalogger',
    description: 'Reinicia o datalogger; as leituras em memória são mantidas.',
    parameters: [],
  },
];

/**
 * The generated history picks from both entries, while send takes the first one, so reordering
 * them changes the device that new commands name.
 */
const DEVICES = [
  { id: 71, type: 'Datalogger', serial: 'DLG-204871' },
  { id: 72, type: 'Modem celular', serial: 'MDM-550213' },
];

const ORIGINS = ['Aplicativo (demo)', 'Portal web (operador)', 'Regra automática'];

/**
 * The states differ in which timestamps are set: 'deliveredOnly' has a delivery time but no sent
 * time, and 'sentAborted' has both a sent and an aborted time.
 */
type State = 'scheduled' | 'sent' | 'delivered' | 'deliveredOnly' | 'aborted' | 'sentAborted';
/**
 * There are as many states as catalogue entries and historyOf steps through both together, so a
 * type meets the same state on each pass: type 1 is 'scheduled', type 2 'sent', type 3
 * 'delivered'. Adding to one list alone shifts these pairs.
 */
const STATES: readonly State[] = [
  'scheduled',
  'sent',
  'delivered',
  'deliveredOnly',
  'aborted',
  'sentAborted',
];

// Ids are unique across places: the place id, then the command's number within it.
const PER_PLACE = 100_000;

/** Commands kept per place; past it the oldest goes, so sending without end costs bounded memory. */
export const COMMANDS_PER_PLACE = 200;

/**
 * Builds one past command from its state. With minutesAgo 60 it was created 65 minutes ago, due
 * 60, sent 59, delivered 58 or aborted 57 minutes ago. The draws from random happen in a fixed
 * order, so adding or moving one changes the generated data that follows.
 */
function issue(
  random: Random,
  placeId: number,
  n: number,
  type: CommandType,
  state: State,
  values: (number | string)[],
  now: number,
  minutesAgo: number,
): IssuedCommand {
  const at = (m: number) => localDateTime(now - m * 60_000);
  const device = pick(random, DEVICES);
  // Negative minutes lie in the future: a scheduled command is due between half an hour and 48
  // hours from now, though it was created in the past.
  const send = state === 'scheduled' ? at(-intBetween(random, 30, 60 * 48)) : at(minutesAgo);
  const sent = state === 'sent' || state === 'delivered' || state === 'sentAborted';
  // The server writes "not yet" in more than one way.
  const unset: Unset = ([null, '', 0] as const)[n % 3];
  // Only 'delivered' gets a result and only 'scheduled' can be aborted. A parameter with no value
  // in the list falls back to '0'.
  return {
    command_id: placeId * PER_PLACE + n,
    command_type_id: type.command_id,
    command_name: type.name,
    description: type.description,
    created: at(minutesAgo + 5),
    send,
    sent: sent ? at(minutesAgo - 1) : unset,
    delivered: state === 'delivered' || state === 'deliveredOnly' ? at(minutesAgo - 2) : unset,
    aborted: state === 'aborted' || state === 'sentAborted' ? at(minutesAgo - 3) : unset,
    result: state === 'delivered' ? 1 : null,
    can_abort: state === 'scheduled',
    device_id: device.id,
    device_type_name: device.type,
    device_serial: device.serial,
    origin: pick(random, ORIGINS),
    parameters: type.parameters.map((p, i) => ({
      name: p.name,
      options: p.options ?? null,
      parameter_position: p.position,
      parameter_value: values[i] ?? '0',
    })),
  };
}

/** Parameter values of the showcase history, one list per catalogue command. */
const SHOWCASE_VALUES: Record<number, (number | string)[][]> = {
  2: [[15], ['30']],
  // "2" is Manual by value; 7 is no mode at all; 1 has two names.
  3: [
    ['1', '2', 1],
    ['2', 7, '2'],
  ],
  4: [['231226', '143000']],
  5: [['241226', '060000', 500, '2']],
};

function historyOf(placeId: number, now: number): IssuedCommand[] {
  // Mixing the place id into the seed gives each place its own repeatable sequence, so a new store
  // makes the same commands again, with times relative to its own clock.
  const random = mulberry32(DEMO_SEED ^ Math.imul(placeId, 0x51ed270b));
  // 18 is three passes over the six catalogue entries.
  const count = placeId === SHOWCASE_COMMANDS_PLACE_ID ? 18 : intBetween(random, 0, 8);
  const history: IssuedCommand[] = [];
  // Grows with each command, so number 1 is the newest and the array is already newest first, the
  // order record keeps.
  let minutesAgo = intBetween(random, 10, 120);
  for (let n = 1; n <= count; n++) {
    const type = CATALOGUE[(n - 1) % CATALOGUE.length];
    const state = STATES[(n - 1) % STATES.length];
    // Types without an entry take no parameters and get one empty list, which keeps the modulo
    // below from dividing by zero.
    const choices = SHOWCASE_VALUES[type.command_id] ?? [[]];
    // The pass number chooses the list. For type 3, n = 3 gives floor(2 / 6) = 0, the first list;
    // n = 9 gives 1, the second; n = 15 gives 2 % 2 = 0, the first again.
    const values = choices[Math.floor((n - 1) / CATALOGUE.length) % choices.length];
    history.push(issue(random, placeId, n, type, state, values, now, minutesAgo));
    minutesAgo += intBetween(random, 30, 60 * 20);
  }
  return history;
}

interface PlaceCommands {
  catalogue: readonly CommandType[];
  history: IssuedCommand[];
  /**
   * Number for the next command's id. It only grows, so an id is not used again after its command
   * has dropped out of the history.
   */
  next: number;
}

export type SendOutcome = 'accepted' | 'unknown-command' | 'malformed' | 'bad-value';

export interface SentParameter {
  position: unknown;
  value: unknown;
}

/**
 * Day, month, then two-digit year: '231226' is 23 December 2026.
 */
const DATE_VALUE = /^(\d{2})(\d{2})(\d{2})$/;
const TIME_VALUE = /^([01]\d|2[0-3])([0-5]\d)([0-5]\d)$/;
/**
 * Checks the shape only, so hour 24 or month 13 matches here and is turned down by readSendAfter.
 */
const SEND_AFTER = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2}):(\d{2})(\.\d{3})?$/;

/**
 * Date rolls impossible days over instead of failing: 31 February 2026 becomes 3 March, so the
 * month no longer matches. Years 0 to 99 fail too, because Date reads them as 1900 to 1999.
 */
function validDate(y: number, m: number, d: number): boolean {
  const date = new Date(y, m - 1, d);
  return date.getFullYear() === y && date.getMonth() === m - 1 && date.getDate() === d;
}

/** Whether a sent text is a value of the parameter's type. */
export function valueFits(definition: ParameterDefinition, value: string): boolean {
  switch (definition.value_type) {
    case 'integer':
      // At most nine digits, which keeps the number within 32 bits. A sign and leading zeros are
      // accepted.
      return /^-?\d{1,9}$/.test(value);
    case 'boolean':
      return value === '1' || value === '2';
    case 'enum':
      // Option values may be numbers or strings, so they are compared as text: '1' fits both 1 and
      // '1'. An enum without options accepts nothing.
      return (definition.options ?? []).some((o) => String(o.value) === value);
    case 'date': {
      const m = DATE_VALUE.exec(value);
      return m !== null && validDate(2000 + Number(m[3]), Number(m[2]), Number(m[1]));
    }
    case 'time':
      return TIME_VALUE.test(value);
  }
}

/** The wall-clock time a command is to be sent at, as stored; null when it cannot be read. */
export function readSendAfter(text: unknown): string | null {
  const m = typeof text === 'string' ? SEND_AFTER.exec(text) : null;
  if (!m || !validDate(Number(m[1]), Number(m[2]), Number(m[3]))) {
    return null;
  }
  if (Number(m[4]) > 23 || Number(m[5]) > 59 || Number(m[6]) > 59) {
    return null;
  }
  // Normalises the separator and drops milliseconds without converting any time zone: '2026-12-23
  // 14:30:00.500' becomes '2026-12-23T14:30:00'.
  return `${m[1]}-${m[2]}-${m[3]}T${m[4]}:${m[5]}:${m[6]}`;
}

/** The commands of every place, made on first use and changed only by this server instance. */
export class CommandStore {
  private readonly byPlace = new Map<number, PlaceCommands>();

  constructor(
    private readonly world: World,
    private readonly now: () => number,
  ) {}

  /** How many places' commands are held. */
  get placesHeld(): number {
    return this.byPlace.size;
  }

  /**
   * Returns the stored object itself, not a copy, so changes the other methods make to it last.
   */
  of(placeId: number): PlaceCommands {
    let commands = this.byPlace.get(placeId);
    if (!commands) {
      const catalogue =
        !this.world.places.has(placeId) || placeId === NO_CATALOGUE_PLACE_ID ? [] : CATALOGUE;
      // A place without a catalogue still gets a history if it exists; an unknown place gets
      // neither.
      const history = this.world.places.has(placeId) ? historyOf(placeId, this.now()) : [];
      // Generated commands are numbered from 1, so a history of 18 continues at 19.
      commands = { catalogue, history, next: history.length + 1 };
      this.byPlace.set(placeId, commands);
    }
    return commands;
  }

  /**
   * The place a command id belongs to, when that place exists. It reads the id alone and stores
   * nothing: the caller checks access to the place before anything of it is made.
   */
  placeOf(commandId: number): number | null {
    // Undoes the id's packing: 100100019 / 100000 rounds down to place 1001. This holds while a
    // place's numbers stay below 100,000.
    const placeId = Math.floor(commandId / PER_PLACE);
    // The integer test turns away NaN and infinities.
    return Number.isSafeInteger(placeId) && this.world.places.has(placeId) ? placeId : null;
  }

  /** The issued command, when its place holds it. */
  find(commandId: number): IssuedCommand | undefined {
    const placeId = this.placeOf(commandId);
    return placeId === null
      ? undefined
      : this.of(placeId).history.find((c) => c.command_id === commandId);
  }

  private record(place: PlaceCommands, command: IssuedCommand): void {
    place.history.unshift(command);
    // Cuts from the end, where the oldest command is. Without the minimum, a short history would
    // be stretched with empty slots.
    place.history.length = Math.min(place.history.length, COMMANDS_PER_PLACE);
  }

  /** Issues a command of the place's catalogue, checking every value against its type. */
  send(
    placeId: number,
    commandId: number,
    parameters: unknown,
    sendAfter: unknown,
    origin: string,
  ): SendOutcome {
    const place = this.of(placeId);
    // Here commandId is a catalogue id, unlike the issued ids that find, resend and abort take.
    // Nothing is stored and no number is used up until every check has passed.
    const type = place.catalogue.find((c) => c.command_id === commandId);
    if (!type) {
      return 'unknown-command';
    }
    const send = readSendAfter(sendAfter);
    if (send === null || !Array.isArray(parameters)) {
      return 'malformed';
    }
    // The cast proves nothing about the elements; the loop checks each one before using it.
    const sent = parameters as SentParameter[];
    if (sent.length !== type.parameters.length) {
      return 'malformed';
    }
    const values: string[] = [];
    for (const [i, definition] of type.parameters.entries()) {
      const given = sent[i];
      // Parameters are matched by index and must also carry the expected position, so the right
      // set in another order is malformed. typeof null is 'object', hence the separate null test.
      // A value must be text: 15 is malformed, '15' is not.
      if (
        typeof given !== 'object' ||
        given === null ||
        given.position !== definition.position ||
        typeof given.value !== 'string'
      ) {
        return 'malformed';
      }
      if (!valueFits(definition, given.value)) {
        return 'bad-value';
      }
      values.push(given.value);
    }
    const now = localDateTime(this.now());
    const device = DEVICES[0];
    this.record(place, {
      command_id: placeId * PER_PLACE + place.next++,
      command_type_id: type.command_id,
      command_name: type.name,
      description: type.description,
      created: now,
      send,
      sent: null,
      delivered: null,
      aborted: null,
      result: null,
      can_abort: true,
      device_id: device.id,
      device_type_name: device.type,
      device_serial: device.serial,
      origin,
      parameters: type.parameters.map((p, i) => ({
        name: p.name,
        options: p.options ?? null,
        parameter_position: p.position,
        parameter_value: values[i],
      })),
    });
    return 'accepted';
  }

  /** Issues a sent or cancelled command once more, to be sent now. */
  resend(commandId: number, origin: string): boolean {
    const placeId = this.placeOf(commandId);
    if (placeId === null) {
      return false;
    }
    const place = this.of(placeId);
    const former = place.history.find((c) => c.command_id === commandId);
    // Commands still waiting are refused, and so is an id whose command has dropped out of the
    // history.
    if (!former || (!former.sent && !former.aborted)) {
      return false;
    }
    const now = localDateTime(this.now());
    // Keeps the type, device and parameter values of the former command without checking them
    // again, and resets its progress. Parameters are copied so the two commands do not share those
    // objects; the former command stays in the history.
    this.record(place, {
      ...former,
      command_id: placeId * PER_PLACE + place.next++,
      created: now,
      send: now,
      sent: null,
      delivered: null,
      aborted: null,
      result: null,
      can_abort: true,
      origin,
      parameters: former.parameters.map((p) => ({ ...p })),
    });
    return true;
  }

  /** Cancels a command that has not gone out yet. */
  abort(commandId: number): boolean {
    const command = this.find(commandId);
    if (!command || !command.can_abort) {
      return false;
    }
    // The command is the stored object, so this shows in the history at once. Clearing can_abort
    // makes a second call return false, and the aborted time lets resend accept the command.
    command.aborted = localDateTime(this.now());
    command.can_abort = false;
    return true;
  }
}
