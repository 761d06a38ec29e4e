import { useSelect } from '../../../../platform/provider';
import { MyAnswerMap, ReciteMode } from '../../../../data/provider/do_exercise_provider';
import { canonicalAnswer, GRADE_RIGHT, GRADE_WRONG } from '../../../../data/provider/answer_compare';
import { asset, R } from '../../../../r';
import type { QuestionProps } from './choice_question';
import styles from './do_exercise_screen.module.css';

/** Self-grading of a question without options: "答错了" / "答对了", then the verdict. */
export function OnlyAnswerQWidget({ questionAnwer: q, index, state }: QuestionProps) {
  const isRecite = useSelect(ReciteMode, (m) => m.isRecite);
  const given = useSelect(MyAnswerMap, (m) => m.getMyAnswer(index));
  if (isRecite) return null;
  const grade = given || q.answerd || '';
  if (grade) {
    const right = canonicalAnswer(grade) === canonicalAnswer(GRADE_RIGHT);
    return (
      <div className={styles.verdict} data-testid="verdict" style={{ color: right ? '#00AA4A' : '#FF5655' }}>
        {right ? '回答正确' : '回答错误'}
      </div>
    );
  }
  return (
    <div className={styles.grading}>
      <button type="button" className={`${styles.grade} ${styles.gradeWrong}`} onClick={() => state.judge(index, GRADE_WRONG)}>
        <img src={asset(R.assetsImagesIconWrongAnswer)} alt="" />
        答错了
      </button>
      <button type="button" className={`${styles.grade} ${styles.gradeRight}`} onClick={() => state.judge(index, GRADE_RIGHT)}>
        <img src={asset(R.assetsImagesIconRightAnswer)} alt="" />
        答对了
      </button>
    </div>
  );
}
