import { InfiniteScroll } from 'antd-mobile';
import { useRef, useState, type KeyboardEvent } from 'react';
import type { Records } from '@/data/model/qlib/all_goods';
import type { UserMonthCard } from '@/data/model/user/user_month_card';
import { Session } from '@/global/session';
import { QLibModelChange } from '@/global/share_state';
import { log } from '@/platform/log';
import { useRoute } from '@/platform/navigator';
import { useRead } from '@/platform/provider';
import { du } from '@/platform/screen';
import { NavigatorUtil } from '@/routes/navigator_util';
import { Routes } from '@/routes/routes';
import { QLibRequest } from '@/service/network/qlib';
import { UserRequest } from '@/service/network/user';
import { Toast } from '@/ui/widgets/functionWidget_qx';
import { LoadFailed, LoadView } from '@/ui/widgets/load_failed';
import { useOpenOnce } from '@/ui/widgets/open_once';
import { TitleBar } from '@/ui/widgets/title_bar';
import { useAction } from '@/ui/widgets/use_action';
import { useLoad } from '@/ui/widgets/use_load';
import { NoSubjects, noRecords, PAGE_SIZE, pageOf, useCollectedIds } from '../catalogue';
import { subjectQuery, withQuery } from '../route_queries';
import { SubjectRow } from '../subject_row';
import allSubject from './images/all_subject.svg';
import monthCard from './images/month_card.svg';
import searchCourse from './images/search_course.svg';
import searchDelete from './images/search_delete.svg';
import styles from './qlib_self_exam.module.css';

export interface QlibSelfExamActivityProps {
  /** "subject", "collectAdd" or nothing. */
  screenFrom?: string;
}

/** What the page hands its list: the last searched keyword, and a count that starts the list again. */
export interface SearchParams {
  keywords?: string;
  searched: number;
}

/**
 * Every subject twenty at a time, filtered by a keyword. Opened from the subject page it switches that page's
 * subject; otherwise it gives its place to the chosen subject's page. Its back arrow pops true.
 */
export function QlibSelfExamActivity({ screenFrom }: QlibSelfExamActivityProps) {
  const route = useRoute();
  const [signedIn] = useState(() => Session.signedIn);
  const [text, setText] = useState('');
  const [search, setSearch] = useState<SearchParams>({ searched: 0 });
  const input = useRef<HTMLInputElement>(null);
  // The Chinese input method's Enter confirms a syllable; it is no search.
  const composing = useRef(false);
  const collectedIds = useCollectedIds();
  // The count is said only once the server has given the cards; a reply without a card list reads "0".
  const cards = useLoad({
    request: () => UserRequest.getMyMonthCard({ userId: Session.userId, status: 0 }),
    accept: (reply: UserMonthCard) => reply.data,
    isEmpty: () => false,
    enabled: signedIn,
    onRefused: (msg) => void Toast.showWithMessage(msg),
  });

  const runSearch = (keywords: string) => {
    input.current?.blur();
    setSearch((s) => ({ keywords, searched: s.searched + 1 }));
  };

  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key !== 'Enter') return;
    if (composing.current || e.nativeEvent.isComposing || e.keyCode === 229) return;
    e.preventDefault();
    runSearch(text);
  };

  const clear = () => {
    setText('');
    runSearch('');
  };

  let count = '';
  if (cards.state === 'data') count = cards.data ? `x${cards.data.length}` : '0';
  return (
    <div className={styles.page}>
      <TitleBar title="栖梧题库" onBack={() => NavigatorUtil.pop(true, route)} />
      {Session.signedIn && (
        <div className={styles.badgeRow}>
          <div className={styles.badge} data-testid="month-card-badge">
            月卡：
            <img src={monthCard} alt="" />
            {count}
          </div>
        </div>
      )}
      <div className={styles.searchRow}>
        <div className={styles.field}>
          <img className={styles.fieldIcon} src={searchCourse} alt="" />
          <input
            ref={input}
            className={styles.input}
            type="text"
            enterKeyHint="search"
            placeholder="输入课程代码或名称"
            value={text}
            onChange={(e) => setText(e.target.value)}
            onKeyDown={onKeyDown}
            onCompositionStart={() => {
              composing.current = true;
            }}
            onCompositionEnd={() => {
              composing.current = false;
            }}
          />
          {text !== '' && (
            <button type="button" className={styles.clear} aria-label="清除" onClick={clear}>
              <img src={searchDelete} alt="" />
            </button>
          )}
        </div>
        <button type="button" className={styles.searchButton} onClick={() => runSearch(text)}>
          搜索
        </button>
      </div>
      <div className={styles.listHead}>
        <img src={allSubject} alt="" />
        <span>全部科目</span>
      </div>
      {/* Each search starts the list again from page 1. */}
      <AllSubjectList
        key={search.searched}
        search={search}
        screenFrom={screenFrom}
        collectedIds={collectedIds}
      />
    </div>
  );
}

export interface AllSubjectListProps {
  search: SearchParams;
  screenFrom?: string;
  collectedIds: readonly string[];
}

/**
 * The paged list of one search. A page's number counts as loaded only once its reply is in, so a failed page is
 * asked for again.
 */
export function AllSubjectList({ search, screenFrom, collectedIds }: AllSubjectListProps) {
  const [more, setMore] = useState<Records[]>([]);
  const [loadingMore, setLoadingMore] = useState(false);
  const [paging, setPaging] = useState({ page: 1, pages: 1 });
  const action = useAction();

  const fetchPage = (page: number) =>
    QLibRequest.findAllGoods({ current: page, size: PAGE_SIZE, type: 3, name: search.keywords });

  const first = useLoad({
    request: () => fetchPage(1),
    accept: pageOf,
    isEmpty: noRecords,
    onData: (p) => {
      log('qliblist page 1: pages ', p.pages, ', total ', p.total, ', records ', p.records.length);
      setPaging((last) => ({ ...last, pages: p.pages }));
    },
  });

  const signedIn = Session.signedIn;

  /** The next page, for the footer; throws when it did not come, so the footer offers to ask again. */
  const getMoreSubjects = async () => {
    const { page, pages } = paging;
    if (!Session.signedIn) {
      log('qliblist more: signed out, first page only');
      return;
    }
    if (page >= pages) {
      log('qliblist more: page ', page, ' of ', pages, ', nothing more');
      return;
    }
    const next = page + 1;
    log('qliblist more: page ', next, ' of ', pages);
    let loaded = false;
    setLoadingMore(true);
    try {
      await action.run({
        request: () => fetchPage(next),
        accept: pageOf,
        onAccepted: (reply) => {
          log(
            'qliblist page ',
            next,
            ': pages ',
            reply.pages,
            ', total ',
            reply.total,
            ', records ',
            reply.records.length,
          );
          loaded = true;
          setPaging({ page: next, pages: reply.pages });
          setMore((list) => [...list, ...reply.records]);
        },
      });
    } finally {
      setLoadingMore(false);
    }
    if (!loaded) throw new Error(`page ${next} did not come`);
  };

  const hasMore = signedIn && paging.page < paging.pages;
  const loadedText = signedIn ? '没有更多了' : '登录获取更多';
  return (
    <LoadView
      load={first}
      loading={
        <div className={styles.pending}>
          <div className={styles.spinner} role="progressbar" />
        </div>
      }
      empty={<NoSubjects />}
    >
      {(firstPage) => (
        <div className={styles.list} data-testid="all-subject-list">
          {[...firstPage.records, ...more].map((r, i) => (
            <SubjectItem
              key={`${r.goodsId ?? ''}-${i}`}
              records={r}
              screenFrom={screenFrom}
              collectedIds={collectedIds}
            />
          ))}
          <InfiniteScroll
            loadMore={getMoreSubjects}
            hasMore={hasMore}
            threshold={du(60)}
            className={styles.footer}
          >
            {(_more, failed, retry) =>
              loadingMore ? (
                <span>正在加载...</span>
              ) : failed ? (
                <LoadFailed onRetry={() => void retry()} />
              ) : (
                <span>{loadedText}</span>
              )
            }
          </InfiniteScroll>
        </div>
      )}
    </LoadView>
  );
}

/** The text that names a subject on the subject page. */
export interface SubjectItemProps {
  records: Records;
  screenFrom?: string;
  collectedIds: readonly string[];
}

/** One subject row; a tap opens the subject or switches the subject page to it. */
export function SubjectItem({ records, screenFrom, collectedIds }: SubjectItemProps) {
  const qlib = useRead(QLibModelChange);
  const route = useRoute();
  const openOnce = useOpenOnce();
  const collected = records.goodsId !== undefined && collectedIds.includes(records.goodsId);

  const onTap = () => {
    if (screenFrom === 'subject') {
      qlib.updateParams(subjectQuery('qliblist', records, 'noCode'));
      NavigatorUtil.pop(undefined, route);
    } else if (screenFrom === undefined || screenFrom === 'collectAdd') {
      const query = subjectQuery('qliblistPreqlib', records, 'noCode');
      qlib.updateParams(query);
      openOnce(() => NavigatorUtil.navigateTo(withQuery(Routes.qlibSubject, query), { replace: true }));
    }
  };

  return <SubjectRow record={records} collected={collected} onTap={onTap} testId="subject-item" />;
}
