// The "我的" tab: who is signed in (nickname, study number, avatar) or a prompt to sign in, and the entries to
// the notices, the settings, the profile, help and feedback.
import { Suspense, useEffect, useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';
import { Session } from '../../global/session';
import { copyText } from '../../platform/clipboard';
import { log } from '../../platform/log';
import { navigator } from '../../platform/navigator';
import { asset } from '../../r';
import { ScrollController } from '../../routes/fixed_routes';
import { screen } from '../../routes/screen_code';
import { UserInfoDataClass, type UserInfoModelData } from '../../data/model/user/user_info_model';
import { UserMonthCard } from '../../data/model/user/user_month_card';
import { HttpError } from '../../service/http/http_error';
import { isResponse, type RawResult } from '../../service/network/typed';
import { UserRequest } from '../../service/network/user';
import { CountingButton } from '../widgets/countingButton';
import { Toast } from '../widgets/functionWidget_qx';
import { NotificationCenter } from './NotificationCenter_qx';
import { HeaderImage } from './personData_qx.parts';
import { DEFAULT_HEADER, devLog, shownText } from './personData_qx.rules';
import { resCode, resData, resMsg, userInfoChangeNotification } from './ShareDefine_qx';
import styles from './person_screen.module.css';

export const GUEST_NICKNAME = '未登录';
export const GUEST_STUDY_NO = '请点击右侧头像登录';
export const STUDY_NO_PREFIX = '学号：';

export interface TabValues {
  nickName: string;
  studyNo: string;
  headerPath: unknown;
}

const GUEST: TabValues = { nickName: GUEST_NICKNAME, studyNo: GUEST_STUDY_NO, headerPath: DEFAULT_HEADER };

function signedInValues(user: UserInfoModelData | undefined, prefixed: boolean): TabValues {
  const studentId = shownText(user?.studentId);
  return {
    nickName: shownText(user?.name),
    studyNo: prefixed ? `${STUDY_NO_PREFIX}${studentId}` : studentId,
    headerPath: user?.avatarUrl,
  };
}

/**
 * The tab's values, kept for the process: a tab made later starts from the last values shown. They are made at
 * their first read from the signed-in state, and a sign-out returns them to unmade.
 */
export class PersonStatics {
  private static values: TabValues | undefined;
  private static readonly listeners = new Set<() => void>();

  static get = (): TabValues => {
    this.values ??= Session.signedIn ? signedInValues(Session.user, false) : { ...GUEST };
    return this.values;
  };

  static set(patch: Partial<TabValues>): void {
    this.values = { ...this.get(), ...patch };
    for (const l of this.listeners) l();
  }

  static reset(): void {
    this.values = undefined;
    for (const l of this.listeners) l();
  }

  static subscribe = (fn: () => void): (() => void) => {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  };
}

Session.onSignOut(() => PersonStatics.reset());

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** The user record of a record reply: only HTTP 200 with code 200 and an object "data" that the model reads. */
export function recordOf(res: RawResult): { user: UserInfoModelData; stored: string } | undefined {
  if (!isResponse(res) || res.status !== 200) return undefined;
  const body = res.data;
  if (!isObject(body) || body[resCode] !== 200 || !isObject(body[resData])) return undefined;
  try {
    const user = UserInfoDataClass.fromJson(body).data;
    return user ? { user, stored: JSON.stringify(body[resData]) } : undefined;
  } catch {
    return undefined;
  }
}

/** The bare study number of the shown text, or undefined when none has been got. */
export function copiedStudyNo(shown: string): string | undefined {
  if (shown === GUEST_STUDY_NO) return undefined;
  const bare = shown.startsWith(STUDY_NO_PREFIX) ? shown.slice(STUDY_NO_PREFIX.length) : shown;
  return bare === '' ? undefined : bare;
}

/** The three loads and the notification's reload; every reply of an earlier session is dropped. */
export class PersonLoads {
  constructor(
    private readonly mounted: () => boolean,
    private readonly showCopy: (shown: boolean) => void,
  ) {}

  getUserMessageFromService = async (): Promise<void> => {
    log('从服务器请求个人信息');
    if (!Session.signedIn) return;
    const started = Session.epoch;
    const res = await UserRequest.getInfo({ identityType: '4' });
    if (!Session.isCurrent(started)) return;
    const record = recordOf(res);
    if (!record) return;
    Session.commitUser(record.user, record.stored);
    devLog('已经从服务器获取到个人信息：', record.stored);
    if (!this.mounted()) return;
    PersonStatics.set(signedInValues(record.user, true));
    this.showCopy(true);
  };

  getUserVipMessage = async (): Promise<void> => {
    log('获取会员信息');
    const id = Session.user?.id;
    if (!Session.signedIn || id === undefined || id === null) return;
    const started = Session.epoch;
    const reply = await UserRequest.getUserAccount({ userId: id });
    if (reply instanceof HttpError || !Session.isCurrent(started)) return;
    // A refused reply carries no membership; the one already known stays.
    if (reply.code !== 200 || !reply.data) return;
    Session.commitAccount(reply.data);
    log('已获取到会员信息:', reply.data.isVip);
  };

  getMyMonthCard = async (): Promise<void> => {
    const id = Session.user?.id;
    if (!Session.signedIn || id === undefined || id === null) return;
    const started = Session.epoch;
    const res = await UserRequest.getMyMonthCard({ userId: id, status: 0 });
    if (!Session.isCurrent(started) || !isResponse(res) || !isObject(res.data)) return;
    const body = res.data;
    if (body[resCode] === 200) {
      try {
        UserMonthCard.fromJson(body);
      } catch {
        // The tab shows no card; an unreadable list changes nothing.
      }
    } else if (typeof body[resMsg] === 'string' && body[resMsg] !== '') {
      void Toast.showWithMessage(body[resMsg]);
    }
  };

  reLayoutUIWithInfoChanged = (): void => {
    if (!Session.signedIn) {
      PersonStatics.set({ ...GUEST });
      this.showCopy(false);
      return;
    }
    PersonStatics.set(signedInValues(Session.user, true));
    this.showCopy(true);
    void this.getUserVipMessage();
    void this.getUserMessageFromService();
  };

  onInfoChanged = (): void => {
    log('已收到监听');
    this.reLayoutUIWithInfoChanged();
    void this.getMyMonthCard();
  };
}

// The pages behind the tab load when first opened, or at an idle moment before.
const LoginPage = screen(() => import('../login/login_page').then((m) => m.LoginPage));
const PersonDataPage = screen(() => import('./personData_qx').then((m) => m.personDataPageWidget));
const AccountSettingPage = screen(() =>
  import('./setting/account_setting').then((m) => m.accountSettingPage),
);

const NoticePage = screen(() => import('./notice/notice_page').then((m) => m.noticePage));
const HelpCenterPage = screen(() => import('./helpCenter/help_center_page').then((m) => m.helpCenterPage));
const FeedBackCenterPage = screen(() =>
  import('./Feedback/feedback_center_page').then((m) => m.feedBackCenterpage),
);

function pushPage(render: () => ReactNode): void {
  void navigator.push({ builder: () => <Suspense fallback={null}>{render()}</Suspense> });
}

const ICONS = {
  message: 'assets/images/icons/person_message.png',
  setting: 'assets/images/icons/person_setting.png',
  question: 'assets/images/icons/person_question.png',
  opinion: 'assets/images/icons/person_opinion.png',
  enter: 'assets/images/icons/person_help_enter.png',
};

/** The personal-centre tab. */
export function PersonScreen() {
  const values = useSyncExternalStore(PersonStatics.subscribe, PersonStatics.get, PersonStatics.get);
  const [isShow, setShow] = useState(false);
  const state = useMemo(() => {
    const alive = { current: true };
    return {
      alive,
      loads: new PersonLoads(
        () => alive.current,
        (shown) => alive.current && setShow(shown),
      ),
    };
  }, []);

  useEffect(() => {
    const { alive, loads } = state;
    alive.current = true;
    NotificationCenter.addObserver(state, userInfoChangeNotification, loads.onInfoChanged);
    if (Session.signedIn) {
      void loads.getUserMessageFromService();
      void loads.getUserVipMessage();
      void loads.getMyMonthCard();
    }
    return () => {
      alive.current = false;
      NotificationCenter.removeObserver(state, userInfoChangeNotification);
    };
  }, [state]);

  const onMessage = () => {
    log('点击了信息');
    if (Session.signedIn) pushPage(() => <NoticePage />);
    else void Toast.showWithMessage('请先登录');
  };
  const onSetting = () => {
    log('点击了设置');
    const controller = new ScrollController();
    pushPage(() => <AccountSettingPage scrollController={controller} />);
  };
  const onAvatar = () => {
    log('点击了头像');
    if (Session.signedIn) pushPage(() => <PersonDataPage />);
    else pushPage(() => <LoginPage />);
  };
  const onCopy = async () => {
    log('点击了复制学号');
    const bare = copiedStudyNo(PersonStatics.get().studyNo);
    if (bare === undefined) {
      void Toast.showWithMessage('学号未获取');
      return;
    }
    void Toast.showWithMessage((await copyText(bare)) ? '复制成功' : '复制失败');
  };

  return (
    <div className={styles.page}>
      <div className={styles.list}>
        <div className={styles.header}>
          <div className={styles.band} />
          <div className={styles.nickName} data-testid="person-nickname">
            {values.nickName}
          </div>
          <div className={styles.studyRow}>
            <span className={styles.studyNo} data-testid="person-study-no">
              {values.studyNo}
            </span>
            {isShow && (
              <button type="button" className={styles.copy} onClick={() => void onCopy()}>
                复制学号
              </button>
            )}
          </div>
          <button type="button" className={styles.avatarBox} aria-label="头像" onClick={onAvatar}>
            <HeaderImage path={values.headerPath} className={styles.avatar} />
          </button>
        </div>
        <div className={styles.menu}>
          <MenuRow
            icon={ICONS.question}
            label="常见问题"
            onTap={() => {
              log('点击了常见问题');
              pushPage(() => <HelpCenterPage />);
            }}
          />
          <MenuRow
            icon={ICONS.opinion}
            label="给栖梧提意见"
            onTap={() => {
              log('点击了给栖梧提意见');
              pushPage(() => <FeedBackCenterPage />);
            }}
          />
        </div>
      </div>
      <div className={styles.topBar}>
        <div className={styles.message}>
          <CountingButton
            width={88}
            height={88}
            countPadding={{ top: 10 }}
            onTap={onMessage}
            image={<img className={styles.barIcon} src={asset(ICONS.message)} alt="消息" />}
          />
        </div>
        <button type="button" className={styles.setting} aria-label="设置" onClick={onSetting}>
          <img className={styles.barIcon} src={asset(ICONS.setting)} alt="" />
        </button>
      </div>
    </div>
  );
}

function MenuRow({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }) {
  return (
    <button type="button" className={styles.menuRow} onClick={onTap}>
      <img className={styles.menuIcon} src={asset(icon)} alt="" />
      <span className={styles.menuLabel}>{label}</span>
      <img className={styles.enter} src={asset(ICONS.enter)} alt="" />
    </button>
  );
}
