import { Swiper } from 'antd-mobile';
import {
  memo,
  startTransition,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type PointerEvent as ReactPointerEvent,
  type TouchEvent as ReactTouchEvent,
} from 'react';
import type { QuestionAnwer } from '@/data/model/qlib/q_lib_chapter_all_q';
import { Session } from '@/global/session';
import { stopWarmingSanitizeCache, warmSanitizeCache } from '@/platform/htmlview';
import { useNotifierVersion } from '@/platform/provider';
import { du } from '@/platform/screen';
import { LoadFailed } from '@/ui/widgets/load_failed';
import { Spinner } from '@/ui/widgets/spinner';
import { choicesOf } from './choice_question';
import styles from './do_exercise_screen.module.css';
import { FooterBarWidget } from './footer_bar';
import { fingerDown, fingerLeft, whenPagerRests } from './pager_motion';
import { MainContentWidget, questionFragments } from './question_frame';
import type { _SwipterContainerState } from './swipter_container_state';

/** A horizontal move of at least this many CSS px on the last question asks to submit. */
const PAST_END_PX = 40;

/** How far a finger moves before it is known whether it drags sideways or up and down. */
const AXIS_SLOP_PX = 8;

/** The box under a finger that scrolls sideways by itself (a wide table), if any, up to the pager. */
function sidewaysBoxAt(target: EventTarget | null, pager: Element): Element | undefined {
  for (let el = target instanceof Element ? target : null; el && el !== pager; el = el.parentElement) {
    if (el.scrollWidth > el.clientWidth + 1 && /auto|scroll/.test(getComputedStyle(el).overflowX)) return el;
  }
  return undefined;
}

/** Whether a finger moving `dx` sideways can still scroll the box: it has not reached that edge. */
function canScrollBy(box: Element, dx: number): boolean {
  return dx < 0 ? box.scrollLeft < box.scrollWidth - box.clientWidth - 1 : box.scrollLeft > 0;
}

interface Touch {
  x: number;
  y: number;
  /** The sideways scrolling box under the finger, null for none; looked for at the first move. */
  box?: Element | null;
  /** Who the drag belongs to, once its direction is known: the box scrolls, or the pager moves. */
  owner?: 'box' | 'pager';
}

/** The question pager: only the page on screen and two on each side are mounted. */
export function SwipterContainer({ state }: { state: _SwipterContainerState }) {
  useNotifierVersion(state);
  const [mount, setMount] = useState({ key: 0, index: -1 });
  // The page on screen once a swipe or a jump has moved the pager; until then the page it opened at.
  const shown = useRef<number | undefined>(undefined);
  const touch = useRef<Touch | undefined>(undefined);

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
  // Warm-up left for later must not outlive the page (nor, in tests, the document).
  useEffect(() => stopWarm, []);

  useEffect(() => {
    state.attachSwiper({
      moveTo: (index) => {
        shown.current = index;
        setMount((m) => ({ key: m.key + 1, index }));
      },
    });
  }, [state]);

  const questions = state.questions;
  if (state.phase === 'failed') {
    return (
      <div className={styles.loading} data-testid="exercise-failed">
        <LoadFailed onRetry={() => state.retry()} />
      </div>
    );
  }
  if (state.phase !== 'loaded' || !questions) {
    return (
      <div className={styles.loading} data-testid="exercise-loading">
        <Spinner size={du(60)} />
      </div>
    );
  }

  const total = questions.length;
  const start = mount.index >= 0 ? mount.index : state.openingIndex;
  const onScreen = () => shown.current ?? start;

  const onIndexChange = (i: number) => {
    shown.current = i;
    state.onPageReport(i);
    warmAround(questions, i);
  };
  const begin = (x: number, y: number) => {
    touch.current = { x, y };
    fingerDown();
  };
  // A box that scrolls sideways takes a sideways drag first: the pager sees the drag only when the box
  // already stands at the edge the finger drags it towards. Looked for once the finger moves, so a tap
  // costs nothing.
  const boxFirst = (e: ReactTouchEvent) => {
    const t = touch.current;
    if (!t || t.owner === 'pager') return;
    t.box ??= sidewaysBoxAt(e.target, e.currentTarget) ?? null;
    if (!t.box) {
      t.owner = 'pager';
      return;
    }
    if (!t.owner) {
      const dx = e.touches[0].clientX - t.x;
      const dy = e.touches[0].clientY - t.y;
      if (Math.abs(dx) >= AXIS_SLOP_PX || Math.abs(dy) >= AXIS_SLOP_PX) {
        t.owner = Math.abs(dx) > Math.abs(dy) && canScrollBy(t.box, dx) ? 'box' : 'pager';
      }
    }
    if (t.owner !== 'pager') e.stopPropagation();
  };
  const release = () => {
    const t = touch.current;
    touch.current = undefined;
    fingerLeft();
    return t;
  };
  const end = (x: number, y: number) => {
    const t = release();
    if (!t || t.owner === 'box') return;
    const dx = x - t.x;
    if (onScreen() === total - 1 && dx < -PAST_END_PX && Math.abs(dx) > Math.abs(y - t.y)) {
      state.onPageReport(total - 1);
    }
  };

  return (
    <div
      className={styles.pager}
      onTouchStart={(e: ReactTouchEvent) => begin(e.touches[0].clientX, e.touches[0].clientY)}
      onTouchMoveCapture={boxFirst}
      onTouchEnd={(e: ReactTouchEvent) => end(e.changedTouches[0].clientX, e.changedTouches[0].clientY)}
      onTouchCancel={release}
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
          <QuestionPage
            question={questions[i]}
            index={i}
            total={total}
            state={state}
            eager={i === start}
            near={Math.abs(i - onScreen()) <= 1}
          />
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
  /** The page on screen or one beside it: a finger may reveal it at any moment. */
  near: boolean;
}

/**
 * How much of a page is built: nothing yet, the header and stem, everything shown, and last the hidden
 * answer panel, so that answering only reveals it.
 */
type Stage = 0 | 1 | 2 | 3;

/** One page of the pager: the question frame and, for a signed-in user, the bottom bar. */
const QuestionPage = memo(function QuestionPage({ question, index, total, state, eager, near }: PageProps) {
  // The page on screen and its neighbours are built whatever the pace, at once and as interruptible work:
  // the question a finger reveals is there while it slides in. Pages further off, and the hidden answer
  // panel, fill in a step at a time while the pager rests.
  const [stage, setStage] = useState<Stage>(eager ? 2 : 0);
  useEffect(() => {
    if (stage === 3) return;
    if (near && stage < 2) {
      startTransition(() => setStage(2));
      return;
    }
    return whenPagerRests(() => startTransition(() => setStage((stage + 1) as Stage)));
  }, [stage, near]);
  return (
    <div className={styles.slide} data-testid="question-page" data-index={index} aria-busy={stage < 2}>
      <div className={styles.scroll}>
        {stage > 0 ? (
          <MainContentWidget
            questionAnwer={question}
            index={index}
            total={total}
            state={state}
            complete={stage >= 2}
            panelAhead={stage === 3}
          />
        ) : null}
      </div>
      {/* Built with the stem, not with the swipe that brings the page into reach. */}
      {stage > 0 && Session.signedIn && (
        <FooterBarWidget questionAnwer={question} index={index} state={state} />
      )}
    </div>
  );
});

/** How far beyond the mounted pages the fragments are made ready: the pages one swipe brings in. */
const WARM_REACH = 3;

let cancelWarm: (() => void) | undefined;

function stopWarm(): void {
  cancelWarm?.();
  cancelWarm = undefined;
  stopWarmingSanitizeCache();
}

/** Readies the pages around `index` once the page is idle; only the newest position is warmed. */
function warmAround(questions: readonly QuestionAnwer[], index: number): void {
  // Decoding options writes console lines: none of that belongs in the touch or the first paint.
  cancelWarm?.();
  cancelWarm = whenPagerRests(() => {
    cancelWarm = undefined;
    const list: string[] = [];
    for (let d = 1; d <= WARM_REACH; d++) {
      for (const i of [index + d, index - d]) {
        const q = questions[i];
        if (!q) continue;
        choicesOf(q);
        list.push(...questionFragments(q));
      }
    }
    warmSanitizeCache(list);
  });
}
