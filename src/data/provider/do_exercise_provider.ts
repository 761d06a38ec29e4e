import { whenIdle } from '@/platform/idle';
import { log } from '@/platform/log';
import { ChangeNotifier } from '@/platform/provider';
import { QLibRequest } from '@/service/network/qlib';
import {
  ErrorCorrectionDataClass,
  type WrongHistoryDataClass,
} from '../model/qlib/error_correction_data_class';
import type { QuestionAnwer } from '../model/qlib/q_lib_chapter_all_q';

/** One cell of the answer sheet: the question at the same position of the run. */
export class CustomAnswerSheetQ {
  /** 0 not answered, 1 answered right, 2 answered wrong; the only field that changes. */
  isPast: number;
  /** 0-based position in the run, the pager's page index. */
  idx: number;
  score: number | undefined;
  /** The section name as the server gives it. */
  qType: string | undefined;
  /** "choice", "manychoice", "judgement" or "answer". */
  code: string | undefined;

  constructor(
    code: string | undefined,
    idx: number,
    isPast: number,
    qType: string | undefined,
    score: number | undefined,
  ) {
    this.isPast = isPast;
    this.idx = idx;
    this.score = score;
    this.qType = qType;
    this.code = code;
  }
}

/** Recite mode of the whole run. */
export class ReciteMode extends ChangeNotifier {
  isRecite = false;

  switchRecite(): void {
    this.isRecite = !this.isRecite;
    this.notifyListeners();
  }
}

/** The answer-sheet cells of the run and the questions deleted from the wrong book during it. */
export class DoExerciseNotify extends ChangeNotifier {
  /** Handed to the answer sheet as this very list, so the sheet shows current states. */
  readonly listCustomAnswerSheetQ: CustomAnswerSheetQ[] = [];
  readonly listDeleteQ: string[] = [];

  initCustomAnswerSheetQList(cells: CustomAnswerSheetQ[]): void {
    this.listCustomAnswerSheetQ.push(...cells);
    // Writing out a long run's cells takes a while; it waits until the first question is on screen.
    const list = [...this.listCustomAnswerSheetQ];
    whenIdle(() => log('listCustomAnswerSheetQ: ', list));
    log('listCustomAnswerSheetQ-len: ', this.listCustomAnswerSheetQ.length);
  }

  /** Silent: the answer map's notification that follows shows the change. */
  updateQ(index: number, isPast: number): void {
    const cell = this.listCustomAnswerSheetQ[index];
    if (!cell) return;
    cell.isPast = isPast;
    log('updateQ: ', index, ' isPast: ', isPast);
  }
}

/** The answers given in this run, by question index. */
export class MyAnswerMap extends ChangeNotifier {
  readonly myAnswer = new Map<number, string>();

  setMyAnswer(index: number, answer: string): void {
    this.myAnswer.set(index, answer);
    log('setMyAnswer: ', index, ' ', answer);
    this.notifyListeners();
  }

  getMyAnswer(index: number): string {
    return this.myAnswer.get(index) ?? '';
  }
}

/** Collected states toggled in this run, by question index. */
export class MyCollectMap extends ChangeNotifier {
  readonly myCollect = new Map<number, boolean>();

  setMyCollect(index: number, collected: boolean): void {
    this.myCollect.set(index, collected);
    this.notifyListeners();
  }

  getMyCollect(index: number): boolean {
    return this.myCollect.get(index) ?? false;
  }
}

/** The error-report overlay. */
export class ReportWrongModel extends ChangeNotifier {
  isReport = false;
  questionAnwer: QuestionAnwer | undefined;

  switchReport(opts: { questionAnwer?: QuestionAnwer } = {}): void {
    this.isReport = !this.isReport;
    if (opts.questionAnwer) this.questionAnwer = opts.questionAnwer;
    this.notifyListeners();
  }
}

/** The correction-history overlay. */
export class WrongHistoryModel extends ChangeNotifier {
  /** How its messages ("暂无数据", a refusal's reason) reach the user; the page passes its toast. */
  constructor(private readonly showMessage: (msg: string) => void = (msg) => log(msg)) {
    super();
  }

  isReport = false;
  wrongHistoryList: WrongHistoryDataClass[] = [];
  questionAnwer: QuestionAnwer | undefined;
  private loading = false;

  /**
   * Without a question: closes (or reopens) the overlay. With one: loads its history and opens the overlay on
   * it. A tap while the history is loading asks nothing more, so quick taps never close what they opened.
   */
  async switchReport(opts: { questionAnwer?: QuestionAnwer } = {}): Promise<void> {
    const q = opts.questionAnwer;
    if (!q) {
      this.isReport = !this.isReport;
      this.notifyListeners();
      return;
    }
    if (this.loading) return;
    this.loading = true;
    this.questionAnwer = q;
    try {
      const reply = await QLibRequest.errorCorrectionList({ questionId: q.questionId });
      if (!(reply instanceof ErrorCorrectionDataClass)) return;
      if (reply.code !== undefined && reply.code !== null && reply.code !== 200) {
        // Refused: the server's reason, not an empty history.
        this.showMessage(reply.msg || '服务暂不可用，请稍后再来吧！');
        return;
      }
      const list = reply.data ?? [];
      if (list.length === 0) {
        this.showMessage('暂无数据');
        return;
      }
      this.wrongHistoryList = list;
      this.isReport = true;
      this.notifyListeners();
    } finally {
      this.loading = false;
    }
  }
}

const two = (n: number) => (n < 10 ? `0${n}` : String(n));

/** HH:MM:SS of a count of seconds; the hours grow past two digits. */
export function formatRunTime(s: number): string {
  return `${two(Math.floor(s / 3600))}:${two(Math.floor(s / 60) % 60)}:${two(s % 60)}`;
}

/** The run's elapsed time, ticking once a second until cleared for good. */
export class RunTimeModel extends ChangeNotifier {
  runTime = '00:00:00';
  seconds = 0;
  isClear = false;
  timer: ReturnType<typeof setInterval> | undefined;

  creatRunTimeControll(): void {
    if (this.timer !== undefined || this.isClear) return;
    this.timer = setInterval(() => {
      this.seconds += 1;
      this.computeRunTime(this.seconds);
    }, 1000);
  }

  computeRunTime(s: number): void {
    this.runTime = formatRunTime(s);
    this.notifyListeners();
  }

  clear(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
    this.isClear = true;
  }

  override dispose(): void {
    this.clear();
    super.dispose();
  }
}
