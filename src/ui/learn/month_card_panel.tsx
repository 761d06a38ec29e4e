import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { UserTaskRecord } from '@/data/model/user/user_task_record';
import { Session } from '@/global/session';
import { UserModelChange } from '@/global/share_state';
import { log, logError } from '@/platform/log';
import { useWatch } from '@/platform/provider';
import { du } from '@/platform/screen';
import { WeChat } from '@/platform/wechat';
import { asset, R } from '@/r';
import { NavigatorUtil } from '@/routes/navigator_util';
import { Routes } from '@/routes/routes';
import { Settings } from '@/service/conf/config';
import { HttpError } from '@/service/http/http_error';
import { UserRequest } from '@/service/network/user';
import { showCardClaimed } from '../person/monthCard/card_claimed';
import { NotificationCenter } from '../person/NotificationCenter_qx';
import { taskSavedNotification, userInfoChangeNotification } from '../person/ShareDefine_qx';
import { ExpansionTileCustom } from '../widgets/expansion_title_custom';
import { Toast } from '../widgets/functionWidget_qx';
import { LoadView } from '../widgets/load_failed';
import { useAction } from '../widgets/use_action';
import { useLoad } from '../widgets/use_load';
import styles from './month_card_panel.module.css';
import {
  CLAIMS,
  INVITE_MARKS,
  inviteBarWidth,
  marksFor,
  shareButton,
  showsGift,
  SIGN_MARKS,
  signBarWidth,
  signButton,
  TaskType,
  type TaskButton,
  type TaskMark,
} from './month_card_tasks';

/** Presses within this time of a save are refused. */
const LOCK_MS = 3000;

/** The panel's identity as an observer and a sender of notifications. */
class _MonthCardState {}

/** Shows the month-card panel while a user is signed in; follows `UserModelChange`. */
export function MonthCardWrapWidget() {
  useWatch(UserModelChange);
  return Session.signedIn ? <MonthCard /> : <div style={{ height: 0 }} />;
}

/** The month-card task panel: new-user gift, sign-in and invite tasks. */
export function MonthCard() {
  const [self] = useState(() => new _MonthCardState());
  const isLocked = useRef(false);
  const lockTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const action = useAction();

  // A reply without data is the record of a user who has done no task yet.
  const tasks = useLoad({
    request: async () => {
      const reply = await UserRequest.getAllTaskRecord(
        { userId: Session.user?.userId },
        { resDataClass: true },
      );
      if (reply instanceof HttpError) log('error-getAllTaskRecord');
      return reply;
    },
    accept: (reply: UserTaskRecord) => reply,
    isEmpty: () => false,
    onData: () => log('success-getAllTaskRecord'),
  });
  const { reload } = tasks;

  useEffect(() => {
    NotificationCenter.addObserver(self, taskSavedNotification, reload);
    return () => {
      NotificationCenter.removeObserver(self, taskSavedNotification);
      clearTimeout(lockTimer.current);
    };
  }, [self, reload]);

  const saveSignInRecord = async (taskType: number): Promise<void> => {
    if (isLocked.current) {
      void Toast.showWithMessage('请勿重复操作');
      return;
    }
    clearTimeout(lockTimer.current);
    lockTimer.current = setTimeout(() => (isLocked.current = false), LOCK_MS);
    isLocked.current = true;

    const user = Session.user;
    const answered = (claimed: boolean) => {
      log('saveSignInRecord-if');
      reload();
      if (claimed) showCardClaimed(self, () => void NavigatorUtil.navigateTo(Routes.monthCard));
      NotificationCenter.sendNotification(self, userInfoChangeNotification);
    };
    await action.run({
      request: () =>
        UserRequest.saveSignInRecord({ userId: user?.userId, studentId: user?.studentId, taskType }),
      overlay: { text: '' },
      onAccepted: () => answered(CLAIMS.has(taskType)),
      onRefused: (msg) => {
        answered(false);
        void Toast.showWithMessage(msg);
      },
      // The task may have been saved: the panel shows what the server holds.
      onUnconfirmed: reload,
    });
  };

  const shareThenSave = async (): Promise<void> => {
    try {
      await WeChat.shareWebPage({
        webPage: `${Settings.shareHost}/app/`,
        title: '好物推荐',
        description: '我发现了一个好用的自考学习平台，快来跟我一起组队学习吧',
        scene: 'session',
      });
    } catch (e) {
      logError('shareWebPage: ', e);
      return;
    }
    await saveSignInRecord(TaskType.share);
  };

  const press = (b: TaskButton) => {
    if (b.kind === 'disabled') return;
    if (b.kind === 'run' && b.text === '去分享') void shareThenSave();
    else void saveSignInRecord(b.taskType);
  };

  return (
    <div className={styles.panel} data-testid="month-card-panel">
      <ExpansionTileCustom
        leading={<img className={styles.leading} src={asset(R.assetsImagesIconsMonthCardV2)} alt="" />}
        title={<ReceiveMonthlyWidget />}
        rotateArrow
        noCollapseBar
        tilePadding={`${du(20)}px ${du(30)}px`}
      >
        <div className={styles.card}>
          <span className={styles.pointer} />
          <LoadView load={tasks}>
            {(record) => <Tasks record={record} onPress={press} onClaimGift={saveSignInRecord} />}
          </LoadView>
        </div>
      </ExpansionTileCustom>
    </div>
  );
}

/** The three tasks as the task record gives them. */
function Tasks({
  record,
  onPress,
  onClaimGift,
}: {
  record: UserTaskRecord;
  onPress: (b: TaskButton) => void;
  onClaimGift: (taskType: number) => Promise<void>;
}) {
  const counts = record.data?.serCardTaskRecordu;
  const learnDays = counts?.learnDays ?? 0;
  const monthShares = counts?.monthShares ?? 0;
  return (
    <>
      {showsGift(record) && (
        <TaskSection
          tag="新用户福利"
          reward="奖励：免费获得3张月卡。"
          task="任务：学习月卡使用规则。"
          button={<ConvertBtn taskType={TaskType.claimGift} onPress={(t) => void onClaimGift(t)} />}
        />
      )}
      <TaskSection
        tag="签到任务"
        reward="奖励：1张月卡(每月限一次)。"
        task="任务：每累计学习10天。"
        button={<TaskButtonView button={signButton(record)} onPress={onPress} />}
      >
        <Strip
          marks={marksFor(learnDays, SIGN_MARKS, record.data?.isSign === 3)}
          barWidth={signBarWidth(learnDays)}
          className={styles.signStrip}
        />
      </TaskSection>
      <TaskSection
        tag="邀请新用户任务"
        reward="奖励：1张月卡(每月限一次)。"
        task="任务：每邀请3名新用户。"
        button={<TaskButtonView button={shareButton(record)} onPress={onPress} />}
      >
        <Strip
          marks={marksFor(monthShares, INVITE_MARKS, record.data?.isShare === 2)}
          barWidth={inviteBarWidth(monthShares)}
          className={styles.inviteStrip}
        />
      </TaskSection>
    </>
  );
}

/** The panel's title. */
export function ReceiveMonthlyWidget() {
  return (
    <div className={styles.heading}>
      <div className={styles.headingTitle}>领取月卡</div>
      <div className={styles.headingSub}>领取月卡成为会员</div>
    </div>
  );
}

function TaskSection(props: {
  tag: string;
  reward: string;
  task: string;
  button: ReactNode;
  children?: ReactNode;
}) {
  return (
    <section className={styles.section} aria-label={props.tag}>
      <div className={styles.sectionRow}>
        <div className={styles.sectionTexts}>
          <span className={styles.tag}>{props.tag}</span>
          <div className={styles.line}>
            <img src={asset(R.assetsImagesIconsQuesStar)} alt="" />
            {props.reward}
          </div>
          <div className={styles.line}>
            <img src={asset(R.assetsImagesIconsQuesLock)} alt="" />
            {props.task}
          </div>
        </div>
        {props.button}
      </div>
      {props.children}
    </section>
  );
}

function Strip({ marks, barWidth, className }: { marks: TaskMark[]; barWidth: number; className: string }) {
  return (
    <div className={`${styles.strip} ${className}`}>
      <div className={styles.track} />
      <div className={styles.bar} data-testid="task-bar" style={{ width: du(barWidth) }} />
      <div className={styles.marks}>
        {marks.map((m) => (
          <TaskWidget key={m.num} num={m.num} done={m.done} />
        ))}
      </div>
    </div>
  );
}

/** One numbered mark of a strip. */
export function TaskWidget({ num, done }: TaskMark) {
  return (
    <span className={done ? `${styles.mark} ${styles.done}` : styles.mark} data-done={done}>
      {num}
    </span>
  );
}

function TaskButtonView({ button, onPress }: { button: TaskButton; onPress: (b: TaskButton) => void }) {
  switch (button.kind) {
    case 'disabled':
      return <TaskBtnDisabledWidget text={button.text} />;
    case 'convert':
      return <ConvertBtn taskType={button.taskType} onPress={() => onPress(button)} />;
    case 'run':
      return (
        <TaskRunBtnWidget text={button.text} taskType={button.taskType} onPress={() => onPress(button)} />
      );
  }
}

/** An active task button: red for "领取月卡", green otherwise. */
export function TaskRunBtnWidget(props: {
  text: string;
  taskType: number;
  onPress: (taskType: number) => void;
}) {
  const red = props.text === '领取月卡';
  return (
    <button
      type="button"
      className={`${styles.button} ${red ? styles.red : styles.green}`}
      onClick={() => props.onPress(props.taskType)}
    >
      {props.text}
    </button>
  );
}

/** The red "领取月卡" that claims a card. */
export function ConvertBtn(props: { taskType: number; onPress: (taskType: number) => void }) {
  return (
    <button
      type="button"
      className={`${styles.button} ${styles.red}`}
      onClick={() => props.onPress(props.taskType)}
    >
      领取月卡
    </button>
  );
}

/** A finished task's grey label. */
export function TaskBtnDisabledWidget({ text }: { text: string }) {
  return <span className={`${styles.button} ${styles.grey}`}>{text}</span>;
}
