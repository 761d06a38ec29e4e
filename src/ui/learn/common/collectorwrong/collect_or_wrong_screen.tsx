import { PickerView, Popup, SpinLoading } from 'antd-mobile';
import { useEffect, useRef, useState } from 'react';
import type { QLibQuestionData } from '@/data/model/qlib/q_lib_question_data';
import type { QuestionCollect, QuestionCollectBean } from '@/data/model/qlib/question_collect';
import type { RightNumOrCheckCollect } from '@/data/model/qlib/right_num_or_check_collect';
import type { SubjectQLibListModel } from '@/data/model/qlib/subject_q_lib_model';
import { Application } from '@/global/application';
import { QLibModelChange } from '@/global/share_state';
import { log } from '@/platform/log';
import { useBackInterceptor, useRoute } from '@/platform/navigator';
import { useRead, useSelect, useWatch } from '@/platform/provider';
import type { Params } from '@/platform/router';
import { du } from '@/platform/screen';
import { asset, R } from '@/r';
import { NavigatorUtil } from '@/routes/navigator_util';
import { Routes } from '@/routes/routes';
import type { HttpError } from '@/service/http/http_error';
import { QLibRequest } from '@/service/network/qlib';
import { useReloadOn } from '@/ui/learn/reload_on';
import { Toast } from '@/ui/widgets/functionWidget_qx';
import { LoadView } from '@/ui/widgets/load_failed';
import { useOpenOnce } from '@/ui/widgets/open_once';
import { popView_qx } from '@/ui/widgets/popView_qx';
import { outcomeOf } from '@/ui/widgets/reply_outcome';
import { TitleBar } from '@/ui/widgets/title_bar';
import { useAction } from '@/ui/widgets/use_action';
import { useLoad } from '@/ui/widgets/use_load';
import styles from './collect_or_wrong_screen.module.css';
import collectBg from './images/collect_detail_bg.svg';
import emptyFavorite from './images/empty_favorite.svg';
import favoriteIcon from './images/favorite_icon.svg';
import mistakeBg from './images/mistake_bg.svg';
import predictIcon from './images/predict_icon.svg';

export interface CollectOrWrongScreenProps {
  /** The route's query exactly as the router gives it. */
  params: Params;
}

/** What the page remembers between visits, of any subject, for the life of the process. */
export class CollectOrWrongScreenState {
  /** The chapter group shown: an index into `Application.subjectList` "data". */
  static selected = 0;
  /** The group last confirmed on the wheel. */
  static selectedPre = 0;
  /** The removal count on the removal wheel: 0 never, 1 to 5 after that many right answers. */
  static removeCounterItemSelected = 0;
  static removeCounterItemSelectedPre = 0;

  static readonly removeLabels = [
    '取消移除设置',
    '设置做对1次移除',
    '设置做对2次移除',
    '设置做对3次移除',
    '设置做对4次移除',
    '设置做对5次移除',
  ];
}

const S = CollectOrWrongScreenState;
const DEFAULT_GROUP_NAME = '押题精华';
/** The tap guards of the wheel and of "移除设置" re-arm after this long. */
const REARM_MS = 2000;

const first = (params: Params, key: string): string => params[key]?.[0] ?? '';
const textOf = (v: unknown): string => (v === undefined || v === null ? '' : String(v));
const userId = (): string => Application.userInfo?.userId ?? '';
const groups = (): SubjectQLibListModel[] => Application.subjectList?.data ?? [];

/** The query of every list request of a chapter group. */
function groupQuery(group: SubjectQLibListModel) {
  return { userId: userId(), type: group.chapterType, goodsId: group.goodsId, parentId: group.chapterId };
}

/** The chapters of an accepted chapter reply; one without its list is not a reply the page can show. */
function chaptersOf(reply: QuestionCollect): QuestionCollectBean[] {
  const list = reply.data?.list;
  if (list === undefined) throw new Error('a chapter reply without its list');
  return list;
}

/** The number of questions of an accepted count reply; one without its question list gives none. */
function questionCount(reply: QLibQuestionData): number {
  const questions = reply.data?.question;
  if (questions === undefined) throw new Error('a count reply without its questions');
  return questions.length;
}

const chaptersRequest = (isWrong: boolean, group: SubjectQLibListModel) =>
  isWrong ? QLibRequest.getQuestErro(groupQuery(group)) : QLibRequest.getQuestCollected(groupQuery(group));
const countRequest = (isWrong: boolean, group: SubjectQLibListModel) =>
  isWrong
    ? QLibRequest.getQuestErroCount(groupQuery(group))
    : QLibRequest.getQuestCollectedCount(groupQuery(group));

/** What the page shows of one group: its chapters and, when its count reply could be read, its question count. */
interface ReviewPage {
  index: number;
  chapters: QuestionCollectBean[];
  count?: number;
}

/**
 * Loads group `index`: its chapters, then its question count. A chapter reply the page cannot take is handed on
 * as it came, so the load or the action tells what it was; a group that does not exist shows the empty view.
 */
async function reviewPage(
  isWrong: boolean,
  index: number,
): Promise<ReviewPage | QuestionCollect | HttpError> {
  const group = groups()[index];
  if (!group) return { index, chapters: [] };
  const reply = await chaptersRequest(isWrong, group);
  const chapters = outcomeOf(reply, chaptersOf);
  if (chapters.kind !== 'accepted') return reply;
  const count = outcomeOf(await countRequest(isWrong, group), questionCount);
  return { index, chapters: chapters.value, count: count.kind === 'accepted' ? count.value : undefined };
}

/** The page of a load's reply: `reviewPage` hands on only chapter replies it could not take. */
function takePage(reply: ReviewPage | QuestionCollect): ReviewPage {
  if ('index' in reply) return reply;
  throw new Error('a chapter reply the page cannot show');
}

const flipProgress = (qlib: QLibModelChange) => qlib.updateProgress(!(qlib.isUpdateProgress ?? true));

type Wheel = 'group' | 'remove';

/** The user's collected ("1") or wrong ("2") questions of the subject, chapter group by chapter group. */
export function CollectOrWrongScreen({ params }: CollectOrWrongScreenProps) {
  const route = useRoute();
  const qlib = useRead(QLibModelChange);
  const action = useAction();
  const title = first(params, 'title');
  const isWrong = first(params, 'collect_or_error') === '2';

  // A remembered group past the end of this subject's groups shows the first one.
  const [initial] = useState(() => {
    if (S.selected >= groups().length || S.selected < 0) {
      S.selected = 0;
      S.selectedPre = 0;
    }
    return S.selected;
  });
  /** The group switched to, once its load has been taken. */
  const [switched, setSwitched] = useState<ReviewPage>();
  /** Each step makes the count view and the chapter list load again. */
  const [rebuild, setRebuild] = useState(0);
  const [wheel, setWheelState] = useState<Wheel | undefined>(undefined);
  // The picker reports a turn a moment later; by then the sheet may have closed.
  const openWheelRef = useRef<Wheel | undefined>(undefined);
  const setWheel = (w: Wheel | undefined) => {
    openWheelRef.current = w;
    setWheelState(w);
  };
  const [wheelRow, setWheelRow] = useState(0);

  const tapEnable = useRef(true);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  /** The wheel's value when it opened, put back when it is dismissed. */
  const openedAt = useRef(0);

  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const t of pending) clearTimeout(t);
      pending.clear();
    };
  }, []);

  const later = (fn: () => void) => {
    const t = setTimeout(() => {
      timers.current.delete(t);
      fn();
    }, REARM_MS);
    timers.current.add(t);
  };

  /** A group's load was taken: the page shows it, and the lists that follow the progress load again. */
  const shownNow = () => {
    setRebuild((n) => n + 1);
    flipProgress(qlib);
  };

  // The first load, without a loading message; one that fails ends in the failed view with its retry.
  const firstLoad = useLoad({
    request: () => reviewPage(isWrong, initial),
    accept: takePage,
    isEmpty: () => false,
    onRefused: (msg) => void Toast.showWithMessage(msg),
    onData: shownNow,
  });

  const closeWheel = () => setWheel(undefined);

  const openWheel = (which: Wheel) => {
    const row = which === 'group' ? S.selected : S.removeCounterItemSelected;
    openedAt.current = row;
    setWheelRow(row);
    setWheel(which);
  };

  /** Closing without "确定" leaves the confirmed value in force. */
  const dismissWheel = () => {
    if (wheel === 'group') S.selected = openedAt.current;
    if (wheel === 'remove') S.removeCounterItemSelected = openedAt.current;
    closeWheel();
  };

  const resetStatus = () => later(() => (tapEnable.current = true));

  const saveChapterSelect = async (index: number) => {
    const before = openedAt.current;
    let taken = false;
    await action.run({
      request: () => reviewPage(isWrong, index),
      accept: takePage,
      overlay: { text: '正在加载' },
      onAccepted: (page) => {
        taken = true;
        setSwitched(page);
        shownNow();
      },
    });
    if (!taken) {
      // The page still shows the earlier group: so do the bar and the wheel.
      S.selected = before;
      S.selectedPre = before;
    }
    closeWheel();
  };

  const page = switched ?? firstLoad.data;
  const shown = page?.index ?? initial;

  const saveLearning = async (count: number, before: number) => {
    const group = groups()[shown];
    if (!group) return;
    let saved = false;
    await action.run({
      request: () =>
        QLibRequest.saveLearningUser({
          userId: userId(),
          goodsType: 1,
          goodsId: group.goodsId,
          undockTimes: count,
        }),
      overlay: { text: '正在加载' },
      onAccepted: () => {
        saved = true;
        setRebuild((n) => n + 1);
      },
    });
    closeWheel();
    // Not saved: the same count can be confirmed again.
    if (!saved) S.removeCounterItemSelectedPre = before;
  };

  const confirmWheel = () => {
    if (!tapEnable.current) {
      void Toast.showWithMessage('请勿重复操作');
      return;
    }
    tapEnable.current = false;
    resetStatus();
    const unchanged =
      S.selected === S.selectedPre && S.removeCounterItemSelected === S.removeCounterItemSelectedPre;
    // A count other than the server's is saved even when it equals the one confirmed last in this process.
    const newForServer = wheel === 'remove' && S.removeCounterItemSelected !== openedAt.current;
    if (unchanged && !newForServer) return;
    const removePre = S.removeCounterItemSelectedPre;
    S.selectedPre = S.selected;
    S.removeCounterItemSelectedPre = S.removeCounterItemSelected;
    if (wheel === 'remove') void saveLearning(S.removeCounterItemSelected, removePre);
    else void saveChapterSelect(S.selected);
  };

  const cancelWheel = () => {
    if (!tapEnable.current) {
      void Toast.showWithMessage('请勿重复操作');
      return;
    }
    tapEnable.current = false;
    resetStatus();
    dismissWheel();
  };

  const turnWheel = (row: number) => {
    if (openWheelRef.current === undefined) return;
    if (openWheelRef.current === 'remove') S.removeCounterItemSelected = row;
    else S.selected = row;
    log('selected: ', S.selected);
    setWheelRow(row);
  };

  const queryRightNumAndShowDialog = () => {
    const group = groups()[shown];
    if (!group) return;
    void action.run({
      request: () => QLibRequest.getRightnum({ userId: userId(), goodsId: group.goodsId }),
      accept: (reply: RightNumOrCheckCollect) => {
        if (!reply.data) throw new Error('a learning record without its data');
        return reply.data.undockTimes ?? 0;
      },
      onAccepted: (times) => {
        S.removeCounterItemSelected = Math.min(Math.max(times, 0), S.removeLabels.length - 1);
        openWheel('remove');
      },
    });
  };

  useBackInterceptor(() => {
    if (wheel === undefined) return false;
    dismissWheel();
    return true;
  });

  const pageRef = useRef<HTMLDivElement>(null);
  // The arrow leaves the page even while a wheel is open; the system Back closes the wheel first.
  const appBar = <TitleBar title={title ?? ''} onBack={() => NavigatorUtil.pop(undefined, route)} />;

  if (page === undefined) {
    // The back arrow stays, so a page whose first load failed can still be left.
    return (
      <div className={styles.page}>
        {appBar}
        <LoadView
          load={firstLoad}
          loading={
            <div className={styles.loading}>
              <div className={styles.loadingBox} role="status">
                <SpinLoading color="white" />
                <span>加载中...</span>
              </div>
            </div>
          }
        >
          {() => null}
        </LoadView>
      </div>
    );
  }

  const group = groups()[shown];
  const wheelLabels =
    wheel === 'remove' ? S.removeLabels : groups().map((g) => g.itemName ?? DEFAULT_GROUP_NAME);

  return (
    <div className={styles.page} ref={pageRef}>
      {appBar}
      <div className={styles.scroll}>
        <div className={styles.head} style={{ backgroundImage: `url("${isWrong ? mistakeBg : collectBg}")` }}>
          <div className={styles.subjectName}>{first(params, 'name')}</div>
          {/* A group of its own: the count of the earlier group is never shown for it. */}
          <ContentView key={shown} params={params} count={page.count} selected={shown} rebuild={rebuild} />
          <div className={styles.countBar} />
          <div className={styles.headBand} />
        </div>
        <div className={styles.groupBar}>
          <button
            type="button"
            className={styles.groupName}
            data-testid="group-name"
            onClick={() => openWheel('group')}
          >
            <span>{group?.itemName ?? DEFAULT_GROUP_NAME}</span>
            <img src={predictIcon} alt="" />
          </button>
          {isWrong && <RemoveSettingWidget key={rebuild} onTap={queryRightNumAndShowDialog} />}
        </div>
        {page.chapters.length > 0 ? (
          // A new group starts a new list, so no row of the earlier group is shown with this group's type.
          <ListViewWidget
            key={shown}
            params={params}
            selected={shown}
            rebuild={rebuild}
            initial={page.chapters}
          />
        ) : (
          <div className={styles.empty}>
            <img src={emptyFavorite} alt="" />
            <div>当前类型下暂无题目</div>
          </div>
        )}
      </div>
      <Popup
        visible={wheel !== undefined}
        getContainer={() => pageRef.current ?? document.body}
        onMaskClick={dismissWheel}
        bodyClassName={styles.sheet}
        destroyOnClose
      >
        <div className={styles.sheetHeader}>
          <button type="button" className={styles.sheetCancel} onClick={cancelWheel}>
            取消
          </button>
          <button type="button" className={styles.sheetConfirm} onClick={confirmWheel}>
            确定
          </button>
        </div>
        <PickerView
          className={styles.wheel}
          style={{
            '--height': `${du(420)}px`,
            '--item-height': `${du(90)}px`,
            '--item-font-size': `${du(32)}px`,
          }}
          columns={[wheelLabels.map((label, i) => ({ label, value: String(i) }))]}
          value={[String(wheelRow)]}
          renderLabel={(item) => (
            <span className={wheel === 'group' ? styles.wheelBold : undefined}>{item.label}</span>
          )}
          onChange={(v) => {
            const row = Number(v[0]);
            if (Number.isInteger(row) && row !== wheelRow) turnWheel(row);
          }}
        />
      </Popup>
    </div>
  );
}

/**
 * A part's own load for the group at `selected`, made again whenever one of `drawnWith` changes; nothing is loaded
 * for a group the subject does not have.
 */
function useGroupLoad<R, T>(
  selected: number,
  drawnWith: unknown[],
  o: {
    request: (group: SubjectQLibListModel) => Promise<R | HttpError>;
    accept: (reply: R) => T;
    onRefused?: (msg: string) => void;
  },
) {
  const group = groups()[selected];
  const load = useLoad({
    request: () => o.request(group as SubjectQLibListModel),
    accept: o.accept,
    isEmpty: () => false,
    enabled: group !== undefined,
    onRefused: o.onRefused,
  });
  useReloadOn(load.reload, group ? drawnWith.map(String).join('|') : 'no group');
  return load;
}

/** The question count of the group, in the head. */
export function ContentView({
  params,
  count,
  selected,
  rebuild,
}: {
  params: Params;
  /** The page's count, until this view's own is in. */
  count: number | undefined;
  selected: number;
  rebuild: number;
}) {
  const isWrong = first(params, 'collect_or_error') === '2';
  const progress = useSelect(QLibModelChange, (m) => m.isUpdateProgress);
  const isLogin = useSelect(QLibModelChange, (m) => m.isLogin);
  // A count reply without its question list keeps the count shown.
  const own = useGroupLoad(selected, [rebuild, progress, isLogin], {
    request: (group) => countRequest(isWrong, group),
    accept: questionCount,
  });

  // A count that could not be read is not said.
  const shownCount = own.data ?? count;
  return (
    <div className={styles.count} data-testid="question-count">
      {shownCount !== undefined && (
        <>
          {shownCount}
          <span className={styles.countUnit}>题</span>
        </>
      )}
    </div>
  );
}

/** The chapters of the group that hold such questions; a reload that fails keeps those shown. */
export function ListViewWidget({
  params,
  selected,
  rebuild,
  initial,
}: {
  params: Params;
  selected: number;
  rebuild: number;
  initial: QuestionCollectBean[];
}) {
  const isWrong = first(params, 'collect_or_error') === '2';
  // Redrawn on every change: the membership may have changed.
  const qlib = useWatch(QLibModelChange);
  const load = useGroupLoad(selected, [rebuild, qlib.isUpdateProgress, qlib.isLogin, qlib.params], {
    request: (group) => chaptersRequest(isWrong, group),
    accept: chaptersOf,
    onRefused: (msg) => void Toast.showWithMessage(msg),
  });
  const chapterData = load.data ?? initial;

  return (
    <ul className={styles.list}>
      {chapterData.map((item, index) => (
        <BuildItemRow
          key={`${item.chapterId ?? ''}-${index}`}
          params={params}
          item={item}
          index={index}
          selected={selected}
        />
      ))}
    </ul>
  );
}

/** One chapter: open to members and for free chapters, otherwise behind a month card. */
export function BuildItemRow({
  params,
  item,
  index,
  selected,
}: {
  params: Params;
  item: QuestionCollectBean;
  index: number;
  selected: number;
}) {
  const open = Application.userAccount?.isVip === 1 || item.isFree === 1;
  const openOnce = useOpenOnce();

  const onTap = () => {
    if (!open) {
      popView_qx.showCommonCenterSheet(
        undefined,
        ['取消', '领取月卡'],
        '月卡领取提示',
        '本章需要使用月卡才能学习',
        (i) => {
          if (i === 1) void NavigatorUtil.navigateTo(`${Routes.taskCenterPage}?screenFrom=collectOrWrong`);
        },
      );
      return;
    }
    const chapterType = groups()[selected]?.chapterType;
    const enc = (v: unknown) => NavigatorUtil.cnParamsEncode(textOf(v));
    const screenFrom = first(params, 'title') === '我的错题' ? 'wrong' : 'collect';
    const query =
      `type=${enc(chapterType)}&parentId=${enc(item.parentId)}&chapterId=${enc(item.chapterId)}` +
      `&goodsId=${enc(item.goodsId)}&screenFrom=${screenFrom}&userId=${enc(userId())}` +
      `&productName=${enc(first(params, 'name'))}&itemName=${enc(item.itemName)}` +
      `&productId=${enc(first(params, 'productId'))}&questionIndex=0`;
    log('Application.subjectList.data.elementAt(selected).chapterType = ', chapterType);
    openOnce(() => NavigatorUtil.navigateTo(`${Routes.qlibDoExercise}?${query}`));
  };

  return (
    <li className={styles.row} onClick={onTap} data-testid="chapter-row">
      <span className={styles.badge}>{index + 1}</span>
      <span className={styles.rowName}>{item.itemName}</span>
      <img
        className={styles.rowIcon}
        src={open ? favoriteIcon : asset(R.assetsImagesIconsIconLock)}
        alt={open ? '' : '未解锁'}
      />
    </li>
  );
}

/** "移除设置": a tap is taken once every two seconds. */
export function RemoveSettingWidget({ onTap }: { onTap: () => void }) {
  const clicked = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  return (
    <button
      type="button"
      className={styles.removeSetting}
      onClick={() => {
        if (clicked.current) return;
        clicked.current = true;
        timer.current = setTimeout(() => (clicked.current = false), REARM_MS);
        onTap();
      }}
    >
      移除设置
    </button>
  );
}
