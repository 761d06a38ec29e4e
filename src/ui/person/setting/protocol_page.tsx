import { LegalDocumentPage } from './legal/legal_document';
import { USER_AGREEMENT } from './legal/protocol_text';

export function ProtocolPage() {
  return <LegalDocumentPage title="用户协议" blocks={USER_AGREEMENT} largeTitle />;
}
