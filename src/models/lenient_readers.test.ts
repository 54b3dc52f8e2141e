/*
 * Tests for the readers that replace malformed values instead of throwing. Each table pairs a raw
 * value with what must come out, numeric texts included.
 */
import { lenientInt, lenientNumberList, lenientReal, lenientText } from './lenient_readers';

describe('lenient readers', () => {
  it.each([
    [2.5, 2.5],
    [-3, -3],
    ['4.25', 4.25],
    [' 7 ', 7],
    ['', 0],
    ['abc', 0],
    ['Infinity', 0],
    [Infinity, 0],
    [NaN, 0],
    [null, 0],
    [undefined, 0],
    [true, 0],
    [[1], 0],
  ])('reads the real %p as %p', (value, expected) => {
    expect(lenientReal(value)).toBe(expected);
  });

  it.each([
    [1.5, 2],
    [2.5, 3],
    [0.4, 0],
    [0, 7],
    [-1, 7],
    ['3.6', 4],
    ['x', 7],
  ])('reads the integer %p as %p with the fallback 7', (value, expected) => {
    // 0.4 passes the `real > 0` check and then rounds to 0, so the fallback is not used. 0, -1 and
    // "x" (read as 0) fail that check and give 7.
    expect(lenientInt(value, 7)).toBe(expected);
  });

  it('reads a list element by element and anything else as empty', () => {
    expect(lenientNumberList([1, '2.5', 'x', null])).toEqual([1, 2.5, 0, 0]);
    expect(lenientNumberList('1,2')).toEqual([]);
    expect(lenientNumberList(undefined)).toEqual([]);
  });

  it.each([
    [undefined, ''],
    [null, ''],
    ['text', 'text'],
    [12.5, '12.5'],
    [false, 'false'],
    [{ a: 1 }, '{"a":1}'],
  ])('reads the text %p as %p', (value, expected) => {
    expect(lenientText(value)).toBe(expected);
  });
});
