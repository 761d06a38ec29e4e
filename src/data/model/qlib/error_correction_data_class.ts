import type { JsonObject } from '../json';
import { dump, envelope, Fields, fill, int, modelList, text } from '../schema';

/** An error report on a question with the reply to it; the notices' reports have the same shape. */
export const ERROR_REPORT = {
  chapterId: text,
  chapterName: text,
  code: text,
  content: text,
  correctMan: text,
  flag: int,
  gmtCreate: text,
  gmtUpdate: text,
  id: text,
  isRead: int,
  nickname: text,
  openid: text,
  parentId: text,
  parentName: text,
  productCode: text,
  productId: text,
  productName: text,
  questionId: text,
  questionName: text,
  replyContent: text,
  replyTime: text,
  rowId: int,
  studentId: text,
  title: text,
  type: int,
  userId: text,
};

export class WrongHistoryDataClass extends Fields(ERROR_REPORT) {
  static fromJson(json: unknown): WrongHistoryDataClass {
    return fill(new WrongHistoryDataClass(), json, ERROR_REPORT, 'WrongHistoryDataClass');
  }

  toJson(): JsonObject {
    return dump(this, ERROR_REPORT);
  }
}

const ERROR_CORRECTION = envelope(modelList(WrongHistoryDataClass));

export class ErrorCorrectionDataClass extends Fields(ERROR_CORRECTION) {
  static fromJson(json: unknown): ErrorCorrectionDataClass {
    return fill(new ErrorCorrectionDataClass(), json, ERROR_CORRECTION, 'ErrorCorrectionDataClass');
  }

  toJson(): JsonObject {
    return dump(this, ERROR_CORRECTION);
  }
}
