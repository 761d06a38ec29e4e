import type { JsonObject } from '../json';
import { dump, envelope, Fields, fill, int, model, modelList, obj, text, untyped } from '../schema';

const QUESTION = {
  analysis: text,
  answer: text,
  choices: text,
  code: text,
  doneCount: int,
  errorRate: text,
  level: int,
  materials: text,
  questionId: text,
  score: untyped,
  sectionId: text,
  sectionName: text,
  sorder: int,
  sort: int,
  subjectName: text,
};

/** One wrong or collected question; its written form reads as a `QuestionAnwer`. */
export class Question extends Fields(QUESTION) {
  static fromJson(json: unknown): Question {
    return fill(new Question(), json, QUESTION, 'Question');
  }

  toJson(): JsonObject {
    return dump(this, QUESTION);
  }
}

const DATA = { question: modelList(Question), chapterId: obj };

export class Data extends Fields(DATA) {
  static fromJson(json: unknown): Data {
    return fill(new Data(), json, DATA, 'WrongOrCollectQDataClass.Data');
  }

  toJson(): JsonObject {
    return dump(this, DATA);
  }
}

export { Data as WrongOrCollectQData };

const WRONG_OR_COLLECT = envelope(model(Data));

export class WrongOrCollectQDataClass extends Fields(WRONG_OR_COLLECT) {
  static fromJson(json: unknown): WrongOrCollectQDataClass {
    return fill(new WrongOrCollectQDataClass(), json, WRONG_OR_COLLECT, 'WrongOrCollectQDataClass');
  }

  toJson(): JsonObject {
    return dump(this, WRONG_OR_COLLECT);
  }
}
