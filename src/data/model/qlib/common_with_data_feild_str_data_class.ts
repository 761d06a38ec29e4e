import type { JsonObject } from '../json';
import { dump, envelope, Fields, fill, text } from '../schema';

const COMMON_STR = envelope(text);

/** A save or remove reply whose "data" is a text; "data" is written even when empty. */
export class CommonWithDataFeildStrDataClass extends Fields(COMMON_STR) {
  static fromJson(json: unknown): CommonWithDataFeildStrDataClass {
    return fill(new CommonWithDataFeildStrDataClass(), json, COMMON_STR, 'CommonWithDataFeildStrDataClass');
  }

  toJson(): JsonObject {
    return dump(this, COMMON_STR);
  }
}
