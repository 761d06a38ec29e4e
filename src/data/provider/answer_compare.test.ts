import { describe, expect, it } from 'vitest';
import { canonicalAnswer, judgeAnswer, optionLook, sameAnswer, storedState } from './answer_compare';

const choices = '[{"title":"A"},{"title":"B"},{"title":"C"},{"title":"D"}]';
const single = (answer: string) => ({ code: 'choice', choices, answer });
const multi = (answer: string) => ({ code: 'manychoice', choices, answer });
const judgement = (answer: string) => ({
  code: 'judgement',
  choices: '[{"title":"A"},{"title":"B"}]',
  answer,
});
const short = { code: 'answer', choices: '', answer: '<p>要点</p>' };
const noOptions = { code: 'choice', choices: '', answer: 'B' };

describe('the answer comparison', () => {
  it.each([
    ['B', 'B'],
    [' <p>b</p> ', 'B'],
    ['A,C', 'AC'],
    ['c, a', 'AC'],
    ['<p>C、A</p>', 'AC'],
    ['CA', 'AC'],
    ['A&nbsp;B', 'AB'],
    ['right', 'RIGHT'],
    ['', ''],
  ])('reads %j as %j', (raw, canonical) => {
    expect(canonicalAnswer(raw)).toBe(canonical);
  });

  it('never takes an empty answer for a right one', () => {
    expect(sameAnswer('', '')).toBe(false);
    expect(sameAnswer('<p></p>', '')).toBe(false);
  });
});

describe('judging', () => {
  it.each([
    ['single choice, the right letter', single('B'), 'B', 1],
    ['single choice, the answer stored with tags', single('<p>B</p>'), 'B', 1],
    ['single choice, a letter of a longer stored answer', single('AB'), 'A', 2],
    ['single choice, a wrong letter', single('B'), 'A', 2],
    ['multiple choice, picked in another order', multi('A,C'), 'CA', 1],
    ['multiple choice, lower case with separators', multi('<p>A,B,C</p>'), 'a, b ,c', 1],
    ['multiple choice, one letter too many', multi('A,C'), 'ABC', 2],
    ['multiple choice, one letter short', multi('A,B,C'), 'AC', 2],
    ['true/false, right', judgement('A'), 'A', 1],
    ['true/false, wrong', judgement('A'), 'B', 2],
    ['short answer graded right', short, 'right', 1],
    ['short answer graded wrong', short, 'wrong', 2],
    ['a question without options is self-graded whatever its kind', noOptions, 'right', 1],
    [
      'a short answer with options is judged by its letter, right',
      { ...single('B'), code: 'answer' },
      'B',
      1,
    ],
    [
      'a short answer with options is judged by its letter, wrong',
      { ...single('B'), code: 'answer' },
      'A',
      2,
    ],
    [
      'a short answer with options is never taken as graded right',
      { ...single('B'), code: 'answer' },
      'right',
      2,
    ],
  ])('%s', (_case, q, given, mark) => {
    expect(judgeAnswer(q, given)).toBe(mark);
  });

  it.each([
    ['nothing stored', { ...single('B'), answerd: '' }, 0],
    ['a canonical stored answer', { ...multi('A,C'), answerd: 'AC' }, 1],
    ['a stored answer with separators and tags', { ...multi('AC'), answerd: '<p>c,a</p>' }, 1],
    ['a wrong stored answer', { ...single('B'), answerd: 'D' }, 2],
    ['a stored self-grade', { ...short, answerd: 'wrong' }, 2],
  ])('reloads %s as state %i', (_case, q, state) => {
    expect(storedState(q)).toBe(state);
  });
});

describe('option colours', () => {
  const looks = (q: { code: string; choices: string; answer: string }, given: string, recite = false) =>
    ['A', 'B', 'C', 'D'].map((t) => optionLook(t, q, given, recite)).join(' ');

  it.each([
    ['a right single choice shows the pick green', single('B'), 'B', false, 'neutral right neutral neutral'],
    [
      'a wrong single choice shows only the pick, red',
      single('B'),
      'A',
      false,
      'wrong neutral neutral neutral',
    ],
    [
      'a right multiple choice shows every pick green',
      multi('A,C'),
      'AC',
      false,
      'right neutral right neutral',
    ],
    ['a wrong multiple choice shows every pick red', multi('A,C'), 'ABC', false, 'wrong wrong wrong neutral'],
    [
      'recite mode shows the right options, whatever was given',
      multi('<p>A,C</p>'),
      'B',
      true,
      'right neutral right neutral',
    ],
    ['recite mode on an unanswered question', single('D'), '', true, 'neutral neutral neutral right'],
  ])('%s', (_case, q, given, recite, expected) => {
    expect(looks(q, given, recite)).toBe(expected);
  });
});
