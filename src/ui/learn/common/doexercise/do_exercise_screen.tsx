import { useMemo, useState } from 'react';
import { QLibModelChange } from '@/global/share_state';
import { useBackInterceptor, useRoute } from '@/platform/navigator';
import { MultiProvider, useRead, type NotifierClass, type ChangeNotifier } from '@/platform/provider';
import type { ExerciseParams } from '@/ui/learn/qlib/params_model';
import { Toast } from '@/ui/widgets/functionWidget_qx';
import { TitleBar } from '@/ui/widgets/title_bar';
import styles from './do_exercise_screen.module.css';
import { ReportWrong, WrongHistory } from './report_wrong';
import { createRunNotifiers, runProviders } from './run_notifiers';
import { SwipterContainer } from './swipter_container';
import { _SwipterContainerState } from './swipter_container_state';

export { _SwipterContainerState } from './swipter_container_state';

/** The exercise parameters: texts, "questionIndex" a whole number, "scoreType" and "parentId" only when given. */
export type DoExerciseParams = ExerciseParams;

export interface DoExerciseScreenProps {
  /** The exercise parameter map built from the route's query. */
  params: DoExerciseParams;
}

function useOptional<T extends ChangeNotifier>(type: NotifierClass<T>): T | undefined {
  try {
    return useRead(type);
  } catch {
    return undefined;
  }
}

/** The exercise page: the bar above the pager, the run's notifiers provided to everything below. */
export function DoExerciseScreen({ params }: DoExerciseScreenProps) {
  const route = useRoute();
  const qlib = useOptional(QLibModelChange);
  const [run] = useState(
    () =>
      new _SwipterContainerState(
        params,
        createRunNotifiers((msg) => void Toast.showWithMessage(msg)),
        route,
        qlib,
      ),
  );
  const providers = useMemo(() => runProviders(run.notifiers), [run]);

  useBackInterceptor(async () => {
    await run.leaveBySystemBack();
    return true;
  });

  return (
    <div className={styles.page} data-testid="do-exercise">
      <AppBarCustom params={params} onBack={() => void run.leaveByArrow()} />
      <MultiProvider providers={providers}>
        <div className={styles.stack}>
          <SwipterContainer state={run} />
        </div>
        {/* Over the whole page, the history topmost. */}
        <ReportWrong form={run.actions.reportForm} />
        <WrongHistory />
      </MultiProvider>
    </div>
  );
}

/** The exercise bar: the back arrow and the chapter's name. */
export function AppBarCustom({ params, onBack }: { params: DoExerciseParams; onBack: () => void }) {
  const title = params.itemName ?? params.productName ?? '栖梧';
  return <TitleBar title={String(title)} look="white" onBack={onBack} className={styles.bar} />;
}
