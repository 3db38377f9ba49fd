/*
 * Pins how the JSON readers treat each kind of member, using small objects with the key `k`. Text
 * readers convert scalars, number and object readers throw on a wrong type, and the list reader
 * skips entries it cannot use. Null and a missing key are tested together because both must read
 * as absent.
 */
import { describe, expect, it } from 'vitest';
import { readInt, readObject, readObjectList, readOptionalText, readReal, readText } from './json-read';

describe('json reading rules', () => {
  it.each([
    [{ k: 'abc' }, 'abc'],
    [{ k: '' }, ''],
    [{ k: 123 }, '123'],
    [{ k: 1.5 }, '1.5'],
    [{ k: true }, 'true'],
    [{ k: null }, 'dflt'],
    [{}, 'dflt'],
  ])('text of %j is %j', (obj, expected) => {
    expect(readText(obj, 'k', 'dflt')).toBe(expected);
  });

  // An empty string is a present value and must not collapse into undefined.
  it.each([
    [{ k: '' }, ''],
    [{ k: 'x' }, 'x'],
    [{ k: null }, undefined],
    [{}, undefined],
  ])('optional text of %j is %j', (obj, expected) => {
    expect(readOptionalText(obj, 'k')).toBe(expected);
  });

  it.each([
    [{ k: 3.9 }, 3],
    [{ k: -3.9 }, -3],
    [{ k: -0.5 }, 0],
    [{ k: 7 }, 7],
    [{ k: null }, 42],
    [{}, 42],
  ])('integer of %j is %j', (obj, expected) => {
    // Object.is tells 0 from -0, so the -0.5 row passes only when the reader folds the -0 that
    // Math.trunc(-0.5) gives.
    expect(Object.is(readInt(obj, 'k', 42), expected)).toBe(true);
  });

  it.each([
    [{ k: 7 }, 7],
    [{ k: 2.25 }, 2.25],
    [{ k: null }, 1],
    [{}, 1],
  ])('real of %j is %j', (obj, expected) => {
    expect(readReal(obj, 'k', 1)).toBe(expected);
  });

  // Rows are spread into arguments, so [[1]] passes the array [1]; the fallback 0 must not hide a
  // wrong type.
  it.each([['12'], [true], [[1]], [{ n: 1 }]])('numbers are strict: %j throws a TypeError', (value) => {
    expect(() => readInt({ k: value }, 'k', 0)).toThrow(TypeError);
    expect(() => readReal({ k: value }, 'k', 0)).toThrow(TypeError);
  });

  it('object lists keep object entries in order and skip the rest', () => {
    const read = (o: Record<string, unknown>) => o.n;
    // To typeof, null and [2] are objects too, so they must be dropped before `read` runs.
    expect(readObjectList({ k: ['s', 1, { n: 1 }, null, [2], { n: 2 }] }, 'k', read)).toEqual([1, 2]);
    expect(readObjectList({ k: {} }, 'k', read)).toEqual([]);
    expect(readObjectList({ k: 'x' }, 'k', read)).toEqual([]);
    expect(readObjectList({}, 'k', read)).toEqual([]);
  });

  it('object members read missing/null as empty and refuse other types', () => {
    expect(readObject({}, 'k')).toEqual({});
    expect(readObject({ k: null }, 'k')).toEqual({});
    expect(readObject({ k: { a: 1 } }, 'k')).toEqual({ a: 1 });
    expect(() => readObject({ k: [] }, 'k')).toThrow(TypeError);
    expect(() => readObject({ k: 'x' }, 'k')).toThrow(TypeError);
  });
});
