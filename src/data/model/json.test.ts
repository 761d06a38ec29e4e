/*
 * Runs the six basic readers through one table of accepted and rejected values, then checks
 * asObject on its own.
 */
import { describe, expect, it } from 'vitest';
import { asObject, ModelKindError, readBool, readInt, readList, readNum, readObj, readText } from './json';

type Reader = (o: Record<string, unknown>, key: string, cls: string) => unknown;

/**
 * Each row holds a title, the reader, values it must return unchanged and values it must refuse.
 * 2.0 is the same number as 2, so readInt takes it, while 1.5 is refused; '12' is refused because
 * text is not converted.
 */
const readers: Array<[string, Reader, unknown[], unknown[]]> = [
  ['readText', readText, ['', 'abc', '12'], [12, true, [], {}]],
  ['readInt', readInt, [0, -3, 12, 2.0], ['12', 1.5, true, [], {}]],
  ['readNum', readNum, [0, 2.5, 3, 1e3], ['2.5', false, [], {}]],
  ['readBool', readBool, [true, false], [0, 1, 'true', [], {}]],
  ['readObj', readObj, [{}, { a: 1 }], [[], 'x', 1, true]],
  ['readList', readList, [[], [1, 'a']], [{}, 'x', 1, false]],
];

describe('kind-checking readers', () => {
  it.each(readers)('%s accepts its kinds and reads absent or null as empty', (_n, read, good) => {
    for (const v of good) expect(read({ k: v }, 'k', 'Model')).toEqual(v);
    expect(read({}, 'k', 'Model')).toBeUndefined();
    expect(read({ k: null }, 'k', 'Model')).toBeUndefined();
  });

  it.each(readers)('%s rejects other kinds, naming the class and the key', (_n, read, _good, bad) => {
    for (const v of bad) {
      // Wrapped in a function because toThrow has to make the call itself; each expect below runs
      // it afresh.
      const attempt = () => read({ sort: v }, 'sort', 'Records');
      expect(attempt).toThrow(ModelKindError);
      expect(attempt).toThrow(/Records\.sort/);
    }
  });

  it('takes only an object as a reply', () => {
    expect(asObject({ a: 1 }, 'X')).toEqual({ a: 1 });
    // null is refused here, though the field readers take it as empty: a reply as a whole may not
    // be missing.
    for (const v of [null, [], 'text', 3]) expect(() => asObject(v, 'X')).toThrow(ModelKindError);
  });
});
