import { isPlainObject } from '@/data/model/json';
import { HttpError, type HttpResponseLike, type RequestOptions } from '../http/http_error';
import { plain } from '../http/logger';
import { HttpRequest, type HttpMethod, type RequestArgs } from '../http/request';

/** A parameter map, handed to the request layer unchanged. */
export type Params = Record<string, unknown>;

/** What a raw operation yields: the response, nothing after a connect time-out, or the transport error. */
export type RawResult = HttpResponseLike | undefined | HttpError;

export interface Reader<T> {
  fromJson(json: unknown): T;
}

export function isResponse(r: RawResult): r is HttpResponseLike {
  return r !== undefined && !(r instanceof HttpError);
}

function optionsOf(path: string, method: HttpMethod, args: RequestArgs): RequestOptions {
  return { method, path, params: args.params, data: args.data };
}

/** An envelope whose whole-number "code" is not 200. */
function isRefusal(json: unknown): json is { code: number; msg?: unknown } {
  if (!isPlainObject(json)) return false;
  const { code } = json;
  return Number.isInteger(code) && code !== 200;
}

/**
 * The envelope's reader, except that a refusal is read for its "code" and "msg" alone: its "data" is no payload
 * (the back end often repeats the message there), so a refusal of any shape reaches the caller with its message.
 */
export function envelopeOf<T>(reader: Reader<T>): Reader<T> {
  return {
    fromJson: (json) => reader.fromJson(isRefusal(json) ? { code: json.code, msg: json.msg } : json),
  };
}

/** The request layer's outcome as a model, or an HttpError; a failure of the back end never throws. */
export function decode<T>(
  outcome: RawResult,
  reader: Reader<T>,
  path: string,
  method: HttpMethod,
  args: RequestArgs,
): T | HttpError {
  if (outcome instanceof HttpError) return outcome;
  const requestOptions = optionsOf(path, method, args);
  if (outcome === undefined) {
    return new HttpError({ type: 'connectTimeout', requestOptions, message: 'connect time-out: no reply' });
  }
  try {
    return reader.fromJson(outcome.data);
  } catch (error) {
    plain.error('decode-err: ', path, ' ', error);
    return new HttpError({
      type: 'decode',
      requestOptions,
      response: outcome,
      error,
      message: error instanceof Error ? error.message : 'the reply does not fit its model',
    });
  }
}

/**
 * One typed request: sends, lets `onOutcome` write its console line first, then reads the reply with the
 * model's reader.
 */
export async function typed<T>(
  path: string,
  method: HttpMethod,
  args: RequestArgs,
  reader: Reader<T>,
  onOutcome?: (outcome: RawResult) => void,
): Promise<T | HttpError> {
  const outcome = await HttpRequest.request(path, method, args);
  onOutcome?.(outcome);
  return decode(outcome, reader, path, method, args);
}

/** One raw request: whatever the request layer yielded. */
export function raw(path: string, method: HttpMethod, args: RequestArgs = {}): Promise<RawResult> {
  return HttpRequest.request(path, method, args);
}

/** A result's text for a console line (masked by the line writer). */
export function describe(outcome: unknown): unknown {
  if (outcome === undefined) return 'null';
  if (outcome instanceof HttpError) return `HttpError [${outcome.type}]: ${outcome.message}`;
  if (typeof outcome === 'object' && outcome !== null && 'status' in outcome && 'data' in outcome) {
    return (outcome as HttpResponseLike).data;
  }
  return outcome;
}

/** A value appended to a path stays one path segment, whatever it holds ("." and ".." included). */
export function segment(value: string): string {
  const encoded = encodeURIComponent(value);
  return /^\.+$/.test(encoded) ? encoded.replace(/\./g, '%2E') : encoded;
}
