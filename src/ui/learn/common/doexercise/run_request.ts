// A chapter's or paper's run, asked for with the tap that opens it: the reply is on its way while the page is
// built and slides in, instead of leaving only once the page has mounted.
import { QLibRequest } from '@/service/network/qlib';
import type { ExerciseParams } from '@/ui/learn/qlib/params_model';

type RunReply = ReturnType<typeof QLibRequest.getUserQuestAnwer>;

/** A reply asked for earlier is used only this soon after the tap, so a later visit never gets stale answers. */
const FRESH_MS = 3_000;

let early: { key: string; at: number; reply: RunReply } | undefined;

const keyOf = (p: ExerciseParams) => JSON.stringify(Object.entries(p).sort(([a], [b]) => (a < b ? -1 : 1)));

/** The run's questions with the user's answers: a chapter (type "1") or a paper. */
export function requestRun(p: ExerciseParams): RunReply {
  return String(p.type) === '1' ? QLibRequest.getUserQuestAnwer(p) : QLibRequest.getUserPaperAnwer(p);
}

/** Resolves in a new task of the event loop (not a microtask), so the work after it has a task of its own. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof MessageChannel === 'undefined') {
      setTimeout(resolve, 0);
      return;
    }
    const ch = new MessageChannel();
    ch.port1.onmessage = () => {
      ch.port1.close();
      resolve();
    };
    ch.port2.postMessage(undefined);
  });
}

/**
 * Starts the run's request now, for the page about to open with these parameters. Resolves once the browser
 * has started it: a page pushed before that renders first and holds the request back by the length of that
 * render, which a long run's reply then waits on. The HTTP client hands the request over in this task's
 * microtasks and the browser starts it in a task it posts then, so the second task posted from here comes after.
 */
export function requestRunEarly(p: ExerciseParams): Promise<void> {
  early = { key: keyOf(p), at: Date.now(), reply: requestRun(p) };
  return nextTask().then(nextTask);
}

/** The early reply for these parameters if there is a fresh one (taken once), else a new request. */
export function takeRun(p: ExerciseParams): RunReply {
  const e = early;
  early = undefined;
  if (e && e.key === keyOf(p) && Date.now() - e.at <= FRESH_MS) return e.reply;
  return requestRun(p);
}
