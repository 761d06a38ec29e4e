import { isAndroid, isIOS } from '@/platform/device';

/** The "appId" of the notices and the feedback: 5 on iOS, 4 on Android, none elsewhere. */
export function memberAppId(): number | undefined {
  if (isIOS()) return 5;
  if (isAndroid()) return 4;
  return undefined;
}

/** The help list's "appId": 1 on both phones, none elsewhere. */
export function helpAppId(): number | undefined {
  return isIOS() || isAndroid() ? 1 : undefined;
}

/** A query or body that starts with "appId" when the platform has one. */
export function withAppId(appId: number | undefined, rest: Record<string, unknown>): Record<string, unknown> {
  return appId === undefined ? { ...rest } : { appId, ...rest };
}
