import { log } from '@/platform/log';
import { asObject, ModelKindError, readList, type JsonObject } from '../json';
import {
  bool,
  decodeListText,
  dump,
  envelope,
  type Field,
  Fields,
  fill,
  int,
  model,
  text,
  textListOrEmpty,
  untyped,
} from '../schema';

const QUESTION_ANWER = {
  analysis: text,
  answer: text,
  answerId: text,
  answerd: text,
  chapterId: text,
  choices: text,
  code: text,
  doneCount: int,
  errorRate: text,
  gmtCreate: text,
  gmtUpdate: text,
  goodsId: text,
  isPast: int,
  level: int,
  materials: text,
  productId: text,
  questionId: text,
  rowId: int,
  score: int,
  scored: untyped,
  sectionId: text,
  sectionName: text,
  sort: int,
  subjectName: text,
  type: int,
  userId: text,
  isCollect: bool,
};

/** One question of a run with the user's stored answer. */
export class QuestionAnwer extends Fields(QUESTION_ANWER) {
  static fromJson(json: unknown): QuestionAnwer {
    return fill(new QuestionAnwer(), json, QUESTION_ANWER, 'QuestionAnwer');
  }

  toJson(): JsonObject {
    return dump(this, QUESTION_ANWER);
  }
}

const QUESTION_FIELDS = Object.entries(QUESTION_ANWER) as Array<[string, Field<unknown>]>;
const keysOf = (kind: Field<unknown>) => QUESTION_FIELDS.filter(([, f]) => f === kind).map(([k]) => k);
const TEXT_KEYS = keysOf(text);
const INT_KEYS = keysOf(int);
const BOOL_KEYS = keysOf(bool);
const OTHER_FIELDS = QUESTION_FIELDS.filter(([, f]) => ![text, int, bool, untyped].includes(f));

/**
 * Checks one question's JSON as `QuestionAnwer.fromJson` would, without building the model. A thousand
 * questions of 27 fields each are checked before the first paint: the plain kinds are tested inline, and
 * anything that does not plainly fit goes through the field's own reader, which throws the kind error.
 */
function checkQuestion(json: JsonObject): void {
  for (const key of TEXT_KEYS) {
    const v = json[key];
    if (v !== undefined && v !== null && typeof v !== 'string') text.read(json, key, 'QuestionAnwer');
  }
  for (const key of INT_KEYS) {
    const v = json[key];
    if (v !== undefined && v !== null && !Number.isInteger(v)) int.read(json, key, 'QuestionAnwer');
  }
  for (const key of BOOL_KEYS) {
    const v = json[key];
    if (v !== undefined && v !== null && typeof v !== 'boolean') bool.read(json, key, 'QuestionAnwer');
  }
  for (const [key, f] of OTHER_FIELDS) f.read(json, key, 'QuestionAnwer');
}

// A run may hold a thousand questions, and the page shows one at a time: every question's JSON is checked
// when the reply arrives (one wrong kind still fails the whole reply), but its model is built only when the
// list's element is first read. The list is a proxy over an array of the built ones: made at once whatever
// the run's length, where an accessor per element took a while for a long run.
const unbuilt = new WeakMap<readonly QuestionAnwer[], ReadonlyArray<JsonObject | undefined>>();

function lazyQuestions(pending: Array<JsonObject | undefined>): QuestionAnwer[] {
  const built = new Array<QuestionAnwer | undefined>(pending.length).fill(undefined);
  const isPending = (key: string | symbol) =>
    typeof key === 'string' && typeof pending[key as unknown as number] === 'object';
  const list = new Proxy(built, {
    get(target, key, receiver) {
      if (!isPending(key)) return Reflect.get(target, key, receiver) as unknown;
      const i = Number(key);
      const q = QuestionAnwer.fromJson(pending[i]);
      pending[i] = undefined;
      target[i] = q;
      return q;
    },
    set(target, key, value, receiver) {
      if (isPending(key)) pending[Number(key)] = undefined;
      return Reflect.set(target, key, value, receiver);
    },
  }) as QuestionAnwer[];
  unbuilt.set(list, pending);
  return list;
}

/** What the run's opening needs of a question: its kind, section, score, answers and id. */
export type QuestionFacts = Pick<
  QuestionAnwer,
  'answer' | 'answerd' | 'choices' | 'code' | 'questionId' | 'score' | 'sectionName'
>;

const fact = <T>(json: JsonObject, key: string) => {
  const v = json[key];
  return (v === null ? undefined : v) as T | undefined;
};

/**
 * The facts of question i without building its model when it has not been read yet (the JSON was checked
 * with the reply); any other list's element as it is.
 */
export function questionFacts(list: readonly QuestionAnwer[], i: number): QuestionFacts {
  const json = unbuilt.get(list)?.[i];
  if (!json) return list[i];
  return {
    answer: fact<string>(json, 'answer'),
    answerd: fact<string>(json, 'answerd'),
    choices: fact<string>(json, 'choices'),
    code: fact<string>(json, 'code'),
    questionId: fact<string>(json, 'questionId'),
    score: fact<number>(json, 'score'),
    sectionName: fact<string>(json, 'sectionName'),
  };
}

const DATA_CLASS = 'QLibChapterAllQDataClass.Data';

/** The run's question list: each element checked at once, built when first read. */
const questionList: Field<QuestionAnwer[]> = {
  read: (o, key, className) => {
    const list = readList(o, key, className);
    if (list === undefined) return undefined;
    const raw = new Array<JsonObject | undefined>(list.length);
    for (let i = 0; i < list.length; i++) {
      const e = list[i];
      if (typeof e !== 'object' || e === null || Array.isArray(e)) {
        throw new ModelKindError(className, `${key}[${i}]`, 'object', e);
      }
      checkQuestion(asObject(e, 'QuestionAnwer'));
      raw[i] = e as JsonObject;
    }
    return lazyQuestions(raw);
  },
  write: (v) => v.map((e) => e.toJson()),
  whenSet: true,
};

const CHOICE = { content: text, title: text, type: text, answerStatus: bool };

/** One option of a question. */
export class Choice extends Fields(CHOICE) {
  static fromJson(json: unknown): Choice {
    return fill(new Choice(), json, CHOICE, 'Choice');
  }

  toJson(): JsonObject {
    return dump(this, CHOICE);
  }
}

/** The options of a question, read from the "choices" text (a JSON list) itself. */
export class ChoiceDataClass {
  choice: Choice[] = [];

  static fromJson(json: unknown): ChoiceDataClass {
    if (typeof json !== 'string') throw new ModelKindError('ChoiceDataClass', 'choices', 'text', json);
    const list = decodeListText(json, 'ChoiceDataClass', 'choices');
    const m = new ChoiceDataClass();
    log(list.length);
    for (const e of list) {
      log(e);
      m.choice.push(Choice.fromJson(e));
    }
    return m;
  }

  /** Another shape than the reader takes: {"choice": [...]}. */
  toJson(): JsonObject {
    return { choice: this.choice.map((c) => c.toJson()) };
  }
}

const DATA = { collected: textListOrEmpty, questionAnwer: questionList };

/** The questions of a run and the identifiers of those the user collected. */
export class Data extends Fields(DATA) {
  static fromJson(json: unknown): Data {
    return fill(new Data(), json, DATA, DATA_CLASS);
  }

  toJson(): JsonObject {
    return dump(this, DATA);
  }
}

export { Data as QLibChapterAllQData };

const ALL_Q = envelope(model(Data));

export class QLibChapterAllQDataClass extends Fields(ALL_Q) {
  static fromJson(json: unknown): QLibChapterAllQDataClass {
    return fill(new QLibChapterAllQDataClass(), json, ALL_Q, 'QLibChapterAllQDataClass');
  }

  toJson(): JsonObject {
    return dump(this, ALL_Q);
  }
}
