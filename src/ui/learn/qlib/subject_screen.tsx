import { useEffect, useRef, useState } from 'react';
import type { GoodsDetail } from '../../../data/model/qlib/goods_detail';
import type { SubjectQLibChapterDataClass } from '../../../data/model/qlib/subject_q_lib_chapter';
import type { SubjectQLibListModel, SubjectQLibModel } from '../../../data/model/qlib/subject_q_lib_model';
import { Application } from '../../../global/application';
import { Session } from '../../../global/session';
import { QLibModelChange } from '../../../global/share_state';
import { log } from '../../../platform/log';
import { useRoute } from '../../../platform/navigator';
import { useRead, useWatch } from '../../../platform/provider';
import { NavigatorUtil } from '../../../routes/navigator_util';
import { Routes } from '../../../routes/routes';
import { HttpError } from '../../../service/http/http_error';
import { QLibRequest } from '../../../service/network/qlib';
import { UserRequest } from '../../../service/network/user';
import { asset, R } from '../../../r';
import { ExpansionTileCustom } from '../../widgets/expansion_title_custom';
import { TitleBar } from '../../widgets/title_bar';
import { popView_qx } from '../../widgets/popView_qx';
import { LoadFailed } from '../../widgets/load_failed';
import { ChapterItem } from './chapter_item';
import { ParamsModel } from './params_model';
import arrowRight from './images/arrow_right.svg';
import styles from './subject_screen.module.css';

type SubjectParams = Record<string, string>;

/**
 * A parameter as the page shows it. Some openers write an absent value into the query as the word "null" (the
 * form their query keeps); on screen it is absent, never the word.
 */
export function shownText(v: string | null | undefined): string {
  return v === null || v === undefined || v === 'null' || v === 'undefined' ? '' : v;
}

/** A 70 × 70 spinner wherever a list is still loading. */
export function DataLoading() {
  return (
    <div className={styles.loading} data-testid="data-loading">
      <div className={styles.spinner} role="progressbar" />
    </div>
  );
}

/**
 * The subject page. Its subject is `QLibModelChange.params`, set by the caller just before navigating; every
 * notification of the notifier rebuilds it, so "换个科目" and sign-ins show in place.
 */
export function SubjectScreen() {
  const qlib = useWatch(QLibModelChange);
  const params = NavigatorUtil.queryStr2map(qlib.params);
  return (
    <div className={styles.page}>
      <div className={styles.band} />
      <AppBarCustom params={params} />
      <SubjectHead key={`${qlib.params ?? ''}|${String(qlib.isLogin)}`} params={params} isLogin={qlib.isLogin} />
      <div className={styles.gap} />
      <SubjectQlibList params={params} paramsText={qlib.params ?? ''} />
    </div>
  );
}

/** The subject page's title bar over the green band; its back icon leaves no group open for the next visit. */
export function AppBarCustom({ params }: { params: SubjectParams }) {
  const qlib = useRead(QLibModelChange);
  const route = useRoute();
  const back = () => {
    qlib.updateChapterId('');
    NavigatorUtil.pop(undefined, route);
  };
  return (
    <TitleBar
      className={styles.appBar}
      look="themed"
      title={shownText(ParamsModel.fromJson(params).name)}
      onBack={back}
    />
  );
}

/** The head card: name, "换个科目", the collected and wrong links, the learner count and the collect button. */
export function SubjectHead({ params, isLogin }: { params: SubjectParams; isLogin?: boolean }) {
  const [detail, setDetail] = useState<GoodsDetail | undefined>(undefined);
  const model = ParamsModel.fromJson(params);
  const goodsId = model.goodsId;
  const learners = shownText(model.salesVolume);
  const name = shownText(model.name);

  useEffect(() => {
    let live = true;
    void QLibRequest.findGoodsDetail({ goodsId }).then((reply) => {
      if (live && !(reply instanceof HttpError)) setDetail(reply);
    });
    return () => {
      live = false;
    };
  }, [goodsId]);

  const signedIn = Application.userInfo !== undefined;

  const openReview = (title: string, kind: 1 | 2) => {
    const productId = detail?.data?.productId;
    if (!detail?.data) return;
    const enc = NavigatorUtil.cnParamsEncode;
    void NavigatorUtil.navigateTo(
      `${Routes.qlibCollectOrWrong}?title=${enc(title)}&collect_or_error=${kind}&name=${enc(name)}&productId=${enc(productId ?? 'null')}`,
    );
  };

  return (
    <section className={styles.head}>
      <div className={styles.headRow}>
        <div className={styles.headName}>{name}</div>
        <button
          type="button"
          className={styles.switch}
          onClick={() => void NavigatorUtil.navigateTo(`${Routes.qliblist}?screenFrom=subject`)}
        >
          换个科目
          <img src={arrowRight} alt="" />
        </button>
      </div>
      {(signedIn || isLogin === true) && (
        <div className={styles.links}>
          <button type="button" className={styles.pill} onClick={() => openReview('我的收藏', 1)}>
            <img src={asset(R.assetsImagesIconsIconCollectq)} alt="" />
            收藏的题
          </button>
          <button type="button" className={styles.pill} onClick={() => openReview('我的错题', 2)}>
            <img src={asset(R.assetsImagesIconsIconErrorq)} alt="" />
            我的错题
          </button>
        </div>
      )}
      <div className={styles.headRow}>
        <div className={styles.learners}>
          <span>{learners}</span>人在学
        </div>
        {signedIn && <CollectBtnWidget goodsId={goodsId} />}
      </div>
    </section>
  );
}

/** Collects or uncollects the subject after a confirmation. */
export function CollectBtnWidget({ goodsId }: { goodsId: string | null }) {
  const qlib = useWatch(QLibModelChange);
  const [collected, setCollected] = useState(false);
  // Only the newest reading of the collected state may set the button.
  const readSeq = useRef(0);

  useEffect(() => {
    const seq = ++readSeq.current;
    const userId = Application.userInfo?.userId;
    void QLibRequest.getRightnum({ userId, goodsId }).then((reply) => {
      if (seq !== readSeq.current || reply instanceof HttpError) return;
      setCollected(reply.data?.isCollected === 1);
    });
    // Re-read whenever the page is rebuilt by the notifier.
  }, [goodsId, qlib.version]);

  const switchCollect = async (wasCollected: boolean) => {
    const reply = await QLibRequest.saveLearningUser({
      goodsId,
      goodsType: 1,
      isCollected: wasCollected ? 0 : 1,
      userId: Application.userInfo?.userId,
    });
    if (reply instanceof HttpError) return;
    qlib.updateCollect(wasCollected);
    setCollected(!wasCollected);
  };

  const onTap = () => {
    const was = collected;
    if (was) {
      popView_qx.showCommonCenterSheet(
        null,
        ['仍要取消', '暂不取消'],
        '取消收藏提示',
        '取消收藏后,该科目将从首页列表消失,请确认是否需要取消',
        (i) => {
          if (i === 0) void switchCollect(was);
        },
      );
    } else {
      popView_qx.showCommonCenterSheet(null, ['取消', '收藏'], '收藏提示', '收藏该科目后,可在首页直接找到该科目', (i) => {
        if (i === 1) void switchCollect(was);
      });
    }
  };

  return (
    <button type="button" className={collected ? styles.collected : styles.collect} onClick={onTap}>
      {collected ? '取消收藏' : '收藏此科目'}
    </button>
  );
}

/** The subject's chapter groups; one panel per group, made anew on every notification of the notifier. */
export function SubjectQlibList({ params, paramsText }: { params: SubjectParams; paramsText: string }) {
  const qlib = useWatch(QLibModelChange);
  const [groups, setGroups] = useState<SubjectQLibModel | 'failed' | undefined>(undefined);
  // Each retry after a failed load asks again.
  const [attempt, setAttempt] = useState(0);
  // Redraws the rows once the membership state is in, since they read it while drawing.
  const [, setAccountTick] = useState(0);
  const model = ParamsModel.fromJson(params);
  const goodsId = model.goodsId;

  useEffect(() => {
    let live = true;
    setGroups(undefined);
    void QLibRequest.getAllGoodsCharpter({ goodsId, parentId: '0' }).then((reply) => {
      if (!live) return;
      if (reply instanceof HttpError) {
        setGroups('failed');
        return;
      }
      Application.subjectList = reply;
      setGroups(reply);
    });
    const user = Application.userInfo;
    if (user) {
      void UserRequest.getUserAccount({ userId: user.userId }).then((reply) => {
        if (!live || reply instanceof HttpError) return;
        Session.commitAccount(reply.data);
        setAccountTick((n) => n + 1);
      });
    }
    return () => {
      live = false;
    };
    // The subject parameters as a whole decide: another subject, another list.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [paramsText, attempt]);

  if (!groups) return <DataLoading />;
  if (groups === 'failed') return <LoadFailed onRetry={() => setAttempt((n) => n + 1)} />;
  if (!groups.data || groups.data.length === 0) return <div className={styles.none}>没有更多了</div>;
  return (
    <div className={styles.groups}>
      {groups.data.map((group, i) => (
        <SubjectQlib
          key={`${group.chapterId ?? i}|${qlib.version}`}
          group={group}
          openGroupId={qlib.chapterId}
          productCode={model.productCode}
        />
      ))}
    </div>
  );
}

export interface SubjectQlibProps {
  group: SubjectQLibListModel;
  /** The notifier's open group when this panel was made. */
  openGroupId?: string;
  productCode: string | null;
}

/** One chapter group as an expandable panel; opening one makes it the only open group. */
export function SubjectQlib({ group, openGroupId, productCode }: SubjectQlibProps) {
  const qlib = useRead(QLibModelChange);
  const [chapters, setChapters] = useState<SubjectQLibChapterDataClass[] | 'failed' | undefined>(undefined);
  const isOpen = openGroupId !== undefined && openGroupId === group.chapterId;
  const isChapter = group.chapterType === 1;
  const live = useRef(true);

  const getQlibChapter = () => {
    const base = { goodsId: group.goodsId, parentId: group.chapterId };
    const user = Application.userInfo;
    const request = user
      ? QLibRequest.getCharpterRecord({ ...base, userId: user.userId, type: group.chapterType })
      : isChapter
        ? QLibRequest.findtGoodsCharpter(base)
        : QLibRequest.findtGoodsPaper(base);
    void request.then((reply) => {
      if (!live.current) return;
      // A failed reload keeps the chapters shown; only a group with none offers the retry.
      if (reply instanceof HttpError) setChapters((shown) => (Array.isArray(shown) ? shown : 'failed'));
      else setChapters(reply.data ?? []);
    });
  };

  useEffect(() => {
    live.current = true;
    if (isOpen) getQlibChapter();
    return () => {
      live.current = false;
    };
    // Loads once when made: every notification makes the panels anew.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onExpansionChanged = (open: boolean) => {
    log('group ', group.chapterId, open ? ' opened' : ' closed');
    // The notification makes every panel anew; the opened one loads its chapters when made.
    qlib.updateChapterId(open ? (group.chapterId ?? '') : 'chapterid');
  };

  const title = group.itemName ?? (isChapter ? '章节题库' : '真题模考');
  const note = group.instructions === '' ? (isChapter ? '巩固所学知识' : '看看历年考什么') : group.instructions;

  return (
    <div className={styles.group} data-testid="subject-group">
      <ExpansionTileCustom
        initiallyExpanded={isOpen}
        closeTitle="学习"
        collapseColor={0xffedeef1}
        onExpansionChanged={onExpansionChanged}
        tilePadding={0}
        expandedCrossAxisAlignment="stretch"
        leading={
          <img
            className={styles.groupIcon}
            src={asset(isChapter ? R.assetsImagesIconsIconChapter : R.assetsImagesIconsIconExam)}
            alt=""
          />
        }
        title={
          <div className={styles.groupText}>
            <div className={styles.groupName}>{title}</div>
            {note !== undefined && <div className={styles.groupNote}>{note}</div>}
          </div>
        }
      >
        {chapters === undefined ? (
          <DataLoading />
        ) : chapters === 'failed' ? (
          <LoadFailed
            onRetry={() => {
              setChapters(undefined);
              getQlibChapter();
            }}
          />
        ) : chapters.length === 0 ? (
          <div className={styles.none}>没有更多了</div>
        ) : (
          chapters.map((chapter, i) => (
            <ChapterItem
              key={chapter.chapterId ?? i}
              chapter={chapter}
              groupName={group.itemName}
              groupId={group.chapterId}
              productCode={productCode}
              reload={getQlibChapter}
            />
          ))
        )}
      </ExpansionTileCustom>
    </div>
  );
}
