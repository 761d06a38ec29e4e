import { memo, useMemo, useState } from 'react';
import { ChoiceDataClass, type Choice, type QuestionAnwer } from '@/data/model/qlib/q_lib_chapter_all_q';
import { optionLook } from '@/data/provider/answer_compare';
import { MyAnswerMap, ReciteMode } from '@/data/provider/do_exercise_provider';
import { log } from '@/platform/log';
import { useSelect } from '@/platform/provider';
import { Toast } from '@/ui/widgets/functionWidget_qx';
import { useTap } from '@/ui/widgets/use_tap';
import styles from './do_exercise_screen.module.css';
import type { _SwipterContainerState } from './swipter_container_state';

function decodeChoices(text: string | undefined): Choice[] {
  if (!text) return [];
  try {
    return ChoiceDataClass.fromJson(text).choice;
  } catch (e) {
    log('choices-err: ', e);
    return [];
  }
}

const decoded = new WeakMap<QuestionAnwer, { text: string | undefined; choices: Choice[] }>();

/** The question's options, decoded once per question (a page built again, or warmed ahead, decodes nothing). */
export function choicesOf(q: QuestionAnwer): Choice[] {
  const known = decoded.get(q);
  if (known && known.text === q.choices) return known.choices;
  const choices = decodeChoices(q.choices);
  decoded.set(q, { text: q.choices, choices });
  return choices;
}

export interface QuestionProps {
  questionAnwer: QuestionAnwer;
  index: number;
  state: _SwipterContainerState;
}

/** The option list: tappable until answered, then coloured by the verdict; the right options in recite mode. */
export function ChoiceQWidget({ questionAnwer: q, index, state }: QuestionProps) {
  const choices = useMemo(() => choicesOf(q), [q]);
  const isRecite = useSelect(ReciteMode, (m) => m.isRecite);
  const given = useSelect(MyAnswerMap, (m) => m.getMyAnswer(index));
  const [myMultipleChoiceAnswer, setPicks] = useState('');
  const multi = q.code === 'manychoice';
  const answered = given || q.answerd || '';
  const open = !isRecite && !answered;

  const setMultipleChoiceAnswer = (letter: string) => {
    log('myMultipleChoiceAnswer: ', myMultipleChoiceAnswer);
    const next = myMultipleChoiceAnswer.includes(letter)
      ? myMultipleChoiceAnswer.replace(letter, '')
      : myMultipleChoiceAnswer + letter;
    log('myMultipleChoiceAnswer: ', next);
    setPicks(next);
  };

  // The same element stands for an option before and after the verdict, so judging restyles the options
  // instead of building their contents again.
  return (
    <div>
      {choices.map((c, i) => {
        const title = c.title ?? '';
        return open ? (
          <OptionBox
            key={i}
            choice={c}
            look={multi && myMultipleChoiceAnswer.includes(title) ? 'picked' : 'neutral'}
            onTap={() => {
              if (multi) setMultipleChoiceAnswer(title);
              else state.judge(index, title);
            }}
          />
        ) : (
          <OptionBox key={i} choice={c} look={optionLook(title, q, answered, isRecite)} />
        );
      })}
      {open && multi && (
        <MultiChoiceSuretWidget
          onSure={() => {
            if (myMultipleChoiceAnswer === '') {
              void Toast.showWithMessage('请先答题');
              return;
            }
            state.judge(index, [...myMultipleChoiceAnswer].sort().join(''));
          }}
        />
      )}
    </div>
  );
}

const OptionBody = memo(function OptionBody({ choice }: { choice: Choice }) {
  return (
    <>
      <span className={styles.optionLetter}>{choice.title}.</span>
      <span className={styles.optionContent}>
        {/* A text option is text: "a<b" is shown as it stands. */}
        {choice.type === 'text' ? choice.content : <img src={choice.content} alt="" loading="lazy" />}
      </span>
    </>
  );
});

/** One option: tappable while `onTap` is given, else shown as answered (or in recite mode) and inert. */
function OptionBox({ choice, look, onTap }: { choice: Choice; look: string; onTap?: () => void }) {
  const tap = useTap(onTap);
  return (
    <button
      type="button"
      className={onTap ? styles.option : `${styles.option} ${styles.optionAnswered}`}
      data-testid="option"
      data-title={choice.title}
      data-look={look}
      aria-disabled={onTap ? undefined : 'true'}
      {...tap}
    >
      <OptionBody choice={choice} />
    </button>
  );
}

/** One option that can still be tapped. */
export function SelectAnswerWidget({
  choice,
  picked,
  onTap,
}: {
  choice: Choice;
  picked: boolean;
  onTap: () => void;
}) {
  return <OptionBox choice={choice} look={picked ? 'picked' : 'neutral'} onTap={onTap} />;
}

/** One option shown as answered or in recite mode; takes no input. */
export function SelectAnsweredWidget({
  choice,
  questionAnwer,
  answered = '',
  isRecite = false,
}: {
  choice: Choice;
  questionAnwer: QuestionAnwer;
  answered?: string;
  isRecite?: boolean;
}) {
  return (
    <OptionBox choice={choice} look={optionLook(choice.title ?? '', questionAnwer, answered, isRecite)} />
  );
}

/** "确定" under a multiple-choice question. */
export function MultiChoiceSuretWidget({ onSure }: { onSure: () => void }) {
  const tap = useTap(onSure);
  return (
    <button type="button" className={styles.sure} {...tap}>
      确定
    </button>
  );
}
