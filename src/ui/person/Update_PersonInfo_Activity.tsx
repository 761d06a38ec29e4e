import { TitledPage } from '../widgets/title_bar';
export interface UpdatePersonInfoActivityProps {
  screenFrom?: string;
}

export function UpdatePersonInfoActivity(_props: UpdatePersonInfoActivityProps) {
  return <TitledPage title="个人资料" />;
}
