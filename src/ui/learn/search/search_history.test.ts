import { describe, expect, it } from 'vitest';
import { decodeHistory, HISTORY_LIMIT, withSearch } from './search_history';

describe('recording a search in the history', () => {
  it.each([
    { was: ['A', 'B', 'C'], text: 'B', becomes: ['B', 'A', 'C'] },
    { was: ['A', 'B', 'C'], text: 'D', becomes: ['D', 'A', 'B', 'C'] },
    { was: ['A', 'B'], text: '  B  ', becomes: ['B', 'A'] },
    { was: [], text: '00015 高等数学', becomes: ['00015 高等数学'] },
  ])('$text on $was gives $becomes', ({ was, text, becomes }) => {
    expect(withSearch(was, text)).toEqual(becomes);
  });

  it.each(['', '   ', '\t\n'])('records nothing for the blank text %j', (text) => {
    expect(withSearch(['A'], text)).toBeUndefined();
  });

  it('keeps the newest 15: a sixteenth different search drops the oldest', () => {
    const full = Array.from({ length: HISTORY_LIMIT }, (_, i) => `s${HISTORY_LIMIT - i}`);
    const next = withSearch(full, 'new');
    expect(next).toHaveLength(HISTORY_LIMIT);
    expect(next?.[0]).toBe('new');
    expect(next).not.toContain('s1');
  });

  it('never leaves more than 15, even from a longer stored list', () => {
    const long = Array.from({ length: 20 }, (_, i) => `s${i}`);
    expect(withSearch(long, 'x')).toHaveLength(HISTORY_LIMIT);
  });

  it('does not change the list it was given', () => {
    const was = ['A', 'B'];
    withSearch(was, 'B');
    expect(was).toEqual(['A', 'B']);
  });
});

describe('reading the stored history', () => {
  it.each([
    { stored: undefined, gives: [] },
    { stored: 'null', gives: [] },
    { stored: 'not json', gives: [] },
    { stored: '{"a":1}', gives: [] },
    { stored: '"text"', gives: [] },
    { stored: '["B","A"]', gives: ['B', 'A'] },
    { stored: '["B",3,null,"A"]', gives: ['B', 'A'] },
  ])('$stored gives $gives', ({ stored, gives }) => {
    expect(decodeHistory(stored)).toEqual(gives);
  });
});
