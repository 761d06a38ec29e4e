import { useEffect, useRef, useState } from 'react';
import { HtmlView, type TagStyles } from '../../../platform/html_view';
import { log } from '../../../platform/log';
import { asset } from '../../../r';
import { HttpError } from '../../../service/http/http_error';
import { UserRequest } from '../../../service/network/user';
import { UserHelpCenter, type helpData } from '../../../data/model/user/user_help_center';
import { Toast } from '../../widgets/functionWidget_qx';
import { TitledPage } from '../../widgets/title_bar';
import { pushPage, replyEnvelope } from '../monthCard/member_common';
import { helpAppId, withAppId } from '../notice/platform_app_id';
import styles from './help_center_page.module.css';

export const ARTICLE_STYLES: TagStyles = { div: { color: '#444444', fontSize: 30, fontWeight: 400 } };

/** The help articles, in the order the service sends them. */
function HelpCenterPage() {
  const [list, setList] = useState<helpData[]>([]);
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    void Toast.loadingWithMessage('正在获取帮助列表');
    void UserRequest.getHelpList(withAppId(helpAppId(), {})).then((res) => {
      Toast.removeToast();
      if (res instanceof HttpError) {
        void Toast.showWithMessage('网络请求错误');
        return;
      }
      const env = replyEnvelope(res);
      if (!env) return;
      if (env.code !== 200) {
        void Toast.showWithMessage(env.msg);
        return;
      }
      try {
        const articles = UserHelpCenter.fromJson(env.body).data ?? [];
        if (alive.current) setList(articles);
      } catch (e) {
        log('help list: ', e);
      }
    });
    return () => {
      alive.current = false;
    };
  }, []);

  const helpItemClick = (index: number) => {
    const article = list[index];
    if (!article) return;
    const { title = '', content = '' } = article;
    log('click index: ', index);
    // The article is a reply body: a production build does not log it.
    if (import.meta.env.DEV) log('helpTitle:', title, ',helpContext:', content);
    void pushPage(() => <HelpDetailPage title={title} content={content} />);
  };

  return (
    <TitledPage title="常见问题" look="white">
      <div className={styles.list}>
        {list.map((a, i) => (
          <button key={a.id ?? i} type="button" className={styles.row} onClick={() => helpItemClick(i)}>
            <span className={styles.title}>{a.title ?? ''}</span>
            <img className={styles.arrow} src={asset('assets/images/icons/person_help_enter.png')} alt="" />
          </button>
        ))}
      </div>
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
