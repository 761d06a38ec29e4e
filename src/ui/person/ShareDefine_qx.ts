import { createElement, type CSSProperties, type ReactElement } from 'react';
import { PrefKeys } from '@/global/pref_keys';
import { du } from '@/platform/screen';

/** Envelope keys of the back end's replies. */
export const resCode = 'code';
export const resData = 'data';
export const resMsg = 'msg';

/** Preference and user-record keys. */
export const userinfo = PrefKeys.userinfo;
export const access_token = PrefKeys.accessToken;
export const userId = 'id';
export const userName = 'name';
export const userSex = 'sex';
export const userStudentId = 'studentId';

/** In-process notification names. */
export const userInfoChangeNotification = 'userInfoChangeNotification_qx';
export const monthCardUpdataNotification = 'monthCardUpdataNotification';
export const taskSavedNotification = 'taskSavedNotification';
export const userHadLogoutNotification = 'userHadLogoutNotification';

/** Colours are ARGB numbers, as the design gives them; `cssColor` turns one into CSS. */
export type Argb = number;

export const Color153: Argb = 0xff999999;
export const Color68: Argb = 0xff444444;
export const ColorGreen7619895: Argb = 0xff4cc65f;
export const ColorGreen017074: Argb = 0xff00aa4a;

const byte = (n: number): number => ((Math.trunc(n) % 256) + 256) % 256;

const argbOf = (a: number, r: number, g: number, b: number): Argb =>
  ((byte(a) << 24) | (byte(r) << 16) | (byte(g) << 8) | byte(b)) >>> 0;

/** The opaque colour of the components, each taken modulo 256. */
export function colorWithRGB(r: number, g: number, b: number): Argb {
  return argbOf(255, r, g, b);
}

/** The colour with alpha = opacity × 255, truncated. */
export function rgba(r: number, g: number, b: number, opacity: number): Argb {
  return argbOf(Math.trunc(opacity * 255), r, g, b);
}

/** The opaque grey whose three components are v. */
export function solidColor(v: number): Argb {
  return argbOf(255, v, v, v);
}

/** The one ARGB → CSS conversion of the app. */
export function cssColor(argb: Argb): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  if (a === 255) return `rgb(${r}, ${g}, ${b})`;
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}

/** A plain one-style text; the font size is in design units. */
export function CommonText(
  text: string,
  color: Argb,
  fontSize: number,
  fontWeight: CSSProperties['fontWeight'],
): ReactElement {
  return createElement(
    'span',
    { style: { color: cssColor(color), fontSize: du(fontSize), fontWeight, textDecoration: 'none' } },
    text,
  );
}

export const ShareDefine_qx = {
  resCode,
  resData,
  resMsg,
  userinfo,
  access_token,
  userId,
  userName,
  userSex,
  userStudentId,
  userInfoChangeNotification,
  monthCardUpdataNotification,
  taskSavedNotification,
  userHadLogoutNotification,
  Color153,
  Color68,
  ColorGreen7619895,
  ColorGreen017074,
  colorWithRGB,
  rgba,
  solidColor,
  cssColor,
  CommonText,
} as const;
