import { useEffect, useState, type ReactNode } from 'react';
import type { CommonWithDataFeildStrDataClass } from '@/data/model/qlib/common_with_data_feild_str_data_class';
import type { UserMonthCard, cardData } from '@/data/model/user/user_month_card';
import { Application } from '@/global/application';
import { Session } from '@/global/session';
import { QLibModelChange } from '@/global/share_state';
import { log } from '@/platform/log';
import { navigator } from '@/platform/navigator';
import { useRead } from '@/platform/provider';
import { asset } from '@/r';
import { screen } from '@/routes/screen_code';
import { UserRequest } from '@/service/network/user';
import { homeKey } from '@/ui/home_key';
import { Toast } from '@/ui/widgets/functionWidget_qx';
import { LoadView } from '@/ui/widgets/load_failed';
import { pushPage, useOpenOnce } from '@/ui/widgets/open_once';
import { popView_qx } from '@/ui/widgets/popView_qx';
import { TitledPage } from '@/ui/widgets/title_bar';
import { useAction } from '@/ui/widgets/use_action';
import { useLoad } from '@/ui/widgets/use_load';
import { useSignedInOrLogin } from '@/ui/widgets/use_signed_in_or_login';
import { NotificationCenter } from '../NotificationCenter_qx';
import { monthCardUpdataNotification, userInfoChangeNotification } from '../ShareDefine_qx';
import { cardTitle, memberEndText as endText, renewedMessage } from './month_card_model';
import styles from './month_card_page.module.css';

export interface MonthCardProps {
  screenFrom?: string;
}

export const NO_CARD_IMAGE = 'assets/images/icons/person_monthCard_none.png';
// Named "use…", the operation reads as a hook to the linter; it is a plain request.
const USE_MONTH_CARD = 'useMonthCard' as const;

/** The page's identity as an observer and a sender of notifications. */
class _monthCardWidgetState {}

// These pages import this one: each is loaded when it is first opened.
const TaskCenterPage = screen(() => import('../TaskCenter/task_center_page').then((m) => m.taskCenterPage));
const InvalidCardPage = screen(() => import('./invalid_card_page').then((m) => m.invaidCardPage));

/** The user's cards by "status" (0 current, 2 used and expired); a refusal shows its "msg". */
export function useCardList(status: 0 | 2, enabled: boolean) {
  return useLoad({
    request: () => UserRequest.getMyMonthCard({ userId: Session.userId, status }),
    accept: (reply: UserMonthCard) => reply.data ?? [],
    onRefused: (msg) => void Toast.showWithMessage(msg),
    enabled,
  });
}

/** The new end date of an accepted use; a reply without it is not one the page can read. */
function newEndOf(reply: CommonWithDataFeildStrDataClass): string {
  if (typeof reply.data !== 'string' || reply.data === '')
    throw new Error('a use reply without its end date');
  return reply.data;
}

/** My month cards: how many, until when the membership runs, the current cards with "使用" on each. */
function MonthCardWidget(_props: MonthCardProps) {
  const allowed = useSignedInOrLogin();
  const [self] = useState(() => new _monthCardWidgetState());
  const qlib = useOptionalQLib();
  const openOnce = useOpenOnce();
  const cards = useCardList(0, allowed);
  const action = useAction();
  const [member, setMember] = useState(() => ({
    isMember: Application.userAccount?.isVip === 1,
    text: endText(Application.userAccount?.vipEndDate),
  }));
  const { reload } = cards;

  useEffect(() => {
    if (!allowed) return;
    NotificationCenter.addObserver(self, monthCardUpdataNotification, reload);
    return () => NotificationCenter.removeObserver(self, monthCardUpdataNotification);
  }, [allowed, self, reload]);

  // The learning tab reads the membership when a chapter is tapped; it must see the new end at once. A refusal
  // carries no membership: the one already known stays.
  const { reload: refreshMembership } = useLoad({
    request: () => UserRequest.getUserAccount({ userId: Session.user?.userId }),
    accept: (reply) => reply.data,
    onData: (account) => {
      Session.commitAccount(account);
      qlib?.updateUserVipInfo();
    },
    enabled: false,
  });

  const renewed = (newEnd: string) => {
    NotificationCenter.sendNotification(self, userInfoChangeNotification);
    setMember({ isMember: true, text: endText(newEnd) });
    reload();
    refreshMembership();
    popView_qx.showCommonCenterSheet(
      self,
      ['我知道了', '去学习'],
      '会员续期成功通知',
      renewedMessage(newEnd),
      (i) => {
        if (i === 1) {
          navigator.popUntil((r) => r.id === navigator.routes[0]?.id);
          homeKey.currentState?.checkIntoPage();
        } else {
          reload();
        }
      },
    );
  };

  const spendCard = (card: cardData) =>
    void action.run({
      request: () =>
        UserRequest[USE_MONTH_CARD]({
          userId: Session.userId,
          userRecId: card.userRecId,
          studentId: Session.user?.studentId,
        }),
      accept: newEndOf,
      onAccepted: renewed,
      // The card may have been used: the list and the membership show what the server holds.
      onUnconfirmed: () => {
        reload();
        refreshMembership();
      },
    });

  const userMonthCard = (list: cardData[], index: number) => {
    const card = list[index];
    if (!card || action.running) return;
    popView_qx.showCommonCenterSheet(self, ['取消', '确定'], '确定使用这张月卡吗？', '', (i) => {
      if (i === 1) spendCard(card);
    });
  };

  if (!allowed) return null;
  const openTasks = () => openOnce(() => pushPage(() => <TaskCenterPage />));
  const openPast = () => openOnce(() => pushPage(() => <InvalidCardPage />));
  const pastLink = (
    <button type="button" className={styles.pastLink} onClick={openPast}>
      查看已使用/失效月卡&gt;
    </button>
  );
  return (
    <TitledPage title="我的月卡" look="white" background="rgb(247, 248, 249)">
      <div className={styles.top}>
        {/* The count is said only once the server has given the list. */}
        <div className={styles.count} data-testid="card-count">
          {cards.data && `我的月卡：${cards.data.length}张`}
        </div>
        <div className={styles.topRow}>
          <span className={styles.hint}>使用月卡可成为会员</span>
          <button type="button" className={styles.more} onClick={openTasks}>
            获取更多月卡
          </button>
        </div>
      </div>
      <LoadView
        load={cards}
        empty={
          <div className={styles.empty}>
            <img className={styles.emptyImage} src={asset(NO_CARD_IMAGE)} alt="" />
            <div className={styles.emptyText}>您还没有月卡,去做任务获取更多月卡吧</div>
            <button type="button" className={styles.getMore} onClick={openTasks}>
              获取更多月卡
            </button>
            {pastLink}
          </div>
        }
      >
        {(cardList) => (
          <div className={styles.area}>
            <div className={styles.memberLine} data-testid="member-line">
              <img src={asset('assets/images/icons/person_moncard_vip.png')} alt="" />
              <span>{member.isMember ? member.text : '您还不是会员哦'}</span>
            </div>
            <div className={styles.cards}>
              {cardList.map((card, i) => (
                <CardRow key={card.userRecId ?? i} card={card} index={i}>
                  <button
                    type="button"
                    className={styles.use}
                    onClick={(e) => {
                      e.stopPropagation();
                      userMonthCard(cardList, i);
                    }}
                  >
                    使用
                  </button>
                </CardRow>
              ))}
              {pastLink}
            </div>
          </div>
        )}
      </LoadView>
    </TitledPage>
  );
}

function useOptionalQLib(): QLibModelChange | undefined {
  try {
    return useRead(QLibModelChange);
  } catch {
    return undefined;
  }
}

/** One card of either list: its title with "x1张", the validity and when it was obtained. */
export function CardRow({
  card,
  index,
  past,
  children,
}: {
  card: cardData;
  index: number;
  past?: boolean;
  children?: ReactNode;
}) {
  return (
    <div
      className={`${styles.card} ${past ? styles.pastCard : ''}`}
      data-testid="card-row"
      onClick={() => log('点击了第', index, '行')}
    >
      <div className={styles.cardText}>
        <div className={styles.cardTitleRow}>
          <span className={styles.cardTitle}>{cardTitle(card.type, card.cardType)}</span>
          <span className={styles.pill}>x1张</span>
        </div>
        <div className={`${styles.validity} ${past ? styles.pastValidity : ''}`}>
          有效期至：{card.avlEndDate}
        </div>
        <div className={styles.obtained}>获取时间：{card.createdAt}</div>
      </div>
      {children}
    </div>
  );
}

export const monthCardWidght = MonthCardWidget;
