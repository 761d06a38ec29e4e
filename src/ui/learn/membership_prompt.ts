import { log } from '../../platform/log';
import { Application } from '../../global/application';
import { Session } from '../../global/session';
import { NavigatorUtil } from '../../routes/navigator_util';
import { Routes } from '../../routes/routes';
import { HttpError } from '../../service/http/http_error';
import { UserRequest } from '../../service/network/user';
import { popView_qx } from '../widgets/popView_qx';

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

/** Loads the membership state and, when the server asks for it, shows the expiry prompt. */
export async function getUserAccount(now: () => Date = () => new Date()): Promise<void> {
  const params = { userId: Application.userInfo?.userId };
  const reply = await UserRequest.getUserAccount(params);
  if (reply instanceof HttpError) return;
  Session.commitAccount(reply.data);
  const account = Application.userAccount;
  if (!account || account.vipEndDate === undefined) return;

  const currentDate = dateNumber(now());
  const vipEndDate = endDateNumber(account.vipEndDate);
  if (vipEndDate === undefined) return;
  log('currentDate: ', currentDate);
  log('vipEndDate: ', vipEndDate);
  log('rentDay: ', vipEndDate - currentDate);

  if (account.isPrompt !== 1) return;
  popView_qx.showCommonCenterSheet(
    Application.appContext,
    ['我知道了', '会员续期'],
    '会员到期提示',
    expiryMessage(account.rmDays),
    (index) => {
      if (index === 1) void NavigatorUtil.navigateTo(Routes.monthCard);
      else if (index === 0) void UserRequest.setPrompt(params);
    },
  );
}
