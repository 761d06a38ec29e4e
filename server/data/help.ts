import { Real } from '../user/reply';
import { daysFromNow } from './users';

interface HelpArticle {
  id: string;
  title: string;
  content: string;
  sort: number;
  appId: number;
}

// Fixed texts: nothing changes them, so a reset needs nothing.
const ARTICLES: HelpArticle[] = [
  {
    id: 'help-1',
    title: '如何获得月卡？',
    sort: 1,
    appId: 1,
    content:
      '<div><p>在“任务中心”完成以下任务即可获得月卡：</p><ul><li>新用户福利任务：免费获得1张月卡；</li>' +
      '<li>签到任务：每累计学习10天获得1张月卡（每月仅限一次）；</li>' +
      '<li>邀请新用户任务：每邀请3名新用户获得1张月卡（每月仅限一次）。</li></ul></div>',
  },
  {
    id: 'help-2',
    title: '月卡怎么使用？',
    sort: 2,
    appId: 1,
    content:
      '<div>进入“我的月卡”，点击月卡右侧的<strong>使用</strong>按钮，会员有效期将顺延。</div>' +
      '<div>季卡、半年卡、年卡分别顺延3个月、6个月、12个月。</div>',
  },
  {
    id: 'help-3',
    title: '错题会自动移除吗？',
    sort: 3,
    appId: 1,
    content:
      '<div>在错题本中可以设置“答对几次后移除”。达到设置的次数后，该题会自动从错题本中移除。</div>' +
      '<table><tr><th>设置</th><th>效果</th></tr><tr><td>1次</td><td>答对一次即移除</td></tr>' +
      '<tr><td>3次</td><td>连续答对三次后移除</td></tr></table>',
  },
  {
    id: 'help-4',
    title: '如何联系客服？',
    sort: 4.5,
    appId: 1,
    content: '<div>您可以在“我的”页面点击“给栖梧提意见”留言，客服会在1-2个工作日内回复您。</div>',
  },
];

export function helpArticlesJson(appId: number | undefined): Record<string, unknown>[] {
  return ARTICLES.filter((a) => appId === undefined || a.appId === appId)
    .sort((a, b) => a.sort - b.sort)
    .map((a, i) => ({
      appId: a.appId,
      content: a.content,
      createdAt: daysFromNow(-100 + i),
      creator: '栖梧运营',
      id: a.id,
      isDelete: 0,
      rowId: i + 1,
      sort: new Real(a.sort),
      tenantCode: 'brenlo',
      title: a.title,
      updatedAt: daysFromNow(-50 + i),
    }));
}
