import { Suspense, useEffect, useMemo, useRef, useState } from 'react';
import { Application, initFluWx } from './global/application';
import styles from './guidePage_qx.module.css';
import { cssColor, rgba } from './platform/color';
import { exitApp } from './platform/exit';
import { GlobalKey, useGlobalKey } from './platform/globalKey';
import { afterPaint, whenIdle } from './platform/idle';
import { log } from './platform/log';
import { navigator, type RouteSpec } from './platform/navigator';
import { asset } from './r';
import { appNamedRoutes, HomeScreen, mainPage } from './routes/fixed_routes';
import { Routes } from './routes/routes';
import { screen } from './routes/screen_code';
import { SharedPreferenceUtil } from './utils/share_preference_util';

const BACKDROP = 'assets/images/icons/starImage.png';
/**
 * In order of display; the length also sets the number of dots and decides which picture gets the
 * enter button.
 */
const GUIDE_IMAGES = [
  'assets/images/icons/guide_first.png',
  'assets/images/icons/guide_second.png',
  'assets/images/icons/guide_third.png',
];
const GREEN = cssColor(rgba(76, 198, 95, 1));

// The pager's code is not part of the start: under the consent the first picture cannot be swiped anyway.
const GuidePager = screen(() => import('./guide_pager').then((m) => m.GuidePager));

interface _pageControlState {
  updataCurrentpageIndex(index: number): void;
}

/** The page indicator: three dots, the marked one in full green. Sizes are logical pixels. */
function PageControl({
  count,
  index,
  gkey,
}: {
  count: number;
  index?: number;
  gkey?: GlobalKey<_pageControlState>;
}) {
  // `index` only seeds the state: React ignores it on later renders, so later moves must come
  // through the handle.
  const [marked, setMarked] = useState(index ?? 0);
  // One handle for the life of the component; a new object on each render would make
  // `useGlobalKey` clear and set the key every time.
  const state = useMemo<_pageControlState>(() => ({ updataCurrentpageIndex: setMarked }), []);
  useGlobalKey(gkey, state);
  const getPageControlItem = (i: number) => (
    <span
      key={i}
      data-testid="page-dot"
      data-marked={i === marked}
      style={{
        width: 7,
        height: 7,
        borderRadius: '50%',
        marginLeft: i === 0 ? 0 : 8,
        background: cssColor(rgba(76, 198, 95, i === marked ? 1 : 0.4)),
      }}
    />
  );
  // The width is exactly three dots and two gaps, 3 × 7 + 2 × 8 = 37, so another `count` needs
  // another width.
  return (
    <div style={{ display: 'flex', width: 37, height: 7, background: 'transparent' }}>
      {Array.from({ length: count }, (_, i) => getPageControlItem(i))}
    </div>
  );
}
export const pageControl = PageControl;

/** The consent overlay; it takes every tap until the user chooses. */
export function PrivacyPolicy({ agree }: { agree: () => void }) {
  return (
    <div className={styles.consent} data-testid="privacy-consent">
      <div className={styles.sheet}>
        <div className={styles.scroll}>
          <h2 className={styles.title}>欢迎使用栖梧</h2>
          <div className={styles.gap} />
          <p className={styles.paragraph}>
            我们希望通过《
            <span
              className={styles.link}
              role="link"
              tabIndex={0}
              onClick={() => void navigator.pushNamed(Routes.privacyPolicy)}
            >
              隐私政策
            </span>
            》向您说明我们如何收集和使用您的个人信息。为了更好地为您提供服务，我们可能会向您申请以下权限：
          </p>
          <p className={styles.item}>1.为了缓存相关信息，我们会申请存储权限。</p>
          <p className={styles.item}>2.为了播放单词读音，上传学习记录，我们会申请麦克风、相机、相册权限。</p>
          <p className={styles.item}>3.为了发布各地区的考试信息，我们会申请位置权限。</p>
          <p className={styles.item}>
            4.复制学号时，我们会把学号写入剪切板，不会读取剪切板中的内容。我们会采取严格的安全措施保护您的个人信息，您有权访问、更正、删除您的个人信息，管理您的授权，也可以申请注销账号或进行投诉。
          </p>
          <p className={styles.item}>
            5.为了向您提供微信登录和分享，微信SDK会在您同意后查询本机是否安装了微信；我们不会读取已安装应用列表或正在运行的进程信息。
          </p>
          <p className={styles.item}>
            6.为了向您的设备送达消息，推送服务SDK会收集设备型号、系统版本和设备标识符等设备信息；栖梧App本身不读取IMEI、IMSI、MEID等设备标识符。
          </p>
          <p className={styles.closing}>请点击“同意”继续使用，详细内容请查阅《隐私政策》。</p>
        </div>
        <div className={styles.bar}>
          <button type="button" className={styles.refuse} onClick={() => void exitApp(0)}>
            暂不使用
          </button>
          <button type="button" className={styles.agree} onClick={agree}>
            同意
          </button>
        </div>
      </div>
    </div>
  );
}

/**
 * The first screen of every start: straight on to the shell, or the guide under the consent overlay. `firstOpen`,
 * when the start has already read it, lets the guide be drawn with the first frame.
 */
function GuidePage({ firstOpen }: { firstOpen?: boolean }) {
  const [waiting, setWaiting] = useState(firstOpen !== false);
  const [consented, setConsented] = useState(false);
  const [current, setCurrent] = useState(0);
  const [pageKey] = useState(() => new GlobalKey<_pageControlState>());
  const [pagerWanted, setPagerWanted] = useState(false);
  const left = useRef(false);

  const gotoMainPage = () => {
    if (left.current) return;
    left.current = true;
    log('去往首页');
    const settings = { name: mainPage };
    // The shell is drawn in one go once its code is there; it has been loading since the start.
    void HomeScreen.preload()
      .catch(() => undefined)
      .then(() => navigator.pushReplacement({ ...appNamedRoutes[mainPage]!(settings), settings }));
    void SharedPreferenceUtil.setBool('appFirstOpen', true);
  };

  useEffect(() => {
    let live = true;
    SharedPreferenceUtil.getBool('appFirstOpen').then(
      (firstOpen) => {
        log('firstOpen:', firstOpen);
        if (!live) return;
        if (firstOpen) return gotoMainPage();
        setWaiting(false);
        // Fetch the shell's code while the user reads the guide, so leaving it is instant.
        whenIdle(() => void HomeScreen.preload().catch(() => undefined));
      },
      // An unreadable flag leaves the backdrop alone on screen.
      () => undefined,
    );
    return () => {
      live = false;
    };
    // Runs once, when the guide starts.
  }, []);

  // Once the consent is on screen, the pager's code; until it comes, its first picture stands alone.
  useEffect(() => {
    if (waiting) return;
    let live = true;
    afterPaint(() => live && setPagerWanted(true));
    return () => {
      live = false;
    };
  }, [waiting]);

  const agreeProtocol = () => {
    setConsented(true);
    void Application.initJPushGlobal();
    // Nothing talks to the SDKs before the user agrees: start-up left WeChat's registration to this.
    void initFluWx();
  };

  const getGuideItem = (i: number) => (
    <div className={styles.guideItem}>
      <img
        src={asset(GUIDE_IMAGES[i]!)}
        alt=""
        draggable={false}
        style={{ width: Application.screenWidth || undefined, height: Application.screenHeight || undefined }}
      />
    </div>
  );

  const getGoMainpageButton = () =>
    current === GUIDE_IMAGES.length - 1 ? (
      <button
        type="button"
        onClick={gotoMainPage}
        style={{
          position: 'absolute',
          bottom: 30,
          left: '50%',
          transform: 'translateX(-50%)',
          width: 150,
          height: 43,
          border: 'none',
          borderRadius: 21.5,
          background: GREEN,
          color: '#fff',
          fontSize: 16,
          fontWeight: 400,
        }}
      >
        进入应用
      </button>
    ) : (
      <div style={{ position: 'absolute', bottom: 50, left: '50%', transform: 'translateX(-50%)' }}>
        <PageControl count={GUIDE_IMAGES.length} index={current} gkey={pageKey} />
      </div>
    );

  const getContent = () => (
    <div className={styles.layer}>
      {pagerWanted ? (
        <Suspense fallback={getGuideItem(0)}>
          <GuidePager
            pages={GUIDE_IMAGES.map((_, i) => getGuideItem(i))}
            onIndexChange={(i) => {
              setCurrent(i);
              pageKey.currentState?.updataCurrentpageIndex(i);
            }}
          />
        </Suspense>
      ) : (
        getGuideItem(0)
      )}
      <button
        type="button"
        onClick={gotoMainPage}
        style={{
          position: 'absolute',
          top: 20,
          right: 10,
          border: 'none',
          background: 'transparent',
          padding: '4px 6px',
          color: cssColor(rgba(102, 102, 102, 1)),
          fontSize: 14,
          fontWeight: 400,
        }}
      >
        跳过
      </button>
      {getGoMainpageButton()}
      {!consented && <PrivacyPolicy agree={agreeProtocol} />}
    </div>
  );

  return (
    <div className={styles.page} data-testid="guide-page">
      <img className={styles.backdrop} src={asset(BACKDROP)} alt="" />
      {!waiting && getContent()}
    </div>
  );
}

export const guidePage = GuidePage;

/**
 * The app view's home route: the guide, or, when the start has read that the guide was seen, the tab shell in its
 * place, as the guide would replace itself with it at once (its lines are printed all the same). The shell is then
 * the first screen drawn, with no frame of the guide's backdrop and no slide. Its code must be loaded by then.
 */
export function homeRoute(firstOpen: boolean | undefined): RouteSpec {
  if (firstOpen !== true)
    return { settings: { name: '/' }, builder: () => <GuidePage firstOpen={firstOpen} /> };
  log('firstOpen:', firstOpen);
  log('去往首页');
  const settings = { name: mainPage };
  return { ...appNamedRoutes[mainPage]!(settings), settings };
}
