import { useCallback, useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { InfiniteScroll } from 'antd-mobile';
import type { Records } from '../../../data/model/qlib/all_goods';
import type { cardData } from '../../../data/model/user/user_month_card';
import { Application } from '../../../global/application';
import { QLibModelChange } from '../../../global/share_state';
import { log } from '../../../platform/log';
import { useRoute } from '../../../platform/navigator';
import { useRead } from '../../../platform/provider';
import { du } from '../../../platform/screen';
import { NavigatorUtil } from '../../../routes/navigator_util';
import { Routes } from '../../../routes/routes';
import { HttpError } from '../../../service/http/http_error';
import { QLibRequest } from '../../../service/network/qlib';
import { UserRequest } from '../../../service/network/user';
import { Toast } from '../../widgets/functionWidget_qx';
import { TitleBar } from '../../widgets/title_bar';
import allSubject from './images/all_subject.svg';
import monthCard from './images/month_card.svg';
import searchCourse from './images/search_course.svg';
import searchDelete from './images/search_delete.svg';
import { LoadFailed } from '../../widgets/load_failed';
import styles from './qlib_self_exam.module.css';

const PAGE_SIZE = 20;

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
  const [cards, setCards] = useState<cardData[] | undefined>([]);
  const [text, setText] = useState('');
  const [search, setSearch] = useState<SearchParams>({ searched: 0 });
  const input = useRef<HTMLInputElement>(null);
  // The Chinese input method's Enter confirms a syllable; it is no search.
  const composing = useRef(false);

  useEffect(() => {
    const user = Application.userInfo;
    if (!user) return;
    let live = true;
    void UserRequest.getMyMonthCard({ userId: user.id, status: 0 }).then((reply) => {
      if (!live || reply instanceof HttpError) return;
      if (reply.code === 200) setCards(reply.data);
      else if (reply.msg) void Toast.showWithMessage(reply.msg);
    });
    return () => {
      live = false;
    };
  }, []);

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

  return (
    <div className={styles.page}>
      <TitleBar title="栖梧题库" onBack={() => NavigatorUtil.pop(true, route)} />
      {Application.userInfo !== undefined && (
        <div className={styles.badgeRow}>
          <div className={styles.badge} data-testid="month-card-badge">
            月卡：
            <img src={monthCard} alt="" />
            {cards ? `x${cards.length}` : '0'}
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
      <AllSubjectList search={search} screenFrom={screenFrom} />
    </div>
  );
}

type FirstPage = 'pending' | 'done' | 'failed';

/**
 * The paged list. A page's number counts as loaded only once its reply is in, so a failed page is asked for
 * again; a reply of an earlier search never lands in a newer one.
 */
export function AllSubjectList({ search, screenFrom }: { search: SearchParams; screenFrom?: string }) {
  const [records, setRecords] = useState<Records[]>([]);
  const [firstPage, setFirstPage] = useState<FirstPage>('pending');
  const [loadingMore, setLoadingMore] = useState(false);
  const [collectedIds, setCollectedIds] = useState<string[]>([]);
  const paging = useRef({ page: 1, pages: 1, initDataFlag: true, generation: 0 });
  const [, redraw] = useState(0);

  const fetchPage = (page: number) =>
    QLibRequest.findAllGoods({ current: page, size: PAGE_SIZE, type: 3, name: search.keywords });

  const getSubjects = () => {
    const generation = ++paging.current.generation;
    paging.current.page = 1;
    setRecords([]);
    setFirstPage('pending');
    void fetchPage(1).then((reply) => {
      if (generation !== paging.current.generation) return;
      if (reply instanceof HttpError) {
        setFirstPage('failed');
        return;
      }
      log('qliblist page 1: pages ', reply.pages, ', total ', reply.total, ', records ', reply.records?.length ?? 0);
      paging.current.pages = reply.pages ?? 1;
      paging.current.initDataFlag = false;
      setRecords(reply.records ?? []);
      setFirstPage('done');
    });
  };

  useEffect(() => {
    const user = Application.userInfo;
    if (!user) return;
    void QLibRequest.getCollectGoods({ userId: user.id, goodsType: 1 }).then((reply) => {
      if (reply instanceof HttpError || !reply.data || reply.data.length === 0) return;
      const ids = reply.data.map((g) => g.goodsId).filter((id): id is string => id !== undefined);
      setCollectedIds(ids);
    });
  }, []);

  // The first drawing loads page 1; each search starts again from page 1 with the new keyword.
  useEffect(getSubjects, [search.searched]); // eslint-disable-line react-hooks/exhaustive-deps

  const signedIn = Application.userInfo !== undefined;
  const { page, pages, initDataFlag } = paging.current;
  const allowed = initDataFlag || signedIn;
  const hasMore = allowed && page < pages;

  const getMoreSubjects = useCallback(async () => {
    const p = paging.current;
    if (!(p.initDataFlag || Application.userInfo !== undefined)) {
      log('qliblist more: signed out, first page only');
      return;
    }
    if (p.page >= p.pages) {
      log('qliblist more: page ', p.page, ' of ', p.pages, ', nothing more');
      return;
    }
    const generation = p.generation;
    const next = p.page + 1;
    log('qliblist more: page ', next, ' of ', p.pages);
    setLoadingMore(true);
    try {
      const reply = await fetchPage(next);
      if (generation !== paging.current.generation) return;
      // Thrown, the footer offers to load the same page again.
      if (reply instanceof HttpError) throw reply;
      log('qliblist page ', next, ': pages ', reply.pages, ', total ', reply.total, ', records ', reply.records?.length ?? 0);
      p.page = next;
      p.pages = reply.pages ?? p.pages;
      p.initDataFlag = false;
      setRecords((list) => [...list, ...(reply.records ?? [])]);
      redraw((n) => n + 1);
    } finally {
      if (generation === paging.current.generation) setLoadingMore(false);
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [search.keywords]);

  if (firstPage === 'pending') {
    return (
      <div className={styles.pending}>
        <div className={styles.spinner} role="progressbar" />
      </div>
    );
  }
  if (firstPage === 'failed') return <LoadFailed onRetry={getSubjects} />;
  if (records.length === 0) return <div className={styles.empty}>没有更多了</div>;

  const loadedText = signedIn ? '没有更多了' : '登录获取更多';
  return (
    <div className={styles.list} data-testid="all-subject-list">
      {records.map((r, i) => (
        <SubjectItem key={`${r.goodsId ?? ''}-${i}`} records={r} screenFrom={screenFrom} collectedIds={collectedIds} />
      ))}
      <InfiniteScroll loadMore={getMoreSubjects} hasMore={hasMore} threshold={du(60)} className={styles.footer}>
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
  );
}

/** The text that names a subject on the subject page. */
export function subjectQuery(records: Records, viewFrom: string): string {
  const enc = NavigatorUtil.cnParamsEncode;
  const text = (v: unknown) => (v === undefined || v === null ? 'null' : String(v));
  return (
    `goodsId=${enc(text(records.goodsId))}&salesVolume=${enc(text(records.salesVolume))}` +
    `&name=${enc(records.name ?? '')}&viewFrom=${viewFrom}`
  );
}

export interface SubjectItemProps {
  records: Records;
  screenFrom?: string;
  collectedIds: readonly string[];
}

/** One subject row; a tap opens the subject or switches the subject page to it. */
export function SubjectItem({ records, screenFrom, collectedIds }: SubjectItemProps) {
  const qlib = useRead(QLibModelChange);
  const route = useRoute();
  const collected = records.goodsId !== undefined && collectedIds.includes(records.goodsId);

  const onTap = () => {
    if (screenFrom === 'subject') {
      qlib.updateParams(subjectQuery(records, 'qliblist'));
      NavigatorUtil.pop(undefined, route);
    } else if (screenFrom === undefined || screenFrom === 'collectAdd') {
      const query = subjectQuery(records, 'qliblistPreqlib');
      qlib.updateParams(query);
      void NavigatorUtil.navigateTo(`${Routes.qlibSubject}?${query}`, { replace: true });
    }
  };

  return (
    <div className={styles.row} role="button" tabIndex={0} data-testid="subject-item" onClick={onTap}>
      <div className={styles.rowMain}>
        <div className={styles.rowName}>{records.name ?? '科目名称'}</div>
        <div className={styles.rowCode}>课程代码：{records.productCode ?? '8888888'}</div>
        {collected && <span className={styles.mark}>已收藏</span>}
      </div>
      <span className={styles.learn}>学习</span>
    </div>
  );
}
