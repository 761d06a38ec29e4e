import { isPlainObject, ModelKindError, readText, type JsonObject } from '../json';
import { dump, envelope, Fields, fill, int, model, untyped, type Field } from '../schema';

// The end date lives in the inner account object; the writer puts it at the top level.
const vipEndDate: Field<string> = {
  read: (o, _k, c) => {
    const account = o.userAcount;
    if (account === undefined || account === null) return undefined;
    if (!isPlainObject(account)) throw new ModelKindError(c, 'userAcount', 'object', account);
    return readText(account, 'vipEndDate', `${c}.userAcount`);
  },
  write: (v) => v,
  whenSet: false,
};

const ACCOUNT = {
  isPrompt: int,
  isVip: int,
  rmDays: untyped,
  userAcount: untyped,
  vipEndDate,
};

/** The membership state. */
export class UserAccountModelData extends Fields(ACCOUNT) {
  static fromJson(json: unknown): UserAccountModelData {
    return fill(new UserAccountModelData(), json, ACCOUNT, 'UserAccountModelData');
  }

  toJson(): JsonObject {
    return dump(this, ACCOUNT);
  }
}

const USER_ACCOUNT = envelope(model(UserAccountModelData));

export class UserAccountDataClass extends Fields(USER_ACCOUNT) {
  static fromJson(json: unknown): UserAccountDataClass {
    return fill(new UserAccountDataClass(), json, USER_ACCOUNT, 'UserAccountDataClass');
  }

  toJson(): JsonObject {
    return dump(this, USER_ACCOUNT);
  }
}
