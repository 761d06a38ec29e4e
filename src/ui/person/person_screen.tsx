// The "我的" tab: who is signed in (nickname, study number, avatar) or a prompt to sign in, and the entries to
// the notices, the settings, the profile, help and feedback.
import { useEffect, useState, useSyncExternalStore } from 'react';
import type { UserInfoDataClass, UserInfoModelData } from '@/data/model/user/user_info_model';
import { Session } from '@/global/session';
import { copyText } from '@/platform/clipboard';
import { log } from '@/platform/log';
import { asset } from '@/r';
import { ScrollController } from '@/routes/fixed_routes';
import { screen } from '@/routes/screen_code';
import { UserRequest } from '@/service/network/user';
import { CountingButton } from '../widgets/countingButton';
import { Toast } from '../widgets/functionWidget_qx';
import { pushPage, useOpenOnce } from '../widgets/open_once';
import { useLoad } from '../widgets/use_load';
import { NotificationCenter } from './NotificationCenter_qx';
import styles from './person_screen.module.css';
import { HeaderImage } from './personData_qx.parts';
import { DEFAULT_HEADER, devLog, shownText } from './personData_qx.rules';
import { userInfoChangeNotification } from './ShareDefine_qx';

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

/** The bare study number of the shown text, or undefined when none has been got. */
export function copiedStudyNo(shown: string): string | undefined {
  if (shown === GUEST_STUDY_NO) return undefined;
  const bare = shown.startsWith(STUDY_NO_PREFIX) ? shown.slice(STUDY_NO_PREFIX.length) : shown;
  return bare === '' ? undefined : bare;
}

/** The user record of an accepted record reply, with the text it is stored as; one without its ids is none. */
function recordOf(reply: UserInfoDataClass): { user: UserInfoModelData; stored: string } {
  const user = reply.data;
  if (!user?.identifiesUser || !reply.dataJson) throw new Error('a record reply without a user record');
  return { user, stored: JSON.stringify(reply.dataJson) };
}

const hasId = () => Session.user?.id !== undefined && Session.user?.id !== null;

/** The tab's three loads and the notification's reload; the loads are started by hand, never by mounting. */
function usePersonLoads(showCopy: (shown: boolean) => void) {
  const record = useLoad({
    request: () => UserRequest.getInfo({ identityType: '4' }, { resDataClass: true }),
    accept: recordOf,
    onData: ({ user, stored }) => {
      Session.commitUser(user, stored);
      devLog('已经从服务器获取到个人信息：', stored);
      PersonStatics.set(signedInValues(user, true));
      showCopy(true);
    },
    enabled: false,
  });
  const account = useLoad({
    request: () => UserRequest.getUserAccount({ userId: Session.user?.id }),
    accept: (reply) => reply.data,
    // An accepted reply without a membership changes nothing, as a refusal does not.
    onData: (data) => {
      if (!data) return;
      Session.commitAccount(data);
      log('已获取到会员信息:', data.isVip);
    },
    enabled: false,
  });
  // The tab shows no card: only a refusal is said.
  const cards = useLoad({
    request: () => UserRequest.getMyMonthCard({ userId: Session.user?.id, status: 0 }),
    accept: (reply) => reply.data ?? [],
    onRefused: (msg) => void Toast.showWithMessage(msg),
    enabled: false,
  });

  const [loads] = useState(() => {
    const getUserMessageFromService = () => {
      log('从服务器请求个人信息');
      if (Session.signedIn) record.reload();
    };
    const getUserVipMessage = () => {
      log('获取会员信息');
      if (Session.signedIn && hasId()) account.reload();
    };
    const getMyMonthCard = () => {
      if (Session.signedIn && hasId()) cards.reload();
    };
    const reLayoutUIWithInfoChanged = () => {
      if (!Session.signedIn) {
        PersonStatics.set({ ...GUEST });
        showCopy(false);
        return;
      }
      PersonStatics.set(signedInValues(Session.user, true));
      showCopy(true);
      getUserVipMessage();
      getUserMessageFromService();
    };
    return {
      start: () => {
        if (!Session.signedIn) return;
        getUserMessageFromService();
        getUserVipMessage();
        getMyMonthCard();
      },
      onInfoChanged: () => {
        log('已收到监听');
        reLayoutUIWithInfoChanged();
        getMyMonthCard();
      },
    };
  });
  return loads;
}

// The pages behind the tab load when first opened, or at an idle moment before.
const LoginPage = screen(() => import('../login/login_page').then((m) => m.LoginPage));
const PersonDataPage = screen(() => import('./personData_qx').then((m) => m.personDataPageWidget));
const AccountSettingPage = screen(() =>
  import('./setting/account_setting').then((m) => m.accountSettingPage),
);

const NoticePage = screen(() => import('./notice/notice_page').then((m) => m.noticePage));
const HelpCenterPage = screen(() => import('./helpCenter/help_center_page').then((m) => m.helpCenterPage));
const FeedbackCenterPage = screen(() =>
  import('./Feedback/feedback_center_page').then((m) => m.feedBackCenterpage),
);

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
  const loads = usePersonLoads(setShow);
  const openOnce = useOpenOnce();

  useEffect(() => {
    NotificationCenter.addObserver(loads, userInfoChangeNotification, loads.onInfoChanged);
    loads.start();
    return () => NotificationCenter.removeObserver(loads, userInfoChangeNotification);
  }, [loads]);

  const onMessage = () => {
    log('点击了信息');
    if (Session.signedIn) openOnce(() => pushPage(() => <NoticePage />));
    else void Toast.showWithMessage('请先登录');
  };
  const onSetting = () => {
    log('点击了设置');
    const controller = new ScrollController();
    openOnce(() => pushPage(() => <AccountSettingPage scrollController={controller} />));
  };
  const onAvatar = () => {
    log('点击了头像');
    openOnce(() => pushPage(() => (Session.signedIn ? <PersonDataPage /> : <LoginPage />)));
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
              openOnce(() => pushPage(() => <HelpCenterPage />));
            }}
          />
          <MenuRow
            icon={ICONS.opinion}
            label="给栖梧提意见"
            onTap={() => {
              log('点击了给栖梧提意见');
              openOnce(() => pushPage(() => <FeedbackCenterPage />));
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
