import { TitledPage } from '../widgets/functionWidget_qx';

export function LearnScreen() {
  return <TitledPage title="做题" />;
}
