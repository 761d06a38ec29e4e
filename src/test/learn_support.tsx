// Mounting the learning tab's parts in the app's navigator for component tests.
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { AllGoods, type Records } from '../data/model/qlib/all_goods';
import { CollectGoods } from '../data/model/qlib/collect_goods';
import { HotGoods } from '../data/model/qlib/hot_goods';
import { UserInfoModelData } from '../data/model/user/user_info_model';
import { Application } from '../global/application';
import { QLibModelChange, UserModelChange } from '../global/share_state';
import { afterPaint } from '../platform/idle';
import { navigator, NavigatorHost } from '../platform/navigator';
import { MultiProvider } from '../platform/provider';
import { AppRouter } from '../platform/router';
import { Routes } from '../routes/routes';
import { HttpError } from '../service/http/http_error';

/** Resolves once the work a tap left for after its paint (the records it sends) has run. */
export const painted = () => new Promise<void>((done) => afterPaint(done));

/** The page shown or hidden, as the system tells it when the app goes to the background and back. */
export function setVisibility(v: DocumentVisibilityState): void {
  Object.defineProperty(document, 'visibilityState', { value: v, configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
}

/** The goods "1101", "1102", ... as the catalogue sends them. */
export function goodsJson(from: number, count: number) {
  return Array.from({ length: count }, (_, i) => ({
    goodsId: String(1101 + from + i),
    name: `科目${from + i + 1}`,
    productCode: String(10000 + from + i),
    salesVolume: 100 + i,
  }));
}

/** Page `page` of a catalogue of `total` goods, 20 a page. */
export function cataloguePage(page: number, total: number): AllGoods {
  const from = (page - 1) * 20;
  return AllGoods.fromJson({
    current: page,
    pages: Math.ceil(total / 20),
    records: goodsJson(from, Math.max(0, Math.min(20, total - from))),
    searchCount: true,
    size: 20,
    total,
  });
}

export const searchPage = (records: object[]): AllGoods =>
  AllGoods.fromJson({ current: 1, pages: 1, records, size: 20, total: records.length });

export const collected = (records: object[] | string | null) =>
  CollectGoods.fromJson({ code: 200, msg: '', data: records });
export const hotGoods = (code: number, records: object[]) =>
  HotGoods.fromJson({ code, msg: '', data: records });

export const transportError = () =>
  new HttpError({ type: 'badResponse', requestOptions: { method: 'get', path: '/x' }, message: 'failed' });

export function signInAs(over: Record<string, unknown> = {}): UserInfoModelData {
  const user = UserInfoModelData.fromJson({ id: '10001', userId: '20001', studentId: 'S2024001', ...over });
  Application.userInfo = user;
  Application.userhadLogin = true;
  return user;
}

export { freshStart } from './app_state';

/** Pages opened by path: each records its path and closes with what the test pops. */
export function fakeRouter(): { opened: string[] } {
  const opened: string[] = [];
  const router = new AppRouter();
  const fake = (label: string) => ({ handler: { handlerFunc: () => <div>{label}</div> } });
  router.define(Routes.qlibSubject, fake('subject page'));
  router.define(Routes.qliblist, fake('all subjects'));
  router.define(Routes.monthCard, fake('month cards'));
  const navigateTo = router.navigateTo.bind(router);
  router.navigateTo = (path, opts) => {
    opened.push(path);
    return navigateTo(path, opts);
  };
  Application.router = router;
  return { opened };
}

/** `node` as the home page of the app's navigator, under the root notifiers. */
export function mount(node: ReactNode) {
  navigator.reset();
  const qlib = new QLibModelChange();
  const userModel = new UserModelChange();
  const view = render(
    <MultiProvider
      providers={[
        { type: QLibModelChange, create: () => qlib },
        { type: UserModelChange, create: () => userModel },
      ]}
    >
      <NavigatorHost home={{ settings: { name: '/' }, builder: () => node }} />
    </MultiProvider>,
  );
  return { view, qlib, userModel };
}

/** Pops the top page with `value`, as its back arrow would. */
export async function popTop(value?: unknown): Promise<void> {
  await act(async () => navigator.pop(value));
}

/** Lets pending replies and the redraws they cause run. */
export async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

/** A reply the test hands over when it chooses. */
export function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

export type { Records };
