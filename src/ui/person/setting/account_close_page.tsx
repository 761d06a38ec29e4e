import { TitledPage } from '../../widgets/title_bar';

export function AccountClosePage() {
  return <TitledPage title="账号注销" />;
}
