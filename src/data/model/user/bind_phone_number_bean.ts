import type { JsonObject } from '../json';
import { dump, envelope, Fields, fill, untyped } from '../schema';

const BIND_PHONE = envelope(untyped);

/** The reply of the phone binding; on failure "data" holds the message to show. */
export class BindPhoneNumberBean extends Fields(BIND_PHONE) {
  static fromJson(json: unknown): BindPhoneNumberBean {
    return fill(new BindPhoneNumberBean(), json, BIND_PHONE, 'BindPhoneNumberBean');
  }

  toJson(): JsonObject {
    return dump(this, BIND_PHONE);
  }
}
