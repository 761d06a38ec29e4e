// Who runs the service and how to reach them, as the privacy policy, the user agreement and the account-closing
// notice state it. The operator's details differ per deployment, so they are build settings.
import { Settings } from '../../../../service/conf/config';

/** The product's name as the documents use it. */
export const PRODUCT_NAME = '栖梧';

/** Where the app's own customer service is reached: the feedback centre of the personal-centre tab. */
export const ONLINE_SERVICE_PATH = '栖梧App“我的”页面中的“意见反馈”';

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
  /** "在线客服……；客服邮箱……；客服电话……", as the documents' contact paragraphs give it. */
  get contactLine(): string {
    return `在线客服：${ONLINE_SERVICE_PATH}；客服邮箱：${Settings.serviceEmail}；客服电话：${Settings.servicePhone}`;
  },
};

/** The outside SDKs that the app builds in, in the order the privacy policy lists them. */
export function thirdPartySdks(): ThirdPartySdk[] {
  return [
    {
      name: '极光推送SDK（JPush）',
      provider: '深圳市和讯华谷信息技术有限公司',
      purpose: '向您推送考试资讯、学习提醒、会员到期提醒及系统通知等消息',
      usage:
        '在您同意本政策后于App内初始化，以您的账号标识作为推送别名，将消息送达您的设备；您可在手机系统设置中关闭栖梧的通知权限',
      data: '设备信息（设备型号、操作系统版本、设备标识符如Android ID、OAID、IDFV）、网络信息（网络类型、IP地址）及推送消息送达记录',
      privacyUrl: Settings.pushSdkPrivacyUrl,
    },
    {
      name: '微信开放平台SDK（微信OpenSDK）',
      provider: '深圳市腾讯计算机系统有限公司',
      purpose: '支持您通过微信账号登录栖梧，以及将学习任务等内容分享给微信好友',
      usage: '仅在您点击“微信登录”或分享时调起微信客户端，由您在微信中确认授权',
      data: '已安装应用列表（用于判断是否安装微信）、设备信息、正在运行的进程信息',
      privacyUrl: Settings.wechatSdkPrivacyUrl,
    },
  ];
}
