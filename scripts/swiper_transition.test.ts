/*
 * Checks the build-time rewrite by calling the plugin's transform hook directly, without running
 * Vite. The input is the Swiper source installed in node_modules, so an antd-mobile upgrade that
 * alters the expected line makes these tests fail.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { swiperIndexAsTransition } from './swiper_transition';

type Transform = (this: { error(m: string): never }, code: string, id: string) => { code: string } | null;
const transform = swiperIndexAsTransition().transform as Transform;
const ctx = {
  error(m: string): never {
    throw new Error(m);
  },
};
const swiperPath = createRequire(import.meta.url)
  .resolve('antd-mobile/package.json')
  .replace(/package\.json$/, 'es/components/swiper/swiper.js');

describe('the Swiper index change as a transition', () => {
  it('wraps the one index change of the installed Swiper, and nothing else', () => {
    const code = readFileSync(swiperPath, 'utf8');
    const out = transform.call(ctx, code, swiperPath)!.code;
    expect(out).toContain('__startTransition(() => setCurrent(targetIndex));');
    // Splitting on the call yields its occurrences plus one, so equal lengths mean the rewrite
    // neither dropped nor duplicated a setCurrent call while wrapping one.
    expect(out.split('setCurrent(').length).toBe(code.split('setCurrent(').length);
    expect(transform.call(ctx, code, '/x/node_modules/antd-mobile/es/components/popup/popup.js')).toBeNull();
  });

  it('fails the build when the Swiper no longer has that line', () => {
    expect(() => transform.call(ctx, 'export const x = 1;', swiperPath)).toThrow(/Swiper changed/);
  });
});
