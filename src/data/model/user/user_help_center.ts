import type { JsonObject } from '../json';
import { dump, envelope, Fields, fill, int, modelList, num, text } from '../schema';

const HELP = {
  appId: int,
  content: text,
  createdAt: text,
  creator: text,
  id: text,
  isDelete: int,
  rowId: int,
  sort: num,
  tenantCode: text,
  title: text,
  updatedAt: text,
};

/** One help article; "content" is an HTML fragment. */
export class helpData extends Fields(HELP) {
  static fromJson(json: unknown): helpData {
    return fill(new helpData(), json, HELP, 'helpData');
  }

  toJson(): JsonObject {
    return dump(this, HELP);
  }
}

const USER_HELP_CENTER = envelope(modelList(helpData));

export class UserHelpCenter extends Fields(USER_HELP_CENTER) {
  static fromJson(json: unknown): UserHelpCenter {
    return fill(new UserHelpCenter(), json, USER_HELP_CENTER, 'UserHelpCenter');
  }

  toJson(): JsonObject {
    return dump(this, USER_HELP_CENTER);
  }
}
