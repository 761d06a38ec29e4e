import { afterEach, describe, expect, it, vi } from 'vitest';
import { ModelKindError } from '../json';
import { QLibChapterAllQDataClass, QuestionAnwer, questionFacts } from './q_lib_chapter_all_q';

const question = (i: number): Record<string, unknown> => ({
  analysis: `<p>解析 ${i}</p>`,
  answer: i % 2 ? 'A' : 'B,C',
  answerId: `a${i}`,
  answerd: i % 3 ? null : 'A',
  chapterId: 'c1',
  choices: '[{"title":"A","content":"甲","type":"text"}]',
  code: i % 2 ? 'choice' : 'manychoice',
  doneCount: i,
  errorRate: '10%',
  goodsId: 'g1',
  isPast: 0,
  level: 1,
  materials: null,
  questionId: `q${i}`,
  rowId: i,
  score: i % 4 ? 2 : null,
  scored: i % 5 ? '0' : 1.5,
  sectionName: i % 2 ? '单选题' : '多选题',
  sort: i,
  subjectName: `<p>题干 ${i}</p>`,
  type: 1,
  isCollect: i === 3 ? true : null,
});

const reply = (questions: unknown[]) => ({
  code: 200,
  msg: 'ok',
  data: { collected: ['q2'], questionAnwer: questions },
});
const run = (n: number) => Array.from({ length: n }, (_, i) => question(i));
const read = (n: number) => QLibChapterAllQDataClass.fromJson(reply(run(n))).data!.questionAnwer!;

afterEach(() => vi.restoreAllMocks());

describe('a run reply read lazily', () => {
  it('checks every question with the reply: one wrong kind anywhere fails the whole reply', () => {
    const cases: Array<[string, (qs: Array<Record<string, unknown>>) => void, string]> = [
      ['a number as the last stem', (qs) => (qs[999].subjectName = 5), 'QuestionAnwer.subjectName'],
      ['a text as a middle sort', (qs) => (qs[500].sort = '3'), 'QuestionAnwer.sort'],
      ['a real number as a score', (qs) => (qs[1].score = 1.5), 'QuestionAnwer.score'],
      ['a number as the collected flag', (qs) => (qs[998].isCollect = 1), 'QuestionAnwer.isCollect'],
      ['a list as the options text', (qs) => (qs[0].choices = []), 'QuestionAnwer.choices'],
      [
        'a text in place of a question',
        (qs) => ((qs as unknown[])[700] = 'q700'),
        'QLibChapterAllQDataClass.Data.questionAnwer[700]',
      ],
      [
        'null in place of a question',
        (qs) => ((qs as unknown[])[3] = null),
        'QLibChapterAllQDataClass.Data.questionAnwer[3]',
      ],
    ];
    for (const [name, spoil, key] of cases) {
      const qs = run(1000);
      spoil(qs);
      let error: unknown;
      try {
        QLibChapterAllQDataClass.fromJson(reply(qs));
      } catch (e) {
        error = e;
      }
      expect(error, name).toBeInstanceOf(ModelKindError);
      expect((error as Error).message, name).toContain(key);
    }
  });

  it('builds no question model until its element is read, then keeps the one it built', () => {
    const built = vi.spyOn(QuestionAnwer, 'fromJson');
    const list = read(1000);
    expect(list).toHaveLength(1000);
    expect(Array.isArray(list)).toBe(true);
    expect(built).not.toHaveBeenCalled();

    const q = list[637];
    expect(q).toBeInstanceOf(QuestionAnwer);
    expect(q.questionId).toBe('q637');
    expect(list[637]).toBe(q);
    expect(built).toHaveBeenCalledTimes(1);
  });

  it('gives the same questions and the same written reply as reading each one by itself', () => {
    const raw = run(12);
    const m = QLibChapterAllQDataClass.fromJson(reply(raw));
    const eager = raw.map((q) => QuestionAnwer.fromJson(q));
    const list = m.data!.questionAnwer!;
    // Every road through a list sees every element: index, iteration, the array methods.
    expect([...list]).toEqual(eager);
    expect(list.map((q) => q.questionId)).toEqual(eager.map((q) => q.questionId));
    const seen: number[] = [];
    list.forEach((_, i) => seen.push(i));
    expect(seen).toEqual(eager.map((_, i) => i));
    expect(m.toJson()).toEqual({
      ...reply(eager.map((q) => q.toJson())),
      data: { collected: ['q2'], questionAnwer: eager.map((q) => q.toJson()) },
    });
  });

  it("reads a question's facts from its checked JSON as its model would hold them", () => {
    const built = vi.spyOn(QuestionAnwer, 'fromJson');
    const list = read(20);
    const keys = ['answer', 'answerd', 'choices', 'code', 'questionId', 'score', 'sectionName'] as const;
    const facts = Array.from({ length: list.length }, (_, i) => ({ i, f: questionFacts(list, i) }));
    expect(built).not.toHaveBeenCalled();
    for (const { i, f } of facts) {
      const q = QuestionAnwer.fromJson(question(i));
      for (const k of keys) expect(f[k], `question ${i} ${k}`).toStrictEqual(q[k]);
    }
  });

  it('gives the facts of an element once it was built or replaced, and of a plain list', () => {
    const list = read(3);
    list[0].code = 'judgement';
    const other = QuestionAnwer.fromJson({ ...question(9), code: 'answer' });
    list[1] = other;
    expect(list[1]).toBe(other);
    expect(questionFacts(list, 0).code).toBe('judgement');
    expect(questionFacts(list, 1).code).toBe('answer');
    expect(questionFacts(list, 2).code).toBe('manychoice');
    const plainList = [other];
    expect(questionFacts(plainList, 0)).toBe(other);
  });

  it('reads an empty or missing list as before', () => {
    expect(QLibChapterAllQDataClass.fromJson(reply([])).data!.questionAnwer).toEqual([]);
    expect(QLibChapterAllQDataClass.fromJson({ code: 200, data: {} }).data!.questionAnwer).toBeUndefined();
  });
});
