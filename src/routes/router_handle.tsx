import { Suspense, type ReactNode } from 'react';
import { isPlainObject } from '../data/model/json';
import type { RouteSettings } from '../platform/navigator';
import type { Handler, Params } from '../platform/router';
import { doExerciseParams } from '../ui/learn/qlib/exercise_params';
import { EmptyScreen } from './empty_screen';
import { screen } from './screen_code';

// Screens load on first use or at an idle moment after start-up, so start-up pulls in none of them.
const LoginPage = screen(() => import('../ui/login/login_page').then((m) => m.LoginPage));
const PersonInfoPage = screen(() => import('../ui/login/person_info_page').then((m) => m.PersonInfoPage));
const QlibSelfExamActivity = screen(() =>
  import('../ui/learn/qlib/qlib_self_exam').then((m) => m.QlibSelfExamActivity),
);
const SubjectScreen = screen(() => import('../ui/learn/qlib/subject_screen').then((m) => m.SubjectScreen));
const DoExerciseScreen = screen(() =>
  import('../ui/learn/common/doexercise/do_exercise_screen').then((m) => m.DoExerciseScreen),
);
const CollectOrWrongScreen = screen(() =>
  import('../ui/learn/common/collectorwrong/collect_or_wrong_screen').then((m) => m.CollectOrWrongScreen),
);
const AnswerSheetSettlementScreen = screen(() =>
  import('../ui/learn/common/answersheet/answer_sheet_settlement_screen').then(
    (m) => m.AnswerSheetSettlementScreen,
  ),
);
const PersonScreen = screen(() => import('../ui/person/person_screen').then((m) => m.PersonScreen));
const ProtocolPage = screen(() => import('../ui/person/setting/protocol_page').then((m) => m.ProtocolPage));
const PrivacyPolicyPage = screen(() =>
  import('../ui/person/setting/privacy_policy_page').then((m) => m.PrivacyPolicyPage),
);
const NoticeSetting = screen(() =>
  import('../ui/person/setting/notice_setting').then((m) => m.NoticeSetting),
);
const AccountClosePage = screen(() =>
  import('../ui/person/setting/account_close_page').then((m) => m.AccountClosePage),
);
const MonthCardWidget = screen(() =>
  import('../ui/person/monthCard/month_card_page').then((m) => m.monthCardWidght),
);
const TaskCenterPage = screen(() =>
  import('../ui/person/TaskCenter/task_center_page').then((m) => m.taskCenterPage),
);
const UpdatePersonInfoActivity = screen(() =>
  import('../ui/person/Update_PersonInfo_Activity').then((m) => m.UpdatePersonInfoActivity),
);

const page = (node: ReactNode): ReactNode => <Suspense fallback={null}>{node}</Suspense>;

/** The first value of a key, or nothing when the key is absent. */
export function first(params: Params, key: string): string | undefined {
  return params[key]?.[0];
}

/** The answer sheet's route arguments, or undefined when they are not { params: map, listQ: list of cells }. */
export function answerSheetArguments(
  args: unknown,
): { params: Record<string, unknown>; listQ: unknown[] } | undefined {
  if (!isPlainObject(args)) return undefined;
  const { params, listQ } = args;
  if (!isPlainObject(params) || !Array.isArray(listQ) || !listQ.every(isPlainObject)) return undefined;
  return { params, listQ };
}

const handler = (fn: (params: Params, settings: RouteSettings) => ReactNode): Handler => ({
  handlerFunc: fn,
});

export const loginHandler = handler((p) => page(<LoginPage screenFrom={first(p, 'screenFrom')} />));
export const loginPersonInfoHandler = handler((p) =>
  page(<PersonInfoPage screenFrom={first(p, 'screenFrom')} />),
);
export const qlibListHandler = handler((p) =>
  page(<QlibSelfExamActivity screenFrom={first(p, 'screenFrom')} />),
);
/** The subject page reads `QLibModelChange.params`; the query is not passed on. */
export const qlibSubjectHandler = handler(() => page(<SubjectScreen />));
export const qlibDoExerciseHandler = handler((p) => page(<DoExerciseScreen params={doExerciseParams(p)} />));
export const qlibCollectOrWrongHandler = handler((p) => page(<CollectOrWrongScreen params={p} />));
export const personHandler = handler(() => page(<PersonScreen />));
export const protocolHandler = handler(() => page(<ProtocolPage />));
export const privacyPolicyHandler = handler(() => page(<PrivacyPolicyPage />));
export const noticeSettingHandler = handler(() => page(<NoticeSetting />));
export const accountCloseHandler = handler(() => page(<AccountClosePage />));
export const personMonthCardHandler = handler((p) =>
  page(<MonthCardWidget screenFrom={first(p, 'screenFrom')} />),
);
/** A "screenFrom" in the query is not passed on. */
export const taskCenterPageHandler = handler(() => page(<TaskCenterPage />));
export const updatePersonInfoActivityHandler = handler((p) =>
  page(<UpdatePersonInfoActivity screenFrom={first(p, 'screenFrom')} />),
);
/** Built from the route arguments; arguments of another shape open the not-found page instead of failing. */
export const answerSheetScreenHandler = handler((_p, settings) => {
  const args = answerSheetArguments(settings.arguments);
  if (!args) return <EmptyScreen />;
  return page(<AnswerSheetSettlementScreen params={args.params} listQ={args.listQ} />);
});
export const emptyHandler = handler(() => <EmptyScreen />);
