import { TitledPage } from '../../widgets/functionWidget_qx';

export function NoticeSetting() {
  return <TitledPage title="通知设置" />;
}
