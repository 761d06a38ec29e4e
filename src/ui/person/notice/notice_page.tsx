import { useRef, useState, type ReactNode, type TouchEvent } from 'react';
import type { feedbackData } from '@/data/model/user/user_feed_back';
import type { ErrorCorrection } from '@/data/model/user/user_wrong_back';
import { Session } from '@/global/session';
import { log } from '@/platform/log';
import { asset } from '@/r';
import type { HttpError } from '@/service/http/http_error';
import { UserRequest } from '@/service/network/user';
import { LoadView } from '@/ui/widgets/load_failed';
import { pushPage, useOpenOnce } from '@/ui/widgets/open_once';
import { TitleBar, TitledPage } from '@/ui/widgets/title_bar';
import { useLoad } from '@/ui/widgets/use_load';
import styles from './notice_page.module.css';
import { memberAppId, withAppId } from './platform_app_id';

export const NO_NOTICE_IMAGE = 'assets/images/icons/person_monthCard_none.png';
const TABS = ['纠错反馈', '意见反馈'] as const;

/** The query of both lists. */
export const noticeQuery = (): Record<string, unknown> =>
  withAppId(memberAppId(), { type: 0, userId: Session.userId });

function EmptyNotice() {
  return (
    <div className={styles.empty}>
      <img src={asset(NO_NOTICE_IMAGE)} alt="" />
      <div>暂时还没有通知哦</div>
    </div>
  );
}

/** One tab's list while its page is shown: the empty state only for an accepted empty list. */
function NoticeList<R, T>({
  loadingText,
  request,
  listOf,
  card,
}: {
  loadingText: string;
  request: (q: Record<string, unknown>) => Promise<R | HttpError>;
  listOf: (reply: R) => T[];
  card: (data: T, index: number, open: (page: () => ReactNode) => void) => ReactNode;
}) {
  const openOnce = useOpenOnce();
  // A refusal shows nothing: the tab offers to load again.
  const load = useLoad({ request: () => request(noticeQuery()), accept: listOf, overlay: loadingText });
  const open = (index: number) => (page: () => ReactNode) => {
    log('点击了第', index, '行');
    openOnce(() => pushPage(page));
  };
  return (
    <LoadView load={load} loading={null} empty={<EmptyNotice />}>
      {(dataList) => <div className={styles.list}>{dataList.map((data, i) => card(data, i, open(i)))}</div>}
    </LoadView>
  );
}

/** The replies to the user's error reports. */
function WrongNoticePage() {
  return (
    <NoticeList
      loadingText="正在获取纠错反馈通知列表"
      request={(q) => UserRequest.getMyWrongBackList(q)}
      listOf={(reply) => reply.data?.errorCorrection ?? []}
      card={(data, i, open) => (
        <NoticeCard
          key={data.id ?? i}
          kind="error"
          replyTime={data.replyTime}
          lines={[
            { text: data.title, lines: 1, strong: true },
            { text: '反馈：已处理', lines: 1 },
            { text: `科目：${subjectLine(data)}`, lines: 1 },
          ]}
          onClick={() => open(() => <ErrorPage data={data} />)}
        />
      )}
    />
  );
}

/** The replies to the user's feedback. */
function FeedNoticePage() {
  return (
    <NoticeList
      loadingText="正在获取意见反馈通知列表"
      request={(q) => UserRequest.getMyFeedbackList(q)}
      listOf={(reply) => reply.data ?? []}
      card={(data, i, open) => (
        <NoticeCard
          key={data.backId ?? i}
          kind="feed"
          replyTime={data.replyTime}
          lines={[
            { text: data.content, lines: 2, strong: true },
            { text: data.replyContent, lines: 2 },
          ]}
          onClick={() => open(() => <FeedPage data={data} />)}
        />
      )}
    />
  );
}

const subjectLine = (d: ErrorCorrection) =>
  [d.parentName, d.productName, d.chapterName].map((v) => v ?? '').join('--');

function NoticeCard({
  kind,
  replyTime,
  lines,
  onClick,
}: {
  kind: 'error' | 'feed';
  replyTime: string | undefined;
  lines: { text: string | undefined; lines: 1 | 2; strong?: boolean }[];
  onClick: () => void;
}) {
  return (
    <div
      className={`${styles.card} ${kind === 'error' ? styles.errorCard : styles.feedCard}`}
      role="button"
      tabIndex={0}
      data-testid="notice-card"
      onClick={onClick}
    >
      <div className={styles.head}>
        <img
          src={asset(
            kind === 'error'
              ? 'assets/images/icons/person_notice_error.png'
              : 'assets/images/icons/person_notice_feedBack.png',
          )}
          alt=""
        />
        <span className={styles.headTitle}>{kind === 'error' ? '纠错反馈' : '意见反馈'}</span>
        <span className={styles.time}>{replyTime ?? ''}</span>
      </div>
      <div className={styles.rule} />
      <div className={styles.texts}>
        {lines.map((l, i) => (
          <div
            key={i}
            className={`${l.strong ? styles.strong : styles.plain} ${l.lines === 2 ? styles.twoLines : styles.oneLine}`}
          >
            {l.text ?? ''}
          </div>
        ))}
      </div>
      <div className={styles.rule} />
      <div className={styles.foot}>
        <span>查看详情</span>
        <img src={asset('assets/images/icons/person_help_enter.png')} alt="" />
      </div>
    </div>
  );
}

/** The notices: replies to error reports and to feedback, in two tabs. */
function NoticePage() {
  const [index, setIndex] = useState(0);
  const touch = useRef<{ x: number; y: number } | undefined>(undefined);

  const select = (i: number) => {
    if (i === index) return;
    log(i);
    setIndex(i);
  };
  const onTouchStart = (e: TouchEvent) => {
    const t = e.touches[0];
    touch.current = t ? { x: t.clientX, y: t.clientY } : undefined;
  };
  const onTouchEnd = (e: TouchEvent) => {
    const start = touch.current;
    const t = e.changedTouches[0];
    touch.current = undefined;
    if (!start || !t) return;
    const dx = t.clientX - start.x;
    if (Math.abs(dx) > 60 && Math.abs(dx) > 2 * Math.abs(t.clientY - start.y)) select(dx < 0 ? 1 : 0);
  };

  return (
    <div className={styles.page}>
      <div className={styles.barArea}>
        <TitleBar title="通知" look="white" />
        <div className={styles.tabs} role="tablist">
          {TABS.map((t, i) => (
            <button
              key={t}
              type="button"
              role="tab"
              aria-selected={i === index}
              className={`${styles.tab} ${i === index ? styles.selected : ''}`}
              onClick={() => select(i)}
            >
              {t}
            </button>
          ))}
        </div>
      </div>
      <div className={styles.body} onTouchStart={onTouchStart} onTouchEnd={onTouchEnd} role="tabpanel">
        {/* Each showing of a tab is a new page that loads its list again. */}
        {index === 0 ? <WrongNoticePage key="wrong" /> : <FeedNoticePage key="feed" />}
      </div>
    </div>
  );
}

function DetailPage({
  source,
  replyTime,
  rows,
}: {
  source: string;
  replyTime: string | undefined;
  rows: [string, string][];
}) {
  return (
    <TitledPage title="通知" look="white" background="rgb(247, 248, 249)">
      <div className={styles.detail}>
        <div className={styles.meta}>{source}</div>
        <div className={`${styles.meta} ${styles.metaTime}`}>通知时间:{replyTime ?? ''}</div>
        <div className={styles.detailCard}>
          {rows.map(([label, value]) => (
            <div key={label} className={styles.detailRow}>
              <span className={styles.label}>{label}</span>
              <span className={styles.value}>{value}</span>
            </div>
          ))}
        </div>
      </div>
    </TitledPage>
  );
}

/** One error report's notice. Its result is always "已处理", whatever the reply's text. */
function ErrorPage({ data }: { data: ErrorCorrection }) {
  return (
    <DetailPage
      source="来源:纠错反馈"
      replyTime={data.replyTime}
      rows={[
        ['纠错科目：', subjectLine(data)],
        ['纠错内容：', data.content ?? ''],
        ['反馈结果：', '已处理'],
      ]}
    />
  );
}

/** One feedback's notice with the service's reply. */
function FeedPage({ data }: { data: feedbackData }) {
  return (
    <DetailPage
      source="来源:给栖梧提意见"
      replyTime={data.replyTime}
      rows={[
        ['意见内容：', data.content ?? ''],
        ['反馈结果：', data.replyContent ?? ''],
      ]}
    />
  );
}

export const noticePage = NoticePage;
export const wrongNoticePage = WrongNoticePage;
export const feedNoticePage = FeedNoticePage;
export const errorPage = ErrorPage;
export const feedPage = FeedPage;
