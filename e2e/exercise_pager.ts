// Getting to a chapter run and moving its pager with a finger, as the exercise browser tests do.
import { expect, type CDPSession, type Page } from '@playwright/test';

export const subjectRow = (page: Page, name: string) =>
  page.getByTestId('subject-item').filter({ hasText: name }).first();
export const groupHeader = (page: Page, name: string) =>
  page.getByTestId('subject-group').filter({ hasText: name }).getByRole('button').first();
export const chapterRow = (page: Page, name: string) =>
  page.getByTestId('chapter-item').filter({ hasText: name });
export const activeSlide = (page: Page) => page.locator('.adm-swiper-slide-active');
export const counter = (page: Page) => activeSlide(page).getByTestId('question-counter');

/** From the learning tab to a chapter of a subject's group. */
export async function openChapter(
  page: Page,
  subject: string,
  group: string,
  chapter: string,
): Promise<void> {
  await subjectRow(page, subject).click();
  await groupHeader(page, group).click();
  await chapterRow(page, chapter).click();
}

/** A finger drag across the pager, one touch point moving about a frame per step; right to left by default. */
export async function drag(cdp: CDPSession, towards: 'next' | 'previous' = 'next') {
  await dragFrom(cdp, towards === 'next' ? 330 : 60, 260, towards === 'next' ? -256 : 256);
}

/** A finger put down at (x, y) that moves `dx` sideways in eight steps, about a frame each, and lifts. */
export async function dragFrom(cdp: CDPSession, x: number, y: number, dx: number) {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let i = 1; i <= 8; i++) {
    await new Promise((r) => setTimeout(r, 16));
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: x + (i * dx) / 8, y }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Serves chapter runs with question `no` (1-based) changed by `patch`, as a server could send it. */
export async function serveQuestionAs(page: Page, no: number, patch: Record<string, unknown>): Promise<void> {
  await page.route('**/learn/v1/goods/getUserQuestAnwer**', async (route) => {
    const response = await route.fetch();
    const reply = (await response.json()) as { data?: { questionAnwer?: Record<string, unknown>[] } };
    const q = reply.data?.questionAnwer?.[no - 1];
    if (q) Object.assign(q, patch);
    await route.fulfill({ response, json: reply });
  });
}

/** The pager's track has stopped moving. */
export async function settled(page: Page) {
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          const track = document.querySelector('.adm-swiper-track-inner') as HTMLElement | null;
          const at = () => (track ? getComputedStyle(track).transform : '');
          const before = at();
          await new Promise((r) => setTimeout(r, 120));
          return before === at();
        }),
      { intervals: [50] },
    )
    .toBe(true);
}

/** Swipes to question `to` (1-based) and waits until the pager rests there. */
export async function swipeTo(
  page: Page,
  cdp: CDPSession,
  to: number,
  towards: 'next' | 'previous' = 'next',
) {
  // A page still sliding in from the edge is not yet where a finger would drag it.
  await expect(page.locator('.qw-page', { has: page.getByTestId('do-exercise') })).not.toHaveClass(
    /qw-entering/,
  );
  await drag(cdp, towards);
  await expect(counter(page)).toContainText(`${to}/`);
  await settled(page);
}
