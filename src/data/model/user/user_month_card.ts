import type { JsonObject } from '../json';
import { dump, envelope, Fields, fill, int, modelList, text, untyped } from '../schema';

const CARD = {
  avlEndDate: text,
  avlStartDate: text,
  cardRecId: text,
  cardType: int,
  createdAt: text,
  doneAt: untyped,
  rowId: int,
  status: int,
  studentId: text,
  type: int,
  userId: text,
  userRecId: text,
};

/** One month card. */
export class cardData extends Fields(CARD) {
  static fromJson(json: unknown): cardData {
    return fill(new cardData(), json, CARD, 'cardData');
  }

  toJson(): JsonObject {
    return dump(this, CARD);
  }
}

const MONTH_CARD = envelope(modelList(cardData));

export class UserMonthCard extends Fields(MONTH_CARD) {
  static fromJson(json: unknown): UserMonthCard {
    return fill(new UserMonthCard(), json, MONTH_CARD, 'UserMonthCard');
  }

  toJson(): JsonObject {
    return dump(this, MONTH_CARD);
  }
}
