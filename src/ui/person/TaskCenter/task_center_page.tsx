import { TitledPage } from '../../widgets/title_bar';

export function taskCenterPage() {
  return <TitledPage title="任务中心" />;
}
