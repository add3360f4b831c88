/** Readings of server answers, which are JSON of any shape until checked. */

/** A JSON object (not null, not a list). */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// A number as a server writes one: decimal digits, perhaps a sign, a point and an exponent.
// `Number` alone would also read "0x10" as 16 and "0b11" as 3.
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;

/** A finite number, given as a number or as a decimal text ("7", " 2.5 "); otherwise null. */
export function readNumber(value: unknown): number | null {
  if (typeof value === 'number') {
    return Number.isFinite(value) ? value : null;
  }
  if (typeof value === 'string') {
    const text = value.trim();
    const n = DECIMAL.test(text) ? Number(text) : Number.NaN;
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/** Whether the answer is an object whose `result` is 1, as an accepted sending's is. */
export function resultIsOne(answer: unknown): boolean {
  return isRecord(answer) && readNumber(answer['result']) === 1;
}

/** An identifier: a whole number, given as a number or a numeric text; otherwise null. */
export function readId(value: unknown): number | null {
  const n = readNumber(value);
  return n !== null && Number.isSafeInteger(n) ? n : null;
}

/** A text as shown: texts as they are, numbers written out, anything else (null too) empty. */
export function readText(value: unknown): string {
  if (typeof value === 'string') {
    return value;
  }
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

/**
 * Characters that change the order text is shown in, or that cannot be seen: bidirectional
 * marks, embeddings, overrides and isolates, and zero-width spaces and joiners.
 */
const HIDDEN_CONTROLS = /[\u061c\u180e\u200b-\u200f\u202a-\u202e\u2060-\u2064\u2066-\u2069\ufeff]/g;

/** A server text fit for a link target: nothing in it can reorder or hide what it points at. */
export function withoutHiddenControls(text: string): string {
  return text.replace(HIDDEN_CONTROLS, '');
}
