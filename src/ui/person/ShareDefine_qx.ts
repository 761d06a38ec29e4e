import { createElement, type CSSProperties, type ReactElement } from 'react';
import { PrefKeys } from '@/global/pref_keys';
import { colorWithRGB, cssColor, rgba, solidColor, type Argb } from '@/platform/color';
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

/** The app's colours, as ARGB numbers (the helpers live in platform/color, beside the screen units). */
export const Color153: Argb = 0xff999999;
export const Color68: Argb = 0xff444444;
export const ColorGreen7619895: Argb = 0xff4cc65f;
export const ColorGreen017074: Argb = 0xff00aa4a;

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
