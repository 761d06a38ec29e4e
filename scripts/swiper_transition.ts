import type { Plugin } from 'vite';

const SWIPER = /antd-mobile\/es\/components\/swiper\/swiper\.js$/;
const SET_CURRENT = 'setCurrent(targetIndex);';

/**
 * The pager's index change renders as a transition. antd-mobile's Swiper sets its index inside the touch's
 * release handler, which React renders synchronously: mounting the page that comes into reach and dropping
 * the one that leaves it then fall in the frame the slide starts moving in, and make it long. As a transition,
 * that render follows a frame later and yields to the animation. The slide's motion itself is not React state
 * and starts at once. The build fails if the Swiper's code no longer has the line this relies on.
 */
export function swiperIndexAsTransition(): Plugin {
  return {
    name: 'swiper-index-as-transition',
    enforce: 'pre',
    transform(code, id) {
      if (!SWIPER.test(id.split('?')[0])) return null;
      if (code.split(SET_CURRENT).length !== 2) {
        this.error(`antd-mobile's Swiper changed: expected one "${SET_CURRENT}"`);
      }
      return {
        code:
          `import { startTransition as __startTransition } from 'react';\n` +
          code.replace(SET_CURRENT, `__startTransition(() => ${SET_CURRENT.slice(0, -1)});`),
        map: null,
      };
    },
  };
}
