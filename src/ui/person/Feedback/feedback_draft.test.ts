import { describe, expect, it, vi } from 'vitest';
import { Session } from '@/global/session';
import { acceptEdit, FEEDBACK_LIMIT, feedbackDraft } from './feedback_draft';

vi.mock('@/global/application', () => ({ Application: { logout: vi.fn() } }));

const a = (n: number) => '字'.repeat(n);

describe('the 140 rule', () => {
  it.each([
    ['one more at 140', a(140), a(141), a(140)],
    ['one more at 139', a(139), a(140), a(140)],
    ['a paste that passes 140', a(100), a(100) + a(41), a(100)],
    ['a paste that ends at exactly 140', a(100), a(100) + a(40), a(140)],
    ['an emoji counted as two at 139', a(139), a(139) + '😀', a(139)],
    ['an emoji counted as two at 138', a(138), a(138) + '😀', a(138) + '😀'],
    ['a deletion', a(140), a(10), a(10)],
    ['blanks only', '', '   ', '   '],
  ])('%s', (_case, last, next, stands) => {
    expect(acceptEdit(last, next)).toBe(stands);
    expect(acceptEdit(last, next).length).toBeLessThanOrEqual(FEEDBACK_LIMIT);
  });

  it('forgets the draft at sign-out', () => {
    feedbackDraft.text = '写了一半的建议';
    Session.signOut();
    expect(feedbackDraft.text).toBe('');
  });
});
