// Mounting the sign-in screens in the app's navigator for component tests.
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Application } from '../global/application';
import { QLibModelChange } from '../global/share_state';
import { navigator, NavigatorHost } from '../platform/navigator';
import { MultiProvider } from '../platform/provider';
import { Toast } from '../ui/widgets/functionWidget_qx';
import { SharedPreferenceUtil } from '../utils/share_preference_util';

/** A clean signed-out start: empty store, empty state. */
export async function freshStart(): Promise<void> {
  Toast.removeToast();
  localStorage.clear();
  SharedPreferenceUtil.resetForTests();
  await SharedPreferenceUtil.open();
  Application.userhadLogin = false;
  Application.accessToken = undefined;
  Application.refreshToken = undefined;
  Application.userInfo = undefined;
  Application.userAccount = undefined;
}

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
