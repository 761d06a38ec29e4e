// Before any screen of the shell can show one of antd's imperative widgets; the first screen shows none.
import '../platform/antdReact19';
import { Suspense, useEffect, useMemo, useReducer, useState } from 'react';
import { checkAppVersion } from '../editionManager_qx';
import { Application } from '../global/application';
import { type GlobalKey, useGlobalKey } from '../platform/globalKey';
import { afterPaint } from '../platform/idle';
import { log } from '../platform/log';
import { useStatusBarIcons } from '../platform/systemUi';
import { asset } from '../r';
import { screen } from '../routes/screen_code';
import { homeKey, type _HomeScreenState } from './home_key';
import styles from './home_screen.module.css';
import { LearnScreen } from './learn/learn_screen';

export { homeKey, type _HomeScreenState };

const TABS = [
  {
    label: '做题',
    icon: 'assets/images/tabs/tab-doexercise.png',
    active: 'assets/images/tabs/tab-doexercise-ac.png',
  },
  { label: '我的', icon: 'assets/images/tabs/tab-mine.png', active: 'assets/images/tabs/tab-mine-ac.png' },
] as const;

// The hidden tab's code and view come once the shown one is on screen.
const PersonScreen = screen(() => import('./person/person_screen').then((m) => m.PersonScreen));

/** The two-tab shell; both tabs stay mounted, the hidden one keeps its state. */
export function HomeScreen({ gkey }: { gkey?: GlobalKey<_HomeScreenState> }) {
  const [index, setIndex] = useState(0);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const state = useMemo<_HomeScreenState>(
    () => ({
      checkIntoPage: () => {
        setIndex(0);
        rebuild();
      },
    }),
    [],
  );
  useGlobalKey(gkey, state);
  // Light icons over the personal centre's green bar, dark ones over the learning tab's light page.
  useStatusBarIcons(index === 1 ? 'light' : 'dark');
  // Both tab views are made once, with the state.
  const [pages] = useState(() => [
    <LearnScreen key="learn" />,
    <Suspense key="person" fallback={null}>
      <PersonScreen />
    </Suspense>,
  ]);
  const [hiddenBuilt, setHiddenBuilt] = useState(false);

  useEffect(() => {
    Application.appContext = state;
  }, [state]);
  useEffect(() => {
    checkAppVersion();
    log('home');
    afterPaint(() => setHiddenBuilt(true));
  }, []);

  log('person-index: 1');

  return (
    <div className={styles.shell}>
      <div className={styles.body}>
        {pages.map((p, i) => (
          <div
            key={i}
            className={styles.tab}
            style={i === index ? undefined : { visibility: 'hidden', pointerEvents: 'none' }}
            {...(i === index ? {} : { 'aria-hidden': true, inert: true })}
          >
            {i === 0 || i === index || hiddenBuilt ? p : null}
          </div>
        ))}
      </div>
      <nav className={styles.bar} role="tablist">
        {TABS.map((t, i) => (
          <button
            key={t.label}
            type="button"
            role="tab"
            aria-selected={i === index}
            className={i === index ? `${styles.item} ${styles.selected}` : styles.item}
            onClick={() => {
              setIndex(i);
              rebuild();
            }}
          >
            <img src={asset(i === index ? t.active : t.icon)} alt="" />
            <span>{t.label}</span>
          </button>
        ))}
      </nav>
    </div>
  );
}
