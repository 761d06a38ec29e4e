// The preference keys, spelled once. Kept free of imports so the store itself can use them.

/** The preference keys of the app. */
export const PrefKeys = {
  accessToken: 'access_token',
  tokenType: 'token_type',
  refreshToken: 'refresh_token',
  expiresIn: 'expires_in',
  scope: 'scope',
  loginType: 'loginType',
  tenantCode: 'tenantCode',
  userinfo: 'userinfo',
  appFirstOpen: 'appFirstOpen',
  first: 'first',
  searchHistory: 'search_history',
} as const;

export type PrefKey = (typeof PrefKeys)[keyof typeof PrefKeys];

const KEPT_ANSWER_BATCHES = 'answer_batches_';

/** One user's answer batches that are not yet accepted by the back end. */
export const keptAnswerBatchesKey = (userId: string) => `${KEPT_ANSWER_BATCHES}${userId}`;

/** Whether a key holds some user's kept answer batches: they outlive a sign-out, for that user's next sign-in. */
export const isKeptAnswerBatchesKey = (key: string) => key.startsWith(KEPT_ANSWER_BATCHES);

/** The keys whose values live in the platform's secure storage on Android and iOS. */
export const TOKEN_KEYS: readonly PrefKey[] = [
  PrefKeys.accessToken,
  PrefKeys.tokenType,
  PrefKeys.refreshToken,
];
