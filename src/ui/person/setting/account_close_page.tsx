// The account-closing notice: what closing an account means and whom to ask for it. The app sends no request.
import { useStatusBarIcons } from '@/platform/systemUi';
import { TitledPage } from '@/ui/widgets/title_bar';
import {
  CLOSING_NOTICE_NAME,
  Company,
  PRODUCT_NAME as P,
  RESPONSE_DEADLINE,
  USER_AGREEMENT_NAME,
} from './legal/company';
import styles from './setting.module.css';

/** The notice's numbered paragraphs: the points of the agreement's annexed closing notice a user must know first. */
export const CLOSING_PARAGRAPHS = [
  `（1）账号注销后将无法恢复，您在${P}添加或绑定的全部内容和信息（包括学习记录、收藏与错题、月卡等）都将无法找回，即使您日后使用同一微信或手机号码再次登录，获得的也将是一个新账号。请您在申请注销前自行记录需要保留的信息。`,
  `（2）账号注销即表示您自愿放弃该账号下的全部财产性权益，包括尚未到期的会员权益、尚未使用的月卡，以及您在${P}其他渠道的余额等权益（如有），注销后将无法继续使用，再次登录后也不会恢复。`,
  '（3）您提交过的意见反馈和题目纠错将以匿名的形式保留。如您希望删除，请在申请注销时向客服提出。',
  '（4）注销账号并不代表注销前该账号下的行为和相关责任得到豁免或减轻。',
];

/** The closing paragraph: whom to ask, and where the full conditions stand. */
export function closingContact(): string {
  return `如您已充分了解并同意以上内容，确定要注销个人账号，请联系客服申请注销，客服将在核验您的身份后${RESPONSE_DEADLINE}内办理并告知您结果。注销的全部后果和条件见${USER_AGREEMENT_NAME}附件一${CLOSING_NOTICE_NAME}。${Company.contactLine}。`;
}

export function AccountClosePage() {
  useStatusBarIcons('light');
  return (
    <TitledPage title="账号注销" look="themed">
      <div className={styles.notice}>
        <div className={styles.heading}>温馨提示</div>
        {CLOSING_PARAGRAPHS.map((p) => (
          <p key={p.slice(0, 3)} className={styles.paragraph}>
            {p}
          </p>
        ))}
        <p className={styles.paragraph}>{closingContact()}</p>
      </div>
    </TitledPage>
  );
}
