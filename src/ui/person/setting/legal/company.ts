// Who runs the service, how to reach them and when the documents took effect, as the privacy policy, the user
// agreement and the account-closing notice state it. The operator's details differ per deployment, so they are
// build settings; the names of the app's own pages and rows are written here once, as the app shows them.
import { Settings } from '@/service/conf/config';

/** The product's name as the documents use it. */
export const PRODUCT_NAME = '栖梧';

/** The personal-centre row that opens the feedback centre, and the feedback centre's title. */
export const FEEDBACK_ROW = `给${PRODUCT_NAME}提意见`;
export const FEEDBACK_PAGE_TITLE = '意见&建议';

/** Where the app's own customer service is reached: the feedback centre, which takes a signed-in user's text. */
export const ONLINE_SERVICE_PATH = `${PRODUCT_NAME}App“我的”页面中的“${FEEDBACK_ROW}”（“${FEEDBACK_PAGE_TITLE}”页面，登录后可用）`;

/** The one time limit the documents give for answering a request about personal data or an account closing. */
export const RESPONSE_DEADLINE = '十五日';

/** The documents' names as they cite one another. */
export const PRIVACY_POLICY_NAME = `《${PRODUCT_NAME}隐私政策》`;
export const USER_AGREEMENT_NAME = `《${PRODUCT_NAME}用户协议》`;
export const CLOSING_NOTICE_NAME = `《${PRODUCT_NAME}账号注销须知》`;

export interface ThirdPartySdk {
  name: string;
  provider: string;
  purpose: string;
  usage: string;
  data: string;
  privacyUrl: string;
}

export const Company = {
  get operatorName(): string {
    return Settings.operatorName;
  },
  get serviceEmail(): string {
    return Settings.serviceEmail;
  },
  get servicePhone(): string {
    return Settings.servicePhone;
  },
  get updatedDate(): string {
    return Settings.legalUpdatedDate;
  },
  get effectiveDate(): string {
    return Settings.legalEffectiveDate;
  },
  get arbitrationCommission(): string {
    return Settings.arbitrationCommission;
  },
  /** "App内反馈……；客服邮箱……；客服电话……", as every contact paragraph gives it. */
  get contactLine(): string {
    return `App内反馈：${ONLINE_SERVICE_PATH}；客服邮箱：${Settings.serviceEmail}；客服电话：${Settings.servicePhone}`;
  },
};

/** The outside SDKs that the app builds in, in the order the privacy policy lists them. */
export function thirdPartySdks(): ThirdPartySdk[] {
  return [
    {
      name: '极光推送SDK（JPush）',
      provider: '深圳市和讯华谷信息技术有限公司',
      purpose: '向您的设备推送通知消息',
      usage:
        '在您同意本政策后初始化。在iOS设备上，同时通过系统弹窗请求通知权限、将应用角标清零，并设置推送别名：未登录时为所有用户共用的统一别名，如您同意本政策时已经登录则为您的用户ID，退出登录后恢复为统一别名；在Android设备上只完成初始化，不设置推送别名。您可以在手机系统设置中关闭栖梧的通知权限',
      data: '设备信息（如设备型号、操作系统版本、设备标识符）、网络信息及推送消息的送达记录，具体以其隐私政策为准',
      privacyUrl: Settings.pushSdkPrivacyUrl,
    },
    {
      name: '微信开放平台SDK（微信OpenSDK）',
      provider: '深圳市腾讯计算机系统有限公司',
      purpose: '支持您通过微信登录栖梧，以及在完成分享任务时将栖梧的推荐页面分享给微信好友',
      usage:
        '首次启动App时在您同意本政策后、此后每次启动App时向微信注册本App，并查询本机是否安装了微信；在您点击“微信登录”或分享时调起微信客户端，由您在微信中确认',
      data: '判断是否安装微信所需的已安装应用信息、设备信息、正在运行的进程信息，具体以其隐私政策为准',
      privacyUrl: Settings.wechatSdkPrivacyUrl,
    },
  ];
}
