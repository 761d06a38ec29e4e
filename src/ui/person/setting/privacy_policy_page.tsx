import { TitledPage } from '../../widgets/functionWidget_qx';

export function PrivacyPolicyPage() {
  return <TitledPage title="隐私政策" />;
}
