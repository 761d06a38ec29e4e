import { useState } from 'react';
import { Records } from '@/data/model/qlib/all_goods';
import type { CollectGoods } from '@/data/model/qlib/collect_goods';
import { Session } from '@/global/session';
import { QLibModelChange } from '@/global/share_state';
import { log } from '@/platform/log';
import { useRead } from '@/platform/provider';
import { asset, R } from '@/r';
import { NavigatorUtil } from '@/routes/navigator_util';
import { Routes } from '@/routes/routes';
import { QLibRequest } from '@/service/network/qlib';
import { Toast } from '../widgets/functionWidget_qx';
import { LoadView } from '../widgets/load_failed';
import { useOpenOnce } from '../widgets/open_once';
import { useAction } from '../widgets/use_action';
import { useLoad } from '../widgets/use_load';
import styles from './all_subject_list.module.css';
import { noRecords, PAGE_SIZE, pageOf, useCollectionChange, type CataloguePage } from './catalogue';
import { screenFromQuery, subjectQuery, withQuery } from './route_queries';
import { SubjectRow } from './subject_row';

export interface AllSubjectListProps {
  /** The notifier's `isLogin`; never set counts as true. Read when the list is created. */
  isLogin: boolean;
  isLogout: boolean;
  isUpdateCollect: boolean;
}

const nothingToReload = () => undefined;
const cataloguePage = (current: number) =>
  QLibRequest.findAllGoods({ current, size: PAGE_SIZE, type: 3, name: '' });

/**
 * The signed-in user's collected subjects, or else the catalogue twenty at a time. The catalogue's first page is
 * loaded once, when no subject is collected; further pages are appended, each counted only once its reply has
 * arrived, so a failed page is asked for again, never skipped.
 */
export function AllSubjectList(props: AllSubjectListProps) {
  const [asksCollect] = useState(() => props.isLogin && Session.signedIn);
  // Once shown, the catalogue keeps its pages, whatever the collection does later.
  const [showsCatalogue, setShowsCatalogue] = useState(!asksCollect);
  const [more, setMore] = useState<CataloguePage & { page: number }>();
  const action = useAction();

  const collect = useLoad({
    request: () => QLibRequest.getCollectGoods({ goodsType: 1, userId: Session.user?.userId }),
    accept: (reply: CollectGoods) => reply.data ?? [],
    enabled: asksCollect,
    onData: (list) => {
      if (list.length === 0) setShowsCatalogue(true);
    },
  });
  const catalogue = useLoad({
    request: () => cataloguePage(1),
    accept: pageOf,
    isEmpty: noRecords,
    enabled: showsCatalogue,
    onData: (p) => log('total: ', p.total, ', pages: ', p.pages, ', length: ', p.records.length),
  });

  // The catalogue's list has no collected subjects to load again.
  const getMyCollect = asksCollect ? collect.reload : nothingToReload;
  useCollectionChange(getMyCollect);

  const first = catalogue.data;
  const subjectList = first ? [...first.records, ...(more?.records ?? [])] : [];
  const mpage = more?.page ?? 1;
  const pages = more?.pages ?? first?.pages ?? 0;
  const total = more?.total ?? first?.total ?? 0;

  /** The next page, asked for by a tap only; a tap while a page is on its way does nothing. */
  const loadMore = () => {
    if (mpage >= pages) return;
    const next = mpage + 1;
    void action.run({
      request: () => cataloguePage(next),
      accept: pageOf,
      overlay: { text: 'loading···' },
      onAccepted: (p) =>
        setMore((m) => {
          const records = [...(m?.records ?? []), ...p.records];
          log(
            'total: ',
            p.total,
            ', pages: ',
            p.pages,
            ', length: ',
            (first?.records.length ?? 0) + records.length,
          );
          return { ...p, records, page: next };
        }),
    });
  };

  const hasCollect = collect.state === 'data';

  let rows;
  if (hasCollect) {
    rows = collect.data.map((c, i) => (
      <SubjectItem key={i} subject={Records.fromJson(c.toJson())} getMyCollect={getMyCollect} isCollect />
    ));
  } else if (!showsCatalogue) {
    rows = <LoadView load={collect}>{() => null}</LoadView>;
  } else {
    rows = (
      // The catalogue answered with no subjects at all.
      <LoadView load={catalogue} empty={<div className={styles.footer}>没有更多了</div>}>
        {() => subjectList.map((r, i) => <SubjectItem key={i} subject={r} getMyCollect={getMyCollect} />)}
      </LoadView>
    );
  }

  let footer = null;
  if (hasCollect) {
    footer = <AddQlib getMyCollect={getMyCollect} />;
  } else if (subjectList.length > 0) {
    const complete = subjectList.length === total;
    footer = complete ? (
      <div className={styles.footer}>没有更多了</div>
    ) : (
      <button
        type="button"
        className={`${styles.footer} ${styles.more}`}
        onClick={() => {
          if (!Session.signedIn) void Toast.showWithMessage('请登录后再来查看');
          else loadMore();
        }}
      >
        点击加载更多
      </button>
    );
  }

  return (
    <section className={styles.list}>
      {/* Titled once it is known which of the two lists it shows. */}
      {(hasCollect || showsCatalogue) && (
        <div className={styles.header}>
          <img
            className={styles.headerIcon}
            src={asset(hasCollect ? R.imagesIconCollectSubject : R.assetsImagesIconsSubjectIcon)}
            alt=""
          />
          <h2 className={styles.title}>{hasCollect ? '我的收藏' : '全部科目'}</h2>
          {hasCollect && <AddIcon />}
        </div>
      )}
      <div className={hasCollect ? styles.cards : styles.rows}>{rows}</div>
      {footer}
    </section>
  );
}

/** The add icon beside "我的收藏": opens the all-subjects page; its result is not used. */
function AddIcon() {
  const openOnce = useOpenOnce();
  return (
    <button
      type="button"
      className={styles.add}
      aria-label="添加题库"
      onClick={() => openOnce(() => NavigatorUtil.navigateTo(Routes.qliblist))}
    >
      <img src={asset(R.imagesIconAddSubject)} alt="" />
    </button>
  );
}

export interface SubjectItemProps {
  subject: Records;
  /** The list's reload. */
  getMyCollect: () => void;
  isCollect?: boolean;
}

/** One subject of the learning tab; a tap opens its subject page. */
export function SubjectItem({ subject, getMyCollect, isCollect = false }: SubjectItemProps) {
  const qlib = useRead(QLibModelChange);
  const openOnce = useOpenOnce();
  const open = async () => {
    const query = subjectQuery('qlib', subject);
    log(query);
    qlib.updateParams(query);
    const res = await NavigatorUtil.navigateTo(withQuery(Routes.qlibSubject, query));
    if (res === true) {
      log('route-res: ', res);
      getMyCollect();
    }
  };
  return (
    <SubjectRow
      record={subject}
      onTap={() => openOnce(open)}
      className={isCollect ? styles.card : styles.row}
      testId="subject-item"
    />
  );
}

/** The card under the collected subjects that opens the all-subjects page to add one. */
export function AddQlib({ getMyCollect }: { getMyCollect: () => void }) {
  const openOnce = useOpenOnce();
  const open = async () => {
    const res = await NavigatorUtil.navigateTo(withQuery(Routes.qliblist, screenFromQuery('collectAdd')));
    if (res === true) getMyCollect();
  };
  return (
    <div className={styles.addCard} role="button" tabIndex={0} onClick={() => openOnce(open)}>
      <span className={styles.addBadge}>
        <img src={asset(R.imagesAddSubject)} alt="" />
      </span>
      <div className={styles.texts}>
        <div className={styles.addTitle}>添加题库</div>
        <div className={styles.code}>再添加一门题库，开始刷题学习吧！</div>
      </div>
    </div>
  );
}
