import { navigator } from '@/platform/navigator';
import { asset } from '@/r';
import { TitledPage } from '@/ui/widgets/title_bar';
import styles from './month_card_ruler_page.module.css';

export const RULER_IMAGE = 'assets/images/icons/person_monthCard_ruler.png';

const RULES: readonly [string, string][] = [
  ['Q:什么是月卡', 'A:月卡可兑换成会员时长。'],
  [
    'Q:月卡如何领取',
    [
      'A:可在“我的—任务中心”领取。',
      '领取方式一(免费):新用户直接领取；',
      '领取方式二(免费):累计签到10天领取；',
      '领取方式三(免费):分享3次可领取；',
    ].join('\n'),
  ],
  ['Q:月卡如何使用', 'A:若遇到无法学习的科目,点击领取月卡即可。'],
];

/** The month-card rules: three questions and answers and a picture of the three ways to a card. */
function MonthCardRulerPage() {
  return (
    <TitledPage title="月卡使用规则" look="white" background="#fff">
      <div className={styles.wrap}>
        <div className={styles.column}>
          {RULES.map(([q, a]) => (
            <div key={q} className={styles.block}>
              <div className={styles.question}>{q}</div>
              <div className={styles.answer}>{a}</div>
            </div>
          ))}
          <img className={styles.picture} src={asset(RULER_IMAGE)} alt="月卡领取与使用流程" />
          <div className={styles.clearance} />
        </div>
        <button type="button" className={styles.ok} onClick={() => navigator.pop()}>
          我知道了
        </button>
      </div>
    </TitledPage>
  );
}

export const monthCardRulerPage = MonthCardRulerPage;
