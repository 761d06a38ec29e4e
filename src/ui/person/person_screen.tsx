import { TitledPage } from '../widgets/functionWidget_qx';

export function PersonScreen() {
  return <TitledPage title="我的" />;
}
