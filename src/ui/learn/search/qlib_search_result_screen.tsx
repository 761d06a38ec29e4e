import { useEffect, useRef, useState } from 'react';
import { Spinner } from '../../widgets/spinner';
import { log } from '../../../platform/log';
import { useRead } from '../../../platform/provider';
import { du, useScreenSize } from '../../../platform/screen';
import { Application } from '../../../global/application';
import { QLibModelChange } from '../../../global/share_state';
import { NavigatorUtil } from '../../../routes/navigator_util';
import { Routes } from '../../../routes/routes';
import { HttpError } from '../../../service/http/http_error';
import { QLibRequest } from '../../../service/network/qlib';
import type { Records } from '../../../data/model/qlib/all_goods';
import { LoadFailed } from '../../widgets/load_failed';
import { subjectQuery } from '../subject_query';
import styles from './qlib_search_result_screen.module.css';

export interface QLibSearchResultScreenProps {
  /** The course-search page's own map (not a copy): "name" holds the keyword at the time of each search. */
  params: Record<string, unknown>;
  /** Changes with every search the page starts; each change asks for the first page of results once. */
  search: number;
}

/** The first 20 subjects matching the keyword, with the signed-in user's collected ones marked. */
export function QLibSearchResultScreen({ params, search }: QLibSearchResultScreenProps) {
  const qlib = useRead(QLibModelChange);
  const size = useScreenSize();
  const [results, setResults] = useState<Records[] | 'failed' | undefined>(undefined);
  const [attempt, setAttempt] = useState(0);
  const [collectedIds, setCollectedIds] = useState<readonly string[]>([]);
  // Only the reply to the latest search may fill the list: an older one that arrives late is dropped.
  const latest = useRef(0);
  const alive = useRef(true);

  useEffect(() => {
    const user = Application.userInfo;
    if (!user) return;
    let live = true;
    void QLibRequest.getCollectGoods({ userId: user.id, goodsType: 1 }).then((reply) => {
      if (!live || reply instanceof HttpError || !reply.data || reply.data.length === 0) return;
      setCollectedIds(reply.data.map((c) => c.goodsId).filter((id): id is string => id !== undefined));
    });
    return () => {
      live = false;
    };
  }, []);

  useEffect(() => {
    log(params);
    const seq = ++latest.current;
    void QLibRequest.findAllGoods({ current: 1, size: 20, type: 3, name: params.name }).then((reply) => {
      if (!alive.current || seq !== latest.current) return;
      // Rows of an earlier result stay when a later search fails; with none, the failure shows.
      if (reply instanceof HttpError) setResults((shown) => (Array.isArray(shown) ? shown : 'failed'));
      else setResults(reply.records ?? []);
    });
    // `params` is the page's one map object; a search is told by `search`.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [search, attempt]);

  // Replies that arrive after the view is gone change nothing.
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const open = (r: Records) => {
    const q = subjectQuery('qliblist', r);
    log(q);
    qlib.updateParams(q);
    void NavigatorUtil.navigateTo(`${Routes.qlibSubject}?${q}`);
  };

  let body;
  if (results === undefined) {
    body = (
      <div className={styles.progress} style={{ width: size.width, height: size.height }}>
        <Spinner size={du(60)} aria-label="加载中" />
      </div>
    );
  } else if (results === 'failed') {
    body = (
      <LoadFailed
        onRetry={() => {
          setResults(undefined);
          setAttempt((n) => n + 1);
        }}
      />
    );
  } else if (results.length === 0) {
    body = <div className={styles.none}>没有更多了</div>;
  } else {
    body = (
      <ul className={styles.list}>
        {results.map((r, i) => (
          <SubjectItem key={i} record={r} collectedIds={collectedIds} onTap={() => open(r)} />
        ))}
      </ul>
    );
  }

  return (
    <div className={styles.area} data-testid="search-results">
      {body}
    </div>
  );
}

export interface SubjectItemProps {
  record: Records;
  collectedIds: readonly string[];
  onTap: () => void;
}

/** One search result. */
export function SubjectItem({ record, collectedIds, onTap }: SubjectItemProps) {
  const collected = record.goodsId !== undefined && collectedIds.includes(record.goodsId);
  return (
    <li className={styles.row} role="button" tabIndex={0} onClick={onTap}>
      <div className={styles.texts}>
        <div className={styles.name}>{record.name ?? '科目名称'}</div>
        <div className={styles.code}>课程代码：{record.productCode ?? '8888888'}</div>
        {collected && <span className={styles.badge}>已收藏</span>}
      </div>
      <span className={styles.learn}>学习</span>
    </li>
  );
}
