import { SpinLoading } from 'antd-mobile';
import { useRef } from 'react';
import { useRoute } from '@/platform/navigator';
import type { Params } from '@/platform/router';
import { NavigatorUtil } from '@/routes/navigator_util';
import { LoadView } from '@/ui/widgets/load_failed';
import { TitleBar } from '@/ui/widgets/title_bar';
import styles from './collect_or_wrong_screen.module.css';
import { ContentView } from './content_view';
import collectBg from './images/collect_detail_bg.svg';
import emptyFavorite from './images/empty_favorite.svg';
import mistakeBg from './images/mistake_bg.svg';
import predictIcon from './images/predict_icon.svg';
import { ListViewWidget } from './list_view_widget';
import { RemoveSettingWidget } from './remove_setting_widget';
import { first, groupName, groups, isWrongBook } from './review_groups';
import { useReviewPage } from './use_review_page';
import { useReviewWheel } from './use_review_wheel';
import { WheelSheet } from './wheel_sheet';

export interface CollectOrWrongScreenProps {
  /** The route's query exactly as the router gives it. */
  params: Params;
}

/** The user's collected ("1") or wrong ("2") questions of the subject, chapter group by chapter group. */
export function CollectOrWrongScreen({ params }: CollectOrWrongScreenProps) {
  const route = useRoute();
  const title = first(params, 'title');
  const isWrong = isWrongBook(params);
  const model = useReviewPage(isWrong);
  const wheel = useReviewWheel(isWrong, model);
  const { firstLoad, page, shown, rebuild } = model;

  const pageRef = useRef<HTMLDivElement>(null);
  // The arrow leaves the page even while a wheel is open; the system Back closes the wheel first.
  const appBar = <TitleBar title={title ?? ''} onBack={() => NavigatorUtil.pop(undefined, route)} />;

  if (page === undefined) {
    // The back arrow stays, so a page whose first load failed can still be left.
    return (
      <div className={styles.page}>
        {appBar}
        <LoadView
          load={firstLoad}
          loading={
            <div className={styles.loading}>
              <div className={styles.loadingBox} role="status">
                <SpinLoading color="white" />
                <span>加载中...</span>
              </div>
            </div>
          }
        >
          {() => null}
        </LoadView>
      </div>
    );
  }

  return (
    <div className={styles.page} ref={pageRef}>
      {appBar}
      <div className={styles.scroll}>
        <div className={styles.head} style={{ backgroundImage: `url("${isWrong ? mistakeBg : collectBg}")` }}>
          <div className={styles.subjectName}>{first(params, 'name')}</div>
          {/* A group of its own: the count of the earlier group is never shown for it. */}
          <ContentView key={shown} params={params} count={page.count} selected={shown} rebuild={rebuild} />
          <div className={styles.countBar} />
          <div className={styles.headBand} />
        </div>
        <div className={styles.groupBar}>
          <button
            type="button"
            className={styles.groupName}
            data-testid="group-name"
            onClick={wheel.openGroups}
          >
            <span>{groupName(groups()[shown])}</span>
            <img src={predictIcon} alt="" />
          </button>
          {isWrong && <RemoveSettingWidget key={rebuild} onTap={wheel.queryRightNumAndShowDialog} />}
        </div>
        {page.chapters.length > 0 ? (
          // A new group starts a new list, so no row of the earlier group is shown with this group's type.
          <ListViewWidget
            key={shown}
            params={params}
            selected={shown}
            rebuild={rebuild}
            initial={page.chapters}
          />
        ) : (
          <div className={styles.empty}>
            <img src={emptyFavorite} alt="" />
            <div>当前类型下暂无题目</div>
          </div>
        )}
      </div>
      <WheelSheet wheel={wheel} container={() => pageRef.current ?? document.body} />
    </div>
  );
}
