import axios, { AxiosError, AxiosHeaders, type AxiosInstance, type AxiosResponse } from 'axios';
import { Session } from '@/global/session';
import { Config } from '../conf/config';
import { DefaultOptions } from '../conf/default_options';
import { HttpError, type HttpResponseLike, type RequestOptions } from './http_error';
import { CustomInterceptors, SESSION_EXPIRED } from './interceptors';
import { logger, plain } from './logger';
import { serializeQuery } from './query';
import { isQuietPath } from './redact';
import { reporter } from './reporter';

export { logger } from './logger';

export type HttpMethod = 'get' | 'post' | 'delete';

export interface RequestArgs {
  /** Sent as the JSON body. */
  data?: Record<string, unknown>;
  /** Sent as the URL query, on every method. */
  params?: Record<string, unknown>;
}

const CONNECT_TIMEOUT_MS = 5000;

/** Above 0 while `HttpRequest.quietly` runs: requests started then report no failure to the user. */
let quietDepth = 0;

function headersOf(response: AxiosResponse): Record<string, unknown> {
  return { ...AxiosHeaders.from(response.headers as ConstructorParameters<typeof AxiosHeaders>[0]).toJSON() };
}

/** A reply body decoded as JSON, or the decoder's error when the body is not JSON. */
function decodeBody(body: unknown): { ok: true; value: unknown } | { ok: false; error: unknown } {
  if (typeof body !== 'string') return { ok: true, value: body };
  try {
    return { ok: true, value: JSON.parse(body) };
  } catch (error) {
    return { ok: false, error };
  }
}

/**
 * A body with every absent value as null: JSON leaves out a key whose value is undefined, and the back end
 * reads every key of a map.
 */
export function keepAbsentKeys(value: unknown): unknown {
  if (value === undefined) return null;
  if (Array.isArray(value)) return value.map(keepAbsentKeys);
  if (value !== null && typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, keepAbsentKeys(v)]));
  }
  return value;
}

/** An error reply's body: JSON when it is JSON, else its text, so a log or a caller can still see it. */
function errorBody(body: unknown): unknown {
  const decoded = decodeBody(body);
  return decoded.ok ? decoded.value : body;
}

/** The kind of a failure as the layer reports it. */
export function toHttpError(e: AxiosError, requestOptions: RequestOptions): HttpError {
  const response: HttpResponseLike | undefined = e.response
    ? { status: e.response.status, headers: headersOf(e.response), data: errorBody(e.response.data) }
    : undefined;
  const base = { requestOptions, message: e.message };
  if (e.code === SESSION_EXPIRED)
    return new HttpError({ ...base, type: 'cancel', error: e, sessionExpired: true });
  if (e.code === AxiosError.ERR_CANCELED || axios.isCancel(e))
    return new HttpError({ ...base, type: 'cancel', error: e });
  if (e.code === AxiosError.ECONNABORTED || e.code === AxiosError.ETIMEDOUT) {
    return new HttpError({ ...base, type: 'connectTimeout', error: e });
  }
  if (response) return new HttpError({ ...base, type: 'badResponse', response, error: e });
  if (e.code === AxiosError.ERR_NETWORK)
    return new HttpError({ ...base, type: 'other', error: e, isSocketError: true });
  return new HttpError({ ...base, type: 'other', error: e });
}

/** An error's text for a log line: its kind and message, never its request. */
function errorText(e: HttpError): string {
  return `HttpError [${e.type}]: ${e.message}`;
}

export class HttpRequest {
  private static client: AxiosInstance | undefined;
  private static tokenController: AbortController | undefined;
  private static unfollowBaseUrl: (() => void) | undefined;

  /** The one cancel token handed to every request; nothing in the app cancels it. */
  static get token(): AbortController {
    return (this.tokenController ??= new AbortController());
  }

  /**
   * The signal one request listens to: the shared token's own, or one that follows it, so that many requests in
   * flight do not each hang a listener on the same signal.
   */
  static requestSignal(): AbortSignal {
    const shared = HttpRequest.token.signal;
    return typeof AbortSignal.any === 'function' ? AbortSignal.any([shared]) : shared;
  }

  static createInstance(): AxiosInstance {
    if (this.client) return this.client;
    const client = axios.create({
      baseURL: Config.BASEURL,
      timeout: CONNECT_TIMEOUT_MS,
      headers: {},
      paramsSerializer: { serialize: (p) => serializeQuery(p as Record<string, unknown>) },
      // Replies are decoded here, so a body that is not JSON is a failure and never reaches a caller as text.
      responseType: 'text',
      transformResponse: [(d: unknown) => d],
    });
    this.unfollowBaseUrl = Config.onBaseUrlChange((url) => (client.defaults.baseURL = url));
    this.client = client;
    new CustomInterceptors(client).attach();
    return client;
  }

  /**
   * Sends one request on the shared client. Yields the response, nothing after a connect time-out, or the
   * transport error, which has already been reported to the user here.
   */
  static async request(
    path: string,
    method: HttpMethod,
    args: RequestArgs = {},
  ): Promise<HttpResponseLike | undefined | HttpError> {
    const client = HttpRequest.createInstance();
    const unreported = quietDepth > 0;
    const requestOptions: RequestOptions = { method, path, params: args.params, data: args.data };
    let response: AxiosResponse;
    try {
      response = await client.request({
        url: path,
        method,
        params: args.params,
        data: args.data === undefined ? undefined : keepAbsentKeys(args.data),
        signal: HttpRequest.requestSignal(),
        epoch: Session.epoch,
      });
    } catch (e) {
      if (!axios.isAxiosError(e)) throw e;
      return HttpRequest.fail(toHttpError(e, requestOptions), unreported);
    }

    const decoded = decodeBody(response.data);
    const result: HttpResponseLike = {
      status: response.status,
      headers: headersOf(response),
      data: decoded.ok ? decoded.value : undefined,
    };
    if (!decoded.ok) {
      return HttpRequest.fail(
        new HttpError({
          type: 'decode',
          requestOptions,
          response: { ...result, data: response.data },
          error: decoded.error,
          message: 'the reply is not JSON',
        }),
        unreported,
      );
    }
    const quiet = isQuietPath(path);
    logger.info('url:', path, ';');
    if (!quiet) {
      logger.info('params:', args.params, ';');
      logger.info('result: ', result.data, ';');
    }
    return result;
  }

  /**
   * Runs `send`, whose requests (those it starts before its first wait) show nothing of their failures: for
   * work the user did not ask for just now, such as a resend in the background. They are still logged.
   */
  static quietly<T>(send: () => T): T {
    quietDepth += 1;
    try {
      return send();
    } finally {
      quietDepth -= 1;
    }
  }

  private static fail(e: HttpError, unreported = false): HttpError | undefined {
    const { path, params, data, method } = e.requestOptions;
    const quiet = isQuietPath(path);
    const status = e.response?.status;
    logger.error('http-err:', errorText(e));
    if (e.type === 'connectTimeout') return undefined;
    // A reply that arrived but cannot be read is the caller's failure to judge: nothing is shown here.
    if (e.type === 'decode') return e;
    // A request held behind a refused renewal: the expiry dialog speaks for it.
    if (e.sessionExpired) return e;

    if (e.type === 'badResponse') {
      logger.error('statusCode:', String(status));
      logger.error(path);
      if (!quiet) {
        logger.error(params);
        logger.error(data);
      }
      logger.error(method);
      if (!quiet) {
        logger.error(e.response?.data);
        logger.error(e.response?.headers);
        logger.error(e.requestOptions);
        logger.error(data);
      }
      logger.error(String(status));
    }

    if (status === 401) {
      logger.error('e.response-401');
    } else if (status === 500) {
      logger.error('e.response-500');
      if (!unreported) reporter().toast('系统错误');
    } else {
      logger.error(quiet ? { method, path } : e.requestOptions);
      logger.error(e.message);
    }

    if (e.type === 'cancel') logger.error(path, ': ', errorText(e));

    if (!DefaultOptions.errMsg && status !== 401 && !unreported) {
      DefaultOptions.errMsg = HttpRequest.getFinalException(e);
      reporter().errorDialog('系统错误', DefaultOptions.errMsg, '我知道了', () => {
        DefaultOptions.errMsg = '';
      });
    }
    return e;
  }

  /** The message shown for a transport error. */
  static getFinalException(e: HttpError): string {
    plain.log(errorText(e));
    switch (e.type) {
      case 'cancel':
        return '您已取消请求服务。';
      case 'connectTimeout':
        return '网路链接超时，请检查您的网络。';
      case 'sendTimeout':
        return '网路发送超时，请检查您的网络。';
      case 'badResponse':
      case 'receiveTimeout':
      case 'decode':
        return '服务暂不可用，请稍后再来吧！';
      case 'other':
        logger.verbose('Handle Error DEFAULT', e.error);
        if (e.error === undefined || e.error === null) return 'UnKnown';
        return e.isSocketError ? '网络连接异常，请检查您的网路。' : '服务暂不可用，请稍后再来吧！';
    }
  }

  /** Drops the shared client and the layer's state (tests only). */
  static resetForTests(): void {
    this.unfollowBaseUrl?.();
    this.client = undefined;
    this.tokenController = undefined;
    DefaultOptions.errMsg = '';
    DefaultOptions.isRefreshTokening = false;
    CustomInterceptors.resetForTests();
  }
}
