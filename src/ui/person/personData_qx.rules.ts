// What the two profile pages share beyond their views: the nickname rules, the sex codes, the avatar source, the
// stored user record and the saves that patch it.
import { isPlainObject } from '@/data/model/json';
import { Session, PrefKeys } from '@/global/session';
import { log } from '@/platform/log';
import { HttpError } from '@/service/http/http_error';
import { UserRequest } from '@/service/network/user';
import { SharedPreferenceUtil } from '@/utils/share_preference_util';
import { Toast } from '../widgets/functionWidget_qx';
import { outcomeOf } from '../widgets/reply_outcome';
import { NotificationCenter } from './NotificationCenter_qx';
import { userId, userInfoChangeNotification } from './ShareDefine_qx';

export const NICKNAME_MAX = 15;
export const NICKNAME_HINT = '请输入1～15个字符';
export const NICKNAME_EMPTY = '您还没有输入昵称哦';
export const DEFAULT_HEADER = 'assets/images/icons/person_header_default.png';

/** The profile page's nickname filter: spaces and line breaks never reach the field. */
export const profileNicknameFilter = (text: string): string => text.replace(/[ \r\n]/g, '');

/** The fill-in page's: only ASCII letters and digits and the ideographs U+4E00 to U+9FA5 remain. */
export const fillInNicknameFilter = (text: string): string =>
  (text.match(/[a-zA-Z0-9\u4e00-\u9fa5]/g) ?? []).join('');

/** The wheel's items by index; the index is the sex code the back end stores. */
export const SEX_ITEMS = ['女', '男'] as const;
export const SEX_UNKNOWN = '保密';

export type SexLabel = (typeof SEX_ITEMS)[number] | typeof SEX_UNKNOWN;

/** The shown sex of a stored "sex": 0 is "女", 1 is "男" (as numbers or texts); anything else is not known. */
export function sexLabel(value: unknown): SexLabel {
  if (value === 0 || value === '0') return '女';
  if (value === 1 || value === '1') return '男';
  return SEX_UNKNOWN;
}

/** The code to send for a shown sex; none for "保密", which is never sent as a guess. */
export function sexCode(label: string): 0 | 1 | undefined {
  if (label === '女') return 0;
  if (label === '男') return 1;
  return undefined;
}

/** Where the wheel opens: on the sex shown, on "女" when none is known. */
export const sexWheelStart = (label: string): number => (label === '男' ? 1 : 0);

/** A record member shown as text: texts as they are, numbers in digits, nothing else. */
export function shownText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

export type AvatarSource = { kind: 'asset' | 'network'; path: string };

/** Only http(s) addresses are loaded; the default, and anything else, shows the default image. */
export function avatarSource(path: unknown): AvatarSource {
  if (typeof path === 'string' && /^https?:\/\/\S+$/i.test(path.trim()))
    return { kind: 'network', path: path.trim() };
  return { kind: 'asset', path: DEFAULT_HEADER };
}

export type StoredRecord = Record<string, unknown>;

/** The stored user record, or undefined when none is stored or it is not a JSON object. */
export async function readStoredRecord(): Promise<StoredRecord | undefined> {
  const text = await SharedPreferenceUtil.getString(PrefKeys.userinfo);
  if (text === undefined) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return isPlainObject(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

/** Whether a session token is stored (its value is neither shown nor logged). */
export async function hasStoredToken(): Promise<boolean> {
  return (await SharedPreferenceUtil.getString(PrefKeys.accessToken)) !== undefined;
}

/** Replaces the given members of the stored record, every other member unchanged; false when none is stored. */
export async function patchStoredRecord(patch: StoredRecord): Promise<boolean> {
  log('正在同步个人信息');
  return Session.patchStoredUser(patch);
}

/** Writes the development console lines that would show a user record or a reply. */
export function devLog(...parts: unknown[]): void {
  if (import.meta.env.DEV) log(...parts);
}

export type SaveOutcome =
  /** Nothing was sent: no stored record. */
  | { kind: 'skipped' }
  | { kind: 'accepted' }
  /** `msg` is the back end's, empty when it gave none. */
  | { kind: 'refused'; msg: string }
  /** No reply in time or none that can be read (`text` says so), or a reply of an earlier session. */
  | { kind: 'unconfirmed'; text?: string }
  /** A transport failure, reported by the request layer. */
  | { kind: 'failed' };

/**
 * Sends one profile change (the body {"id", ...changes} in that order) and, when the back end accepts it,
 * patches the same members of the stored record and posts "userInfoChangeNotification_qx" after the write.
 * `onAccepted` runs before the stored record is patched (the caller's navigation or row update).
 */
export async function saveProfile(
  changes: StoredRecord,
  opts: { sender: unknown; onAccepted?: () => void; before?: () => void; after?: () => void },
): Promise<SaveOutcome> {
  const record = await readStoredRecord();
  if (!record) return { kind: 'skipped' };
  const started = Session.epoch;
  const body: StoredRecord = { [userId]: record[userId], ...changes };
  opts.before?.();
  const result = await UserRequest.changeUserInfo(body);
  opts.after?.();
  devLog('个人信息修改结果：', result instanceof HttpError ? result.message : result.toJson());
  const outcome = outcomeOf(result, (reply) => reply);
  // A reply for a user who has signed out since changes nothing.
  if (!Session.isCurrent(started)) return { kind: 'unconfirmed' };
  if (outcome.kind === 'reported') return { kind: 'failed' };
  if (outcome.kind === 'unconfirmed') return { kind: 'unconfirmed', text: outcome.text };
  if (outcome.kind === 'refused') return { kind: 'refused', msg: outcome.msg };
  opts.onAccepted?.();
  if (await patchStoredRecord(changes)) {
    if (!Session.isCurrent(started)) return { kind: 'accepted' };
    log('同步个人信息已完成，即将发送通知更新UI');
    NotificationCenter.sendNotification(opts.sender, userInfoChangeNotification);
  }
  return { kind: 'accepted' };
}

/** What a save that did not go through says: the refusal's message, or the request layer's text. */
export function sayUnsaved(outcome: SaveOutcome): void {
  if (outcome.kind === 'refused') void Toast.showWithMessage(outcome.msg);
  else if (outcome.kind === 'unconfirmed' && outcome.text) void Toast.showWithMessage(outcome.text);
}
