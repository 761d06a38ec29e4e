import { asset } from '@/r';
import { LoadView } from '@/ui/widgets/load_failed';
import { TitledPage } from '@/ui/widgets/title_bar';
import { useSignedInOrLogin } from '@/ui/widgets/use_signed_in_or_login';
import { pastCardBadge } from './month_card_model';
import { CardRow, NO_CARD_IMAGE, useCardList } from './month_card_page';
import styles from './month_card_page.module.css';

/** The used and expired month cards. */
function InvalidCardPage() {
  const allowed = useSignedInOrLogin();
  const cards = useCardList(2, allowed);

  if (!allowed) return null;
  return (
    <TitledPage title="已过期/失效月卡" look="white" background="rgb(247, 248, 249)">
      <LoadView
        load={cards}
        empty={
          <div className={styles.empty}>
            <img className={styles.emptyImage} src={asset(NO_CARD_IMAGE)} alt="" />
            <div className={styles.emptyText}>当前没有已使用/已过期的月卡</div>
          </div>
        }
      >
        {(cardList) => (
          <div className={styles.cards}>
            {cardList.map((card, i) => (
              <CardRow key={card.userRecId ?? i} card={card} index={i} past>
                <span className={styles.badge}>{pastCardBadge(card.status)}</span>
              </CardRow>
            ))}
          </div>
        )}
      </LoadView>
    </TitledPage>
  );
}

export const invaidCardPage = InvalidCardPage;
