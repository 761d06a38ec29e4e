import { TitledPage } from '../../widgets/title_bar';

export function NoticeSetting() {
  return <TitledPage title="通知设置" />;
}
