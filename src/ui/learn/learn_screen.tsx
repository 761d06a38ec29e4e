import { useEffect, useReducer, useState } from 'react';
import { Application } from '@/global/application';
import { Session } from '@/global/session';
import { QLibModelChange, UserModelChange } from '@/global/share_state';
import { copyText } from '@/platform/clipboard';
import { log } from '@/platform/log';
import { useWatch } from '@/platform/provider';
import { asset, R } from '@/r';
import { screen } from '@/routes/screen_code';
import { NotificationCenter } from '../person/NotificationCenter_qx';
import { HeaderImage } from '../person/personData_qx.parts';
import { userInfoChangeNotification } from '../person/ShareDefine_qx';
import { Toast } from '../widgets/functionWidget_qx';
import { pushPage, useOpenOnce } from '../widgets/open_once';
import { AllSubjectList } from './all_subject_list';
import searchIcon from './images/search_course.svg';
import styles from './learn_screen.module.css';
import { promptExpiry, useMembershipLoad } from './membership_prompt';
import { MonthCardWrapWidget } from './month_card_panel';

// Both pages load when first opened (or at an idle moment before), not with the tab.
const LoginPage = screen(() => import('../login/login_page').then((m) => m.LoginPage));
const SearchCourseScreen = screen(() =>
  import('./search/search_course_screen').then((m) => m.SearchCourseScreen),
);

/** Whose question-bank screen is shown: a change of user builds it afresh, as a new tab would be. */
function userKey(): string {
  const user = Application.userInfo;
  if (!user) return 'guest';
  return `user:${String(user.id ?? '')}:${String(user.userId ?? '')}`;
}

/**
 * The learning tab: the guest or signed-in header over the question-bank screen. Every road into or out of a
 * session tells the notifiers (a sign-in from a chapter row, the welcome page or the binding pops back to here
 * rather than building a new tab), so the tab follows them: the header, the month-card panel and the collected
 * subjects switch as soon as the user changes.
 */
export function LearnScreen() {
  useWatch(UserModelChange);
  useWatch(QLibModelChange);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const observer = { name: 'LearnScreen' };
    NotificationCenter.addObserver(observer, userInfoChangeNotification, () => redraw());
    return () => NotificationCenter.removeObserver(observer, userInfoChangeNotification);
  }, []);
  return (
    <div className={styles.page}>
      <header className={styles.appBar}>{Session.signedIn ? <UserLoginInfo /> : <UserUnLogin />}</header>
      <QLibScreen key={userKey()} />
    </div>
  );
}

/** The guest header: an invitation to sign in. */
export function UserUnLogin() {
  const openOnce = useOpenOnce();
  return (
    <div className={styles.header}>
      <img className={styles.logo} src={asset(R.assetsImagesIconsIconLogo2)} alt="" />
      <div className={styles.headerTexts}>
        <div className={styles.hello}>嗨！小青芽</div>
        <div className={styles.hint}>登录使用全部功能</div>
      </div>
      <button
        type="button"
        className={`${styles.pill} ${styles.bold}`}
        onClick={() => openOnce(() => pushPage(() => <LoginPage />))}
      >
        登录
      </button>
    </div>
  );
}

/** The signed-in header: avatar and study number; without a study number, the avatar alone. */
export function UserLoginInfo() {
  const user = Application.userInfo;
  const studentId = user?.studentId ?? '';
  const copy = async () => {
    const studentId = Application.userInfo?.studentId;
    if (studentId === undefined) {
      void Toast.showWithMessage('学号未获取');
      return;
    }
    void Toast.showWithMessage((await copyText(studentId)) ? '复制成功' : '复制失败');
  };
  return (
    <div className={styles.header}>
      <HeaderImage path={user?.avatarUrl} className={styles.avatar} />
      <div className={styles.headerTexts}>
        {studentId !== '' && <div className={styles.studentId}>学号:{studentId}</div>}
      </div>
      {studentId !== '' && (
        <button type="button" className={styles.pill} onClick={() => void copy()}>
          复制学号
        </button>
      )}
    </div>
  );
}

/** The search placeholder; a tap opens the course search. */
export function SearchBar() {
  const openOnce = useOpenOnce();
  return (
    <div
      className={styles.searchBar}
      role="button"
      tabIndex={0}
      onClick={() => openOnce(() => pushPage(() => <SearchCourseScreen />))}
    >
      <img className={styles.searchIcon} src={searchIcon} alt="" />
      <span className={styles.placeholder}>输入课程代码或名称</span>
      <span className={styles.searchWord}>搜索</span>
    </div>
  );
}

/** Search bar, month-card panel and subject list; checks the membership once when created for a user. */
export function QLibScreen() {
  const [signedIn] = useState(() => Session.signedIn);
  useMembershipLoad(signedIn, () => promptExpiry());

  const qlib = useWatch(QLibModelChange);
  const isLogin = qlib.isLogin ?? true;
  const isLogout = qlib.isLogout === true;
  const isUpdateCollect = qlib.isUpdateCollect ?? false;
  log('consumer-login: ', isLogin);
  log('consumer-logout: ', isLogout);
  log('consumer-isUpdateCollet: ', isUpdateCollect);

  return (
    <div className={styles.body}>
      <div className={styles.gap} />
      <SearchBar />
      <div className={styles.gap} />
      <MonthCardWrapWidget />
      <AllSubjectList isLogin={isLogin} isLogout={isLogout} isUpdateCollect={isUpdateCollect} />
    </div>
  );
}
