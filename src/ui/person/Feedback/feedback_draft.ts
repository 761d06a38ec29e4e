import { Session } from '@/global/session';

/** The longest feedback, counted in UTF-16 code units (an emoji outside the BMP counts 2). */
export const FEEDBACK_LIMIT = 140;

/** The edit that stands: an edit that would pass the limit is undone whole. */
export function acceptEdit(lastText: string, next: string): string {
  return next.length > FEEDBACK_LIMIT ? lastText : next;
}

/** The unsent text outlives the page, until it is sent or the user signs out. */
export const feedbackDraft = { text: '' };

Session.onSignOut(() => {
  feedbackDraft.text = '';
});
