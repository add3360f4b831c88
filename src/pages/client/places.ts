import { convertTime } from '../../services/dates';
import type { PlaceRef } from '../../services/globals';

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
  items: PlaceRecord[];
}

/** Per set id: true expanded, false collapsed, null no entry. */
export type ExpandedState = (boolean | null)[];

/** What a place row shows, worked out once per load rather than on every redraw. */
export interface PlaceLine {
  cut: string;
  time: string;
  color: StatusColor;
  labels: string[];
  values: string[];
}

export const MAINTENANCE_STATUS = 10;
export const NAME_CUT = 40;
const SLOTS_PER_LINE = 3;

export const EXPANDED_KEY_PREFIX = 'expanded_';

const STATUS_TABLE = new Map<number, { color: StatusColor; icon: string }>([
  [1, { color: 'green', icon: 'checkmark-circle' }],
  [4, { color: 'green', icon: 'checkmark-circle' }],
  [2, { color: 'red', icon: 'close-circle' }],
  [5, { color: 'red', icon: 'close-circle' }],
  [MAINTENANCE_STATUS, { color: 'grey', icon: 'construct' }],
  [11, { color: 'yellow', icon: 'construct' }],
]);
const UNLISTED_STATUS = { color: 'yellow', icon: 'help' } as const;

/** The icon a status colour is drawn with in the list, whatever the record's own icon name. */
export const COLOR_ICON: Record<StatusColor, string> = {
  green: 'checkmark-circle',
  red: 'close-circle',
  yellow: 'construct',
  grey: 'construct',
};

/** A status code by its numeric value: 4, "4" and " 4 " are the same code. */
export function statusCode(raw: unknown): number | null {
  if (typeof raw === 'number') {
    return Number.isFinite(raw) ? raw : null;
  }
  if (typeof raw === 'string' && raw.trim() !== '') {
    const n = Number(raw);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

function statusEntry(code: unknown) {
  const n = statusCode(code);
  return (n === null ? undefined : STATUS_TABLE.get(n)) ?? UNLISTED_STATUS;
}

export function getStatusColor(code: unknown): StatusColor {
  return statusEntry(code).color;
}

export function getStatusIcon(code: unknown): string {
  return statusEntry(code).icon;
}

export function expandedKey(clientId: number): string {
  return `${EXPANDED_KEY_PREFIX}${clientId}`;
}

/**
 * The stored expanded state. Anything that is not a stored list counts as empty, so the next
 * toggle overwrites it; an element other than true or false counts as no entry.
 */
export function parseExpanded(stored: string | null): ExpandedState {
  if (stored === null) {
    return [];
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(stored);
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) {
    return [];
  }
  return parsed.map((e: unknown) => (typeof e === 'boolean' ? e : null));
}

/** The stored form: one element per index up to the highest set id, null where there is none. */
export function expandedText(expanded: ExpandedState): string {
  return JSON.stringify(Array.from(expanded, (e) => e ?? null));
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A set id is an index of the stored expanded state, so only whole numbers from 0 up serve. */
function isSetId(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;
}

function text(value: unknown): string | null {
  if (typeof value === 'string') {
    return value;
  }
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : null;
}

function numberOrNull(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

export function emptySlot(): ValueSlot {
  return { id: null, name: null, unit: null, value: null, displayValue: null };
}

function toSlot(raw: unknown): ValueSlot | null {
  if (!isObject(raw)) {
    return null;
  }
  return {
    id: numberOrNull(raw['variable_id']),
    name: text(raw['variable_name']),
    unit: text(raw['unit']),
    value: numberOrNull(raw['real_value']),
    displayValue: text(raw['display_value']),
  };
}

/** A place of the answer as its record; null when it has no place id to open it by. */
export function toPlace(raw: unknown): PlaceRecord | null {
  if (!isObject(raw) || typeof raw['place_id'] !== 'number' || !Number.isFinite(raw['place_id'])) {
    return null;
  }
  const code = statusCode(raw['status_id']);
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
    id: raw['place_id'],
    name: text(raw['name']) ?? '',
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

/**
 * The set records of a "listplaces" answer, in its order, and the expanded state they leave in
 * memory: every set seen is marked collapsed unless it was stored as expanded. Sets without a
 * set id or without a list of places, and places without a place id, are left out.
 */
export function buildSets(
  answer: readonly unknown[],
  stored: ExpandedState,
): { sets: SetRecord[]; expanded: ExpandedState } {
  const expanded = stored.slice();
  const sets: SetRecord[] = [];
  for (const raw of answer) {
    if (!isObject(raw) || !isSetId(raw['set_id']) || !Array.isArray(raw['places'])) {
      continue;
    }
    const id = raw['set_id'];
    const show = expanded[id] === true;
    if (!show) {
      expanded[id] = false;
    }
    const items: PlaceRecord[] = [];
    for (const place of raw['places']) {
      const record = toPlace(place);
      if (record) {
        items.push(record);
      }
    }
    sets.push({ id, name: text(raw['set_name']) ?? '', show, visible: true, items });
  }
  return { sets, expanded };
}

/** The first 40 characters of a name; a character outside the basic plane is not split. */
export function cutName(name: string): string {
  if (name.length <= NAME_CUT) {
    return name;
  }
  return Array.from(name).slice(0, NAME_CUT).join('');
}

function slotValue(slot: ValueSlot): string {
  if (slot.displayValue === null) {
    return '';
  }
  return slot.unit === null ? slot.displayValue : `${slot.displayValue} ${slot.unit}`;
}

export function placeLine(place: PlaceRecord): PlaceLine {
  return {
    cut: cutName(place.name),
    time: convertTime(place.lastTransmission),
    color: place.statusColor,
    labels: place.items.map((s) => s.name ?? ''),
    values: place.items.map(slotValue),
  };
}

/** Expands or collapses one set; the new state is what is written at once. */
export function toggleSet(
  sets: readonly SetRecord[],
  index: number,
  expanded: ExpandedState,
): { sets: SetRecord[]; expanded: ExpandedState } {
  const set = sets[index];
  const show = !set.show;
  const next = expanded.slice();
  next[set.id] = show;
  const updated = sets.slice();
  updated[index] = { ...set, show };
  return { sets: updated, expanded: next };
}

/**
 * While filtering every listed set is expanded; a set is listed when one of its places has the
 * text in its whole name, compared case-insensitively without folding accents.
 */
export function applyFilter(sets: readonly SetRecord[], filterValue: string): SetRecord[] {
  const wanted = filterValue.toLowerCase();
  return sets.map((set) => {
    let any = false;
    const items = set.items.map((place) => {
      const visible = place.name.toLowerCase().includes(wanted);
      any ||= visible;
      return place.visible === visible ? place : { ...place, visible };
    });
    return { ...set, show: true, visible: any, items };
  });
}

/** Everything listed again; sets keep being expanded or collapsed as they are. */
export function clearFilter(sets: readonly SetRecord[]): SetRecord[] {
  return sets.map((set) => ({
    ...set,
    visible: true,
    items: set.items.map((place) => (place.visible ? place : { ...place, visible: true })),
  }));
}

/** Row heights in pixels; the styles give the rows exactly these heights. */
export const ROW_PX = { set: 48, placeBase: 37, slotLines: 40 } as const;

/** One row of the drawn list: a set's header, or a place of an expanded set. */
export type ListRow =
  | { kind: 'set'; key: string; height: number; set: SetRecord }
  | { kind: 'place'; key: string; height: number; place: PlaceRecord; line: PlaceLine };

/** A place row has its head line, then a line of labels and one of values per three slots. */
export function placeRowHeight(slots: number): number {
  return ROW_PX.placeBase + ROW_PX.slotLines * Math.ceil(slots / SLOTS_PER_LINE);
}

/**
 * The rows to draw, in order: every listed set's header and, while it is expanded, its places
 * that pass the filter. Keys are positions, which stay put for the whole of one load.
 */
export function listRows(sets: readonly SetRecord[], lines: readonly PlaceLine[][]): ListRow[] {
  const rows: ListRow[] = [];
  sets.forEach((set, i) => {
    if (!set.visible) {
      return;
    }
    rows.push({ kind: 'set', key: `s${i}`, height: ROW_PX.set, set });
    if (!set.show) {
      return;
    }
    set.items.forEach((place, j) => {
      if (place.visible) {
        const height = placeRowHeight(place.items.length);
        rows.push({ kind: 'place', key: `p${i}.${j}`, height, place, line: lines[i][j] });
      }
    });
  });
  return rows;
}
