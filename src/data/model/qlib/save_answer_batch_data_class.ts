import type { JsonObject } from '../json';
import { dump, Fields, fill, int, modelList, text, untyped } from '../schema';

const ALIST = {
  scored: untyped,
  answerd: text,
  answerId: text,
  questionId: text,
  isPast: int,
};

/** One answer given in a run and not yet sent. */
export class Alist extends Fields(ALIST) {
  static fromJson(json: unknown): Alist {
    return fill(new Alist(), json, ALIST, 'Alist');
  }

  toJson(): JsonObject {
    return dump(this, ALIST);
  }
}

const BATCH = {
  alist: modelList(Alist),
  userId: text,
  questionId: text,
  questionIndex: int,
  goodsId: text,
  chapterId: text,
  productId: text,
};

/**
 * The answers of a run waiting to be sent; its written form is the request body. The writer returns new
 * objects, so emptying the batch after writing it does not touch what is being sent.
 */
export class SaveAnswerBatchDataClass extends Fields(BATCH) {
  static fromJson(json: unknown): SaveAnswerBatchDataClass {
    return fill(new SaveAnswerBatchDataClass(), json, BATCH, 'SaveAnswerBatchDataClass');
  }

  toJson(): JsonObject {
    return dump(this, BATCH);
  }
}
