import { TitledPage } from '../../widgets/functionWidget_qx';

export function ProtocolPage() {
  return <TitledPage title="用户协议" />;
}
