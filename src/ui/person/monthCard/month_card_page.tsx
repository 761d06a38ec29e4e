import { createElement, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { log, logError } from '../../../platform/log';
import { navigator } from '../../../platform/navigator';
import { useRead } from '../../../platform/provider';
import { asset } from '../../../r';
import { Application } from '../../../global/application';
import { Session } from '../../../global/session';
import { QLibModelChange } from '../../../global/share_state';
import { HttpError } from '../../../service/http/http_error';
import { UserRequest } from '../../../service/network/user';
import { UserMonthCard, type cardData } from '../../../data/model/user/user_month_card';
import { homeKey } from '../../home_key';
import { NotificationCenter } from '../NotificationCenter_qx';
import { monthCardUpdataNotification, userInfoChangeNotification } from '../ShareDefine_qx';
import { Toast } from '../../widgets/functionWidget_qx';
import { popView_qx } from '../../widgets/popView_qx';
import { TitledPage } from '../../widgets/title_bar';
import { pushPage, replyEnvelope, useSignedInOrLogin, type Envelope } from './member_common';
import { cardTitle, memberEndText as endText } from './month_card_model';
import styles from './month_card_page.module.css';

export interface MonthCardProps {
  screenFrom?: string;
}

export const NO_CARD_IMAGE = 'assets/images/icons/person_monthCard_none.png';
// Named "use…", the operation reads as a hook to the linter; it is a plain request.
const USE_MONTH_CARD = 'useMonthCard' as const;

/** The page's identity as an observer and a sender of notifications. */
class _monthCardWidgetState {}

/** The cards of a good list reply, or undefined (a message was shown when the reply says why). */
export function cardsOfReply(env: Envelope | undefined): cardData[] | undefined {
  if (!env) return undefined;
  if (env.code !== 200) {
    void Toast.showWithMessage(env.msg);
    return undefined;
  }
  try {
    return UserMonthCard.fromJson(env.body).data ?? [];
  } catch (e) {
    logError('getMyMonthCard: ', e);
    return undefined;
  }
}

/** My month cards: how many, until when the membership runs, the current cards with "使用" on each. */
function MonthCardWidget(_props: MonthCardProps) {
  const allowed = useSignedInOrLogin();
  const [self] = useState(() => new _monthCardWidgetState());
  const qlib = useOptionalQLib();
  const [cardList, setCardList] = useState<cardData[]>([]);
  const [cardCount, setCardCount] = useState(0);
  const [member, setMember] = useState(() => ({
    isMember: Application.userAccount?.isVip === 1,
    text: endText(Application.userAccount?.vipEndDate),
  }));
  const using = useRef(false);
  const alive = useRef(true);

  const getMyMonthCard = useCallback(async (): Promise<void> => {
    const started = Session.epoch;
    const res = await UserRequest.getMyMonthCard({ userId: Session.userId, status: 0 });
    if (!Session.isCurrent(started) || !alive.current) return;
    const cards = cardsOfReply(replyEnvelope(res));
    if (!cards) return;
    setCardCount(cards.length);
    setCardList(cards);
  }, []);

  useEffect(() => {
    alive.current = true;
    if (!allowed) return;
    void getMyMonthCard();
    NotificationCenter.addObserver(self, monthCardUpdataNotification, () => void getMyMonthCard());
    return () => {
      alive.current = false;
      NotificationCenter.removeObserver(self, monthCardUpdataNotification);
    };
  }, [allowed, self, getMyMonthCard]);

  /** The learning tab reads the membership when a chapter is tapped; it must see the new end at once. */
  const refreshMembership = async (started: number) => {
    const account = await UserRequest.getUserAccount({ userId: Session.user?.userId });
    if (!Session.isCurrent(started) || account instanceof HttpError) return;
    Session.commitAccount(account.data);
    qlib?.updateUserVipInfo();
  };

  const spendCard = async (card: cardData) => {
    if (using.current) return;
    using.current = true;
    try {
      const started = Session.epoch;
      const res = await UserRequest[USE_MONTH_CARD]({
        userId: Session.userId,
        userRecId: card.userRecId,
        studentId: Session.user?.studentId,
      });
      if (!Session.isCurrent(started)) return;
      const env = replyEnvelope(res);
      if (!env) return;
      if (env.code !== 200) {
        void Toast.showWithMessage(env.msg);
        return;
      }
      const newEnd = typeof env.data === 'string' ? env.data : String(env.data ?? '');
      NotificationCenter.sendNotification(self, userInfoChangeNotification);
      if (alive.current) setMember({ isMember: true, text: endText(newEnd) });
      void getMyMonthCard();
      void refreshMembership(started);
      popView_qx.showCommonCenterSheet(
        self,
        ['我知道了', '去学习'],
        '会员续期成功通知',
        `您的在线题库续期成功，有效期至：${newEnd}`,
        (i) => {
          if (i === 1) {
            navigator.popUntil((r) => r.id === navigator.routes[0]?.id);
            homeKey.currentState?.checkIntoPage();
          } else {
            void getMyMonthCard();
          }
        },
      );
    } finally {
      using.current = false;
    }
  };

  const userMonthCard = (index: number) => {
    const card = cardList[index];
    if (!card || using.current) return;
    popView_qx.showCommonCenterSheet(self, ['取消', '确定'], '确定使用这张月卡吗？', '', (i) => {
      if (i === 1) void spendCard(card);
    });
  };

  if (!allowed) return null;
  // The pages import each other, so their components are looked up when they are opened.
  // These pages lead back here, so each is loaded when it is opened.
  const openTasks = () =>
    void import('../TaskCenter/task_center_page').then((m) =>
      pushPage(() => createElement(m.taskCenterPage)),
    );
  const openPast = () =>
    void import('./invalid_card_page').then((m) => pushPage(() => createElement(m.invaidCardPage)));
  return (
    <TitledPage title="我的月卡" look="white" background="rgb(247, 248, 249)">
      <div className={styles.top}>
        <div className={styles.count} data-testid="card-count">
          我的月卡：{cardCount}张
        </div>
        <div className={styles.topRow}>
          <span className={styles.hint}>使用月卡可成为会员</span>
          <button type="button" className={styles.more} onClick={openTasks}>
            获取更多月卡
          </button>
        </div>
      </div>
      {cardList.length > 0 ? (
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
                    userMonthCard(i);
                  }}
                >
                  使用
                </button>
              </CardRow>
            ))}
            <button type="button" className={styles.pastLink} onClick={openPast}>
              查看已使用/失效月卡&gt;
            </button>
          </div>
        </div>
      ) : (
        <div className={styles.empty}>
          <img className={styles.emptyImage} src={asset(NO_CARD_IMAGE)} alt="" />
          <div className={styles.emptyText}>您还没有月卡,去做任务获取更多月卡吧</div>
          <button type="button" className={styles.getMore} onClick={openTasks}>
            获取更多月卡
          </button>
          <button type="button" className={styles.pastLink} onClick={openPast}>
            查看已使用/失效月卡&gt;
          </button>
        </div>
      )}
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
