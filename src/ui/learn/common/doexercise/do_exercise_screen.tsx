import { TitledPage } from '../../../widgets/functionWidget_qx';
/** The exercise parameters: texts, "questionIndex" a whole number, "scoreType" and "parentId" only when given. */
export type DoExerciseParams = Record<string, string | number | undefined>;

export interface DoExerciseScreenProps {
  /** The exercise parameter map built from the route's query. */
  params: DoExerciseParams;
}

export function DoExerciseScreen(_props: DoExerciseScreenProps) {
  return <TitledPage title="做题" />;
}
