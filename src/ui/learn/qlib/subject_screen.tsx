import { TitledPage } from '../../widgets/functionWidget_qx';
/** Reads its subject from `QLibModelChange.params`, not from the route. */
export function SubjectScreen() {
  return <TitledPage title="课程详情" />;
}
