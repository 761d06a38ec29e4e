import { CommonDataClass } from '@/data/model/qlib/common_data_class';
import { CommonWithDataFeildStrDataClass } from '@/data/model/qlib/common_with_data_feild_str_data_class';
import { BindPhoneNumberBean } from '@/data/model/user/bind_phone_number_bean';
import { CheckPhoneNumber } from '@/data/model/user/check_phone_number';
import { MobileLogin } from '@/data/model/user/mobile_login';
import { SaveUserCardTaskDataClass } from '@/data/model/user/save_user_card_task_data_class';
import { UserAccountDataClass } from '@/data/model/user/user_account_model';
import { UserFeedBack } from '@/data/model/user/user_feed_back';
import { UserHelpCenter } from '@/data/model/user/user_help_center';
import { UserInfoDataClass } from '@/data/model/user/user_info_model';
import { UserMonthCard } from '@/data/model/user/user_month_card';
import { UserStaticInfo } from '@/data/model/user/user_static_info';
import { UserTaskRecord } from '@/data/model/user/user_task_record';
import { UserWrongBack } from '@/data/model/user/user_wrong_back';
import { HttpError } from '../http/http_error';
import { logger, plain } from '../http/logger';
import { HttpRequest } from '../http/request';
import { decode, describe, envelopeOf, raw, segment, typed, type Params, type RawResult } from './typed';

const query = (params: Params) => ({ params });
const body = (data: Params) => ({ data });

const PRINT_CHUNK = 800;

/** The user service: tokens, SMS, the user record, membership, tasks, feedback, help and the app version. */
export class UserRequest {
  /** Writes a long text in pieces of at most 800 characters. */
  static println(text: string): void {
    let rest = text;
    while (rest.length > PRINT_CHUNK) {
      plain.log('tokenWx = ', rest.slice(0, PRINT_CHUNK));
      rest = rest.slice(PRINT_CHUNK);
    }
    plain.log(rest);
  }

  // Sign-in and tokens

  /** The token reply holds credentials; it is never written to the console. */
  static token(params: Params): Promise<RawResult> {
    return raw('/auth/mobile/token', 'post', query(params));
  }

  static async tokenWX(params: Params): Promise<MobileLogin | HttpError> {
    const result = await typed('/auth/wx/token', 'post', query(params), MobileLogin);
    // A description of the result only: its values are the user's tokens.
    if (!(result instanceof HttpError)) UserRequest.println("Instance of 'MobileLogin'");
    return result;
  }

  /** Typed only with `resDataClass` (the record reloads); the sign-in reads the raw response. */
  static getInfo(params: Params, options: { resDataClass: true }): Promise<UserInfoDataClass | HttpError>;
  static getInfo(params: Params, options?: { resDataClass?: false }): Promise<RawResult>;
  static getInfo(
    params: Params,
    options: { resDataClass?: boolean } = {},
  ): Promise<UserInfoDataClass | RawResult> {
    const path = '/user/v1/user/info';
    return options.resDataClass
      ? typed(path, 'get', query(params), envelopeOf(UserInfoDataClass))
      : raw(path, 'get', query(params));
  }

  static checkPhone(params: Params): Promise<CheckPhoneNumber | HttpError> {
    return typed('/user/v1/mobile/checkPhone', 'post', query(params), CheckPhoneNumber, (outcome) =>
      plain.log('checkPhone result = ', describe(outcome)),
    );
  }

  static bindingPhone(params: Params): Promise<BindPhoneNumberBean | HttpError> {
    return typed('/user/v1/mobile/bindingPhone', 'post', query(params), BindPhoneNumberBean, (outcome) =>
      plain.log('bindphone = ', describe(outcome)),
    );
  }

  // SMS and phone checks: the number is the last path segment

  static sendSms(phone: string): Promise<RawResult> {
    return raw(`/user/v1/mobile/sendSms/${segment(phone)}`, 'get');
  }

  static sendSmsCheckUser(phone: string): Promise<RawResult> {
    return raw(`/user/v1/mobile/sendSmsAndCheckUser/${segment(phone)}`, 'get');
  }

  static phoneCheckUser(phone: string): Promise<RawResult> {
    return raw(`/user/v1/mobile/checkUser/${segment(phone)}`, 'get');
  }

  // The user record

  static changeUserInfo(params: Params): Promise<CommonDataClass | HttpError> {
    return typed('/user/v1/user/updateUser', 'post', body(params), envelopeOf(CommonDataClass));
  }

  static changeUserPassword(params: Params): Promise<RawResult> {
    return raw('/user/v1/user/anonymousUser/updatePassword', 'post', body(params));
  }

  static async getStaticsInfo(params: Params): Promise<UserStaticInfo | HttpError> {
    return typed('/user/v1/user/userStatistics', 'get', query(params), UserStaticInfo, (outcome) => {
      plain.log('res.toString() is ', describe(outcome));
      if (outcome !== undefined && !(outcome instanceof HttpError)) plain.log('static res is ', outcome.data);
    });
  }

  // Membership

  static getUserAccount(params: Params): Promise<UserAccountDataClass | HttpError> {
    return typed(
      '/user/v1/getUserAcount',
      'post',
      query(params),
      envelopeOf(UserAccountDataClass),
      (outcome) => logger.info('before request ', describe(outcome)),
    );
  }

  static setPrompt(params: Params): Promise<CommonDataClass | HttpError> {
    return typed('/user/v1/setPrompt', 'post', query(params), envelopeOf(CommonDataClass));
  }

  static getMyMonthCard(params: Params): Promise<UserMonthCard | HttpError> {
    return typed('/learn/v1/getUserCardList', 'post', query(params), envelopeOf(UserMonthCard));
  }

  /** An accepted reply's "data" is the membership's new end date. */
  static useMonthCard(params: Params): Promise<CommonWithDataFeildStrDataClass | HttpError> {
    return typed(
      '/user/v1/saveUserAcount',
      'get',
      query(params),
      envelopeOf(CommonWithDataFeildStrDataClass),
    );
  }

  // Month-card tasks

  /** Typed only with `resDataClass`; the task centre reads the raw response. */
  static getAllTaskRecord(
    params: Params,
    options: { resDataClass: true },
  ): Promise<UserTaskRecord | HttpError>;
  static getAllTaskRecord(params: Params, options?: { resDataClass?: false }): Promise<RawResult>;
  static getAllTaskRecord(
    params: Params,
    options: { resDataClass?: boolean },
  ): Promise<UserTaskRecord | RawResult>;
  static async getAllTaskRecord(
    params: Params,
    options: { resDataClass?: boolean } = {},
  ): Promise<UserTaskRecord | RawResult> {
    const path = '/learn/v1/getUserCardTaskRecord';
    const args = query(params);
    const outcome = await HttpRequest.request(path, 'post', args);
    return options.resDataClass ? decode(outcome, envelopeOf(UserTaskRecord), path, 'post', args) : outcome;
  }

  static saveSignInRecord(params: Params): Promise<SaveUserCardTaskDataClass | HttpError> {
    return typed(
      '/learn/v1/saveUserCardTaskRecord',
      'post',
      query(params),
      envelopeOf(SaveUserCardTaskDataClass),
    );
  }

  // Feedback, error reports, help, version

  static getMyFeedbackList(params: Params): Promise<UserFeedBack | HttpError> {
    return typed('/learn/v1/getMyFeedbackList', 'get', query(params), envelopeOf(UserFeedBack));
  }

  static sendFeedback(params: Params): Promise<CommonDataClass | HttpError> {
    return typed('/learn/v1/addUserFeedback', 'post', body(params), envelopeOf(CommonDataClass));
  }

  static getMyWrongBackList(params: Params): Promise<UserWrongBack | HttpError> {
    return typed('/product/v1/userCorrectionList', 'get', query(params), envelopeOf(UserWrongBack));
  }

  static getHelpList(params: Params): Promise<UserHelpCenter | HttpError> {
    return typed('/product/v1/goods/helpCenterList', 'get', query(params), envelopeOf(UserHelpCenter));
  }

  static getNewwestEdition(params: Params): Promise<RawResult> {
    return raw('/msc/v1/goods/getNewAppVersionInfo', 'get', query(params));
  }
}
