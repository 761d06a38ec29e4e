// The account-closing notice: what closing an account means and whom to ask for it. The app sends no request.
import { Company } from './legal/company';
import { TitledPage } from '../../widgets/title_bar';
import styles from './setting.module.css';

/** The notice's numbered paragraphs. */
export const CLOSING_PARAGRAPHS = [
  '（1）账号注销后将无法恢复，您在栖梧添加或绑定的全部内容和信息（包括学习记录、收藏与错题、月卡等）都将无法找回，即使您日后使用相同的手机号码或电子邮箱重新注册，也无法取回。请您在申请注销前自行备份需要保留的信息。',
  '（2）账号注销即表示您自愿放弃该账号下的全部财产性权益，包括但不限于在栖梧各平台的钱包余额、会员权益及尚未使用的月卡，注销后将无法继续使用，重新注册后也不会恢复。',
  '（3）您在栖梧发布过的内容将继续保留在平台上，并做匿名化处理。如您不希望保留，请在申请注销前自行删除。',
  '（4）注销账号并不代表注销前该账号下的行为和相关责任得到豁免或减轻。',
];

export function closingContact(phone: string, email: string): string {
  return `如您已充分了解并同意以上内容，确定要注销个人账号，请联系客服申请注销。客服电话：${phone}；客服邮箱：${email}。`;
}

export function AccountClosePage() {
  return (
    <TitledPage title="账号注销" look="themed">
      <div className={styles.notice}>
        <div className={styles.heading}>温馨提示</div>
        {CLOSING_PARAGRAPHS.map((p) => (
          <p key={p.slice(0, 3)} className={styles.paragraph}>
            {p}
          </p>
        ))}
        <p className={styles.paragraph}>{closingContact(Company.servicePhone, Company.serviceEmail)}</p>
      </div>
    </TitledPage>
  );
}
