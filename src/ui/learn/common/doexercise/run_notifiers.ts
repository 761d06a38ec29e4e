import {
  DoExerciseNotify,
  MyAnswerMap,
  MyCollectMap,
  ReciteMode,
  ReportWrongModel,
  RunTimeModel,
  WrongHistoryModel,
} from '@/data/provider/do_exercise_provider';

/** The seven notifiers one exercise page provides to everything on it. */
export interface RunNotifiers {
  reciteMode: ReciteMode;
  doExerciseNotify: DoExerciseNotify;
  myAnswerMap: MyAnswerMap;
  myCollectMap: MyCollectMap;
  reportWrongModel: ReportWrongModel;
  wrongHistoryModel: WrongHistoryModel;
  runTimeModel: RunTimeModel;
}

/**
 * A fresh set of the run's seven notifiers. `showMessage` is how the correction history says "暂无数据"
 * (the page passes its toast).
 */
export function createRunNotifiers(showMessage?: (msg: string) => void): RunNotifiers {
  return {
    reciteMode: new ReciteMode(),
    doExerciseNotify: new DoExerciseNotify(),
    myAnswerMap: new MyAnswerMap(),
    myCollectMap: new MyCollectMap(),
    reportWrongModel: new ReportWrongModel(),
    wrongHistoryModel: new WrongHistoryModel(showMessage),
    runTimeModel: new RunTimeModel(),
  };
}

/** The provider entries that hand `n` to everything on the page. */
export function runProviders(n: RunNotifiers) {
  return [
    { type: ReciteMode, create: () => n.reciteMode },
    { type: DoExerciseNotify, create: () => n.doExerciseNotify },
    { type: MyAnswerMap, create: () => n.myAnswerMap },
    { type: MyCollectMap, create: () => n.myCollectMap },
    { type: ReportWrongModel, create: () => n.reportWrongModel },
    { type: WrongHistoryModel, create: () => n.wrongHistoryModel },
    { type: RunTimeModel, create: () => n.runTimeModel },
  ];
}
