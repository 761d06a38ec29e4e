import type { QuestionAnwer } from '@/data/model/qlib/q_lib_chapter_all_q';
import { GRADE_RIGHT, GRADE_WRONG, judgeAnswer } from '@/data/provider/answer_compare';
import { MyAnswerMap, ReciteMode } from '@/data/provider/do_exercise_provider';
import { useSelect } from '@/platform/provider';
import { du } from '@/platform/screen';
import { asset, R } from '@/r';
import { ExpansionTileCustom } from '@/ui/widgets/expansion_title_custom';
import { useTap } from '@/ui/widgets/use_tap';
import { AnalysisWidget, RightRateWidget, Verdict } from './answer_analysis';
import type { QuestionProps } from './choice_question';
import styles from './do_exercise_screen.module.css';
import type { _SwipterContainerState } from './swipter_container_state';

/** The self-grade's verdict, read through the same comparison as the answer-sheet cell. */
function GradeVerdict({ q, grade }: { q: QuestionAnwer; grade: string }) {
  return (
    <div className={styles.verdict}>
      <Verdict right={judgeAnswer(q, grade) === 1} wrongColor="#FF5655" className="" />
    </div>
  );
}

/** The two self-grading buttons, or the verdict of a grade stored on an earlier visit. */
export function DoAnswerWidget({
  questionAnwer: q,
  index,
  state,
}: {
  questionAnwer: QuestionAnwer;
  index: number;
  state: _SwipterContainerState;
}) {
  const grade = q.answerd ?? '';
  const wrong = useTap(() => state.judge(index, GRADE_WRONG));
  const right = useTap(() => state.judge(index, GRADE_RIGHT));
  if (grade) return <GradeVerdict q={q} grade={grade} />;
  return (
    <div className={styles.grading}>
      <button type="button" className={`${styles.grade} ${styles.gradeWrong}`} {...wrong}>
        <img src={asset(R.assetsImagesIconWrongAnswer)} alt="" />
        答错了
      </button>
      <button type="button" className={`${styles.grade} ${styles.gradeRight}`} {...right}>
        <img src={asset(R.assetsImagesIconRightAnswer)} alt="" />
        答对了
      </button>
    </div>
  );
}

/** "查看解析" of a question without options: the model answer, the analysis, the rate and the self-grading. */
export function OnlyAnswerQWidget({ questionAnwer: q, index, state }: QuestionProps) {
  const isRecite = useSelect(ReciteMode, (m) => m.isRecite);
  const given = useSelect(MyAnswerMap, (m) => m.getMyAnswer(index));
  const answered = given !== '' || !!q.answerd;
  const open = isRecite || answered;
  const blocks = (
    <>
      {q.answer ? <AnalysisWidget questionAnwer={q} title="正确答案" text={q.answer} /> : null}
      {isRecite && <div style={{ height: du(30) }} />}
      {q.analysis ? <AnalysisWidget questionAnwer={q} /> : null}
      <RightRateWidget questionAnwer={q} />
    </>
  );
  const side = <div style={{ width: du(80), flex: 'none' }} />;
  return (
    <div className={styles.shortAnswer} data-testid="short-answer">
      <ExpansionTileCustom
        // A new panel whenever its opening rule changes: it opens on a grade and in recite mode.
        key={`${isRecite}:${answered}`}
        initiallyExpanded={open}
        leading={side}
        trailing={side}
        noCollapseBar
        title={
          <div className={styles.shortAnswerTitle}>
            <span>查看解析</span>
            <img src={asset(R.assetsImagesIconsIconClose)} alt="" />
          </div>
        }
      >
        <div className={styles.shortAnswerBody} data-testid="short-answer-body">
          {isRecite && <div style={{ height: du(40) }} />}
          {blocks}
          {!isRecite &&
            (given !== '' ? (
              <GradeVerdict q={q} grade={given} />
            ) : (
              <DoAnswerWidget questionAnwer={q} index={index} state={state} />
            ))}
        </div>
      </ExpansionTileCustom>
    </div>
  );
}
