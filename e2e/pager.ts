// Driving the question pager with a real finger, as the exercise browser tests do.
import { expect, type CDPSession, type Page } from '@playwright/test';

export const activeSlide = (page: Page) => page.locator('.adm-swiper-slide-active');
export const counter = (page: Page) => activeSlide(page).getByTestId('question-counter');

/** A finger drag from right to left across the pager, one touch point moving about a frame per step. */
export async function drag(cdp: CDPSession) {
  const y = 260;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 330, y }] });
  for (let i = 1; i <= 8; i++) {
    await new Promise((r) => setTimeout(r, 16));
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 330 - i * 32, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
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

/** Swipes to the next question and checks that the pager moved there. */
export async function swipeOn(page: Page, cdp: CDPSession, to: number) {
  await drag(cdp);
  await expect(counter(page)).toContainText(`${to}/`);
  await settled(page);
}
