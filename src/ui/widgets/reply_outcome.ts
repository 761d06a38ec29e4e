// What a request operation's result means for a screen: the one place that tells an accepted reply from a
// refusal, a failure the request layer has shown already, and one it left unsaid.
import { HttpError, isSilentFailure } from '@/service/http/http_error';
import { HttpRequest } from '@/service/http/request';

export type Outcome<V> =
  /** The back end accepted ("code" 200, or a reply without an envelope); `value` is what the screen takes. */
  | { kind: 'accepted'; value: V }
  /** The back end refused ("code" other than 200); `msg` is its message, empty when it gave none. */
  | { kind: 'refused'; msg: string }
  /** A transport failure that the request layer has reported to the user. */
  | { kind: 'reported' }
  /** No reply in time, or none that can be read: the request layer said nothing, and `text` says it. */
  | { kind: 'unconfirmed'; text: string };

const NO_REQUEST = { method: '', path: '' };

/** The request layer's own text for a failure it does not show itself. */
function unsaid(error: HttpError): Outcome<never> {
  return { kind: 'unconfirmed', text: HttpRequest.getFinalException(error) };
}

function unreadable(error: unknown): Outcome<never> {
  return unsaid(new HttpError({ type: 'decode', requestOptions: NO_REQUEST, error }));
}

/**
 * The outcome of one result. An envelope model (one with a `code` field) is accepted only with code 200; a reply
 * without an envelope is accepted as it is. `take` turns the accepted reply into the screen's value; a throw
 * there means the reply is not one the screen can use, as a reply the model's reader rejects.
 */
export function outcomeOf<R, V>(result: R | HttpError, take: (reply: R) => V): Outcome<V> {
  if (result instanceof HttpError) return isSilentFailure(result) ? unsaid(result) : { kind: 'reported' };
  if (typeof result === 'object' && result !== null && 'code' in result) {
    const { code, msg } = result as { code?: unknown; msg?: unknown };
    if (typeof code !== 'number') return unreadable(new Error('a reply without its code'));
    if (code !== 200) return { kind: 'refused', msg: typeof msg === 'string' ? msg : '' };
  }
  try {
    return { kind: 'accepted', value: take(result) };
  } catch (e) {
    return unreadable(e);
  }
}

/** Runs a request; a throw of the request layer (a fault it did not catch) is an unreadable reply. */
export async function requestOutcome<R, V>(
  request: () => Promise<R | HttpError>,
  take: (reply: R) => V,
): Promise<Outcome<V>> {
  let result: R | HttpError;
  try {
    result = await request();
  } catch (e) {
    return unreadable(e);
  }
  return outcomeOf(result, take);
}
