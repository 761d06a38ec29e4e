import { useState } from 'react';
import type { GoodsDetail } from '@/data/model/qlib/goods_detail';
import type { RightNumOrCheckCollect } from '@/data/model/qlib/right_num_or_check_collect';
import type { SubjectQLibChapter } from '@/data/model/qlib/subject_q_lib_chapter';
import type { SubjectQLibListModel, SubjectQLibModel } from '@/data/model/qlib/subject_q_lib_model';
import { Application } from '@/global/application';
import { Session } from '@/global/session';
import { QLibModelChange } from '@/global/share_state';
import { log } from '@/platform/log';
import { useRoute } from '@/platform/navigator';
import { useRead, useWatch } from '@/platform/provider';
import { asset, R } from '@/r';
import { NavigatorUtil } from '@/routes/navigator_util';
import { Routes } from '@/routes/routes';
import { QLibRequest } from '@/service/network/qlib';
import { ExpansionTileCustom } from '@/ui/widgets/expansion_title_custom';
import { Toast } from '@/ui/widgets/functionWidget_qx';
import { LoadView } from '@/ui/widgets/load_failed';
import { useOpenOnce } from '@/ui/widgets/open_once';
import { popView_qx } from '@/ui/widgets/popView_qx';
import { TitleBar } from '@/ui/widgets/title_bar';
import { useAction } from '@/ui/widgets/use_action';
import { useLoad } from '@/ui/widgets/use_load';
import { collectionChanged } from '../catalogue';
import { useMembershipLoad } from '../membership_prompt';
import { useReloadOn } from '../reload_on';
import { reviewQuery, screenFromQuery, withQuery } from '../route_queries';
import { ChapterItem } from './chapter_item';
import arrowRight from './images/arrow_right.svg';
import { ParamsModel } from './params_model';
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

/** An accepted list without entries. */
const NoMore = () => <div className={styles.none}>没有更多了</div>;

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
      <SubjectHead
        key={`${qlib.params ?? ''}|${String(qlib.isLogin)}`}
        params={params}
        isLogin={qlib.isLogin}
      />
      <div className={styles.gap} />
      {/* Another subject, another list. */}
      <SubjectQlibList key={qlib.params ?? ''} params={params} />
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
  const openOnce = useOpenOnce();
  const model = ParamsModel.fromJson(params);
  const goodsId = model.goodsId;
  const learners = shownText(model.salesVolume);
  const name = shownText(model.name);
  // Only the product id of the detail is used; without it the review links do nothing.
  const detail = useLoad({
    request: () => QLibRequest.findGoodsDetail({ goodsId }),
    accept: (reply: GoodsDetail) => reply.data,
    isEmpty: (data) => data === undefined,
  });

  const signedIn = Session.signedIn;

  const openReview = (title: string, kind: 1 | 2) => {
    if (detail.state !== 'data') return;
    const query = reviewQuery(title, kind, name, detail.data?.productId ?? 'null');
    openOnce(() => NavigatorUtil.navigateTo(withQuery(Routes.qlibCollectOrWrong, query)));
  };

  return (
    <section className={styles.head}>
      <div className={styles.headRow}>
        <div className={styles.headName}>{name}</div>
        <button
          type="button"
          className={styles.switch}
          onClick={() =>
            openOnce(() => NavigatorUtil.navigateTo(withQuery(Routes.qliblist, screenFromQuery('subject'))))
          }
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

/**
 * Collects or uncollects the subject after a confirmation. It shows the state the server holds: it is drawn once
 * that state has been read, and a switch the server did not take is read again.
 */
export function CollectBtnWidget({ goodsId }: { goodsId: string | null }) {
  const qlib = useWatch(QLibModelChange);
  const action = useAction();
  // The state a taken switch gave, until the server's state is read again.
  const [switched, setSwitched] = useState<boolean>();
  const held = useLoad({
    request: () => QLibRequest.getRightnum({ userId: Session.user?.userId, goodsId }),
    accept: (reply: RightNumOrCheckCollect) => reply.data?.isCollected === 1,
    isEmpty: () => false,
    onData: () => setSwitched(undefined),
  });
  // Read again whenever the page is rebuilt by the notifier.
  useReloadOn(held.reload, qlib.version);
  if (held.state !== 'data') return null;
  const collected = switched ?? held.data;

  const switchCollect = async (wasCollected: boolean) => {
    let taken = false;
    const ran = await action.run({
      request: () =>
        QLibRequest.saveLearningUser({
          goodsId,
          goodsType: 1,
          isCollected: wasCollected ? 0 : 1,
          userId: Session.user?.userId,
        }),
      onAccepted: () => {
        taken = true;
        qlib.updateCollect(wasCollected);
        setSwitched(!wasCollected);
        collectionChanged();
      },
      // Said as the exercise page says a refused collect.
      onRefused: (msg) =>
        void Toast.showWithMessage(
          msg.trim() || (wasCollected ? '取消收藏失败，请稍后重试' : '收藏失败，请稍后重试'),
        ),
    });
    if (ran && !taken) held.reload();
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
      popView_qx.showCommonCenterSheet(
        null,
        ['取消', '收藏'],
        '收藏提示',
        '收藏该科目后,可在首页直接找到该科目',
        (i) => {
          if (i === 1) void switchCollect(was);
        },
      );
    }
  };

  return (
    <button type="button" className={collected ? styles.collected : styles.collect} onClick={onTap}>
      {collected ? '取消收藏' : '收藏此科目'}
    </button>
  );
}

/**
 * The subject's chapter groups; one panel per group, made anew on every notification of the notifier. For a
 * signed-in user it loads the membership too; the rows read it when they are drawn.
 */
export function SubjectQlibList({ params }: { params: SubjectParams }) {
  const qlib = useWatch(QLibModelChange);
  const [signedIn] = useState(() => Session.signedIn);
  const model = ParamsModel.fromJson(params);
  const goodsId = model.goodsId;
  const groups = useLoad({
    request: () => QLibRequest.getAllGoodsCharpter({ goodsId, parentId: '0' }),
    accept: (reply: SubjectQLibModel) => reply,
    isEmpty: (reply) => !reply.data || reply.data.length === 0,
    onData: (reply) => (Application.subjectList = reply),
  });
  useMembershipLoad(signedIn);

  return (
    <LoadView load={groups} loading={<DataLoading />} empty={<NoMore />}>
      {(reply) => (
        <div className={styles.groups}>
          {(reply.data ?? []).map((group, i) => (
            <SubjectQlib
              key={`${group.chapterId ?? i}|${qlib.version}`}
              group={group}
              openGroupId={qlib.chapterId}
              productCode={model.productCode}
            />
          ))}
        </div>
      )}
    </LoadView>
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
  const isOpen = openGroupId !== undefined && openGroupId === group.chapterId;
  const isChapter = group.chapterType === 1;
  // Loads once when made, if open: every notification makes the panels anew.
  const chapters = useLoad({
    request: () => {
      const base = { goodsId: group.goodsId, parentId: group.chapterId };
      const user = Session.user;
      if (user)
        return QLibRequest.getCharpterRecord({ ...base, userId: user.userId, type: group.chapterType });
      return isChapter ? QLibRequest.findtGoodsCharpter(base) : QLibRequest.findtGoodsPaper(base);
    },
    accept: (reply: SubjectQLibChapter) => reply.data ?? [],
    enabled: isOpen,
  });

  const onExpansionChanged = (open: boolean) => {
    log('group ', group.chapterId, open ? ' opened' : ' closed');
    // The notification makes every panel anew; the opened one loads its chapters when made.
    qlib.updateChapterId(open ? (group.chapterId ?? '') : 'chapterid');
  };

  const title = group.itemName ?? (isChapter ? '章节题库' : '真题模考');
  const note =
    group.instructions === '' ? (isChapter ? '巩固所学知识' : '看看历年考什么') : group.instructions;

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
        <LoadView load={chapters} loading={<DataLoading />} empty={<NoMore />}>
          {(list) =>
            list.map((chapter, i) => (
              <ChapterItem
                key={chapter.chapterId ?? i}
                chapter={chapter}
                groupName={group.itemName}
                groupId={group.chapterId}
                productCode={productCode}
                reload={chapters.reload}
              />
            ))
          }
        </LoadView>
      </ExpansionTileCustom>
    </div>
  );
}
