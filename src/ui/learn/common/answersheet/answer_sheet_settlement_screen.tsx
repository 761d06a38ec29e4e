import { TitledPage } from '../../../widgets/functionWidget_qx';

export interface AnswerSheetSettlementScreenProps {
  /** The exercise parameters. */
  params: Record<string, unknown>;
  /** The answer-sheet cells. */
  listQ: unknown[];
}

export function AnswerSheetSettlementScreen(_props: AnswerSheetSettlementScreenProps) {
  return <TitledPage title="答题卡" />;
}
