import { useCallback, useEffect, useRef, useState } from 'react';
import { Spinner } from '../widgets/spinner';
import { log } from '../../platform/log';
import { useRead } from '../../platform/provider';
import { du } from '../../platform/screen';
import { asset, R } from '../../r';
import { Application } from '../../global/application';
import { QLibModelChange } from '../../global/share_state';
import { NavigatorUtil } from '../../routes/navigator_util';
import { Routes } from '../../routes/routes';
import { HttpError } from '../../service/http/http_error';
import { QLibRequest } from '../../service/network/qlib';
import { Records } from '../../data/model/qlib/all_goods';
import type { CollectSubjectDataClass } from '../../data/model/qlib/collect_goods';
import { Toast } from '../widgets/functionWidget_qx';
import { LoadFailed } from '../widgets/load_failed';
import { subjectQuery } from './subject_query';
import styles from './all_subject_list.module.css';

const PAGE_SIZE = 20;

export interface AllSubjectListProps {
  /** The notifier's `isLogin`; never set counts as true. Read when the list loads. */
  isLogin: boolean;
  isLogout: boolean;
  isUpdateCollect: boolean;
}

/**
 * The signed-in user's collected subjects, or else the catalogue twenty at a time. A page is counted as loaded
 * only once its reply has arrived, so a failed page is asked for again, never skipped.
 */
export function AllSubjectList(props: AllSubjectListProps) {
  const [collectSubject, setCollectSubject] = useState<CollectSubjectDataClass[]>([]);
  const [subjectList, setSubjectList] = useState<Records[]>([]);
  const [pages, setPages] = useState(1);
  const [total, setTotal] = useState(0);
  // The first load failed and nothing is shown: the spinner gives way to a retry.
  const [failed, setFailed] = useState(false);
  const mpage = useRef(0);
  const loading = useRef(false);
  const collectRequest = useRef(0);
  const alive = useRef(true);
  const isLogin = useRef(props.isLogin);
  isLogin.current = props.isLogin;

  /** Loads page `page` of the catalogue and appends it; resolves whether it arrived. */
  const getSubjects = useCallback(async (page: number): Promise<boolean> => {
    const reply = await QLibRequest.findAllGoods({ current: page, size: PAGE_SIZE, type: 3, name: '' });
    if (!alive.current) return false;
    if (reply instanceof HttpError) return false;
    mpage.current = page;
    const records = reply.records ?? [];
    setPages(reply.pages ?? 0);
    setTotal(reply.total ?? 0);
    setSubjectList((list) => {
      const next = [...list, ...records];
      log('total: ', reply.total, ', pages: ', reply.pages, ', length: ', next.length);
      return next;
    });
    return true;
  }, []);

  const getMyCollect = useCallback(async (): Promise<void> => {
    const fallBack = () => {
      setCollectSubject([]);
      // The catalogue is appended to page by page; pages already shown are kept rather than added twice.
      if (mpage.current === 0 && !loading.current) {
        loading.current = true;
        void getSubjects(1)
          .then((ok) => {
            if (!ok && alive.current) setFailed(true);
          })
          .finally(() => (loading.current = false));
      }
    };
    setFailed(false);
    const user = Application.userInfo;
    if (!isLogin.current || !user) {
      fallBack();
      return;
    }
    const seq = ++collectRequest.current;
    const reply = await QLibRequest.getCollectGoods({ goodsType: 1, userId: user.userId });
    if (!alive.current || seq !== collectRequest.current) return;
    if (reply instanceof HttpError) {
      // Lists already shown stay; only an empty list offers the retry.
      if (mpage.current === 0) setFailed(true);
      return;
    }
    if (reply.data && reply.data.length > 0) setCollectSubject([...reply.data]);
    else fallBack();
  }, [getSubjects]);

  useEffect(() => {
    alive.current = true;
    void getMyCollect();
    return () => {
      alive.current = false;
    };
  }, [getMyCollect]);

  /** The next page, asked for by a tap only; a tap while a page is on its way does nothing. */
  const loadMore = useCallback(async (): Promise<void> => {
    if (loading.current || mpage.current >= pages) return;
    loading.current = true;
    void Toast.loadingWithMessage('loading···');
    try {
      await getSubjects(mpage.current + 1);
    } finally {
      loading.current = false;
      // Only the toast this tap showed goes: a first load after a sign-out must not take the sign-out's message.
      Toast.removeToast();
    }
  }, [getSubjects, pages]);

  const openAll = () => void NavigatorUtil.navigateTo(Routes.qliblist);

  const hasCollect = collectSubject.length > 0;

  let rows;
  if (hasCollect) {
    rows = collectSubject.map((c, i) => (
      <SubjectItem key={i} subject={Records.fromJson(c.toJson())} getMyCollect={getMyCollect} isCollect />
    ));
  } else if (subjectList.length > 0) {
    rows = subjectList.map((r, i) => <SubjectItem key={i} subject={r} getMyCollect={getMyCollect} />);
  } else if (failed) {
    rows = <LoadFailed onRetry={() => void getMyCollect()} />;
  } else if (mpage.current > 0) {
    // The catalogue answered with no subjects at all.
    rows = <div className={styles.footer}>没有更多了</div>;
  } else {
    rows = (
      <div className={styles.progress}>
        <Spinner size={du(60)} aria-label="加载中" />
      </div>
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
          if (!Application.userInfo) void Toast.showWithMessage('请登录后再来查看');
          else void loadMore();
        }}
      >
        点击加载更多
      </button>
    );
  }

  return (
    <section className={styles.list}>
      <div className={styles.header}>
        <img
          className={styles.headerIcon}
          src={asset(hasCollect ? R.imagesIconCollectSubject : R.assetsImagesIconsSubjectIcon)}
          alt=""
        />
        <h2 className={styles.title}>{hasCollect ? '我的收藏' : '全部科目'}</h2>
        {hasCollect && (
          <button type="button" className={styles.add} aria-label="添加题库" onClick={openAll}>
            <img src={asset(R.imagesIconAddSubject)} alt="" />
          </button>
        )}
      </div>
      <div className={hasCollect ? styles.cards : styles.rows}>{rows}</div>
      {footer}
    </section>
  );
}

export interface SubjectItemProps {
  subject: Records;
  /** The list's reload. */
  getMyCollect: () => Promise<void>;
  isCollect?: boolean;
}

/** One subject of the learning tab; a tap opens its subject page. */
export function SubjectItem({ subject, getMyCollect, isCollect = false }: SubjectItemProps) {
  const qlib = useRead(QLibModelChange);
  const open = async () => {
    const query = subjectQuery('qlib', subject);
    log(query);
    qlib.updateParams(query);
    const res = await NavigatorUtil.navigateTo(`${Routes.qlibSubject}?${query}`);
    if (res === true) {
      log('route-res: ', res);
      await getMyCollect();
    }
  };
  return (
    <div
      className={isCollect ? styles.card : styles.row}
      role="button"
      tabIndex={0}
      data-testid="subject-item"
      onClick={() => void open()}
    >
      <div className={styles.texts}>
        <div className={styles.name}>{subject.name ?? '科目名称'}</div>
        <div className={styles.code}>课程代码：{subject.productCode ?? '8888888'}</div>
      </div>
      <span className={styles.learn}>学习</span>
    </div>
  );
}

/** The card under the collected subjects that opens the all-subjects page to add one. */
export function AddQlib({ getMyCollect }: { getMyCollect: () => Promise<void> }) {
  const open = async () => {
    const res = await NavigatorUtil.navigateTo(`${Routes.qliblist}?screenFrom=collectAdd`);
    if (res === true) await getMyCollect();
  };
  return (
    <div className={styles.addCard} role="button" tabIndex={0} onClick={() => void open()}>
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
