import { describe, expect, it } from 'vitest';
import { serializeQuery } from './query';

describe('serializeQuery', () => {
  it.each([
    ['keeps the keys in the order given', { b: 1, a: 2, c: 3 }, 'b=1&a=2&c=3'],
    [
      'sends a null or absent value as an empty one',
      { userId: null, goodsId: undefined, type: 3 },
      'userId=&goodsId=&type=3',
    ],
    [
      'encodes every value',
      { name: '自考 a&b=c?#+/', q: '100%' },
      'name=%E8%87%AA%E8%80%83%20a%26b%3Dc%3F%23%2B%2F&q=100%25',
    ],
    ['encodes the keys too', { 'a b': 'x' }, 'a%20b=x'],
    ['writes numbers and truth values as text', { n: 0, t: true, f: false }, 'n=0&t=true&f=false'],
    ['repeats the key of a list', { id: [1, 2] }, 'id=1&id=2'],
    ['writes nothing for no map', undefined, ''],
  ])('%s', (_name, params, expected) => {
    expect(serializeQuery(params as Record<string, unknown> | undefined)).toBe(expected);
  });
});
