import { log } from '../../../platform/log';
import { ModelKindError, type JsonObject } from '../json';
import {
  bool,
  decodeListText,
  dump,
  envelope,
  Fields,
  fill,
  int,
  model,
  modelList,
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

const DATA = { collected: textListOrEmpty, questionAnwer: modelList(QuestionAnwer) };

/** The questions of a run and the identifiers of those the user collected. */
export class Data extends Fields(DATA) {
  static fromJson(json: unknown): Data {
    return fill(new Data(), json, DATA, 'QLibChapterAllQDataClass.Data');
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
