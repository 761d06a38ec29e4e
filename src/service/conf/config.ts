// Every build-time setting of the app is read here and nowhere else.
const env = import.meta.env;

function text(value: string | undefined): string {
  return (value ?? '').trim();
}

export class Settings {
  /** The API origin (scheme and host); empty means the page's own origin. */
  static get apiHost(): string {
    return text(env.VITE_API_HOST).replace(/\/+$/, '');
  }
  static get clientId(): string {
    return text(env.VITE_CLIENT_ID);
  }
  static get clientSecret(): string {
    return text(env.VITE_CLIENT_SECRET);
  }
  static get passwordKey(): string {
    return text(env.VITE_PASSWORD_KEY);
  }
  static get wechatAppId(): string {
    return text(env.VITE_WECHAT_APP_ID);
  }
  static get universalLink(): string {
    return text(env.VITE_WECHAT_UNIVERSAL_LINK);
  }
  static get pushAppKey(): string {
    return text(env.VITE_PUSH_APP_KEY);
  }
  static get appId(): string {
    return text(env.VITE_APP_ID);
  }
  /** The operator named in the legal documents. */
  static get operatorName(): string {
    return text(env.VITE_OPERATOR_NAME);
  }
  /** The privacy policies of the push SDK and of WeChat's SDK, as the privacy policy cites them. */
  static get pushSdkPrivacyUrl(): string {
    return text(env.VITE_PUSH_SDK_PRIVACY_URL);
  }
  static get wechatSdkPrivacyUrl(): string {
    return text(env.VITE_WECHAT_SDK_PRIVACY_URL);
  }
  static get storeUrl(): string {
    return text(env.VITE_STORE_URL);
  }
  static get shareHost(): string {
    return text(env.VITE_SHARE_HOST).replace(/\/+$/, '');
  }
  /** Customer service's telephone number and e-mail address, shown on the account-closing notice. */
  static get servicePhone(): string {
    return text(env.VITE_SERVICE_PHONE);
  }
  static get serviceEmail(): string {
    return text(env.VITE_SERVICE_EMAIL);
  }
  /** The date the privacy policy and the user agreement were last changed, as they state it ("2025年1月1日"). */
  static get legalUpdatedDate(): string {
    return text(env.VITE_LEGAL_UPDATED_DATE);
  }
  /** The date the current privacy policy and user agreement take effect. */
  static get legalEffectiveDate(): string {
    return text(env.VITE_LEGAL_EFFECTIVE_DATE);
  }
  /** The one arbitration commission the user agreement names for disputes. */
  static get arbitrationCommission(): string {
    return text(env.VITE_ARBITRATION_COMMISSION);
  }
  /** "android" or "ios" to try a platform's branches in the browser; empty otherwise. */
  static get platform(): string {
    return text(env.VITE_PLATFORM).toLowerCase();
  }
}

type BaseUrlListener = (url: string) => void;

export class Config {
  private static override: string | undefined;
  private static readonly listeners = new Set<BaseUrlListener>();

  /** The back end's base URL, without a slash at the end. */
  static get BASEURL(): string {
    return this.override ?? `${Settings.apiHost}/api`;
  }

  /** Points the app at a test server (its origin, or its origin with "/api"). */
  static setBaseUrlForTests(url: string): void {
    const origin = url.replace(/\/+$/, '').replace(/\/api$/, '');
    this.override = `${origin}/api`;
    for (const l of this.listeners) l(this.override);
  }

  /** Lets the HTTP clients follow a base URL set for tests after they were created. */
  static onBaseUrlChange(listener: BaseUrlListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
