import { TitledPage } from '../../widgets/title_bar';

export function PrivacyPolicyPage() {
  return <TitledPage title="隐私政策" />;
}
