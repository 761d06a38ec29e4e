import type { JsonObject } from '../json';
import { dump, Fields, fill, int, text } from '../schema';

const TOKEN = {
  access_token: text,
  token_type: text,
  refresh_token: text,
  expires_in: int,
  scope: text,
  loginType: text,
  tenantCode: text,
  jti: text,
};

/** The token object of the sign-in token endpoints (no envelope). Holds credentials: never log it. */
export class MobileLogin extends Fields(TOKEN) {
  static fromJson(json: unknown): MobileLogin {
    return fill(new MobileLogin(), json, TOKEN, 'MobileLogin');
  }

  toJson(): JsonObject {
    return dump(this, TOKEN);
  }
}
