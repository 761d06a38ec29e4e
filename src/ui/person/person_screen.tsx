import { TitledPage } from '../widgets/title_bar';

export function PersonScreen() {
  return <TitledPage title="我的" />;
}
