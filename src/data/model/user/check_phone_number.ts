import type { JsonObject } from '../json';
import { dump, envelope, Fields, fill, text } from '../schema';

const CHECK_PHONE = envelope(text);

/** Code 200: the WeChat account has a bound phone. */
export class CheckPhoneNumber extends Fields(CHECK_PHONE) {
  static fromJson(json: unknown): CheckPhoneNumber {
    return fill(new CheckPhoneNumber(), json, CHECK_PHONE, 'CheckPhoneNumber');
  }

  toJson(): JsonObject {
    return dump(this, CHECK_PHONE);
  }
}
