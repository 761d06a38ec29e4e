// The store's web code comes with the start-up script: the first read would otherwise wait for a request of its own.
import '@capacitor/preferences/dist/esm/web';
import { ConfigProvider } from 'antd-mobile';
import enUS from 'antd-mobile/es/locales/en-US';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { useEffect, useLayoutEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { Application } from './global/application';
import { PrefKeys } from './global/pref_keys';
import {
  QLibModelChange,
  UserAccountModelChange,
  UserModelChange,
  UserTaskRecordModelChange,
} from './global/share_state';
import { guidePage } from './guidePage_qx';
import { afterPaint } from './platform/idle';
import { logError } from './platform/log';
import { NavigatorHost, navigator, type NavigatorObserver, type RouteSpec } from './platform/navigator';
import { MultiProvider } from './platform/provider';
import { initScreen, useScreenSize } from './platform/screen';
import { lockPortrait, setStatusBarTransparent } from './platform/systemUi';
import { appNamedRoutes, HomeScreen, mainPage } from './routes/fixed_routes';
import { CustomNavigatorObserver, routeObserver } from './routes/navigator_observer';
import { Routes } from './routes/routes';
import { preloadScreensWhenIdle } from './routes/screen_code';
import { setReporter } from './service/http/reporter';
import { resolveLocale } from './systemLocaleSupport_qx';
import { widgetReporter } from './ui/widgets/request_reporter';
import { SharedPreferenceUtil } from './utils/share_preference_util';

export { homeKey } from './ui/home_key';

const GuidePage = guidePage;

/** The app view's own identity, stored as the current root until the tab shell builds. */
const myAppContext = { name: 'MyApp' };

/** Once the tab shell is drawn, the code of the screens it leads to loads at idle moments. */
function preloadAfterShell(route: { settings: { name?: string } }): void {
  if (route.settings.name !== mainPage) return;
  HomeScreen.preload().then(
    () => afterPaint(preloadScreensWhenIdle),
    () => undefined,
  );
}
const shellObserver: NavigatorObserver = { didPush: preloadAfterShell, didReplace: preloadAfterShell };

function configureNavigator(): void {
  navigator.setNamedRoutes(appNamedRoutes);
  navigator.setRouteGenerator(Application.router.generator);
  navigator.addObserver(new CustomNavigatorObserver());
  navigator.addObserver(routeObserver());
  navigator.addObserver(shellObserver);
}

/**
 * The app view: portrait, transparent status bar, the design's scaling, and the navigator; `firstOpen` is the
 * store's "appFirstOpen" as read before the first frame (undefined when it could not be read).
 */
export function MyApp({ firstOpen }: { firstOpen?: boolean }) {
  const [home] = useState<RouteSpec>(() => ({
    settings: { name: '/' },
    builder: () => <GuidePage firstOpen={firstOpen} />,
  }));
  // Rebuilds when the screen size changes.
  useScreenSize();
  useState(configureNavigator);
  useEffect(() => {
    void setStatusBarTransparent();
    void lockPortrait();
  });
  useLayoutEffect(() => {
    Application.appContext = myAppContext;
  }, []);
  const locale = resolveLocale(typeof window === 'undefined' ? undefined : window.navigator.language);
  return (
    <ConfigProvider locale={locale === 'en-US' ? enUS : zhCN}>
      <NavigatorHost home={home} />
    </ConfigProvider>
  );
}

/** Shown when the app state could not be restored at start-up. */
export function StartupError() {
  // Styled inline and free of notifiers and routes, since it is rendered alone when none of them
  // exist.
  return (
    <div
      role="alert"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 12,
        background: '#fff',
        color: '#666',
        fontSize: 16,
        padding: 24,
        textAlign: 'center',
      }}
    >
      <div style={{ fontSize: 18, color: '#333' }}>应用启动失败</div>
      <div>请关闭应用后重新打开</div>
    </div>
  );
}

/**
 * Set on the root element so that the whole page inherits the primary colour and the hidden tap
 * highlight.
 */
function applyTheme(): void {
  document.title = '栖梧';
  const root = document.documentElement.style;
  root.setProperty('--adm-color-primary', '#4CAF50');
  root.setProperty('-webkit-tap-highlight-color', 'transparent');
}

async function main(): Promise<void> {
  setReporter(widgetReporter);
  initScreen();
  applyTheme();
  const root = createRoot(document.getElementById('root')!);
  // A start past the guide goes on to the tab shell: its code loads from the moment the store is read.
  const firstOpen = SharedPreferenceUtil.getBool(PrefKeys.appFirstOpen).catch(() => undefined);
  void firstOpen.then((seen) => seen && HomeScreen.preload().catch(() => undefined));
  Routes.configureRoutes(Application.router);
  try {
    await Application.init();
  } catch (e) {
    logError('start-up failed: ', e);
    root.render(<StartupError />);
    return;
  }
  root.render(
    <MultiProvider
      providers={[
        { type: UserModelChange, create: () => new UserModelChange() },
        { type: UserAccountModelChange, create: () => new UserAccountModelChange() },
        { type: UserTaskRecordModelChange, create: () => new UserTaskRecordModelChange() },
        { type: QLibModelChange, create: () => new QLibModelChange() },
      ]}
    >
      <MyApp firstOpen={await firstOpen} />
    </MultiProvider>,
  );
}

void main();
