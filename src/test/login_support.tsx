// Mounting the sign-in screens in the app's navigator for component tests.
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { QLibModelChange } from '../global/share_state';
import { navigator, NavigatorHost } from '../platform/navigator';
import { MultiProvider } from '../platform/provider';
import { SharedPreferenceUtil } from '../utils/share_preference_util';

export { freshStart } from './app_state';

/** The app with a home page and, over it, the given pages (the last one on top). */
export function mountPages(...pages: Array<{ name?: string; node: ReactNode }>) {
  navigator.reset();
  const qlib = new QLibModelChange();
  const onNotify = { count: 0 };
  qlib.addListener(() => onNotify.count++);
  const view = render(
    <MultiProvider providers={[{ type: QLibModelChange, create: () => qlib }]}>
      <NavigatorHost home={{ settings: { name: '/' }, builder: () => <div>首页</div> }} />
    </MultiProvider>,
  );
  const closed: Array<Promise<unknown>> = [];
  act(() => {
    for (const p of pages) closed.push(navigator.push({ settings: { name: p.name }, builder: () => p.node }));
  });
  return { view, qlib, notified: onNotify, closed };
}

export const routeNames = () => navigator.routes.map((r) => r.settings.name ?? '(page)');

/** Everything the store holds. */
export async function stored(...keys: string[]): Promise<Record<string, string | undefined>> {
  const out: Record<string, string | undefined> = {};
  for (const k of keys) out[k] = await SharedPreferenceUtil.getString(k);
  return out;
}
