import type { JsonObject } from '../json';
import { bool, dump, envelope, Fields, fill } from '../schema';

const COMMON = envelope(bool);

/** The reply of most save and remove requests: "data" is a truth value. */
export class CommonDataClass extends Fields(COMMON) {
  static fromJson(json: unknown): CommonDataClass {
    return fill(new CommonDataClass(), json, COMMON, 'CommonDataClass');
  }

  toJson(): JsonObject {
    return dump(this, COMMON);
  }
}
