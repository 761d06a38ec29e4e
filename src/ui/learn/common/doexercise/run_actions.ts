// The bottom bar's actions and the error-report form of one exercise page. Their state belongs to the run,
// not to a slide: the pager builds a slide anew whenever it comes back into reach.
import { CommonDataClass } from '@/data/model/qlib/common_data_class';
import type { CommonWithDataFeildStrDataClass } from '@/data/model/qlib/common_with_data_feild_str_data_class';
import type { QuestionAnwer } from '@/data/model/qlib/q_lib_chapter_all_q';
import { Application } from '@/global/application';
import { Session } from '@/global/session';
import { log } from '@/platform/log';
import { ChangeNotifier } from '@/platform/provider';
import { HttpError, isSilentFailure } from '@/service/http/http_error';
import { QLibRequest } from '@/service/network/qlib';
import { ParamsModel, type ExerciseParams } from '@/ui/learn/qlib/params_model';
import { Toast } from '@/ui/widgets/functionWidget_qx';
import type { RunNotifiers } from './run_notifiers';

/** The kinds of error a report names: the key kept by the form, the label the server receives as "title". */
export const WRONG_KINDS = [
  { key: 'wrongTitle', label: '题目错误' },
  { key: 'wrongAnswer', label: '答案错误' },
  { key: 'wrongAnalysis', label: '解析错误' },
  { key: 'wrongOther', label: '其他' },
] as const;

export type WrongKind = (typeof WRONG_KINDS)[number]['key'];

/** The shortest description a report takes. */
export const MIN_REPORT_LENGTH = 5;

type Say = (msg: string) => void;

const say: Say = (msg) => void Toast.showWithMessage(msg);

/**
 * The error-report form: one per page, kept across closes and questions; only a completed submission
 * empties it.
 */
export class ReportWrongForm extends ChangeNotifier {
  wrongType: WrongKind | undefined;
  content = '';
  /** The enabled look of "提交" (a hint only: the button takes taps in either look). */
  isSubmitEnabled = false;
  /** A report is on its way: a second tap sends nothing. */
  submitting = false;

  constructor(
    private readonly params: () => ExerciseParams,
    private readonly notifiers: RunNotifiers,
    private readonly show: Say = say,
  ) {
    super();
  }

  setWrongType(key: WrongKind): void {
    this.wrongType = key;
    this.switchSubmitBtnStatus();
    this.notifyListeners();
  }

  setContent(text: string): void {
    this.content = text;
    this.switchSubmitBtnStatus();
    this.notifyListeners();
  }

  switchSubmitBtnStatus(): void {
    const n = this.content.length;
    if (n >= MIN_REPORT_LENGTH && !this.isSubmitEnabled && this.wrongType !== undefined) {
      this.isSubmitEnabled = true;
      log('if');
    } else if (n < MIN_REPORT_LENGTH) {
      this.isSubmitEnabled = false;
      log('else-if');
    } else {
      log('else');
    }
  }

  resetFrom(): void {
    this.content = '';
    this.wrongType = undefined;
    this.isSubmitEnabled = false;
    this.notifyListeners();
  }

  /** "提交": checks the form, sends one report, and on the server's acceptance closes and empties the form. */
  async submit(): Promise<void> {
    if (this.submitting) return;
    const kind = WRONG_KINDS.find((k) => k.key === this.wrongType);
    if (!kind) return this.show('请选择纠错类型');
    if (this.content.length < MIN_REPORT_LENGTH) return this.show('纠错内容不少于5个文字');
    log('wrongCon:', this.content);
    const q = this.notifiers.reportWrongModel.questionAnwer;
    const u = Application.userInfo;
    const p = this.params();
    const started = Session.epoch;
    this.submitting = true;
    this.notifyListeners();
    try {
      const reply = await QLibRequest.addErrorCorrection({
        title: kind.label,
        content: this.content,
        userId: u?.userId ?? null,
        chapterId: p.chapterId ?? null,
        chapterName: p.itemName ?? null,
        code: q?.code ?? null,
        nickname: u?.name ?? null,
        parentId: p.parentId ?? null,
        parentName: p.productName ?? null,
        productCode: p.productCode ?? null,
        productId: p.productId ?? null,
        productName: p.productName ?? null,
        questionId: q?.questionId ?? null,
        questionName: q?.subjectName ?? null,
        studentId: u?.studentId ?? null,
        type: p.type ?? null,
      });
      if (!Session.isCurrent(started)) return;
      if (reply instanceof CommonDataClass && reply.code === 200) {
        if (this.notifiers.reportWrongModel.isReport) this.notifiers.reportWrongModel.switchReport();
        this.show('已提交');
        this.resetFrom();
      } else if (reply instanceof CommonDataClass) {
        // Refused: what the user wrote stays, with the server's reason.
        this.show(reply.msg || '提交失败，请稍后重试');
      } else if (isSilentFailure(reply)) {
        // No reply, or none that can be read: the request layer said nothing, and the user must know the
        // report was not taken. The form stays as it is.
        this.show('提交失败，请稍后重试');
      }
      // Any other transport failure was reported by the request layer; the form stays as it is.
    } catch (e) {
      log('addErrorCorrection-err: ', e);
    } finally {
      this.submitting = false;
      this.notifyListeners();
    }
  }
}

/** The bottom bar's actions on the questions of one run: collect or delete, the report, recite mode. */
export class RunActions {
  /** Questions (by index) whose collect or delete request is in flight. */
  private readonly busy = new Set<number>();
  readonly reportForm: ReportWrongForm;

  constructor(
    private readonly params: ExerciseParams,
    private readonly notifiers: RunNotifiers,
    private readonly questionAt: (index: number) => QuestionAnwer | undefined,
    private readonly show: Say = say,
  ) {
    this.reportForm = new ReportWrongForm(() => this.runParams(), notifiers, show);
  }

  /** The run's parameters as the page shares them. */
  private runParams(): ExerciseParams {
    return ParamsModel.params ?? this.params;
  }

  isBusy(index: number): boolean {
    return this.busy.has(index);
  }

  /** The question's own collected state when the load gave one, else what this run toggled. */
  isCollected(index: number): boolean {
    const q = this.questionAt(index);
    if (q?.isCollect !== undefined && q.isCollect !== null) return q.isCollect;
    return this.notifiers.myCollectMap.getMyCollect(index);
  }

  /**
   * "收藏": flips the state at once and sends it. What the server did not take is taken back, so the item
   * shows what the server holds, with the server's reason where it gave one.
   */
  async toggleCollect(index: number): Promise<void> {
    const q = this.questionAt(index);
    if (!q) return;
    if (this.busy.has(index)) return this.show('请勿频繁操作');
    const before = this.isCollected(index);
    const next = !before;
    // Written to the question too, so a slide built again shows it and the next tap sends the opposite.
    const showCollected = (collected: boolean) => {
      q.isCollect = collected;
      this.notifiers.myCollectMap.setMyCollect(index, collected);
    };
    this.busy.add(index);
    showCollected(next);
    const p = this.runParams();
    const userId = Application.userInfo?.userId ?? null;
    const started = Session.epoch;
    const failed = next ? '收藏失败，请稍后重试' : '取消收藏失败，请稍后重试';
    try {
      let reply: CommonDataClass | CommonWithDataFeildStrDataClass | HttpError;
      if (next) {
        reply = await QLibRequest.saveQuestCollected({
          chapterId: p.chapterId ?? null,
          chapterSort: p.chapterSort ?? null,
          code: q.code ?? null,
          goodsId: p.goodsId ?? null,
          isCollected: 1,
          parentId: p.parentId ?? null,
          productId: p.productId ?? null,
          questionId: q.questionId ?? null,
          type: p.type ?? null,
          userId,
        });
      } else {
        reply = await QLibRequest.removeQuestCollected({
          chapterId: p.chapterId ?? null,
          goodsId: p.goodsId ?? null,
          questionId: q.questionId ?? null,
          type: p.type ?? null,
          userId,
        });
      }
      if (!Session.isCurrent(started)) return;
      if (!(reply instanceof HttpError) && reply.code === 200) return;
      showCollected(before);
      if (!(reply instanceof HttpError)) this.show(reply.msg || failed);
      // No reply, or none that can be read, is not reported by the request layer; other failures are.
      else if (isSilentFailure(reply)) this.show(failed);
    } catch (e) {
      log('collect-err: ', e);
      showCollected(before);
      this.show(failed);
    } finally {
      this.busy.delete(index);
    }
  }

  /** "删除" of a wrong run: removes the question from the wrong book; the run keeps it until the next one. */
  async deleteWrong(index: number): Promise<void> {
    const q = this.questionAt(index);
    if (!q) return;
    if (this.busy.has(index)) return this.show('请勿频繁操作');
    const id = q.questionId ?? '';
    const deleted = this.notifiers.doExerciseNotify.listDeleteQ;
    if (deleted.includes(id)) return this.show('请勿重复删除');
    const p = this.runParams();
    const started = Session.epoch;
    this.busy.add(index);
    try {
      const reply = await QLibRequest.removeQuestError({
        questionId: q.questionId ?? null,
        userId: Application.userInfo?.userId ?? null,
        goodsId: p.goodsId ?? null,
        type: p.type ?? null,
        chapterId: p.chapterId ?? null,
      });
      if (!Session.isCurrent(started)) return;
      if (reply instanceof CommonDataClass && reply.code === 200) {
        deleted.push(id);
        this.show('删除成功，下次刷题生效');
      } else if (reply instanceof CommonDataClass) {
        this.show(reply.msg || '删除失败，请稍后重试');
      } else {
        this.show('删除失败，请稍后重试');
      }
    } catch (e) {
      log('removeQuestError-err: ', e);
      this.show('删除失败，请稍后重试');
    } finally {
      this.busy.delete(index);
    }
  }

  /** "纠错": the report form for this question. */
  openReport(index: number): void {
    const q = this.questionAt(index);
    if (!q || this.notifiers.reportWrongModel.isReport) return;
    this.notifiers.reportWrongModel.switchReport({ questionAnwer: q });
  }

  /** "背题模式": recite mode for the whole run. */
  switchRecite(): void {
    this.notifiers.reciteMode.switchRecite();
  }
}
