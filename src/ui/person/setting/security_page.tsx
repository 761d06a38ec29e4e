import { TitledPage } from '../../widgets/title_bar';
export interface SecurityPageProps {
  /** A new scroll position holder each time the route is built. */
  scrollController?: unknown;
}

export function securityPageWidget(_props: SecurityPageProps) {
  return <TitledPage title="账号与安全" />;
}
