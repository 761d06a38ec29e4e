import {
  memo,
  startTransition,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type PointerEvent as ReactPointerEvent,
  type TouchEvent as ReactTouchEvent,
} from 'react';
import { Swiper } from 'antd-mobile';
import { Spinner } from '../../../widgets/spinner';
import { MultiProvider, useRead, useSelect, type NotifierClass, type ChangeNotifier } from '../../../../platform/provider';
import { useBackInterceptor, useRoute } from '../../../../platform/navigator';
import { HtmlView, warmSanitizeCache, type TagStyles } from '../../../../platform/html_view';
import { du } from '../../../../platform/screen';
import { log } from '../../../../platform/log';
import { Application } from '../../../../global/application';
import { QLibModelChange } from '../../../../global/share_state';
import { ChoiceDataClass, type Choice, type QuestionAnwer } from '../../../../data/model/qlib/q_lib_chapter_all_q';
import {
  DoExerciseNotify,
  MyAnswerMap,
  MyCollectMap,
  ReciteMode,
  ReportWrongModel,
  RunTimeModel,
  WrongHistoryModel,
} from '../../../../data/provider/do_exercise_provider';
import { canonicalAnswer, GRADE_RIGHT, GRADE_WRONG, optionLook } from '../../../../data/provider/answer_compare';
import { asset, R } from '../../../../r';
import { Toast } from '../../../widgets/functionWidget_qx';
import type { ExerciseParams } from '../../qlib/params_model';
import { _SwipterContainerState, type RunNotifiers } from './swipter_container_state';
import { computeSectionName, filterWord } from './question_text';
import styles from './do_exercise_screen.module.css';

export { _SwipterContainerState } from './swipter_container_state';

/** The exercise parameters: texts, "questionIndex" a whole number, "scoreType" and "parentId" only when given. */
export type DoExerciseParams = ExerciseParams;

export interface DoExerciseScreenProps {
  /** The exercise parameter map built from the route's query. */
  params: DoExerciseParams;
}

const DIV_STYLE: TagStyles = { div: { fontSize: 32, fontWeight: 'normal' } };
const OPTION_STYLE: TagStyles = { div: { fontSize: 30, fontWeight: 'normal' } };
/** A horizontal move of at least this many CSS px on the last question asks to submit. */
const PAST_END_PX = 40;

function useOptional<T extends ChangeNotifier>(type: NotifierClass<T>): T | undefined {
  try {
    return useRead(type);
  } catch {
    return undefined;
  }
}

const signedIn = () => Application.userInfo !== undefined && Application.userInfo !== null;

/** The exercise page: the bar above the pager, the run's notifiers provided to everything below. */
export function DoExerciseScreen({ params }: DoExerciseScreenProps) {
  const route = useRoute();
  const qlib = useOptional(QLibModelChange);
  const [run] = useState(() => {
    const notifiers: RunNotifiers = {
      reciteMode: new ReciteMode(),
      doExerciseNotify: new DoExerciseNotify(),
      myAnswerMap: new MyAnswerMap(),
      myCollectMap: new MyCollectMap(),
      reportWrongModel: new ReportWrongModel(),
      wrongHistoryModel: new WrongHistoryModel((msg) => void Toast.showWithMessage(msg)),
      runTimeModel: new RunTimeModel(),
    };
    return new _SwipterContainerState(params, notifiers, route, qlib);
  });
  const providers = useMemo(() => {
    const n = run.notifiers;
    return [
      { type: ReciteMode, create: () => n.reciteMode },
      { type: DoExerciseNotify, create: () => n.doExerciseNotify },
      { type: MyAnswerMap, create: () => n.myAnswerMap },
      { type: MyCollectMap, create: () => n.myCollectMap },
      { type: ReportWrongModel, create: () => n.reportWrongModel },
      { type: WrongHistoryModel, create: () => n.wrongHistoryModel },
      { type: RunTimeModel, create: () => n.runTimeModel },
    ];
  }, [run]);

  useBackInterceptor(async () => {
    await run.leaveBySystemBack();
    return true;
  });

  return (
    <div className={styles.page} data-testid="do-exercise">
      <AppBarCustom params={params} onBack={() => void run.leaveByArrow()} />
      <MultiProvider providers={providers}>
        <div className={styles.stack}>
          <SwipterContainer state={run} />
        </div>
      </MultiProvider>
    </div>
  );
}

/** The exercise bar: the back arrow and the chapter's name. */
export function AppBarCustom({ params, onBack }: { params: DoExerciseParams; onBack: () => void }) {
  const title = params.itemName ?? params.productName ?? '栖梧';
  return (
    <div className={styles.bar}>
      <button type="button" className={styles.back} aria-label="返回" onClick={onBack}>
        <img src={asset('images/login_back.png')} alt="" />
      </button>
      <div className={styles.title}>{String(title)}</div>
    </div>
  );
}

function useVersion(n: ChangeNotifier): number {
  return useSyncExternalStore(
    (fn) => {
      n.addListener(fn);
      return () => n.removeListener(fn);
    },
    () => n.version,
    () => n.version,
  );
}

/** The question pager: only the page on screen and two on each side are mounted. */
export function SwipterContainer({ state }: { state: _SwipterContainerState }) {
  useVersion(state);
  const [mount, setMount] = useState({ key: 0, index: -1 });
  const shown = useRef(0);
  const touch = useRef<{ x: number; y: number } | undefined>(undefined);

  // Before the first paint, so the run's request leaves with the tap instead of a frame later.
  useLayoutEffect(() => {
    state.pageBuilt();
    state.start();
    return () => state.dispose();
  }, [state]);

  const loaded = state.phase === 'loaded' ? state.questions : undefined;
  useEffect(() => {
    if (loaded) warmAround(loaded, state.openingIndex);
  }, [loaded, state]);

  useEffect(() => {
    state.swiperController = {
      moveTo: (index) => {
        shown.current = index;
        setMount((m) => ({ key: m.key + 1, index }));
      },
    };
  }, [state]);

  const questions = state.questions;
  if (state.phase !== 'loaded' || !questions) {
    return (
      <div className={styles.loading} data-testid="exercise-loading">
        <Spinner size={du(60)} />
      </div>
    );
  }

  const total = questions.length;
  const start = mount.index >= 0 ? mount.index : state.openingIndex;
  if (mount.index < 0) shown.current = state.openingIndex;

  const onIndexChange = (i: number) => {
    shown.current = i;
    state.onPageReport(i);
    warmAround(questions, i);
  };
  const begin = (x: number, y: number) => (touch.current = { x, y });
  const end = (x: number, y: number) => {
    const t = touch.current;
    touch.current = undefined;
    if (!t) return;
    const dx = x - t.x;
    if (shown.current === total - 1 && dx < -PAST_END_PX && Math.abs(dx) > Math.abs(y - t.y)) {
      state.onPageReport(total - 1);
    }
  };

  return (
    <div
      className={styles.pager}
      onTouchStart={(e: ReactTouchEvent) => begin(e.touches[0].clientX, e.touches[0].clientY)}
      onTouchEnd={(e: ReactTouchEvent) => end(e.changedTouches[0].clientX, e.changedTouches[0].clientY)}
      onPointerDown={(e: ReactPointerEvent) => e.pointerType === 'mouse' && begin(e.clientX, e.clientY)}
      onPointerUp={(e: ReactPointerEvent) => e.pointerType === 'mouse' && end(e.clientX, e.clientY)}
    >
      <Swiper
        key={mount.key}
        total={total}
        defaultIndex={start}
        loop={false}
        indicator={false}
        onIndexChange={onIndexChange}
        style={{ '--height': '100%' }}
      >
        {(i: number) => (
          <QuestionPage question={questions[i]} index={i} total={total} state={state} eager={i === start} />
        )}
      </Swiper>
    </div>
  );
}

interface PageProps {
  question: QuestionAnwer;
  index: number;
  total: number;
  state: _SwipterContainerState;
  /** Built at once (the page on screen when the pager mounts); other pages fill in a moment later. */
  eager: boolean;
}

type IdleWindow = { requestIdleCallback?: (fn: () => void) => number; cancelIdleCallback?: (id: number) => void };

/** Runs `fn` when the page has a moment to spare; the returned function cancels it. */
function whenIdle(fn: () => void): () => void {
  const w = window as unknown as IdleWindow;
  if (w.requestIdleCallback && w.cancelIdleCallback) {
    const id = w.requestIdleCallback(fn);
    return () => w.cancelIdleCallback?.(id);
  }
  const id = setTimeout(fn, 0);
  return () => clearTimeout(id);
}

/** How much of a page is built: nothing yet, the header and stem, everything. */
type Stage = 0 | 1 | 2;

/** One page of the pager: the question frame and, for a signed-in user, the bottom bar. */
const QuestionPage = memo(function QuestionPage({ question, index, total, state, eager }: PageProps) {
  // Pages beside the one on screen fill in while the page is idle, in two steps (stem, then the rest), each
  // as interruptible work: a swipe never waits for them and no single step lays out a whole page.
  const [stage, setStage] = useState<Stage>(eager ? 2 : 0);
  useEffect(() => {
    if (stage === 2) return;
    return whenIdle(() => startTransition(() => setStage(stage === 0 ? 1 : 2)));
  }, [stage]);
  return (
    <div className={styles.slide} data-testid="question-page" data-index={index} aria-busy={stage < 2}>
      <div className={styles.scroll}>
        {stage > 0 ? (
          <MainContentWidget questionAnwer={question} index={index} total={total} state={state} complete={stage === 2} />
        ) : null}
      </div>
      {signedIn() && <FooterBarWidget index={index} state={state} />}
    </div>
  );
});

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
}: {
  questionAnwer: QuestionAnwer;
  index: number;
  total: number;
  state: _SwipterContainerState;
  /** False while the page is being built: the header and the stem only. */
  complete?: boolean;
}) {
  const [titleStr, , isWords] = useMemo(() => filterWord(q.subjectName ?? ''), [q.subjectName]);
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
        <div className={styles.body}>
          {isWords === 'true' ? (
            <div className={styles.word}>{titleStr}</div>
          ) : (
            <HtmlView html={stemHtml(q)} tagStyles={DIV_STYLE} />
          )}
          <div className={styles.gap} />
          {!complete ? null : noChoices ? (
            <div className={styles.note}>本题不支持在线作答,请解答后核对答案</div>
          ) : (
            <ChoiceQWidget questionAnwer={q} index={index} state={state} />
          )}
        </div>
        {complete && noChoices ? <OnlyAnswerQWidget questionAnwer={q} index={index} state={state} /> : null}
      </div>
    </>
  );
});

/** The question's material in its grey box. */
export function MaterialWidget({ questionAnwer }: { questionAnwer: QuestionAnwer }) {
  return (
    <div className={styles.material}>
      <div className={styles.materialLabel}>「材料」</div>
      <HtmlView html={materialHtml(questionAnwer)} tagStyles={DIV_STYLE} />
    </div>
  );
}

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
function choicesOf(q: QuestionAnwer): Choice[] {
  const known = decoded.get(q);
  if (known && known.text === q.choices) return known.choices;
  const choices = decodeChoices(q.choices);
  decoded.set(q, { text: q.choices, choices });
  return choices;
}

const stemHtml = (q: QuestionAnwer) => `<div>${q.subjectName ?? ''}</div>`;
const materialHtml = (q: QuestionAnwer) => `<div>${q.materials ?? ''}</div>`;
const optionHtml = (c: Choice) => `<div>${c.content ?? ''}</div>`;

/** The fragments a question's page shows, for sanitising ahead of time. */
export function questionFragments(q: QuestionAnwer): string[] {
  const out = [stemHtml(q)];
  if (q.materials) out.push(materialHtml(q));
  for (const c of choicesOf(q)) if (c.type === 'text') out.push(optionHtml(c));
  return out;
}

/** How far beyond the mounted pages the fragments are made ready: the pages one swipe brings in. */
const WARM_REACH = 3;

let cancelWarm: (() => void) | undefined;

/** Readies the pages around `index` once the page is idle; only the newest position is warmed. */
function warmAround(questions: readonly QuestionAnwer[], index: number): void {
  // Decoding options writes console lines: none of that belongs in the touch or the first paint.
  cancelWarm?.();
  cancelWarm = whenIdle(() => {
    cancelWarm = undefined;
    const list: string[] = [];
    for (let d = 1; d <= WARM_REACH; d++) {
      for (const i of [index + d, index - d]) {
        const q = questions[i];
        if (q) list.push(...questionFragments(q));
      }
    }
    warmSanitizeCache(list);
  });
}

interface QuestionProps {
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
        {choice.type === 'text' ? (
          <HtmlView html={optionHtml(choice)} tagStyles={OPTION_STYLE} />
        ) : (
          <img src={choice.content} alt="" loading="lazy" />
        )}
      </span>
    </>
  );
});

/** One option: tappable while `onTap` is given, else shown as answered (or in recite mode) and inert. */
function OptionBox({ choice, look, onTap }: { choice: Choice; look: string; onTap?: () => void }) {
  return (
    <button
      type="button"
      className={onTap ? styles.option : `${styles.option} ${styles.optionAnswered}`}
      data-testid="option"
      data-title={choice.title}
      data-look={look}
      aria-disabled={onTap ? undefined : 'true'}
      onClick={onTap}
    >
      <OptionBody choice={choice} />
    </button>
  );
}

/** One option that can still be tapped. */
export function SelectAnswerWidget({ choice, picked, onTap }: { choice: Choice; picked: boolean; onTap: () => void }) {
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
  return <OptionBox choice={choice} look={optionLook(choice.title ?? '', questionAnwer, answered, isRecite)} />;
}

/** "确定" under a multiple-choice question. */
export function MultiChoiceSuretWidget({ onSure }: { onSure: () => void }) {
  return (
    <button type="button" className={styles.sure} onClick={onSure}>
      确定
    </button>
  );
}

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

/** The bottom bar; of its actions only the answer card is here. */
export function FooterBarWidget({ index, state }: { index: number; state: _SwipterContainerState }) {
  return (
    <div className={styles.footer}>
      <button type="button" className={styles.footerItem} onClick={() => state.answerCard(index)}>
        <img src={asset(R.assetsImagesIconAnswerCard)} alt="" />
        答题卡
      </button>
    </div>
  );
}
