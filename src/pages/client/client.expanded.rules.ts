import { type SetRecord, readSets } from './client.answer.rules';

export const EXPANDED_KEY_PREFIX = 'expanded_';

/**
 * The highest set id the stored list holds. The stored form has one element per index up to
 * the highest id, so a larger id would make every toggle write (and every load read) that many
 * elements; such a set keeps its state in memory only.
 */
export const STORED_SET_ID_MAX = 10_000;

/** The stored form, per set id: true expanded, false collapsed, null no entry. */
export type StoredExpanded = (boolean | null)[];

/** The expanded state in memory: the stored list, and the sets whose ids it cannot hold. */
export interface ExpandedState {
  stored: StoredExpanded;
  memory: Map<number, boolean>;
}

export function expandedKey(clientId: number): string {
  return `${EXPANDED_KEY_PREFIX}${clientId}`;
}

function isStoredId(id: number): boolean {
  return Number.isSafeInteger(id) && id >= 0 && id <= STORED_SET_ID_MAX;
}

/**
 * The stored expanded state. Anything that is not a stored list counts as empty, so the next
 * toggle overwrites it; an element other than true or false counts as no entry, and elements
 * past the highest id it may hold are dropped.
 */
export function parseExpanded(stored: string | null): StoredExpanded {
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
  return parsed
    .slice(0, STORED_SET_ID_MAX + 1)
    .map((e: unknown) => (typeof e === 'boolean' ? e : null));
}

/** The stored form: one element per index up to the highest set id, null where there is none. */
export function expandedText(expanded: ExpandedState): string {
  return JSON.stringify(Array.from(expanded.stored, (e) => e ?? null));
}

function entry(expanded: ExpandedState, id: number): boolean | null {
  return isStoredId(id) ? (expanded.stored[id] ?? null) : (expanded.memory.get(id) ?? null);
}

/** Writes one entry in place; the stored list grows to `id` at most, which is bounded. */
function setEntry(expanded: ExpandedState, id: number, show: boolean): void {
  if (isStoredId(id)) {
    expanded.stored[id] = show;
  } else {
    expanded.memory.set(id, show);
  }
}

function copyOf(expanded: ExpandedState): ExpandedState {
  return { stored: expanded.stored.slice(), memory: new Map(expanded.memory) };
}

/**
 * The set records of a "listplaces" answer with the expanded state they leave in memory: a set
 * is expanded when its entry is true, and every other set seen is marked collapsed. `memory`
 * holds the sets whose ids the stored list cannot hold, as earlier toggles left them.
 */
export function buildSets(
  answer: readonly unknown[],
  stored: StoredExpanded,
  memory: ReadonlyMap<number, boolean> = new Map(),
): { sets: SetRecord[]; expanded: ExpandedState; skipped: number } {
  const expanded: ExpandedState = { stored: stored.slice(), memory: new Map(memory) };
  const { sets, skipped } = readSets(answer, (id) => entry(expanded, id) === true);
  for (const set of sets) {
    if (!set.show) {
      setEntry(expanded, set.id, false);
    }
  }
  return { sets, expanded, skipped };
}

/**
 * Expands or collapses one set; the new state is what is written at once. Its cost follows
 * the number of sets, never the size of a set id.
 */
export function toggleSet(
  sets: readonly SetRecord[],
  index: number,
  expanded: ExpandedState,
): { sets: SetRecord[]; expanded: ExpandedState } {
  const set = sets[index];
  const show = !set.show;
  const next = copyOf(expanded);
  setEntry(next, set.id, show);
  const updated = sets.slice();
  // Expanding a set is what reads its places from the answer, once.
  updated[index] = { id: set.id, name: set.name, show, visible: set.visible, items: set.items };
  return { sets: updated, expanded: next };
}
