import { TitledPage } from '../../widgets/title_bar';
export interface MonthCardProps {
  screenFrom?: string;
}

export function monthCardWidght(_props: MonthCardProps) {
  return <TitledPage title="我的月卡" />;
}
