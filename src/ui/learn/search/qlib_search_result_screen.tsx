import type { Records } from '@/data/model/qlib/all_goods';
import { QLibModelChange } from '@/global/share_state';
import { log } from '@/platform/log';
import { useRead } from '@/platform/provider';
import { du, useScreenSize } from '@/platform/screen';
import { NavigatorUtil } from '@/routes/navigator_util';
import { Routes } from '@/routes/routes';
import { QLibRequest } from '@/service/network/qlib';
import { LoadView } from '@/ui/widgets/load_failed';
import { useOpenOnce } from '@/ui/widgets/open_once';
import { Spinner } from '@/ui/widgets/spinner';
import { useLoad } from '@/ui/widgets/use_load';
import { NoSubjects, pageOf, useCollectedIds } from '../catalogue';
import { useReloadOn } from '../reload_on';
import { subjectQuery, withQuery } from '../route_queries';
import { SubjectRow } from '../subject_row';
import styles from './qlib_search_result_screen.module.css';

export interface QLibSearchResultScreenProps {
  /** The course-search page's map of its last search: "name" holds the keyword. */
  params: Record<string, unknown>;
  /** Changes with every search the page starts; each change asks for the first page of results once. */
  search: number;
}

/**
 * The first 20 subjects matching the keyword, with the signed-in user's collected ones marked. Until a new search's
 * reply is in, and when it fails, the rows of the earlier one stay.
 */
export function QLibSearchResultScreen({ params, search }: QLibSearchResultScreenProps) {
  const qlib = useRead(QLibModelChange);
  const size = useScreenSize();
  const openOnce = useOpenOnce();
  const collectedIds = useCollectedIds();
  const results = useLoad({
    request: () => {
      log(params);
      return QLibRequest.findAllGoods({ current: 1, size: 20, type: 3, name: params.name });
    },
    accept: (reply) => pageOf(reply).records,
    isEmpty: (records) => records.length === 0,
  });

  // The first search is the load's own first; each later one asks again.
  useReloadOn(results.reload, search);

  const open = (r: Records) => {
    const q = subjectQuery('qliblist', r);
    log(q);
    qlib.updateParams(q);
    openOnce(() => NavigatorUtil.navigateTo(withQuery(Routes.qlibSubject, q)));
  };

  return (
    <div className={styles.area} data-testid="search-results">
      <LoadView
        load={results}
        loading={
          <div className={styles.progress} style={{ width: size.width, height: size.height }}>
            <Spinner size={du(60)} aria-label="加载中" />
          </div>
        }
        empty={<NoSubjects />}
      >
        {(records) => (
          <ul className={styles.list}>
            {records.map((r, i) => (
              <SubjectItem key={i} record={r} collectedIds={collectedIds} onTap={() => open(r)} />
            ))}
          </ul>
        )}
      </LoadView>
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
  return <SubjectRow record={record} collected={collected} onTap={onTap} as="li" />;
}
