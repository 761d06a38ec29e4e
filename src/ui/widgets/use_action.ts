// One-shot actions (a card use, a task save, a feedback send): one at a time, and every end of one is said.
import { useEffect, useState } from 'react';
import { Session } from '@/global/session';
import type { HttpError } from '@/service/http/http_error';
import { Toast } from './functionWidget_qx';
import { showLoading } from './loading_overlay';
import { requestOutcome } from './reply_outcome';

export interface ActionOptions<R, V = R> {
  /** Sends the action. */
  request: () => Promise<R | HttpError>;
  /** What an accepted reply gives; a throw means the reply cannot be read, so the action is not confirmed. */
  accept?: (reply: R) => V;
  /** A loading box while it runs; a blocking one takes every tap. */
  overlay?: { text: string; blocking?: boolean };
  /** The back end took the action. */
  onAccepted: (value: V) => void;
  /** The back end refused; by default its message is shown (a fallback text when it gave none). */
  onRefused?: (msg: string) => void;
  /**
   * No reply in time, or an unreadable one: the back end may have applied the action. After the request layer's
   * text has been shown, this reloads what the server holds; what the user typed stays as it is.
   */
  onUnconfirmed?: () => void;
}

export interface Action {
  /**
   * Runs the action unless one of this screen's actions is still under way; resolves once it has ended, true when
   * it ran. Its reply is dropped after a sign-in or sign-out since it was sent.
   */
  run<R, V = R>(options: ActionOptions<R, V>): Promise<boolean>;
  /** Whether an action is under way. */
  readonly running: boolean;
}

/**
 * A runner of one screen's actions, for code outside a component (a page's notifier); `useAction` is the same
 * for a component. An accepted reply or a refusal is handled even when the screen has gone meanwhile (the
 * server has acted, so its message still shows); a reply after a sign-in or sign-out is dropped. A transport
 * failure was reported by the request layer: the action adds no message of its own.
 */
export function createAction(): Action {
  return actionRunner();
}

function actionRunner(): Action & { dropOverlay(): void } {
  let running = false;
  let overlay: (() => void) | undefined;
  const run = async <R, V>(o: ActionOptions<R, V>): Promise<boolean> => {
    if (running) return false;
    running = true;
    const started = Session.epoch;
    const release = o.overlay ? showLoading(o.overlay.text, { blocking: o.overlay.blocking }) : undefined;
    overlay = release;
    try {
      const outcome = await requestOutcome(o.request, o.accept ?? ((r: R) => r as unknown as V));
      release?.();
      if (!Session.isCurrent(started)) return true;
      switch (outcome.kind) {
        case 'accepted':
          o.onAccepted(outcome.value);
          break;
        case 'refused':
          if (o.onRefused) o.onRefused(outcome.msg);
          else void Toast.showWithMessage(outcome.msg);
          break;
        case 'unconfirmed':
          void Toast.showWithMessage(outcome.text);
          o.onUnconfirmed?.();
          break;
        case 'reported':
          break;
      }
      return true;
    } finally {
      release?.();
      overlay = undefined;
      running = false;
    }
  };
  return {
    run,
    get running() {
      return running;
    },
    dropOverlay: () => overlay?.(),
  };
}

/**
 * The action runner of a screen, kept for the screen's life. Its loading box goes with the screen; an action still
 * under way then ends as it would.
 */
export function useAction(): Action {
  const [action] = useState(actionRunner);
  useEffect(() => () => action.dropOverlay(), [action]);
  return action;
}
