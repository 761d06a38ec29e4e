import { TitledPage } from '../../../widgets/functionWidget_qx';
import type { Params } from '../../../../platform/router';

export interface CollectOrWrongScreenProps {
  /** The route's query exactly as the router gives it. */
  params: Params;
}

export function CollectOrWrongScreen({ params }: CollectOrWrongScreenProps) {
  return <TitledPage title={params.title?.[0] ?? ''} />;
}
