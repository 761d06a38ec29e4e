import { useRef, useState } from 'react';
import { QLibModelChange } from '@/global/share_state';
import { cssColor } from '@/platform/color';
import { log } from '@/platform/log';
import { navigator, useRoute, type ActiveRoute } from '@/platform/navigator';
import { useRead } from '@/platform/provider';
import { du } from '@/platform/screen';
import { NavigatorUtil } from '@/routes/navigator_util';
import { Routes } from '@/routes/routes';
import { Toast } from '@/ui/widgets/functionWidget_qx';
import { TitleBar } from '@/ui/widgets/title_bar';
import { useAction } from '@/ui/widgets/use_action';
import { clearRunAnswers } from '../doexercise/answer_batch';
import {
  cellState,
  handleTitle,
  isSettlement,
  readCell,
  sheetFigures,
  type SheetCell,
  type SheetFigures,
} from './answer_sheet_figures';
import styles from './answer_sheet_settlement_screen.module.css';
import delIcon from './images/del_icon.svg';

export interface AnswerSheetSettlementScreenProps {
  /** The exercise parameters. */
  params: Record<string, unknown>;
  /** The answer-sheet cells. */
  listQ: unknown[];
}

const RIGHT = 0xff4cc65f;
const WRONG = 0xfffe7e69;
const UNANSWERED = 0xff8a8a8a;
const WHITE = 0xffffffff;

const textOf = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** Still on the stack: a late reply must not navigate from a screen that was left. */
const onStack = (route: ActiveRoute) => navigator.routes.some((r) => r.id === route.id);

function computeFigures(
  params: Record<string, unknown>,
  raw: unknown[],
): { cells: SheetCell[]; figures: SheetFigures } {
  const cells = raw.map(readCell);
  const figures = sheetFigures(cells);
  log('params: ', params);
  log('listQ: ', raw);
  log('listQ-len: ', cells.length);
  for (const c of cells) {
    log('idx:', c.idx);
    log('isPast:', c.isPast);
  }
  log('wrongNum: ', figures.wrongNum);
  log('CorrectNum: ', figures.correctNum);
  return { cells, figures };
}

/** The answer sheet of a run, and its settlement when a practice was opened on its last question. */
export function AnswerSheetSettlementScreen({ params, listQ }: AnswerSheetSettlementScreenProps) {
  const route = useRoute();
  const qlib = useRead(QLibModelChange);
  // Computed once: the sheet shows the run as it stood when it was opened.
  const [{ cells, figures }] = useState(() => computeFigures(params, listQ));
  const left = useRef(false);
  const action = useAction();
  const settlement = isSettlement(params);
  const scored = params.scoreType === '1';

  const backSubject = () => {
    if (left.current || !onStack(route)) return;
    left.current = true;
    const parentId = textOf(params.parentId);
    qlib.updateChapterId(parentId);
    log('parentId-answer-sheet: ', parentId);
    qlib.updateProgress(!(qlib.isUpdateProgress ?? true));
    NavigatorUtil.popUntilRouteName(
      params.screenFrom === 'doExercise' ? Routes.qlibSubject : Routes.qlibCollectOrWrong,
    );
  };

  const clearAnswerQRecord = async () => {
    if (action.running) return;
    void Toast.showWithMessage('数据清理中~~~');
    let answered = false;
    const ran = await action.run({
      request: () => clearRunAnswers(params),
      onAccepted: () => {
        answered = true;
        backSubject();
      },
      // The list would otherwise look cleared while the server kept the answers.
      onRefused: (msg) => {
        answered = true;
        backSubject();
        void Toast.showWithMessage(msg);
      },
      // No reply in time, or none that can be read: the sheet stays, and the user may try again.
      onUnconfirmed: () => (answered = true),
    });
    // A failure the request layer has reported: the list shows what the server holds.
    if (ran && !answered) backSubject();
  };

  const clearControl = (
    <button type="button" className={styles.clear} onClick={() => void clearAnswerQRecord()}>
      <img src={delIcon} alt="" />
      清空
    </button>
  );

  return (
    <div className={styles.page}>
      <TitleBar
        className={settlement ? undefined : styles.appBar}
        title={settlement ? '' : '答题卡'}
        trailing={settlement ? undefined : <div className={styles.appBarClear}>{clearControl}</div>}
      />
      <div className={styles.body}>
        {settlement && (
          <>
            <div className={styles.result} data-testid="settlement">
              <div className={styles.ringBox}>
                <MyPainter
                  bgColor={0xffeeeeee}
                  progressColor={0xfff7bb3c}
                  progress={scored ? figures.totalScore : figures.accuracy}
                  strokeWidth={8}
                />
                <div className={styles.ringValue} data-testid="ring-value">
                  {scored ? figures.totalScore : figures.accuracy}
                  <span className={styles.ringUnit}>{scored ? '分' : '%'}</span>
                </div>
              </div>
              <div className={styles.caption}>{scored ? '本次模考分数 ' : '本章正确率 '}</div>
              <div className={styles.halves}>
                <div className={styles.half}>
                  <span className={styles.halfValue} data-testid="duration">
                    {textOf(params.duration)}
                  </span>
                  <span className={styles.halfLabel}>练习时间</span>
                </div>
                <div className={styles.divider} />
                <div className={styles.half}>
                  <span className={styles.halfValue} data-testid="wrong-count">
                    {figures.wrongNum}题
                  </span>
                  <span className={styles.halfLabel}>错题数</span>
                </div>
              </div>
            </div>
            <div className={styles.heading}>
              <span className={styles.headingTitle}>答题卡</span>
              {clearControl}
            </div>
          </>
        )}
        {params.screenFrom === 'doExercise' ? (
          figures.sections.map((s) => (
            <SameTypeQWidget
              key={s.idx}
              listQ={s.listQ}
              title={s.title}
              isAll={false}
              onTap={(i) => NavigatorUtil.pop(i, route)}
            />
          ))
        ) : (
          <SameTypeQWidget listQ={cells} isAll onTap={(i) => NavigatorUtil.pop(i, route)} />
        )}
        <BackBtnWidget onTap={backSubject} />
      </div>
    </div>
  );
}

/** The fill of a cell in state 0 (not answered), 1 (right) or 2 (wrong). */
export function getQuestionAnswerStatus(state: 0 | 1 | 2): number {
  return state === 1 ? RIGHT : state === 2 ? WRONG : WHITE;
}

/** One block of the sheet: a titled section, or every cell of the run without a title. */
export function SameTypeQWidget({
  listQ,
  title,
  isAll,
  onTap,
}: {
  listQ: SheetCell[];
  title?: string;
  isAll: boolean;
  onTap: (idx: number) => void;
}) {
  return (
    <section className={styles.block}>
      {!isAll && title !== undefined && <div className={styles.blockTitle}>{handleTitle(title)}</div>}
      <div className={styles.grid}>
        {listQ.map((cell, i) => {
          const state = cellState(cell.isPast);
          const idx = cell.idx ?? i;
          return (
            <button
              key={i}
              type="button"
              className={styles.cell}
              data-state={state}
              style={{
                background: cssColor(getQuestionAnswerStatus(state)),
                color: cssColor(state === 0 ? UNANSWERED : WHITE),
                border: state === 0 ? `${du(2)}px solid ${cssColor(UNANSWERED)}` : 'none',
              }}
              onClick={() => onTap(idx)}
            >
              {idx + 1}
            </button>
          );
        })}
      </div>
    </section>
  );
}

export function BackBtnWidget({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className={styles.backBtn} onClick={onTap}>
      返回学习列表
    </button>
  );
}

/**
 * The settlement ring: a full track, and over it an arc from the bottom, clockwise, over `progress` per cent
 * of a turn (100 or more closes it).
 */
export function MyPainter({
  bgColor,
  progressColor,
  progress,
  strokeWidth,
}: {
  bgColor: number;
  progressColor: number;
  progress: number;
  strokeWidth: number;
}) {
  const size = 200;
  const r = size / 2;
  const turn = Math.max(0, Math.min(progress, 100)) / 100;
  const circumference = 2 * Math.PI * r;
  return (
    <svg className={styles.ring} viewBox={`0 0 ${size} ${size}`} aria-hidden data-progress={turn}>
      <circle cx={r} cy={r} r={r} fill="none" stroke={cssColor(bgColor)} strokeWidth={strokeWidth} />
      {turn > 0 && (
        <circle
          data-testid="ring-arc"
          cx={r}
          cy={r}
          r={r}
          fill="none"
          stroke={cssColor(progressColor)}
          strokeWidth={strokeWidth}
          strokeLinecap="round"
          strokeDasharray={turn >= 1 ? undefined : `${turn * circumference} ${circumference}`}
          // The arc starts at the bottom of the circle.
          transform={`rotate(90 ${r} ${r})`}
        />
      )}
    </svg>
  );
}
