import { memo, useMemo } from 'react';
import type { QuestionAnwer } from '@/data/model/qlib/q_lib_chapter_all_q';
import { RunTimeModel } from '@/data/provider/do_exercise_provider';
import type { AudioPlayer } from '@/platform/audioPlayer';
import { HtmlView, type TagStyles } from '@/platform/htmlview';
import { useSelect } from '@/platform/provider';
import { AnswerWithAnalysisWidget, analysisHtml } from './answer_analysis';
import { ChoiceQWidget } from './choice_question';
import styles from './do_exercise_screen.module.css';
import { computeSectionName, filterWord } from './question_text';
import { OnlyAnswerQWidget } from './short_answer';
import type { _SwipterContainerState } from './swipter_container_state';
import { WordsSoundWidget } from './words_sound';

const QUESTION_STYLE: TagStyles = { div: { fontSize: 32, fontWeight: 'normal' } };

const stemHtml = (q: QuestionAnwer) => `<div>${q.subjectName ?? ''}</div>`;
const materialHtml = (q: QuestionAnwer) => `<div>${q.materials ?? ''}</div>`;

/** The fragments a question's page shows, for sanitising ahead of time. */
export function questionFragments(q: QuestionAnwer): string[] {
  const out = [stemHtml(q)];
  if (q.materials) out.push(materialHtml(q));
  if (q.analysis) out.push(analysisHtml(q.analysis));
  return out;
}

/** The elapsed time; the only part of a page that the ticker re-renders. */
export function UseTimeWidget() {
  const runTime = useSelect(RunTimeModel, (m) => m.runTime);
  return (
    <div className={styles.time} data-testid="run-time">
      {runTime}
    </div>
  );
}

/** The question frame: header, material, stem and the answering area. */
export const MainContentWidget = memo(function MainContentWidget({
  questionAnwer: q,
  index,
  total,
  state,
  complete = true,
  panelAhead = false,
}: {
  questionAnwer: QuestionAnwer;
  index: number;
  total: number;
  state: _SwipterContainerState;
  /** False while the page is being built: the header and the stem only. */
  complete?: boolean;
  /** The answer panel is built even before the question is answered, hidden until then. */
  panelAhead?: boolean;
}) {
  const [titleStr, word, isWords] = useMemo(() => filterWord(q.subjectName ?? ''), [q.subjectName]);
  const noChoices = !q.choices;
  return (
    <>
      <div className={styles.header}>
        <div className={styles.section}>{computeSectionName(q.sectionName, q.code)}</div>
        <UseTimeWidget />
        <div className={styles.counter} data-testid="question-counter">
          <span className={styles.counterNo}>{index + 1}</span>
          <span className={styles.counterTotal}>/{total}</span>
        </div>
      </div>
      <div className={styles.card}>
        {complete && q.materials ? <MaterialWidget questionAnwer={q} /> : null}
        <div className={styles.body} data-testid="question-body">
          {isWords === 'true' ? (
            <WordRow text={titleStr} word={word} audioPlayer={state.audioPlayer} />
          ) : (
            <HtmlView html={stemHtml(q)} tagStyles={QUESTION_STYLE} />
          )}
          <div className={styles.gap} />
          {!complete ? null : noChoices ? (
            <div className={styles.note}>本题不支持在线作答,请解答后核对答案</div>
          ) : (
            <ChoiceQWidget questionAnwer={q} index={index} state={state} />
          )}
        </div>
        {!complete ? null : noChoices ? (
          <OnlyAnswerQWidget questionAnwer={q} index={index} state={state} />
        ) : (
          <AnswerWithAnalysisWidget questionAnwer={q} index={index} state={state} ahead={panelAhead} />
        )}
      </div>
    </>
  );
});

/** The stem of a single-word question: the stripped text and the speaker for `word`, lower-cased. */
export function WordRow({
  text,
  word,
  audioPlayer,
}: {
  text: string;
  word: string;
  audioPlayer: AudioPlayer;
}) {
  return (
    <div className={styles.wordRow}>
      <div className={styles.word}>{text}</div>
      <WordsSoundWidget audioPlayer={audioPlayer} content={word} />
    </div>
  );
}

/** The question's material in its grey box. */
export function MaterialWidget({ questionAnwer }: { questionAnwer: QuestionAnwer }) {
  return (
    <div className={styles.material}>
      <div className={styles.materialLabel}>「材料」</div>
      <HtmlView html={materialHtml(questionAnwer)} tagStyles={QUESTION_STYLE} />
    </div>
  );
}
