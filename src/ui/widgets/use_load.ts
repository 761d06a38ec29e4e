// The one way a screen loads what it shows: first load and reloads alike.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Session } from '@/global/session';
import type { HttpError } from '@/service/http/http_error';
import { showLoading } from './loading_overlay';
import { requestOutcome } from './reply_outcome';

/**
 * What a screen shows of its load. `loading` and `failed` only until a reply has been accepted: after that a
 * reload keeps what was shown (`empty` or `data`) while it runs and when it fails.
 */
export type Load<T> = { reload: () => void } & (
  | { state: 'loading'; data: undefined }
  | { state: 'failed'; data: undefined }
  | { state: 'empty' | 'data'; data: T }
);

export interface LoadOptions<R, T> {
  /** Sends the request; called for the first load and for every reload. */
  request: () => Promise<R | HttpError>;
  /** What the screen shows of an accepted reply; a throw means the reply is not one it can use. */
  accept: (reply: R) => T;
  /** Whether accepted data is the empty state; by default an empty list is. */
  isEmpty?: (data: T) => boolean;
  /** The text of the loading box shown while a load runs; none when not given. */
  overlay?: string;
  /** What the screen says when the back end refuses (`msg` empty when it gave none); by default nothing. */
  onRefused?: (msg: string) => void;
  /** Runs for every accepted reply that is still the screen's, after the state has taken it. */
  onData?: (data: T) => void;
  /** While false nothing is loaded (a guest on a member's page); the first load starts when it turns true. */
  enabled?: boolean;
}

const isEmptyList = (data: unknown): boolean => Array.isArray(data) && data.length === 0;

type Shown<T> = { state: 'loading' | 'failed'; data: undefined } | { state: 'empty' | 'data'; data: T };

/**
 * Loads for a screen. A reply is dropped when it comes after the screen has gone, after a sign-in or sign-out
 * since its request, or after a newer load of the same screen was started. The loading box is the load's own:
 * it goes when the load ends or the screen goes, and never takes another's box with it.
 */
export function useLoad<R, T>(options: LoadOptions<R, T>): Load<T> {
  // The options of the last render, for loads started later and for replies that come in.
  const latest = useRef(options);
  useLayoutEffect(() => {
    latest.current = options;
  });
  const [shown, setShown] = useState<Shown<T>>({ state: 'loading', data: undefined });
  const run = useRef({ seq: 0, mounted: false, release: undefined as (() => void) | undefined });

  const reload = useCallback(() => {
    const r = run.current;
    if (!r.mounted) return;
    const seq = ++r.seq;
    const started = Session.epoch;
    const o = latest.current;
    r.release?.();
    r.release = o.overlay === undefined ? undefined : showLoading(o.overlay);
    setShown((s) => (s.state === 'failed' ? { state: 'loading', data: undefined } : s));
    void requestOutcome(o.request, (reply) => latest.current.accept(reply)).then((outcome) => {
      if (seq !== r.seq || !r.mounted) return;
      r.release?.();
      r.release = undefined;
      const now = latest.current;
      if (!Session.isCurrent(started) || outcome.kind !== 'accepted') {
        if (outcome.kind === 'refused' && Session.isCurrent(started)) now.onRefused?.(outcome.msg);
        setShown((s) => (s.state === 'loading' ? { state: 'failed', data: undefined } : s));
        return;
      }
      const data = outcome.value;
      setShown({ state: (now.isEmpty ?? isEmptyList)(data) ? 'empty' : 'data', data });
      now.onData?.(data);
    });
  }, []);

  useEffect(() => {
    const r = run.current;
    r.mounted = true;
    return () => {
      r.mounted = false;
      r.seq += 1;
      r.release?.();
      r.release = undefined;
    };
  }, []);

  const enabled = options.enabled ?? true;
  useEffect(() => {
    if (enabled) reload();
  }, [enabled, reload]);

  return { ...shown, reload } as Load<T>;
}
