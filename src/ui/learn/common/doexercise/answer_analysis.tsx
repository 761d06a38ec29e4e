import type { QuestionAnwer } from '@/data/model/qlib/q_lib_chapter_all_q';
import { judgeAnswer } from '@/data/provider/answer_compare';
import { MyAnswerMap, ReciteMode, WrongHistoryModel } from '@/data/provider/do_exercise_provider';
import { Session } from '@/global/session';
import { HtmlView, type TagStyles } from '@/platform/htmlview';
import { useRead, useSelect } from '@/platform/provider';
import styles from './answer_analysis.module.css';
import type { QuestionProps } from './choice_question';

const ANALYSIS_STYLE: TagStyles = { div: { fontSize: 28, fontWeight: 'normal' } };
const TAGS = /<.+?>|<\/.+?>/g;

/** The right answer as plain text: the server's markup is dropped, never parsed. */
export function bareAnswer(answer: string | undefined): string {
  return (answer ?? '')
    .replace(TAGS, '')
    .replace(/&nbsp;/gi, ' ')
    .trim();
}

export const analysisHtml = (text: string) => `<div>${text}</div>`;

/** A titled grey block showing server HTML: by default the question's analysis as "答案解析". */
export function AnalysisWidget({
  questionAnwer,
  title = '答案解析',
  text,
}: {
  questionAnwer: QuestionAnwer;
  title?: string;
  text?: string;
}) {
  return (
    <div className={styles.block}>
      <div className={styles.blockTitle}>{title}</div>
      <div className={styles.blockBox}>
        <HtmlView html={analysisHtml(text ?? questionAnwer.analysis ?? '')} tagStyles={ANALYSIS_STYLE} />
      </div>
    </div>
  );
}

/** "本题答对率:" with the rate, and the correction history; only for a signed-in user. */
export function RightRateWidget({ questionAnwer }: { questionAnwer: QuestionAnwer }) {
  const history = useRead(WrongHistoryModel);
  if (!Session.user) return null;
  const rate = questionAnwer.errorRate;
  return (
    <div className={styles.rateRow}>
      <div className={styles.ratePill} data-testid="right-rate">
        本题答对率:{rate ? `${rate}%` : '--'}
      </div>
      <button
        type="button"
        className={styles.historyButton}
        onClick={() => void history.switchReport({ questionAnwer })}
      >
        纠错历史
      </button>
    </div>
  );
}

/** "回答正确" in green, or "回答错误" in the panel's own red. */
export function Verdict({
  right,
  wrongColor,
  className,
}: {
  right: boolean;
  wrongColor: string;
  className: string;
}) {
  return (
    <span
      className={className}
      data-testid="verdict"
      data-right={right ? 'true' : 'false'}
      style={{ color: right ? '#00AA4A' : wrongColor }}
    >
      {right ? '回答正确' : '回答错误'}
    </span>
  );
}

/** Whether the answer recorded for the question (this run's, else the stored one) is right. */
export function handleAnswerRes(q: QuestionAnwer, given: string): boolean {
  const answered = given || q.answerd || '';
  return answered !== '' && judgeAnswer(q, answered) === 1;
}

/**
 * The answer and analysis under an answered question's options (and under every question in recite mode).
 * With `ahead`, a question not yet answered gets its panel built but hidden, taking no space: the tap that
 * answers it then only reveals it, instead of parsing and laying out the analysis in the tap's frame.
 */
export function AnswerWithAnalysisWidget({
  questionAnwer: q,
  index,
  ahead = false,
}: QuestionProps & { ahead?: boolean }) {
  const isRecite = useSelect(ReciteMode, (m) => m.isRecite);
  const given = useSelect(MyAnswerMap, (m) => m.getMyAnswer(index));
  const shown = isRecite || !!given || !!q.answerd;
  if (!shown && !ahead) return null;
  return (
    <div className={styles.slot} hidden={!shown}>
      <div className={styles.panel} data-testid="answer-analysis">
        <div className={styles.answerRow}>
          <span className={styles.answerLabel}>正确答案</span>
          <span className={styles.answerText} data-testid="right-answer">
            {bareAnswer(q.answer)}
          </span>
          {shown && !isRecite && (
            <Verdict right={handleAnswerRes(q, given)} wrongColor="#FF8484" className={styles.verdict} />
          )}
        </div>
        {q.analysis ? <AnalysisWidget questionAnwer={q} /> : null}
        <RightRateWidget questionAnwer={q} />
      </div>
    </div>
  );
}
