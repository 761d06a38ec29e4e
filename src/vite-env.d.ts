/// <reference types="vite/client" />

declare const __APP_VERSION__: string;
declare const __APP_NAME__: string;

interface ImportMetaEnv {
  readonly VITE_API_HOST: string;
  readonly VITE_CLIENT_ID: string;
  readonly VITE_CLIENT_SECRET: string;
  readonly VITE_PASSWORD_KEY: string;
  readonly VITE_WECHAT_APP_ID: string;
  readonly VITE_WECHAT_UNIVERSAL_LINK: string;
  readonly VITE_PUSH_APP_KEY: string;
  readonly VITE_APP_ID: string;
  readonly VITE_OPERATOR_NAME: string;
  readonly VITE_PUSH_SDK_PRIVACY_URL: string;
  readonly VITE_WECHAT_SDK_PRIVACY_URL: string;
  readonly VITE_STORE_URL: string;
  readonly VITE_SHARE_HOST: string;
  readonly VITE_PLATFORM?: string;
  readonly VITE_SERVICE_PHONE: string;
  readonly VITE_SERVICE_EMAIL: string;
  readonly VITE_LEGAL_UPDATED_DATE: string;
  readonly VITE_LEGAL_EFFECTIVE_DATE: string;
  readonly VITE_ARBITRATION_COMMISSION: string;
}
declare module '*.module.css' {
  const classes: Readonly<Record<string, string>>;
  export default classes;
}
