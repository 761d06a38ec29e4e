// The one transport error object: what the request layer yields after it has reported a failure, and what a
// typed request operation yields when there was no usable reply.
export type HttpErrorType =
  | 'connectTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badResponse'
  | 'cancel'
  | 'other'
  /** The reply arrived but was not JSON, or did not fit the model. */
  | 'decode';

export interface RequestOptions {
  method: string;
  path: string;
  params?: Record<string, unknown>;
  data?: unknown;
}

export interface HttpResponseLike {
  status: number;
  headers: Record<string, unknown>;
  data: unknown;
}

export class HttpError extends Error {
  readonly type: HttpErrorType;
  readonly requestOptions: RequestOptions;
  readonly response?: HttpResponseLike;
  /** The underlying error (a socket error for a failed connection, the decoder's error for 'decode'). */
  readonly error?: unknown;
  /** True when the underlying failure is a socket (network) error. */
  readonly isSocketError: boolean;
  /** True for a request that was not sent because the sign-in expired while it waited. */
  readonly sessionExpired: boolean;

  constructor(init: {
    type: HttpErrorType;
    requestOptions: RequestOptions;
    response?: HttpResponseLike;
    error?: unknown;
    message?: string;
    isSocketError?: boolean;
    sessionExpired?: boolean;
  }) {
    super(init.message ?? init.type);
    this.name = 'HttpError';
    this.type = init.type;
    this.requestOptions = init.requestOptions;
    this.response = init.response;
    this.error = init.error;
    this.isSocketError = init.isSocketError ?? false;
    this.sessionExpired = init.sessionExpired ?? false;
  }
}

/** A failure for which the request layer shows no dialog of its own (a time-out, an unreadable reply). */
export function isSilentFailure(e: HttpError): boolean {
  return e.type === 'connectTimeout' || e.type === 'decode';
}
