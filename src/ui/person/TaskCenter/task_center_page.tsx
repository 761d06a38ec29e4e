import { TitledPage } from '../../widgets/functionWidget_qx';

export function taskCenterPage() {
  return <TitledPage title="任务中心" />;
}
