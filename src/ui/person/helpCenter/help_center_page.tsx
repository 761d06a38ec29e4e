import type { helpData } from '@/data/model/user/user_help_center';
import { HtmlView, type TagStyles } from '@/platform/htmlview';
import { log } from '@/platform/log';
import { asset } from '@/r';
import { UserRequest } from '@/service/network/user';
import { Toast } from '@/ui/widgets/functionWidget_qx';
import { LoadView } from '@/ui/widgets/load_failed';
import { pushPage, useOpenOnce } from '@/ui/widgets/open_once';
import { TitledPage } from '@/ui/widgets/title_bar';
import { useLoad } from '@/ui/widgets/use_load';
import { helpAppId, withAppId } from '../notice/platform_app_id';
import styles from './help_center_page.module.css';

export const ARTICLE_STYLES: TagStyles = { div: { color: '#444444', fontSize: 30, fontWeight: 400 } };

/** The help articles, in the order the service sends them. */
function HelpCenterPage() {
  const openOnce = useOpenOnce();
  const load = useLoad({
    request: () => UserRequest.getHelpList(withAppId(helpAppId(), {})),
    accept: (reply) => reply.data ?? [],
    overlay: '正在获取帮助列表',
    onRefused: (msg) => void Toast.showWithMessage(msg),
  });

  const helpItemClick = (list: helpData[], index: number) => {
    const article = list[index];
    if (!article) return;
    const { title = '', content = '' } = article;
    log('click index: ', index);
    // The article is a reply body: a production build does not log it.
    if (import.meta.env.DEV) log('helpTitle:', title, ',helpContext:', content);
    openOnce(() => pushPage(() => <HelpDetailPage title={title} content={content} />));
  };

  const rows = (list: helpData[]) => (
    <div className={styles.list}>
      {list.map((a, i) => (
        <button key={a.id ?? i} type="button" className={styles.row} onClick={() => helpItemClick(list, i)}>
          <span className={styles.title}>{a.title ?? ''}</span>
          <img className={styles.arrow} src={asset('assets/images/icons/person_help_enter.png')} alt="" />
        </button>
      ))}
    </div>
  );

  return (
    <TitledPage title="常见问题" look="white">
      <LoadView load={load} loading={null} empty={rows([])}>
        {rows}
      </LoadView>
    </TitledPage>
  );
}

/** One help article: its title and its sanitised HTML. */
function HelpDetailPage({ title, content }: { title: string; content: string }) {
  return (
    <TitledPage title="栖梧学院" look="white">
      <div className={styles.article}>
        <h2 className={styles.articleTitle}>{title}</h2>
        <HtmlView className={styles.content} html={content} tagStyles={ARTICLE_STYLES} />
      </div>
    </TitledPage>
  );
}

export const helpCenterPage = HelpCenterPage;
export const helpDetailPage = HelpDetailPage;
