import { TitledPage } from '../../widgets/functionWidget_qx';
export interface QlibSelfExamActivityProps {
  /** "subject", "collectAdd" or nothing. */
  screenFrom?: string;
}

export function QlibSelfExamActivity(_props: QlibSelfExamActivityProps) {
  return <TitledPage title="自考课程" />;
}
