import { TitledPage } from '../../widgets/title_bar';

export function ProtocolPage() {
  return <TitledPage title="用户协议" />;
}
