import { createElement, useRef, useState } from 'react';
import type { UserTaskRecord } from '@/data/model/user/user_task_record';
import { Session } from '@/global/session';
import { log, logError } from '@/platform/log';
import { WeChat } from '@/platform/wechat';
import { asset } from '@/r';
import { screen } from '@/routes/screen_code';
import { Settings } from '@/service/conf/config';
import { UserRequest } from '@/service/network/user';
import { Toast } from '@/ui/widgets/functionWidget_qx';
import { LoadView } from '@/ui/widgets/load_failed';
import { pushPage, useOpenOnce } from '@/ui/widgets/open_once';
import { TitledPage } from '@/ui/widgets/title_bar';
import { useAction } from '@/ui/widgets/use_action';
import { useLoad } from '@/ui/widgets/use_load';
import { useSignedInOrLogin } from '@/ui/widgets/use_signed_in_or_login';
import { showCardClaimed } from '../monthCard/card_claimed';
import { monthCardRulerPage } from '../monthCard/month_card_ruler_page';
import { NotificationCenter } from '../NotificationCenter_qx';
import {
  monthCardUpdataNotification,
  taskSavedNotification,
  userInfoChangeNotification,
} from '../ShareDefine_qx';
import {
  CLAIM_ACTIONS,
  reloadedStripIndex,
  stripItems,
  taskButton,
  taskEntries,
  TaskAction,
  type TaskEntry,
} from './task_center_model';
import styles from './task_center_page.module.css';

export const SHARE_TITLE = '好物推荐';
export const SHARE_DESCRIPTION = '我发现了一个好用的自考学习平台，快来跟我一起组队学习吧';
/** How long WeChat may take to take a share before it counts as failed, so the buttons never stay dead. */
export const SHARE_HANDOVER_MS = 5000;

// The card page opens the task centre too: it is loaded when it is first opened.
const MonthCardPage = screen(() => import('../monthCard/month_card_page').then((m) => m.monthCardWidght));

/** The page's identity as a sender of notifications. */
class _taskCenterPageState {
  // The press guard belongs to the page class: a save still pending from a closed page keeps a new page inert.
  static btnEnable = true;
}

/** For tests: a fresh process's guard. */
export function resetTaskCenterGuard(): void {
  _taskCenterPageState.btnEnable = true;
}

/**
 * The flag is a plain static field, not React state, so changing it redraws nothing: a button
 * looks the same while its presses are ignored.
 */
function setEnabled(value: boolean): void {
  _taskCenterPageState.btnEnable = value;
  log('当前btn是否可以相应：', value);
}

/** The task state of a good reply; one without it is not a task reply. */
function taskDataOf(reply: UserTaskRecord) {
  if (!reply.data) throw new Error('a task reply without its data');
  return reply.data;
}

/** Whether WeChat took the invite share in time; what the user then does there is not reported back. */
async function handOverShare(): Promise<boolean> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<boolean>(
    (resolve) => (timer = setTimeout(() => resolve(false), SHARE_HANDOVER_MS)),
  );
  try {
    const taken = WeChat.shareWebPage({
      webPage: `${Settings.shareHost}/app/`,
      title: SHARE_TITLE,
      description: SHARE_DESCRIPTION,
      scene: 'session',
      compressThumbnail: true,
    }).then(() => true);
    return await Promise.race([taken, late]);
  } catch (e) {
    logError('shareWebPage: ', e);
    return false;
  } finally {
    clearTimeout(timer);
  }
}

/** The task centre: new-user, sign-in and invite tasks that award month cards. */
function TaskCenterPage() {
  const allowed = useSignedInOrLogin();
  const [self] = useState(() => new _taskCenterPageState());
  const openOnce = useOpenOnce();
  const action = useAction();
  // What the drawn strips show; undefined until they are first drawn, when they take their entries' steps.
  const [strips, setStrips] = useState<{ sign?: number; share?: number }>({});
  const built = useRef(false);

  const tasks = useLoad({
    request: () => UserRequest.getAllTaskRecord({ userId: Session.userId }, { resDataClass: true }),
    accept: taskDataOf,
    isEmpty: () => false,
    onRefused: () => void Toast.showWithMessage('任务列表获取失败'),
    onData: (d) => {
      if (built.current) setStrips({ sign: reloadedStripIndex(d, 1), share: reloadedStripIndex(d, 2) });
      else {
        const entries = taskEntries(d);
        setStrips({ sign: entries[1]?.markIndex, share: entries[2]?.markIndex });
      }
      built.current = true;
    },
    enabled: allowed,
  });

  const saveTaskRecord = async (taskType: number): Promise<void> => {
    setEnabled(false);
    try {
      if (taskType === TaskAction.share && !(await handOverShare())) {
        void Toast.showWithMessage('分享失败');
        return;
      }
      await action.run({
        request: () =>
          UserRequest.saveSignInRecord({
            userId: Session.userId,
            taskType,
            studentId: Session.user?.studentId,
          }),
        overlay: { text: '正在请求', blocking: true },
        onAccepted: () => {
          if (taskType === TaskAction.signIn) void Toast.showWithMessage('签到成功');
          else if (taskType === TaskAction.share) void Toast.showWithMessage('分享成功');
          else if (CLAIM_ACTIONS.has(taskType)) {
            NotificationCenter.sendNotification(self, monthCardUpdataNotification);
            showCardClaimed(self, () => void pushPage(() => <MonthCardPage />));
          }
          tasks.reload();
          NotificationCenter.sendNotification(self, userInfoChangeNotification);
        },
        // The task may have been saved: the tasks, and the cards of a claim, show what the server holds.
        onUnconfirmed: () => {
          tasks.reload();
          if (CLAIM_ACTIONS.has(taskType))
            NotificationCenter.sendNotification(self, monthCardUpdataNotification);
        },
      });
    } finally {
      setEnabled(true);
    }
  };

  const funcBtnClickEvent = (entry: TaskEntry) => {
    if (!_taskCenterPageState.btnEnable) return;
    const { action: taskType } = taskButton(entry);
    if (taskType !== undefined) void saveTaskRecord(taskType);
    NotificationCenter.sendNotification(self, taskSavedNotification);
  };

  if (!allowed) return null;
  return (
    <TitledPage title="任务中心" look="white" background="rgb(247, 248, 249)">
      <div className={styles.top}>
        <span className={styles.topTitle}>月卡到底怎么用</span>
        <button
          type="button"
          className={styles.topLink}
          onClick={() => openOnce(() => pushPage(() => createElement(monthCardRulerPage)))}
        >
          <span>点击查看</span>
          <img src={asset('assets/images/icons/person_task_enter.png')} alt="" />
        </button>
      </div>
      <div className={styles.list}>
        <LoadView load={tasks}>
          {(d) =>
            taskEntries(d).map((entry) => (
              <TaskCard
                key={entry.type}
                entry={entry}
                stripIndex={entry.type === 1 ? strips.sign : strips.share}
                onPress={funcBtnClickEvent}
              />
            ))
          }
        </LoadView>
        <div className={styles.spacer} />
      </div>
    </TitledPage>
  );
}

/**
 * The label and look come from taskButton, which the press handler also asks for the action, so
 * what is shown and what is done follow from the same entry.
 */
function TaskCard({
  entry,
  stripIndex,
  onPress,
}: {
  entry: TaskEntry;
  /**
   * Undefined until a load has set a position; the strip then falls back to the entry's own
   * markIndex, then to 0. A type 0 entry is handed the share position as well, but draws no strip.
   */
  stripIndex: number | undefined;
  onPress: (e: TaskEntry) => void;
}) {
  const button = taskButton(entry);
  return (
    <section className={styles.card} aria-label={entry.name} data-testid={`task-${entry.type}`}>
      <div className={styles.tag}>{entry.name}</div>
      <div className={styles.row}>
        <div className={styles.lines}>
          <div className={styles.line}>
            <img src={asset('assets/images/icons/person_task_star.png')} alt="" />
            <span>奖励：{entry.reward}</span>
          </div>
          <div className={styles.line}>
            <img src={asset('assets/images/icons/person_task_task.png')} alt="" />
            <span>任务：{entry.task}</span>
          </div>
        </div>
        <button
          type="button"
          className={`${styles.button} ${styles[button.look]}`}
          data-look={button.look}
          onClick={() => onPress(entry)}
        >
          {button.label}
        </button>
      </div>
      {entry.type !== 0 && (
        <ContinuityMarkWidget type={entry.type} markIndex={stripIndex ?? entry.markIndex ?? 0} />
      )}
    </section>
  );
}

/** The step strip: numbered circles joined by short bars, coloured up to the steps reached. */
export function ContinuityMarkWidget({ type, markIndex }: { type: 1 | 2; markIndex: number }) {
  // stripItems fixes the order of circles and bars and which of them are reached; this only draws
  // them. Items have no id, so their place in the strip serves as the key.
  return (
    <div className={styles.strip} data-testid={`strip-${type}`}>
      {stripItems(type, markIndex).map((item, i) =>
        item.circle ? (
          <span
            key={i}
            className={`${styles.circle} ${item.reached ? styles.reached : ''}`}
            data-reached={item.reached}
          >
            {item.n}
          </span>
        ) : (
          <span
            key={i}
            className={`${styles.bar} ${item.reached ? styles.reachedBar : ''}`}
            data-reached={item.reached}
          />
        ),
      )}
    </div>
  );
}

export const taskCenterPage = TaskCenterPage;
