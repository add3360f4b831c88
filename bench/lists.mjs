// The place lists the bench draws, as the app and its probe see them: which rows a list
// shows, the filter key that keeps about a quarter of them, the stored state that expands all.
import { settledSince } from './probes.mjs';

// The list's box, as high as all its rows.
export const SPACER = 'app-client .places';
// The rows drawn, in order, and no others: the measuring box beside the list is left out.
export const ROW_TEXTS = 'app-client .places :is(.set-name, .place .name)';
// More rows than a screen of the virtual list ever holds.
export const FIRST_ROWS = 400;

/** The character whose filter keeps closest to a quarter of the places, as a typical keystroke. */
export function typicalKey(sets) {
  const names = sets.flatMap((s) => s.places.map((p) => p.name.toLowerCase()));
  let best = { key: 'a', count: 0, gap: Infinity };
  for (const key of 'abcdefghijklmnopqrstuvwxyz0123456789') {
    const count = names.filter((n) => n.includes(key)).length;
    const gap = Math.abs(count / names.length - 0.25);
    if (gap < best.gap) {
      best = { key, count, gap };
    }
  }
  return best;
}

/**
 * A keystroke from a filtered list: after `prefix` (the typical key), the character that keeps
 * closest to half of the places the prefix shows.
 */
export function filteredKey(sets, prefix) {
  const names = sets
    .flatMap((s) => s.places.map((p) => p.name.toLowerCase()))
    .filter((n) => n.includes(prefix));
  let best = { prefix, key: 'a', count: 0, gap: Infinity };
  for (const key of 'abcdefghijklmnopqrstuvwxyz0123456789 ') {
    const count = names.filter((n) => n.includes(prefix + key)).length;
    const gap = Math.abs(count / names.length - 0.5);
    if (count > 0 && gap < best.gap) {
      best = { prefix, key, count, gap };
    }
  }
  return best;
}

const cut = (name) => Array.from(name).slice(0, 40).join('');

/** What the app's list shows once drawn, for the places whose names contain `text`. */
export function appShows(sets, expanded, text = null) {
  const kept = sets
    .map((s) => ({
      s,
      places: s.places.filter((p) => text === null || p.name.toLowerCase().includes(text)),
    }))
    .filter((k) => text === null || k.places.length > 0);
  const open = expanded || text !== null;
  const rows = [];
  for (const k of kept) {
    if (rows.length >= FIRST_ROWS) {
      break;
    }
    rows.push(k.s.set_name);
    if (open) {
      rows.push(...k.places.slice(0, FIRST_ROWS).map((p) => cut(p.name)));
    }
  }
  return {
    spacerSelector: SPACER,
    // Some height: that it is the final one is checked two frames later.
    minSpacerPx: 1,
    rowSelector: ROW_TEXTS,
    rows,
  };
}

/** A timing counts only if the list kept the height it had in the frame timed. */
export async function checkSettled(page, painted, failures, what) {
  const settled = await page.evaluate(settledSince, { selector: SPACER, spacer: painted.spacer });
  if (!settled) {
    failures.push(`${what}: the list changed its height after the frame timed`);
  }
}

export function allExpanded(sets) {
  const state = [];
  for (const s of sets) {
    state[s.set_id] = true;
  }
  return JSON.stringify(Array.from(state, (e) => e ?? null));
}
