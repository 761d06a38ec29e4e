import type { JsonObject } from '../json';
import { dump, envelope, Fields, fill, int, modelList, text } from '../schema';

const FEEDBACK = {
  appId: int,
  author: text,
  backId: text,
  content: text,
  createdAt: text,
  isRead: int,
  mobile: text,
  replyContent: text,
  replyId: text,
  replyName: text,
  replyTime: text,
  rowId: int,
  status: int,
  tenantCode: text,
  type: int,
  updatedAt: text,
  userId: text,
};

/** One feedback of the user with the reply to it. */
export class feedbackData extends Fields(FEEDBACK) {
  static fromJson(json: unknown): feedbackData {
    return fill(new feedbackData(), json, FEEDBACK, 'feedbackData');
  }

  toJson(): JsonObject {
    return dump(this, FEEDBACK);
  }
}

const USER_FEED_BACK = envelope(modelList(feedbackData));

export class UserFeedBack extends Fields(USER_FEED_BACK) {
  static fromJson(json: unknown): UserFeedBack {
    return fill(new UserFeedBack(), json, USER_FEED_BACK, 'UserFeedBack');
  }

  toJson(): JsonObject {
    return dump(this, USER_FEED_BACK);
  }
}
