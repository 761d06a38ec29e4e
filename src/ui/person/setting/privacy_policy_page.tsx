import { LegalDocumentPage } from './legal/legal_document';
import { PRIVACY_POLICY } from './legal/privacy_policy_text';

export function PrivacyPolicyPage() {
  return <LegalDocumentPage title="隐私政策" blocks={PRIVACY_POLICY} />;
}
