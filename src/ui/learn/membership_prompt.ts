import type { UserAccountDataClass, UserAccountModelData } from '@/data/model/user/user_account_model';
import { Application } from '@/global/application';
import { Session } from '@/global/session';
import { log } from '@/platform/log';
import { NavigatorUtil } from '@/routes/navigator_util';
import { Routes } from '@/routes/routes';
import { UserRequest } from '@/service/network/user';
import { popView_qx } from '../widgets/popView_qx';
import { useLoad } from '../widgets/use_load';

/** A local date as the whole number yyyymmdd. */
export function dateNumber(d: Date): number {
  return d.getFullYear() * 10000 + (d.getMonth() + 1) * 100 + d.getDate();
}

/** The date part of "yyyy-mm-dd hh:mm:ss" as yyyymmdd, or undefined when it does not read as a whole number. */
export function endDateNumber(vipEndDate: string): number | undefined {
  const digits = (vipEndDate.split(' ')[0] ?? '').replaceAll('-', '');
  return /^\d+$/.test(digits) ? Number.parseInt(digits, 10) : undefined;
}

export function expiryMessage(rmDays: unknown): string {
  return rmDays === 0 ? '您的会员时间已不足1天哦~' : `您的会员将在${String(rmDays ?? '')}天后到期`;
}

/**
 * Loads the signed-in user's membership while `enabled`, and keeps what the server accepted (a reply without data
 * clears it). A refusal or a failure keeps the membership the app holds; a reply of an earlier session is dropped.
 */
export function useMembershipLoad(
  enabled: boolean,
  onLoaded?: (account: UserAccountModelData | undefined) => void,
) {
  return useLoad({
    request: () => UserRequest.getUserAccount({ userId: Session.user?.userId }),
    accept: (reply: UserAccountDataClass) => reply.data,
    isEmpty: () => false,
    enabled,
    onData: (account) => {
      Session.commitAccount(account);
      onLoaded?.(account);
    },
  });
}

/** After a membership load: the expiry prompt when the server asks for it. */
export function promptExpiry(now: () => Date = () => new Date()): void {
  const account = Application.userAccount;
  if (!account || account.vipEndDate === undefined) return;

  const currentDate = dateNumber(now());
  const vipEndDate = endDateNumber(account.vipEndDate);
  if (vipEndDate === undefined) return;
  log('currentDate: ', currentDate);
  log('vipEndDate: ', vipEndDate);
  log('rentDay: ', vipEndDate - currentDate);

  if (account.isPrompt !== 1) return;
  // The prompt is the user's it was shown to: after a sign-in or sign-out its buttons only close it.
  const shownTo = Session.epoch;
  popView_qx.showCommonCenterSheet(
    Application.appContext,
    ['我知道了', '会员续期'],
    '会员到期提示',
    expiryMessage(account.rmDays),
    (index) => {
      if (!Session.isCurrent(shownTo)) return;
      if (index === 1) void NavigatorUtil.navigateTo(Routes.monthCard);
      else if (index === 0) void UserRequest.setPrompt({ userId: Session.user?.userId });
    },
  );
}
