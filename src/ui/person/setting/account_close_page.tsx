import { TitledPage } from '../../widgets/functionWidget_qx';

export function AccountClosePage() {
  return <TitledPage title="账号注销" />;
}
