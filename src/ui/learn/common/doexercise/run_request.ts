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

/** Starts the run's request now, for the page about to open with these parameters. */
export function requestRunEarly(p: ExerciseParams): void {
  early = { key: keyOf(p), at: Date.now(), reply: requestRun(p) };
}

/** The early reply for these parameters if there is a fresh one (taken once), else a new request. */
export function takeRun(p: ExerciseParams): RunReply {
  const e = early;
  early = undefined;
  if (e && e.key === keyOf(p) && Date.now() - e.at <= FRESH_MS) return e.reply;
  return requestRun(p);
}
