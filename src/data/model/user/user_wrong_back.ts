import type { JsonObject } from '../json';
import { ERROR_REPORT } from '../qlib/error_correction_data_class';
import { dump, envelope, Fields, fill, int, model, modelList } from '../schema';

/** One of the user's error reports with the reply to it. */
export class ErrorCorrection extends Fields(ERROR_REPORT) {
  static fromJson(json: unknown): ErrorCorrection {
    return fill(new ErrorCorrection(), json, ERROR_REPORT, 'ErrorCorrection');
  }

  toJson(): JsonObject {
    return dump(this, ERROR_REPORT);
  }
}

const WRONG = { errorCorrection: modelList(ErrorCorrection), isRead: int };

export class wrongData extends Fields(WRONG) {
  static fromJson(json: unknown): wrongData {
    return fill(new wrongData(), json, WRONG, 'wrongData');
  }

  toJson(): JsonObject {
    return dump(this, WRONG);
  }
}

const USER_WRONG_BACK = envelope(model(wrongData));

export class UserWrongBack extends Fields(USER_WRONG_BACK) {
  static fromJson(json: unknown): UserWrongBack {
    return fill(new UserWrongBack(), json, USER_WRONG_BACK, 'UserWrongBack');
  }

  toJson(): JsonObject {
    return dump(this, USER_WRONG_BACK);
  }
}
