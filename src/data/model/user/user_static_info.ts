import { log } from '@/platform/log';
import { asObject, type JsonObject } from '../json';
import { always, dump, Fields, fill, int, model, text } from '../schema';

const BEAN = { name: text, count: int };

export class UserStaticInfoBean extends Fields(BEAN) {
  static fromJson(json: unknown): UserStaticInfoBean {
    return fill(new UserStaticInfoBean(), json, BEAN, 'UserStaticInfoBean');
  }

  toJson(): JsonObject {
    return dump(this, BEAN);
  }
}

// "msg" comes first in this reply, and "data" is written even when empty.
const STATIC_INFO = { msg: text, code: int, data: always(model(UserStaticInfoBean)) };

/** The user's statistics shown on the welcome page. */
export class UserStaticInfo extends Fields(STATIC_INFO) {
  static fromJson(json: unknown): UserStaticInfo {
    const o = asObject(json, 'UserStaticInfo');
    log(o.data ?? null);
    return fill(new UserStaticInfo(), o, STATIC_INFO, 'UserStaticInfo');
  }

  toJson(): JsonObject {
    return dump(this, STATIC_INFO);
  }
}
