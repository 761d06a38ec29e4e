// The figures of the answer sheet, computed once from the run's cells.
import { isPlainObject } from '@/data/model/json';

/** The fields of an answer-sheet cell that the sheet reads; unset ones are tolerated. */
export interface SheetCell {
  idx?: number;
  isPast?: number;
  score?: number;
  qType?: string;
  code?: string;
}

export interface SheetSection {
  idx: number;
  title: string;
  listQ: SheetCell[];
}

export interface SheetFigures {
  correctNum: number;
  wrongNum: number;
  /** Right cells among all cells, in whole per cent. */
  accuracy: number;
  /** The scores of the right cells added up. */
  totalScore: number;
  sectionKeys: string[];
  sections: SheetSection[];
}

const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** Reads a route-argument entry as a cell; fields of the wrong kind count as unset. */
export function readCell(raw: unknown): SheetCell {
  const o = isPlainObject(raw) ? raw : {};
  return {
    idx: isNumber(o.idx) ? o.idx : undefined,
    isPast: isNumber(o.isPast) ? o.isPast : undefined,
    score: isNumber(o.score) ? o.score : undefined,
    qType: typeof o.qType === 'string' ? o.qType : undefined,
    code: typeof o.code === 'string' ? o.code : undefined,
  };
}

/** The section a cell belongs to: its section name, or its kind when it has none. */
export function sectionKey(cell: SheetCell): string {
  return cell.qType !== undefined && cell.qType !== '' ? cell.qType : (cell.code ?? '');
}

/** The share in whole per cent; an empty sheet is 0 %, not a division by zero. */
export function accuracyOf(correctNum: number, total: number): number {
  if (total <= 0) return 0;
  // Divided first, as floating point: 57 of 200 is 28.499… and gives 28.
  return Math.round((correctNum / total) * 100);
}

export function sheetFigures(cells: readonly SheetCell[]): SheetFigures {
  let correctNum = 0;
  let wrongNum = 0;
  let totalScore = 0;
  const sectionKeys: string[] = [];
  for (const cell of cells) {
    if (cell.isPast === 1) correctNum++;
    else if (cell.isPast === 2) wrongNum++;
    const key = sectionKey(cell);
    if (!sectionKeys.includes(key)) sectionKeys.push(key);
    if (cell.isPast === 1 && cell.score !== undefined) totalScore += cell.score;
  }
  const sections = sectionKeys.map((title, idx) => ({
    idx,
    title,
    listQ: cells.filter((c) => sectionKey(c) === title),
  }));
  return {
    correctNum,
    wrongNum,
    accuracy: accuracyOf(correctNum, cells.length),
    totalScore,
    sectionKeys,
    sections,
  };
}

const KIND_TITLES = new Map([
  ['choice', '单选题'],
  ['manychoice', '多选题'],
  ['judgement', '判断题'],
]);

/** A section's title: the middle of a "a|b|…" name, else the kind's Chinese name. */
export function handleTitle(key: string): string {
  const parts = key.split('|');
  if (parts.length >= 2) return parts[1];
  return KIND_TITLES.get(key) ?? '简答题';
}

/** 0 not answered, 1 right, 2 wrong (any other answered value). */
export function cellState(isPast: number | undefined): 0 | 1 | 2 {
  if (isPast === undefined || isPast === 0) return 0;
  return isPast === 1 ? 1 : 2;
}

/** A practice opened on its last question shows the settlement above the sheet. */
export function isSettlement(params: Record<string, unknown>): boolean {
  return params.screenFrom === 'doExercise' && params.isAnswerOver === true;
}
