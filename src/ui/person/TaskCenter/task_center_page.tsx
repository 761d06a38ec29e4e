/*
 * Draws one card per task and handles the press on its button. A load turns the record reply into
 * entries and step positions; a press can save a task record, and an accepted save starts another
 * load. One static flag, shared by each instance of the page, decides whether a press is taken:
 * loads and saves lower it before they wait and raise it when they end. Both note the session
 * epoch before the request and drop a reply that belongs to an earlier session.
 */
import { createElement, useCallback, useEffect, useRef, useState } from 'react';
import { log, logError } from '../../../platform/log';
import { WeChat } from '../../../platform/wechat';
import { asset } from '../../../r';
import { Session } from '../../../global/session';
import { Settings } from '../../../service/conf/config';
import { UserRequest } from '../../../service/network/user';
import { UserTaskRecord, type Data } from '../../../data/model/user/user_task_record';
import { NotificationCenter } from '../NotificationCenter_qx';
import {
  monthCardUpdataNotification,
  taskSavedNotification,
  userInfoChangeNotification,
} from '../ShareDefine_qx';
import { Toast } from '../../widgets/functionWidget_qx';
import { popView_qx } from '../../widgets/popView_qx';
import { TitledPage } from '../../widgets/title_bar';
import { pushPage, replyEnvelope, useSignedInOrLogin } from '../monthCard/member_common';
import { monthCardRulerPage } from '../monthCard/month_card_ruler_page';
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

/** The task centre: new-user, sign-in and invite tasks that award month cards. */
function TaskCenterPage() {
  const allowed = useSignedInOrLogin();
  // The lazy initialiser makes one instance per mounted page, so every notification sent from this
  // page carries the same sender object.
  const [self] = useState(() => new _taskCenterPageState());
  const [taskList, setTaskList] = useState<TaskEntry[]>([]);
  const [failed, setFailed] = useState(false);
  // What the drawn strips show; undefined until they are first drawn, when they take their entries' steps.
  const [strips, setStrips] = useState<{ sign?: number; share?: number }>({});
  // Tells the first successful load from later ones. It is a ref because a change to it needs no
  // redraw of its own.
  const built = useRef(false);
  const alive = useRef(true);

  // The empty dependency list keeps this function the same across renders. The effect below
  // depends on it, so a new function on each render would start a load after each redraw.
  const getAllTaskRecord = useCallback(async (): Promise<void> => {
    setEnabled(false);
    // Taken before the wait, so that a reply arriving after the session has changed can be told
    // apart.
    const started = Session.epoch;
    const res = await UserRequest.getAllTaskRecord({ userId: Session.userId });
    // The list is left alone, but the flag still has to be raised: it is static and would stay
    // lowered for the next page too.
    if (!Session.isCurrent(started)) {
      setEnabled(true);
      return;
    }
    const env = replyEnvelope(res);
    let data: Data | undefined;
    if (env?.code === 200) {
      try {
        // A body that cannot be parsed leaves data undefined, so it ends the same way as a code
        // other than 200.
        data = UserTaskRecord.fromJson(env.body).data;
      } catch (e) {
        logError('getAllTaskRecord: ', e);
      }
    }
    // The message needs an envelope. Without one, only the failed flag below records the outcome.
    if (env && !data) void Toast.showWithMessage('任务列表获取失败');
    if (data && alive.current) {
      const d = data;
      const entries = taskEntries(d);
      setTaskList(entries);
      setFailed(false);
      // After the first load the positions are computed from the new data instead of being copied
      // from the entries. The first load reads entries by position while the card picks its strip
      // by type, so index 1 must hold type 1 and index 2 must hold type 2.
      if (built.current) setStrips({ sign: reloadedStripIndex(d, 1), share: reloadedStripIndex(d, 2) });
      else setStrips({ sign: entries[1]?.markIndex, share: entries[2]?.markIndex });
      built.current = true;
    } else if (alive.current && !data) {
      // Cards from an earlier load stay in place. The reload block also requires an empty list, so
      // a failed reload does not put it under existing cards.
      setFailed(true);
    }
    setEnabled(true);
  }, []);

  useEffect(() => {
    // Set again on each run, because the cleanup of an earlier run, for instance when allowed
    // changes, has cleared it.
    alive.current = true;
    if (allowed) void getAllTaskRecord();
    return () => {
      alive.current = false;
    };
  }, [allowed, getAllTaskRecord]);

  const showClaimed = () => {
    // The callback gets the index of the chosen label, counted from 0: 1 is "立即使用" and opens the
    // card page, while 0 does nothing more here.
    popView_qx.showCommonCenterSheet(
      self,
      ['留下', '立即使用'],
      '领取成功提示',
      '您已成功获得一张月卡',
      (i) => {
        // The card pages open the task centre too: each loads the other when it is opened.
        if (i === 1)
          void import('../monthCard/month_card_page').then((m) =>
            pushPage(() => createElement(m.monthCardWidght)),
          );
      },
    );
  };

  // A share goes to WeChat first and is then saved like the other tasks. The flag goes down before
  // the first wait, so a second press during the share or the request is ignored.
  const saveTaskRecord = async (taskType: number): Promise<void> => {
    setEnabled(false);
    if (taskType === TaskAction.share) {
      // The share is counted only once WeChat has taken it; what the user then does there is not reported back.
      try {
        await WeChat.shareWebPage({
          webPage: `${Settings.shareHost}/app/`,
          title: SHARE_TITLE,
          description: SHARE_DESCRIPTION,
          scene: 'session',
          compressThumbnail: true,
        });
      } catch (e) {
        logError('shareWebPage: ', e);
        void Toast.showWithMessage('分享失败');
        setEnabled(true);
        // Returning here keeps a share that failed from being saved as a done task.
        return;
      }
    }
    void Toast.loadingWithMessageAndEventUnable('正在请求');
    // Read after the share step, so the epoch describes the session in which the request is sent,
    // not the one at the moment of the press.
    const started = Session.epoch;
    const user = Session.user;
    const res = await UserRequest.saveSignInRecord({
      userId: Session.userId,
      taskType,
      studentId: user?.studentId,
    });
    // Removed before the session check, so the loading box goes even when the reply is dropped,
    // and before the result message, which would otherwise be removed with it.
    Toast.removeToast();
    // For a reply from an earlier session env is undefined, so neither branch below runs: no
    // message, no reload, no notification.
    const env = Session.isCurrent(started) ? replyEnvelope(res) : undefined;
    if (env?.code === 200) {
      if (taskType === TaskAction.signIn) void Toast.showWithMessage('签到成功');
      else if (taskType === TaskAction.share) void Toast.showWithMessage('分享成功');
      else if (CLAIM_ACTIONS.has(taskType)) {
        NotificationCenter.sendNotification(self, monthCardUpdataNotification);
        showClaimed();
      }
      void getAllTaskRecord();
      // Sent after each accepted save, whereas the month card notification above goes out only for
      // claims.
      NotificationCenter.sendNotification(self, userInfoChangeNotification);
    } else if (env) {
      void Toast.showWithMessage(env.msg);
    }
    setEnabled(true);
  };

  const funcBtnClickEvent = (entry: TaskEntry) => {
    if (!_taskCenterPageState.btnEnable) return;
    const { action } = taskButton(entry);
    // A button without an action saves nothing. The check is against undefined, so an action
    // numbered 0 would still be saved.
    if (action !== undefined) void saveTaskRecord(action);
    NotificationCenter.sendNotification(self, taskSavedNotification);
  };

  // Must stay below the hooks: React needs the same hooks in the same order on each render,
  // whether or not the user is allowed in.
  if (!allowed) return null;
  return (
    <TitledPage title="任务中心" look="white" background="rgb(247, 248, 249)">
      <div className={styles.top}>
        <span className={styles.topTitle}>月卡到底怎么用</span>
        <button
          type="button"
          className={styles.topLink}
          onClick={() => void pushPage(() => createElement(monthCardRulerPage))}
        >
          <span>点击查看</span>
          <img src={asset('assets/images/icons/person_task_enter.png')} alt="" />
        </button>
      </div>
      <div className={styles.list}>
        {taskList.map((entry) => (
          <TaskCard
            key={entry.type}
            entry={entry}
            stripIndex={entry.type === 1 ? strips.sign : strips.share}
            onPress={funcBtnClickEvent}
          />
        ))}
        {failed && taskList.length === 0 && (
          <div className={styles.failed}>
            <span>任务列表获取失败</span>
            <button type="button" onClick={() => void getAllTaskRecord()}>
              重新加载
            </button>
          </div>
        )}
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
