// Chapter groups, chapters, papers and their questions, built once from the tables below.

import { GOODS, type Goods } from './dataGoods';
import {
  ENGLISH_READING,
  ENGLISH_WORDS,
  MANAGEMENT_POOL,
  MARX_CHAPTER_ONE,
  MARX_POOL,
  MATH_POOL,
  genericQuestions,
  heavyQuestion,
  type Kind,
  type QDef,
} from './dataQuestions';

export interface Choice {
  content: string;
  title: string;
  type: string;
  answerStatus: boolean;
}

export interface Question {
  questionId: string;
  chapterId: string;
  parentId: string;
  goodsId: string;
  productId: string;
  code: Kind;
  subjectName: string;
  materials: string;
  /** The options as the JSON text the app decodes; '' for a question without options. */
  choices: string;
  options: Choice[];
  answer: string;
  analysis: string;
  sectionId: string;
  sectionName: string;
  level: number;
  score: number;
  sort: number;
  /** 1 a chapter's question, 2 a paper's. */
  type: number;
  doneCount: number;
  errorRate: string;
  rowId: number;
  gmtCreate: string;
}

export interface Chapter {
  chapterId: string;
  goodsId: string;
  parentId: string;
  chapterType: number;
  itemName: string;
  isFree: number;
  sort: number;
  rowId: number;
  createdAt: string;
  questions: Question[];
}

export interface Group {
  chapterId: string;
  goodsId: string;
  chapterType: number;
  itemName: string;
  instructions: string;
  isFree: number;
  sort: number;
  rowId: number;
  chapters: Chapter[];
}

interface ChapterPlan {
  key: string;
  itemName: string;
  isFree: number;
  questions: QDef[];
}

interface GroupPlan {
  key: string;
  itemName: string;
  chapterType: number;
  instructions: string;
  chapters: ChapterPlan[];
}

const SECTIONS: Record<Kind, [string, string]> = {
  choice: ['s1', '一|单项选择题'],
  manychoice: ['s2', '二|多项选择题'],
  judgement: ['s3', '三|判断题'],
  answer: ['s4', '四|简答题'],
};

const SCORES: Record<Kind, number> = { choice: 1, manychoice: 2, judgement: 1, answer: 5 };

function cycle(pool: QDef[], n: number, offset: number): QDef[] {
  return Array.from({ length: n }, (_, i) => pool[(i + offset) % pool.length]);
}

const marx = [...MARX_CHAPTER_ONE, ...MARX_POOL];

function plansFor(g: Goods, index: number): GroupPlan[] {
  switch (g.productCode) {
    case '03709':
      return [
        {
          key: 'g1',
          itemName: '章节题库',
          chapterType: 1,
          instructions: '按教材章节逐章练习，巩固所学知识',
          chapters: [
            { key: 'c01', itemName: '第一章 世界的物质性及发展规律', isFree: 1, questions: MARX_CHAPTER_ONE },
            {
              key: 'c02',
              itemName: '第二章 实践与认识及其发展规律',
              isFree: 1,
              questions: cycle(MARX_POOL, 8, 0),
            },
            {
              key: 'c03',
              itemName: '第三章 人类社会及其发展规律',
              isFree: 0,
              questions: cycle(MARX_POOL, 12, 1),
            },
            {
              key: 'c04',
              itemName: '第四章 资本主义的本质及规律',
              isFree: 0,
              questions: cycle(MARX_POOL, 10, 4),
            },
            {
              key: 'c05',
              itemName: '第五章 资本主义的发展及其趋势',
              isFree: 0,
              questions: cycle(MARX_POOL, 6, 6),
            },
            {
              key: 'c06',
              itemName: '第六章 社会主义的发展及其规律',
              isFree: 0,
              questions: cycle(MARX_POOL, 6, 8),
            },
            {
              key: 'c07',
              itemName: '第七章 共产主义崇高理想及其最终实现',
              isFree: 0,
              questions: cycle(MARX_POOL, 5, 9),
            },
          ],
        },
        {
          key: 'g2',
          itemName: '真题模考',
          chapterType: 2,
          instructions: '历年全国统考真题，限时模考',
          chapters: [
            {
              key: 'p01',
              itemName: '2023年10月全国自考马克思主义基本原理概论真题',
              isFree: 1,
              questions: cycle(marx, 12, 0),
            },
            {
              key: 'p02',
              itemName: '2023年4月全国自考马克思主义基本原理概论真题',
              isFree: 0,
              questions: cycle(marx, 12, 5),
            },
            {
              key: 'p03',
              itemName: '2022年10月全国自考马克思主义基本原理概论真题',
              isFree: 0,
              questions: cycle(marx, 10, 11),
            },
          ],
        },
        {
          key: 'g3',
          itemName: '押题精华',
          chapterType: 1,
          instructions: '',
          chapters: [
            { key: 'y01', itemName: '考前押题（一）', isFree: 0, questions: cycle(marx, 8, 3) },
            { key: 'y02', itemName: '考前押题（二）', isFree: 0, questions: cycle(marx, 8, 9) },
          ],
        },
      ];
    case '00015':
      return [
        {
          key: 'g1',
          itemName: '章节题库',
          chapterType: 1,
          instructions: '词汇、阅读专项突破',
          chapters: [
            { key: 'c01', itemName: '词汇专项', isFree: 1, questions: ENGLISH_WORDS },
            { key: 'c02', itemName: '阅读理解', isFree: 1, questions: ENGLISH_READING },
            { key: 'c03', itemName: '完形填空', isFree: 0, questions: cycle(ENGLISH_READING, 5, 2) },
          ],
        },
        {
          key: 'g2',
          itemName: '真题模考',
          chapterType: 2,
          instructions: '',
          chapters: [
            {
              key: 'p01',
              itemName: '2023年10月全国自考英语（二）真题',
              isFree: 1,
              questions: [...ENGLISH_WORDS.slice(0, 4), ...ENGLISH_READING],
            },
            {
              key: 'p02',
              itemName: '2023年4月全国自考英语（二）真题',
              isFree: 0,
              questions: cycle([...ENGLISH_READING, ...ENGLISH_WORDS], 8, 3),
            },
          ],
        },
      ];
    case '00023':
      return [
        {
          key: 'g1',
          itemName: '章节题库',
          chapterType: 1,
          instructions: '',
          chapters: [
            { key: 'c01', itemName: '第一章 空间解析几何与向量代数', isFree: 1, questions: MATH_POOL },
            { key: 'c02', itemName: '第二章 多元函数的微分学', isFree: 0, questions: cycle(MATH_POOL, 6, 2) },
          ],
        },
        {
          key: 'g2',
          itemName: '真题模考',
          chapterType: 2,
          instructions: '',
          chapters: [
            {
              key: 'p01',
              itemName: '2023年10月全国自考高等数学（工本）真题',
              isFree: 1,
              questions: cycle(MATH_POOL, 8, 1),
            },
          ],
        },
      ];
    case '00054':
      return [
        {
          key: 'g1',
          itemName: '章节题库',
          chapterType: 1,
          instructions: '',
          chapters: [
            {
              key: 'c01',
              itemName: '第一章 管理与管理学',
              isFree: 1,
              questions: cycle(MANAGEMENT_POOL, 10, 0),
            },
            {
              key: 'c02',
              itemName: '第二章 管理理论的形成与发展',
              isFree: 0,
              questions: cycle(MANAGEMENT_POOL, 8, 3),
            },
          ],
        },
        {
          key: 'g2',
          itemName: '真题模考',
          chapterType: 2,
          instructions: '',
          chapters: [
            {
              key: 'p01',
              itemName: '2023年10月全国自考管理学原理真题',
              isFree: 0,
              questions: cycle(MANAGEMENT_POOL, 10, 5),
            },
          ],
        },
      ];
    case '90001':
      return [
        {
          key: 'g1',
          itemName: '章节题库',
          chapterType: 1,
          instructions: '一千道综合练习题，考前冲刺',
          chapters: [
            {
              key: 'c01',
              itemName: '千题冲刺·综合练习',
              isFree: 1,
              questions: Array.from({ length: 1000 }, (_, i) => heavyQuestion(i)),
            },
            {
              // The same kind of questions, ten of them: what the long chapter is measured against.
              key: 'c02',
              itemName: '千题冲刺·十题试做',
              isFree: 1,
              questions: Array.from({ length: 10 }, (_, i) => heavyQuestion(i)),
            },
          ],
        },
      ];
    default: {
      const chapters = ['第一章 绪论', '第二章 基本理论', '第三章 综合应用'];
      return [
        {
          key: 'g1',
          itemName: '章节题库',
          chapterType: 1,
          instructions: '',
          chapters: chapters.map((name, i) => ({
            key: `c0${i + 1}`,
            itemName: name,
            isFree: i === 0 ? 1 : 0,
            questions: genericQuestions(g.name, name, 6 - (i === 2 ? 1 : 0), index + i),
          })),
        },
        {
          key: 'g2',
          itemName: '真题模考',
          chapterType: 2,
          instructions: '',
          chapters: [
            {
              key: 'p01',
              itemName: `2023年10月全国自考${g.name}真题`,
              isFree: 0,
              questions: genericQuestions(g.name, '真题', 8, index + 3),
            },
          ],
        },
      ];
    }
  }
}

const LETTERS = 'ABCDEFGH';

function letters(answer: string): string {
  return answer
    .replace(/<[^>]+>/g, '')
    .replace(/,/g, '')
    .trim()
    .toUpperCase();
}

function optionsOf(def: QDef): Choice[] {
  if (def.code === 'answer') return [];
  const raw: Opt[] = def.code === 'judgement' && !def.options ? ['正确', '错误'] : (def.options ?? []);
  const right = letters(def.answer);
  return raw.map((o, i) => ({
    content: typeof o === 'string' ? o : o.img,
    title: LETTERS[i],
    type: typeof o === 'string' ? 'text' : 'img',
    answerStatus: right.includes(LETTERS[i]),
  }));
}

type Opt = NonNullable<QDef['options']>[number];

function stamp(serial: number): string {
  const d = new Date(Date.UTC(2023, 4, 1, 8, 0, 0) + serial * 97_000);
  return d.toISOString().replace('T', ' ').slice(0, 19);
}

let questionRow = 1;

function build(): Group[] {
  const groups: Group[] = [];
  GOODS.forEach((g, goodsIndex) => {
    plansFor(g, goodsIndex).forEach((gp, gi) => {
      const groupId = `${g.goodsId}-${gp.key}`;
      const group: Group = {
        chapterId: groupId,
        goodsId: g.goodsId,
        chapterType: gp.chapterType,
        itemName: gp.itemName,
        instructions: gp.instructions,
        isFree: gp.chapters.some((c) => c.isFree === 1) ? 1 : 0,
        sort: gi + 1,
        rowId: g.rowId * 10 + gi,
        chapters: [],
      };
      gp.chapters.forEach((cp, ci) => {
        const chapterId = `${g.goodsId}-${cp.key}`;
        const chapter: Chapter = {
          chapterId,
          goodsId: g.goodsId,
          parentId: groupId,
          chapterType: gp.chapterType,
          itemName: cp.itemName,
          isFree: cp.isFree,
          sort: ci + 1,
          rowId: group.rowId * 100 + ci,
          createdAt: stamp(group.rowId + ci),
          questions: [],
        };
        chapter.questions = cp.questions.map((def, qi) => {
          const options = optionsOf(def);
          const serial = questionRow++;
          const [sectionId, sectionName] = SECTIONS[def.code];
          return {
            questionId: `${chapterId}-q${String(qi + 1).padStart(4, '0')}`,
            chapterId,
            parentId: groupId,
            goodsId: g.goodsId,
            productId: g.productId,
            code: def.code,
            subjectName: def.stem,
            materials: def.materials ?? '',
            choices: options.length ? JSON.stringify(options) : '',
            options,
            answer: def.answer,
            analysis: def.analysis,
            sectionId,
            sectionName: sectionFor(g, sectionName),
            level: 1 + (serial % 3),
            score: SCORES[def.code],
            sort: qi + 1,
            type: gp.chapterType === 1 ? 1 : 2,
            doneCount: 200 + ((serial * 37) % 1800),
            errorRate: String(45 + ((serial * 13) % 50)),
            rowId: serial,
            gmtCreate: stamp(serial),
          };
        });
        group.chapters.push(chapter);
      });
      groups.push(group);
    });
  });
  return groups;
}

const OWN_BANKS = new Set(['03709', '00015', '00023', '00054', '90001']);

// The generic banks leave the section empty, as much of the real data does; the app then labels by kind.
function sectionFor(g: Goods, sectionName: string): string {
  return OWN_BANKS.has(g.productCode) ? sectionName : '';
}

export const GROUPS: readonly Group[] = build();

export const GROUPS_BY_GOODS = new Map<string, Group[]>();
export const GROUP_BY_ID = new Map<string, Group>();
export const CHAPTER_BY_ID = new Map<string, Chapter>();
export const QUESTION_BY_ID = new Map<string, Question>();

for (const group of GROUPS) {
  const list = GROUPS_BY_GOODS.get(group.goodsId) ?? [];
  list.push(group);
  GROUPS_BY_GOODS.set(group.goodsId, list);
  GROUP_BY_ID.set(group.chapterId, group);
  for (const chapter of group.chapters) {
    CHAPTER_BY_ID.set(chapter.chapterId, chapter);
    for (const q of chapter.questions) QUESTION_BY_ID.set(q.questionId, q);
  }
}

/** Free chapters of a goods, for its catalogue record. */
export function freeChapterCount(goodsId: string): number {
  return (GROUPS_BY_GOODS.get(goodsId) ?? []).reduce(
    (n, g) => n + g.chapters.filter((c) => c.isFree === 1).length,
    0,
  );
}
