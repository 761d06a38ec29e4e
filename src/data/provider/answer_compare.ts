// The one comparison of answers: the tap, "确定", the batch mark, stored answers, the verdict and the option
// colours all read answers through these functions, so they can never disagree.

const TAGS = /<[^>]*>/g;
const ENTITIES = /&nbsp;|&#160;/gi;
const SEPARATORS = /[\s,，、;；|/]+/g;
/** Option letters; a word such as a grade is not read as letters. */
const LETTERS = /^[A-J]+$/;

/** The self-grades of a question without options. */
export const GRADE_RIGHT = 'right';
export const GRADE_WRONG = 'wrong';

/**
 * An answer in its canonical form: tags and separators removed, upper case; option letters are sorted and
 * de-duplicated ("<p>c, a</p>" gives "AC"). Other text (a grade, a word) keeps its order.
 */
export function canonicalAnswer(answer: string | null | undefined): string {
  if (!answer) return '';
  const bare = answer.replace(TAGS, '').replace(ENTITIES, ' ').replace(SEPARATORS, '').toUpperCase();
  if (LETTERS.test(bare)) return [...new Set(bare)].sort().join('');
  return bare;
}

/** The options an answer names: its letters, or the whole answer when it is not made of letters. */
export function answerLetters(answer: string | null | undefined): Set<string> {
  const c = canonicalAnswer(answer);
  if (c === '') return new Set();
  return LETTERS.test(c) ? new Set(c) : new Set([c]);
}

/** Whether a given answer is the right one; an empty answer is never right. */
export function sameAnswer(given: string | null | undefined, right: string | null | undefined): boolean {
  const g = canonicalAnswer(given);
  return g !== '' && g === canonicalAnswer(right);
}

/** What a judgement needs of a question. */
export interface JudgedQuestion {
  code?: string;
  choices?: string;
  answer?: string;
}

/**
 * A question answered by self-grading: exactly one without options, whatever its kind. The page shows the
 * grading buttons only then; a short answer that comes with options is answered by a letter, like a choice.
 */
export function isSelfGraded(q: JudgedQuestion): boolean {
  return !q.choices;
}

/** 1 right, 2 wrong: the mark of a given (or stored) answer. */
export function judgeAnswer(q: JudgedQuestion, given: string): 1 | 2 {
  if (isSelfGraded(q)) return given === GRADE_RIGHT ? 1 : 2;
  return sameAnswer(given, q.answer) ? 1 : 2;
}

/** The answer-sheet state of a stored answer: 0 none, else its mark. */
export function storedState(q: JudgedQuestion & { answerd?: string }): 0 | 1 | 2 {
  if (!q.answerd) return 0;
  return judgeAnswer(q, q.answerd);
}

export type OptionLook = 'neutral' | 'right' | 'wrong';

/**
 * How one option shows once answered (or in recite mode): a picked option is green when the answer is right
 * and red when it is wrong; in recite mode the right options are green.
 */
export function optionLook(title: string, q: JudgedQuestion, given: string, recite: boolean): OptionLook {
  const letter = canonicalAnswer(title);
  if (recite) return answerLetters(q.answer).has(letter) ? 'right' : 'neutral';
  if (!answerLetters(given).has(letter)) return 'neutral';
  return judgeAnswer(q, given) === 1 ? 'right' : 'wrong';
}
