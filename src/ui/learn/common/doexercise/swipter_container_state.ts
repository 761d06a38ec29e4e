import {
  QLibChapterAllQDataClass,
  QuestionAnwer,
  questionFacts,
} from '@/data/model/qlib/q_lib_chapter_all_q';
import { RightNumOrCheckCollect } from '@/data/model/qlib/right_num_or_check_collect';
import { WrongOrCollectQDataClass } from '@/data/model/qlib/wrong_or_collect_q_data_class';
import { isSelfGraded, judgeAnswer, storedState } from '@/data/provider/answer_compare';
import { CustomAnswerSheetQ, type RunTimeModel } from '@/data/provider/do_exercise_provider';
import { Application } from '@/global/application';
import { Session } from '@/global/session';
import type { QLibModelChange } from '@/global/share_state';
import { onAppHidden } from '@/platform/appState';
import { AudioPlayer } from '@/platform/audioPlayer';
import { afterPaint } from '@/platform/idle';
import { log } from '@/platform/log';
import { navigator, type ActiveRoute } from '@/platform/navigator';
import { ChangeNotifier } from '@/platform/provider';
import { NavigatorUtil } from '@/routes/navigator_util';
import { Routes } from '@/routes/routes';
import { QLibRequest } from '@/service/network/qlib';
import { ParamsModel, type ExerciseParams } from '@/ui/learn/qlib/params_model';
import { Toast } from '@/ui/widgets/functionWidget_qx';
import { popView_qx } from '@/ui/widgets/popView_qx';
import { addAnswerEntry, answerBatches, createAnswerBatch, pendingEntryCount } from './answer_batch';
import { RunActions } from './run_actions';
import type { RunNotifiers } from './run_notifiers';
import { nextTask, takeRun } from './run_request';

/** 'failed': the run's reply could not be had or read; the page offers to load it again. */
export type PagerPhase = 'loading' | 'loaded' | 'empty' | 'failed';

/** Moves the pager without animation. */
export interface SwiperController {
  moveTo(index: number): void;
}

/** The page waits for its answers to be sent before it goes: the user sees why, and nothing else is tapped. */
async function savingBeforeLeave<T>(sending: Promise<T>): Promise<T> {
  void Toast.loadingWithMessageAndEventUnable('数据保存中~~~');
  try {
    return await sending;
  } finally {
    Toast.removeToast();
  }
}

/** A run parameter as a whole number ("1" is 1), or null when it is none. */
function wholeNumberOf(v: string | number | null | undefined): number | null {
  if (typeof v === 'number') return Number.isInteger(v) ? v : null;
  const t = v?.trim() ?? '';
  return /^\d+$/.test(t) ? Number(t) : null;
}

/**
 * The question pager's state: loading the run, the page reports, the submit prompt, the answer sheet, judging,
 * and leaving. Views call it; it notifies when the questions arrive.
 */
export class _SwipterContainerState extends ChangeNotifier {
  swiperController: SwiperController | undefined;
  chapterReply: QLibChapterAllQDataClass | undefined;
  wrongOrCollectReply: WrongOrCollectQDataClass | undefined;
  questions: QuestionAnwer[] | undefined;
  private readonly cells: CustomAnswerSheetQ[] = [];
  /** A chapter's or paper's cells are still to be made from its questions. */
  private cellsDue = false;
  runTimeModel: RunTimeModel | undefined;
  lastIndex: number | undefined;
  /** The page index reported last (the page's `setIndex`/`getIndex`). */
  currentIndex: number | undefined;
  /** The page shown first once the questions are there. */
  openingIndex = 0;
  phase: PagerPhase = 'loading';
  /** The run's one player for word recordings; released with the page. */
  readonly audioPlayer = new AudioPlayer();

  private started = false;
  private closed = false;
  private prompting = false;
  private leaving: Promise<void> | undefined;
  private stopHidden: (() => void) | undefined;
  private sheetOpen = false;
  /** The bottom bar's actions and the report form, per question of this run. */
  readonly actions: RunActions;

  constructor(
    readonly params: ExerciseParams,
    readonly notifiers: RunNotifiers,
    private readonly route: ActiveRoute | undefined,
    private readonly qlib: QLibModelChange | undefined,
  ) {
    super();
    this.actions = new RunActions(params, notifiers, (i) => this.questions?.[i]);
  }

  get screenFrom(): string {
    return String(this.params.screenFrom ?? '');
  }

  /** The pager view's controller, handed over once the view is mounted. */
  attachSwiper(controller: SwiperController): void {
    this.swiperController = controller;
  }

  setIndex(index: number): void {
    this.currentIndex = index;
  }

  getIndex(): number | undefined {
    return this.currentIndex;
  }

  /** The pager state's start: the batch, the statics, the loads. Runs once. */
  start(): void {
    if (this.started) return;
    this.started = true;
    if (Session.signedIn)
      ParamsModel.saveAnswerBatchDataClass = createAnswerBatch(this.params, Application.userInfo?.userId);
    ParamsModel.params = this.params;
    // An app sent to the background may never come back: what is answered goes out now, with what a page
    // change took and left for an idle moment that may never come.
    this.stopHidden = onAppHidden(() => {
      if (
        Session.signedIn &&
        this.screenFrom === 'doExercise' &&
        (pendingEntryCount() > 0 || answerBatches.hasUnsent)
      ) {
        void answerBatches.send((this.currentIndex ?? 0) + 1, this.params.type);
      }
    });
    void this.getAllQ();
    if (this.screenFrom === 'wrong') void this.getRightnum();
  }

  /** Loads the run again after a failed load. */
  retry(): void {
    if (this.phase !== 'failed' || this.closed) return;
    this.phase = 'loading';
    this.notifyListeners();
    void this.getAllQ();
  }

  private showFailed(): void {
    if (this.closed) return;
    this.cells.length = 0;
    this.cellsDue = false;
    this.phase = 'failed';
    this.notifyListeners();
  }

  /** The answer sheet's cells, one per question with its stored state. */
  get sheetCells(): readonly CustomAnswerSheetQ[] {
    this.makeSheetCells();
    return this.cells;
  }

  /**
   * A long chapter's cells are made from each question's checked facts when first needed: once the first page
   * is painted, or by a verdict or the sheet before that.
   */
  private makeSheetCells(): void {
    const list = this.questions;
    if (!this.cellsDue || !list || this.closed) return;
    this.cellsDue = false;
    for (let i = 0; i < list.length; i++) {
      const q = questionFacts(list, i);
      this.cells.push(new CustomAnswerSheetQ(q.code, i, storedState(q), q.sectionName, q.score));
    }
    this.notifiers.doExerciseNotify.initCustomAnswerSheetQList(this.cells);
  }

  /** The page was built: its ticker starts (once) with the first page. */
  pageBuilt(): void {
    this.runTimeModel = this.notifiers.runTimeModel;
    this.runTimeModel.creatRunTimeControll();
  }

  async getAllQ(): Promise<void> {
    try {
      await this.loadQuestions();
    } catch (e) {
      log('getAllQ-err: ', e);
      this.showFailed();
    }
  }

  private async loadQuestions(): Promise<void> {
    const p = this.params;
    switch (this.screenFrom) {
      case 'doExercise': {
        // Answers of this chapter still waiting to reach the server count as given.
        const [reply, kept] = await Promise.all([
          takeRun(p),
          answerBatches.keptAnswers(Session.signedIn ? Application.userInfo?.userId : undefined, p.chapterId),
        ]);
        // A long run's reply took one long task to arrive and be read: the pages are built in the next one.
        await nextTask();
        if (this.closed) return;
        if (!(reply instanceof QLibChapterAllQDataClass) || !reply.data) return this.showFailed();
        this.chapterReply = reply;
        const list = reply.data.questionAnwer ?? [];
        if (list.length === 0) return this.showEmpty();
        const collected = new Set(reply.data.collected ?? []);
        // Only a collected question's model is built now (and one with an answer still waiting to be sent),
        // the others when their page is first shown; the answer sheet's cells once the first page is painted.
        if (kept.size > 0 || collected.size > 0) {
          for (let i = 0; i < list.length; i++) {
            const q = questionFacts(list, i);
            if (q.questionId === undefined) continue;
            const waiting = kept.get(q.questionId);
            if (waiting && !q.answerd) list[i].answerd = waiting.answerd;
            if (collected.has(q.questionId)) list[i].isCollect = true;
          }
        }
        this.questions = list;
        this.cellsDue = true;
        afterPaint(() => this.makeSheetCells());
        break;
      }
      case 'wrong':
      case 'collect': {
        const reply =
          this.screenFrom === 'wrong'
            ? await QLibRequest.getErrorQuestion(p)
            : await QLibRequest.getCollectedQuestion(p);
        if (this.closed) return;
        if (!(reply instanceof WrongOrCollectQDataClass)) return this.showFailed();
        this.wrongOrCollectReply = reply;
        const list = reply.data?.question ?? [];
        if (list.length === 0) return this.showEmpty();
        const questions: QuestionAnwer[] = [];
        try {
          list.forEach((item, i) => {
            const q = QuestionAnwer.fromJson(item.toJson());
            q.answerd = '';
            if (this.screenFrom === 'collect') q.isCollect = true;
            this.cells.push(new CustomAnswerSheetQ(q.code, i, 0, q.sectionName, q.score));
            questions.push(q);
          });
        } catch (e) {
          log('getAllQ-err: ', e);
          return this.showFailed();
        }
        this.questions = questions;
        this.notifiers.doExerciseNotify.initCustomAnswerSheetQList(this.cells);
        break;
      }
      default:
        this.leave(undefined);
        return;
    }
    const wanted = Number(ParamsModel.params?.questionIndex ?? 0);
    if (Session.signedIn && Number.isInteger(wanted) && wanted !== 0) {
      // A stored position past the end (questions removed since) opens at the last question.
      this.openingIndex = Math.min(Math.max(wanted - 1, 0), this.questions.length - 1);
    }
    if (Session.signedIn) {
      // The page on screen is the position reached, also before the first swipe.
      this.lastIndex = this.openingIndex;
      this.currentIndex = this.openingIndex;
    }
    this.phase = 'loaded';
    this.notifyListeners();
  }

  async getRightnum(): Promise<void> {
    const reply = await QLibRequest.getRightnum({
      userId: Application.userInfo?.userId,
      goodsId: this.params.goodsId,
    });
    if (reply instanceof RightNumOrCheckCollect) ParamsModel.undockTimes = reply.data?.undockTimes ?? 0;
  }

  private showEmpty(): void {
    this.phase = 'empty';
    this.notifyListeners();
    popView_qx.showCommonCenterSheet(
      undefined,
      ['返回'],
      '待更新提示',
      '当前题库还在更新中，敬请期待。',
      () => this.leave(undefined),
    );
  }

  // ---- the pager ----

  /** The pager reports page p: after a swipe, or again on an attempt to swipe past the last question. */
  onPageReport(p: number): void {
    if (!Session.signedIn) return;
    if (p === this.lastIndex && p === (this.questions?.length ?? 0) - 1) this.showSubmitPrompt(p);
    this.lastIndex = p;
    this.setIndex(p);
    if (pendingEntryCount() >= 6 && this.screenFrom === 'doExercise')
      answerBatches.sendSoon(p + 1, this.params.type);
  }

  /** Moves to a question without animation, as a page report. */
  goQ(index: number): void {
    if (!this.questions || index < 0 || index >= this.questions.length) return;
    this.swiperController?.moveTo(index);
    if (index !== this.lastIndex) this.onPageReport(index);
  }

  private showSubmitPrompt(p: number): void {
    if (this.prompting) return;
    this.prompting = true;
    popView_qx.showCommonCenterSheet(
      undefined,
      ['继续答题', '确定提交'],
      '提交答题卡提示',
      '是否继续提交答题卡',
      (i) => {
        if (i !== 1) return;
        void Toast.showWithMessage('数据保存中~~~');
        if (this.screenFrom === 'doExercise' && (pendingEntryCount() > 0 || answerBatches.hasUnsent)) {
          void answerBatches.send(p + 1, this.params.type);
        }
        void this.openAnswerSheet(p);
      },
      () => (this.prompting = false),
    );
  }

  /**
   * The bottom bar's "答题卡" on question i: sends by the question's own type (the run's where the question has
   * none, so the run's answers are not dropped), then opens the sheet.
   */
  answerCard(i: number): void {
    const q = this.questions?.[i];
    if (!q || this.sheetOpen) return;
    if (this.screenFrom === 'doExercise' && (pendingEntryCount() > 0 || answerBatches.hasUnsent)) {
      void answerBatches.send(i + 1, q.type ?? this.params.type);
    }
    void this.openAnswerSheet(i);
  }

  async openAnswerSheet(p: number): Promise<void> {
    // One sheet at a time: a second tap before it has closed opens nothing.
    if (this.sheetOpen) return;
    this.sheetOpen = true;
    try {
      await this.showAnswerSheet(p);
    } finally {
      this.sheetOpen = false;
    }
  }

  private async showAnswerSheet(p: number): Promise<void> {
    const run = ParamsModel.params ?? this.params;
    this.makeSheetCells();
    const cells = this.notifiers.doExerciseNotify.listCustomAnswerSheetQ;
    const args = {
      params: {
        goodsId: run.goodsId,
        chapterId: run.chapterId,
        screenFrom: run.screenFrom,
        scoreType: run.scoreType,
        type: run.type,
        parentId: run.parentId,
        userId: Application.userInfo?.userId,
        duration: this.notifiers.runTimeModel.runTime,
        isAnswerOver: cells.length === p + 1,
      },
      listQ: cells,
    };
    const result = await NavigatorUtil.navigateTo(Routes.answerSheetScreen, {
      routeSettings: { name: Routes.answerSheetScreen, arguments: args },
    });
    if (typeof result === 'number' && Number.isInteger(result) && !this.closed) this.goQ(result);
  }

  // ---- judging ----

  isAnswered(index: number): boolean {
    const q = this.questions?.[index];
    return this.notifiers.myAnswerMap.getMyAnswer(index) !== '' || !!q?.answerd;
  }

  /**
   * Judges one answer: an option's letter, the sorted letters of a multiple choice, or "right"/"wrong" for a
   * self-grade. A question is judged once; later calls (fast taps, a second "确定") change nothing.
   */
  judge(index: number, given: string): 1 | 2 | undefined {
    const q = this.questions?.[index];
    if (!q || given === '' || this.isAnswered(index) || this.notifiers.reciteMode.isRecite) return undefined;
    const mark = judgeAnswer(q, given);
    const run = this.screenFrom;
    const user = Session.signedIn;
    const graded = isSelfGraded(q);
    const multi = !graded && q.code === 'manychoice';

    this.makeSheetCells();
    this.notifiers.doExerciseNotify.updateQ(index, mark);
    // The records go out after the verdict is painted: the tap's frame has no request to build and log.
    if (user && run === 'wrong') afterPaint(() => this.saveQuestErrorAnswer(q, mark));
    if (user && mark === 2 && (graded || multi || run === 'doExercise'))
      afterPaint(() => this.saveQuestError(q));
    if (user && (graded || run === 'doExercise')) {
      addAnswerEntry({
        answerId: q.answerId,
        answerd: given,
        isPast: mark,
        questionId: q.questionId,
        scored: q.scored,
      });
    }
    this.notifiers.myAnswerMap.setMyAnswer(index, given);
    return mark;
  }

  private saveQuestError(q: QuestionAnwer): void {
    // Questions of a wrong or collected run may lack their chapter and goods: the run's own values stand in.
    const p = this.params;
    void QLibRequest.saveQuestError({
      chapterId: q.chapterId ?? p.chapterId ?? null,
      chapterSort: p.chapterSort,
      code: q.code,
      goodsId: q.goodsId ?? p.goodsId ?? null,
      parentId: p.parentId,
      productId: q.productId ?? p.productId ?? null,
      questionId: q.questionId,
      sectionId: q.sectionId,
      sort: q.sort ?? null,
      // A whole number, as the question's own: the run's type is its text.
      type: q.type ?? wholeNumberOf(p.type),
      userId: Application.userInfo?.userId,
    });
  }

  private saveQuestErrorAnswer(q: QuestionAnwer, isPast: number): void {
    void QLibRequest.saveQuestErrorAnswer({
      isPast,
      rightNum: ParamsModel.undockTimes ?? 0,
      questionId: q.questionId,
      goodsId: this.params.goodsId,
      chapterId: this.params.chapterId,
      type: this.params.type,
      userId: Application.userInfo?.userId,
    });
  }

  // ---- leaving ----

  private progressSignal(): void {
    if (!this.qlib) return;
    this.qlib.updateProgress(!(this.qlib.isUpdateProgress ?? true));
  }

  private mustSend(): boolean {
    return this.screenFrom === 'doExercise' && (pendingEntryCount() > 0 || answerBatches.hasUnsent);
  }

  /** The system Back: sends and waits, gives the progress signal, leaves without a result. */
  leaveBySystemBack(): Promise<void> {
    this.leaving ??= (async () => {
      if (Session.signedIn) {
        try {
          if (this.mustSend())
            await savingBeforeLeave(answerBatches.send((this.currentIndex ?? 0) + 1, this.params.type));
          this.progressSignal();
        } catch (e) {
          log('saveAnswerBatch-err: ', e);
        }
      }
      this.leave(undefined);
    })();
    return this.leaving;
  }

  /** The bar's back arrow: after a send the page pops with true, so the subject page reloads its chapters. */
  leaveByArrow(): Promise<void> {
    this.leaving ??= (async () => {
      if (!Session.signedIn) {
        this.progressSignal();
        this.leave(undefined);
        return;
      }
      if (this.mustSend()) {
        try {
          await savingBeforeLeave(answerBatches.send((this.getIndex() ?? 0) + 1, this.params.type));
          this.progressSignal();
          this.leave(true);
        } catch (e) {
          log('saveAnswerBatch-err: ', e);
          this.leaving = undefined;
        }
        return;
      }
      this.progressSignal();
      this.leave(undefined);
    })();
    return this.leaving;
  }

  /** Closes this page once, whatever lies on top of it by then. */
  private leave(result: unknown): void {
    if (this.closed) return;
    this.closed = true;
    const route = this.route;
    if (!route) return;
    if (navigator.current?.id === route.id) navigator.pop(result);
    else navigator.removeRoute(route);
  }

  /** The pager goes: the ticker stops for good. */
  override dispose(): void {
    this.closed = true;
    this.stopHidden?.();
    this.runTimeModel?.clear();
    this.audioPlayer.release();
    super.dispose();
  }
}
