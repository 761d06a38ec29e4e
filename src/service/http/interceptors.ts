import { AxiosError, type AxiosInstance, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { Application } from '@/global/application';
import { PrefKeys } from '@/global/pref_keys';
import { Session } from '@/global/session';
import { SharedPreferenceUtil } from '@/utils/share_preference_util';
import { DefaultOptions } from '../conf/default_options';
import { queueOf } from './gate';
import { logger, plain } from './logger';
import { isQuietPath, redactor } from './redact';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** The one repetition of a request after a token renewal: a 401 to it is not renewed again. */
    isRepeat?: boolean;
    /** The session the request was made in; it never goes out, nor is repeated, in another one. */
    epoch?: number;
  }
}

/** What a request went out with, kept for its repetition (axios turns the body into text on the way). */
interface SentRequest {
  body: unknown;
  authorization: string;
}

const sent = new WeakMap<object, SentRequest>();

/**
 * The error code of a request that was never sent: it waited behind a renewal the server refused, or its session
 * ended before it went out.
 */
export const SESSION_EXPIRED = 'ERR_SESSION_EXPIRED';

export const BANNERS = {
  startRequest: '=============================start request===================================',
  endRequest: '==============================end request==================================',
  startResponse: '=============================start response===================================',
  endResponse: '==============================end response==================================',
  startErr: '=============================start err===================================',
  endErr: '=============================end err===================================',
} as const;

redactor.addSource(() => [Application.accessToken, Application.refreshToken]);

/** "PATH: …" plus the query and body, which the credential paths leave out. */
function describe(path: string, params: unknown, body: unknown): string {
  return isQuietPath(path)
    ? path
    : `${path} => PARAMS: ${redactor.render(params)} => DATA: ${redactor.render(body)}`;
}

/** The value of "Authorization": the user's token, else the stored one, else the app's client credentials. */
export async function currentAuthorization(): Promise<string> {
  if (Application.accessToken) return Application.accessToken;
  const type = await SharedPreferenceUtil.getString(PrefKeys.tokenType);
  const token = await SharedPreferenceUtil.getString(PrefKeys.accessToken);
  if (!type || !token) return DefaultOptions.accessToken;
  return `${type} ${token}`;
}

/** The renewal in progress, shared by every request that meets a 401 while it runs. */
let renewal: Promise<true | undefined> | undefined;

export class CustomInterceptors {
  /** Status-401 replies handled so far. */
  static globalTimes = 0;

  constructor(readonly client: AxiosInstance) {}

  /** Attaches the hooks to the client it serves. */
  attach(): void {
    this.client.interceptors.request.use((c) => this.onRequest(c));
    this.client.interceptors.response.use(
      (r) => this.onResponse(r),
      (e: AxiosError) => this.onError(e),
    );
  }

  async onRequest(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    // Requests wait here while the token is renewed, so none goes out with the dropped token; once the renewal
    // is refused they fail here, unsent.
    try {
      await queueOf(this.client).pass();
    } catch {
      throw new AxiosError('the sign-in has expired', SESSION_EXPIRED, config);
    }
    const path = config.url ?? '';
    logger.info(BANNERS.startRequest);
    logger.info(
      `REQUEST[${(config.method ?? 'get').toUpperCase()}] => PATH: `,
      describe(path, config.params, config.data),
    );
    logger.info(BANNERS.endRequest);

    const authorization = await currentAuthorization();
    // Made for a session that has ended since: it must not go out with the next one's token.
    if (config.epoch !== undefined && !Session.isCurrent(config.epoch)) {
      throw new AxiosError('the session has ended', SESSION_EXPIRED, config);
    }
    redactor.remember(authorization);
    if (!config.headers.has('Authorization')) config.headers.set('Authorization', authorization);
    config.headers.set('Tenant-Code', DefaultOptions.tenantCode);
    sent.set(config, { body: config.data, authorization: String(config.headers.get('Authorization')) });
    return config;
  }

  onResponse(response: AxiosResponse): AxiosResponse {
    logger.info(BANNERS.startResponse);
    logger.info(`RESPONSE[${response.status}] => PATH: `, response.config.url ?? '');
    logger.info(BANNERS.endResponse);
    return response;
  }

  async onError(error: AxiosError): Promise<AxiosResponse> {
    const config = error.config;
    const path = config?.url ?? '';
    const status = error.response?.status;
    logger.error(BANNERS.startErr);
    logger.error(
      `ERROR[${status ?? 'null'}] => PATH: `,
      describe(path, config?.params, config ? sent.get(config)?.body : undefined),
    );
    logger.error(BANNERS.endErr);

    if (status !== 401 || !config || config.isRepeat) throw error;
    return this.onUnauthorized(error, config);
  }

  private async onUnauthorized(
    error: AxiosError,
    config: InternalAxiosRequestConfig,
  ): Promise<AxiosResponse> {
    const wentWith = sent.get(config)?.authorization;
    // A reply for a session that has ended: nothing of it is renewed or repeated under another.
    if (config.epoch !== undefined && !Session.isCurrent(config.epoch)) throw error;
    if (!renewal) {
      // Sent before a renewal that has finished since: its token is already replaced, so only repeat it.
      if (Application.accessToken && wentWith !== Application.accessToken) return this.repeat(config);
      // The expiry dialog is open: the user is about to be signed out.
      if (DefaultOptions.isRefreshTokening) throw error;
      renewal = this.renew().finally(() => (renewal = undefined));
    }
    CustomInterceptors.globalTimes += 1;
    const renewed = await renewal;
    plain.log(
      '==========================globalTimes: ',
      String(CustomInterceptors.globalTimes),
      ' =====================',
    );
    plain.log(
      '==========================refreshToken-res: ',
      String(renewed ?? null),
      ' =====================',
    );
    if (renewed) return this.repeat(config);
    throw error;
  }

  private async renew(): Promise<true | undefined> {
    const queue = queueOf(this.client);
    queue.hold();
    try {
      Session.forgetAccessToken();
      const renewed = await DefaultOptions.getRefreshToken(this.client);
      if (renewed) queue.release();
      return renewed;
    } catch (e) {
      // Whatever went wrong, no request may stay held behind a renewal that has ended.
      DefaultOptions.isRefreshTokening = false;
      queue.release();
      throw e;
    }
  }

  /** Sends the request again from its parts, so its headers are set anew from the renewed token. */
  private repeat(config: InternalAxiosRequestConfig): Promise<AxiosResponse> {
    return this.client.request({
      url: config.url,
      method: config.method,
      params: config.params,
      data: sent.get(config)?.body,
      signal: config.signal,
      isRepeat: true,
      epoch: config.epoch,
    });
  }

  /** Forgets the counter and any renewal in progress (tests only). */
  static resetForTests(): void {
    CustomInterceptors.globalTimes = 0;
    renewal = undefined;
  }
}
