/*
 * Pins, table by table, which raw values each reader accepts. Rejected input gives null for
 * numbers and ids, but an empty text from `readText`.
 */
import { describe, expect, it } from 'vitest';
import { isRecord, readId, readNumber, readText } from './answer';

describe('answer readings', () => {
  it.each([
    [{}, true],
    [{ a: 1 }, true],
    [null, false],
    [[], false],
    ['x', false],
    [3, false],
  ])('isRecord(%j) is %s', (value, expected) => {
    expect(isRecord(value)).toBe(expected);
  });

  // Columns are the input, the number and the id. An id must also be a safe integer, so "2.5"
  // gives 2.5 but no id, "1e3" gives 1000 for both, and 2 ** 60, though whole and finite, is too
  // large to be an id.
  it.each([
    [7, 7, 7],
    ['7', 7, 7],
    [' 12 ', 12, 12],
    ['2.5', 2.5, null],
    [-3, -3, -3],
    ['', null, null],
    ['  ', null, null],
    ['7a', null, null],
    [null, null, null],
    [true, null, null],
    [Number.NaN, null, null],
    [Infinity, null, null],
    [2 ** 60, 2 ** 60, null],
    // Decimal writing only: other bases and the words a number's parser takes are no numbers.
    ['0x10', null, null],
    ['0b11', null, null],
    ['0o17', null, null],
    ['Infinity', null, null],
    ['-0.5', -0.5, null],
    ['+4', 4, 4],
    ['.5', 0.5, null],
    ['1e3', 1000, 1000],
    ['1,5', null, null],
  ])('%j reads as number %s and id %s', (value, number, id) => {
    expect(readNumber(value)).toBe(number);
    expect(readId(value)).toBe(id);
  });

  it.each([
    ['Estação Norte', 'Estação Norte'],
    [42, '42'],
    [null, ''],
    [undefined, ''],
    [{ a: 1 }, ''],
    [Number.NaN, ''],
  ])('readText(%j) is %j', (value, expected) => {
    expect(readText(value)).toBe(expected);
  });
});
