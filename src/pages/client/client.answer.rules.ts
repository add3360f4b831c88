import { isRecord, readId, readNumber, readText } from '../../services/answer';
import type { PlaceRef } from '../../services/session-state';

export type StatusColor = 'green' | 'red' | 'grey' | 'yellow';

/** One of the last measured values of a place; an empty slot has every field null. */
export interface ValueSlot {
  id: number | null;
  name: string | null;
  unit: string | null;
  value: number | null;
  displayValue: string | null;
}

/** A place of the list; it is also what the place views find as the current place. */
export interface PlaceRecord extends PlaceRef {
  visible: boolean;
  lastTransmission: string | number | null;
  /** The status code as a number; null when the server sent none that reads as one. */
  statusId: number | null;
  statusColor: StatusColor;
  statusIcon: string;
  /** Never fewer than three. */
  items: ValueSlot[];
}

/** A set of places as the server groups them. */
export interface SetRecord {
  id: number;
  name: string;
  show: boolean;
  visible: boolean;
  /** Read from the answer the first time it is asked for, as a set is shown or filtered. */
  readonly items: PlaceRecord[];
}

export const MAINTENANCE_STATUS = 10;
/** A place shows at least this many value slots, and this many to a line. */
export const SLOTS_PER_LINE = 3;

const STATUS_TABLE = new Map<number, { color: StatusColor; icon: string }>([
  [1, { color: 'green', icon: 'checkmark-circle' }],
  [4, { color: 'green', icon: 'checkmark-circle' }],
  [2, { color: 'red', icon: 'close-circle' }],
  [5, { color: 'red', icon: 'close-circle' }],
  [MAINTENANCE_STATUS, { color: 'grey', icon: 'construct' }],
  [11, { color: 'yellow', icon: 'construct' }],
]);
const UNLISTED_STATUS = { color: 'yellow', icon: 'help' } as const;

function statusEntry(code: unknown) {
  const n = readNumber(code);
  return (n === null ? undefined : STATUS_TABLE.get(n)) ?? UNLISTED_STATUS;
}

/** Status codes compare by numeric value: 4, "4" and " 4 " are the same code. */
export function getStatusColor(code: unknown): StatusColor {
  return statusEntry(code).color;
}

export function getStatusIcon(code: unknown): string {
  return statusEntry(code).icon;
}

/** A value slot's text field: null stays null, since an empty slot is told apart by it. */
function textOrNull(value: unknown): string | null {
  return typeof value === 'string' || typeof value === 'number' ? readText(value) : null;
}

export function emptySlot(): ValueSlot {
  return { id: null, name: null, unit: null, value: null, displayValue: null };
}

function toSlot(raw: unknown): ValueSlot | null {
  if (!isRecord(raw)) {
    return null;
  }
  return {
    id: readId(raw['variable_id']),
    name: textOrNull(raw['variable_name']),
    unit: textOrNull(raw['unit']),
    value: readNumber(raw['real_value']),
    displayValue: textOrNull(raw['display_value']),
  };
}

/** A place of the answer can be listed when it has a place id to open it by. */
function placeId(raw: unknown): number | null {
  return isRecord(raw) ? readId(raw['place_id']) : null;
}

/** A place of the answer as its record; null when it has no place id to open it by. */
export function toPlace(raw: unknown): PlaceRecord | null {
  const id = placeId(raw);
  if (id === null || !isRecord(raw)) {
    return null;
  }
  const code = readNumber(raw['status_id']);
  const maintenance = code === MAINTENANCE_STATUS;
  const items: ValueSlot[] = [];
  const lastData = raw['last_data'];
  if (!maintenance && Array.isArray(lastData)) {
    for (const element of lastData) {
      const slot = toSlot(element);
      if (slot) {
        items.push(slot);
      }
    }
  }
  while (items.length < SLOTS_PER_LINE) {
    items.push(emptySlot());
  }
  const sent = raw['last_transmission'];
  return {
    id,
    name: readText(raw['name']),
    visible: true,
    lastTransmission: maintenance
      ? '--'
      : typeof sent === 'string' || typeof sent === 'number'
        ? sent
        : null,
    statusId: code,
    statusColor: getStatusColor(code),
    statusIcon: getStatusIcon(code),
    items,
  };
}

/** The sets of an answer as read, every one collapsed, and how many elements could not be read. */
export interface ReadSets {
  sets: SetRecord[];
  skipped: number;
}

/**
 * The set records of a "listplaces" answer, in its order, expanded where `shown` says so. Ids
 * given as numeric texts are read as numbers. A set without a set id or a list of places, or a
 * place without a place id (nothing could open or remember it), cannot be read: it is left out
 * and counted.
 */
export function readSets(
  answer: readonly unknown[],
  shown: (setId: number) => boolean = () => false,
): ReadSets {
  const sets: SetRecord[] = [];
  let skipped = 0;
  for (const raw of answer) {
    const id = isRecord(raw) ? readId(raw['set_id']) : null;
    const places = isRecord(raw) ? raw['places'] : null;
    if (!isRecord(raw) || id === null || !Array.isArray(places)) {
      skipped += 1;
      continue;
    }
    const set = answerSet(id, readText(raw['set_name']), places);
    if (shown(id)) {
      // Drawn at once: read now.
      set.show = true;
      skipped += places.length - set.items.length;
    } else {
      for (const place of places) {
        if (placeId(place) === null) {
          skipped += 1;
        }
      }
    }
    sets.push(set);
  }
  return { sets, skipped };
}

/**
 * A set whose places are read when first asked for: at 50,000 places, building every record
 * before the first rows are drawn costs more than drawing them, and a collapsed set shows none.
 * A copy made by spreading reads them, and keeps them as they were read.
 */
function answerSet(id: number, name: string, places: readonly unknown[]): SetRecord {
  let unread: readonly unknown[] | null = places;
  let items: PlaceRecord[] | null = null;
  return {
    id,
    name,
    show: false,
    visible: true,
    get items(): PlaceRecord[] {
      if (items === null) {
        items = [];
        for (const place of unread ?? []) {
          const record = toPlace(place);
          if (record) {
            items.push(record);
          }
        }
        // The answer's own objects are garbage once read.
        unread = null;
      }
      return items;
    },
  };
}
