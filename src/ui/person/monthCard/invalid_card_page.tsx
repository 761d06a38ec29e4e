import { useEffect, useRef, useState } from 'react';
import { asset } from '../../../r';
import { Session } from '../../../global/session';
import { UserRequest } from '../../../service/network/user';
import type { cardData } from '../../../data/model/user/user_month_card';
import { TitledPage } from '../../widgets/title_bar';
import { replyEnvelope, useSignedInOrLogin } from './member_common';
import { CardRow, cardsOfReply, NO_CARD_IMAGE } from './month_card_page';
import { pastCardBadge } from './month_card_model';
import styles from './month_card_page.module.css';

/** The used and expired month cards. */
function InvaidCardPage() {
  const allowed = useSignedInOrLogin();
  const [cardList, setCardList] = useState<cardData[]>([]);
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    if (allowed) {
      const started = Session.epoch;
      void UserRequest.getMyMonthCard({ userId: Session.userId, status: 2 }).then((res) => {
        if (!Session.isCurrent(started) || !alive.current) return;
        const cards = cardsOfReply(replyEnvelope(res));
        if (cards) setCardList(cards);
      });
    }
    return () => {
      alive.current = false;
    };
  }, [allowed]);

  if (!allowed) return null;
  return (
    <TitledPage title="已过期/失效月卡" look="white" background="rgb(247, 248, 249)">
      {cardList.length > 0 ? (
        <div className={styles.cards}>
          {cardList.map((card, i) => (
            <CardRow key={card.userRecId ?? i} card={card} index={i} past>
              <span className={styles.badge}>{pastCardBadge(card.status)}</span>
            </CardRow>
          ))}
        </div>
      ) : (
        <div className={styles.empty}>
          <img className={styles.emptyImage} src={asset(NO_CARD_IMAGE)} alt="" />
          <div className={styles.emptyText}>当前没有已使用/已过期的月卡</div>
        </div>
      )}
    </TitledPage>
  );
}

export const invaidCardPage = InvaidCardPage;
