/*
 * Checks the arithmetic and grouping behind the answer sheet on plain cell objects, without
 * rendering or network. Most cases pass a list of cells through sheetFigures and compare counts,
 * percentage, score or sections. The smaller helpers for titles, cell states, raw input and the
 * settlement condition are called directly with their edge values.
 */
import { describe, expect, it } from 'vitest';
import {
  cellState,
  handleTitle,
  isSettlement,
  readCell,
  sheetFigures,
  type SheetCell,
} from './answer_sheet_figures';

/** `right` right cells, `wrong` wrong ones, the rest unanswered, `total` in all. */
function run(total: number, right: number, wrong = 0, score?: number): SheetCell[] {
  // States go by position: run(8, 1, 7) makes cell 0 right and cells 1 to 7 wrong.
  return Array.from({ length: total }, (_, idx) => ({
    idx,
    isPast: idx < right ? 1 : idx < right + wrong ? 2 : 0,
    code: 'choice',
    qType: '单项选择题',
    score,
  }));
}

describe('the settlement figures', () => {
  // The rows pin the rounding: 1 of 8 is 12.5 and gives 13, 2 of 3 is 66.67 and gives 67. The
  // empty sheet returns 0 before any division.
  it.each([
    ['57 right of 200', run(200, 57, 10), 57, 10, 28],
    ['1 right of 8', run(8, 1, 7), 1, 7, 13],
    ['2 right of 3', run(3, 2), 2, 0, 67],
    ['3 right of 3', run(3, 3), 3, 0, 100],
    ['nothing answered', run(5, 0), 0, 0, 0],
    ['an empty sheet', [], 0, 0, 0],
  ])('%s: right, wrong and accuracy', (_case, cells, correctNum, wrongNum, accuracy) => {
    const f = sheetFigures(cells);
    expect([f.correctNum, f.wrongNum, f.accuracy]).toEqual([correctNum, wrongNum, accuracy]);
    expect(Number.isFinite(f.accuracy)).toBe(true);
  });

  // One right cell among four gives 25; the cell with isPast 3 counts only towards the four.
  it('counts unanswered cells in the divisor and any other answered state as neither right nor wrong', () => {
    const cells: SheetCell[] = [{ isPast: 1 }, { isPast: 0 }, {}, { isPast: 3 }];
    expect(sheetFigures(cells)).toMatchObject({ correctNum: 1, wrongNum: 0, accuracy: 25 });
  });

  it("adds up a paper's score over the right cells only, skipping cells without a score", () => {
    const cells: SheetCell[] = [
      { isPast: 1, score: 2 },
      { isPast: 1, score: 2 },
      { isPast: 1, score: 5 },
      { isPast: 2, score: 5 },
      { isPast: 1 },
      { isPast: 0, score: 3 },
    ];
    // 2 + 2 + 5 = 9; the wrong cell's 5 and the unanswered cell's 3 stay out.
    expect(sheetFigures(cells).totalScore).toBe(9);
    expect(sheetFigures([]).totalScore).toBe(0);
  });
});

describe('the sections of the sheet', () => {
  // Cells 3, 4 and 5 have an empty or absent section name, so their code becomes the key.
  it('groups by section name in order of first appearance, keeping question order inside', () => {
    const cells: SheetCell[] = [
      { idx: 0, qType: 'A' },
      { idx: 1, qType: 'B' },
      { idx: 2, qType: 'A' },
      { idx: 3, qType: '', code: 'judgement' },
      { idx: 4, code: 'choice' },
      { idx: 5, qType: '', code: 'judgement' },
    ];
    const f = sheetFigures(cells);
    expect(f.sectionKeys).toEqual(['A', 'B', 'judgement', 'choice']);
    expect(f.sections.map((s) => [s.idx, s.title, s.listQ.map((c) => c.idx)])).toEqual([
      [0, 'A', [0, 2]],
      [1, 'B', [1]],
      [2, 'judgement', [3, 5]],
      [3, 'choice', [4]],
    ]);
  });

  // A key with a bar yields its second part, even an empty one. "constructor" guards the lookup
  // against names that a plain object would inherit.
  it.each([
    ['choice', '单选题'],
    ['manychoice', '多选题'],
    ['judgement', '判断题'],
    ['answer', '简答题'],
    ['论述题', '简答题'],
    ['constructor', '简答题'],
    ['一|单项选择题|每题1分', '单项选择题'],
    ['单项选择题|', ''],
    ['|材料题', '材料题'],
  ])('titles the key %o as %o', (key, title) => {
    expect(handleTitle(key)).toBe(title);
  });
});

describe('a cell', () => {
  it.each([
    [undefined, 0],
    [0, 0],
    [1, 1],
    [2, 2],
    [5, 2],
  ])('with isPast %o is in state %o', (isPast, state) => {
    expect(cellState(isPast)).toBe(state);
  });

  // Nothing is converted: the string '3' becomes unset, not the number 3.
  it('reads fields of the wrong kind as unset', () => {
    expect(readCell({ idx: '3', isPast: null, score: 'x', qType: 7, code: 'choice' })).toEqual({
      idx: undefined,
      isPast: undefined,
      score: undefined,
      qType: undefined,
      code: 'choice',
    });
  });
});

// Only the boolean true counts, so the string 'true' gives no settlement.
describe('the settlement form', () => {
  it.each([
    [{ screenFrom: 'doExercise', isAnswerOver: true }, true],
    [{ screenFrom: 'doExercise', isAnswerOver: false }, false],
    [{ screenFrom: 'doExercise', isAnswerOver: 'true' }, false],
    [{ screenFrom: 'wrong', isAnswerOver: true }, false],
    [{ screenFrom: 'collect', isAnswerOver: true }, false],
  ])('for %o is %o', (params, expected) => {
    expect(isSettlement(params)).toBe(expected);
  });
});
