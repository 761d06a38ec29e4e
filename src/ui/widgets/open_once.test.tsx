/*
 * Checks the hook that keeps one page opening under way at a time. A small button hands the hook
 * an opening chosen by the test: a real push onto the navigator, or a promise the test settles
 * itself. The navigator is shared by the module, so it is reset after each test.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { navigator } from '@/platform/navigator';
import { deferred, mount, popTop, settle } from '@/test/learn_support';
import { useOpenOnce } from './open_once';

function Opener({ open }: { open: () => Promise<unknown> }) {
  const openOnce = useOpenOnce();
  return (
    <button type="button" onClick={() => openOnce(open)}>
      常见问题
    </button>
  );
}

const push = () => navigator.push({ builder: () => <p>帮助</p> });
// The opener is hidden under the page once it is pushed; a quick second tap still reaches it.
const tap = () => fireEvent.click(screen.getByText('常见问题'));

afterEach(() => navigator.reset());

describe('a page opening', () => {
  it('opens one page for a double tap, and again once that page has closed', async () => {
    mount(<Opener open={push} />);
    tap();
    tap();
    await settle();
    // The bottom route and one page; had both taps pushed, there would be 3.
    expect(navigator.routes).toHaveLength(2);
    await popTop();
    await settle();
    tap();
    await settle();
    expect(navigator.routes).toHaveLength(2);
  });

  it('holds while the page’s code loads, and lets go when the opening fails', async () => {
    const code = deferred<void>();
    let opened = 0;
    mount(
      <Opener
        open={() => {
          opened += 1;
          return code.promise.then(() => {
            throw new Error('chunk failed');
          });
        }}
      />,
    );
    tap();
    tap();
    expect(opened).toBe(1);
    // Resolving runs the throw, so the opening rejects; the hook then clears its flag, which the
    // next tap needs.
    await act(async () => code.resolve());
    await settle();
    tap();
    expect(opened).toBe(2);
  });
});
