/*
 * Holds the path of each page the router serves and binds it to its handler. `configureRoutes` has
 * to run on a router before anything navigates through it, as the tests do in their set-up. A new
 * page needs a path here, a handler in router_handle and a `define` call joining the two; a path
 * without a definition falls to the not-found handler.
 */
import type { AppRouter } from '../platform/router';
import {
  accountCloseHandler,
  answerSheetScreenHandler,
  emptyHandler,
  loginHandler,
  loginPersonInfoHandler,
  noticeSettingHandler,
  personHandler,
  personMonthCardHandler,
  privacyPolicyHandler,
  protocolHandler,
  qlibCollectOrWrongHandler,
  qlibDoExerciseHandler,
  qlibListHandler,
  qlibSubjectHandler,
  taskCenterPageHandler,
  updatePersonInfoActivityHandler,
} from './router_handle';

/** Every route path the router knows ("/mainPage" and "/person/seeting/security" are the app's fixed routes). */
export class Routes {
  /**
   * The sign-in expiry dialog in default_options navigates to the literal '/login', so a change
   * here has to be made there too.
   */
  static readonly login = '/login';
  static readonly loginPersonInfo = '/login/personInfo';
  static readonly qliblist = '/qlib/qliblist';
  static readonly qlibSubject = '/qlib/subject';
  static readonly qlibDoExercise = '/qlib/doExercise';
  static readonly qlibCollectOrWrong = '/qlib/collect_or_wrong';
  /**
   * `popUntilRouteName` matches by prefix: popping to '/person' also stops at a route named
   * '/person/protocol?from=x', if that one is met first.
   */
  static readonly person = '/person';
  static readonly protocol = '/person/protocol';
  static readonly privacyPolicy = '/person/privacyPolicy';
  static readonly noticeSetting = '/person/setting/notice';
  static readonly accountClose = '/person/accountClose';
  static readonly monthCard = '/person/monthCard';
  static readonly taskCenterPage = '/person/taskCenterPage';
  static readonly updatePersonInfoActivity = '/person/updatePersonInfoActivity';
  /**
   * Needs route arguments as well as the path: opened through `navigateTo` with `routeSettings`,
   * it goes on top of the stack, and without valid arguments its handler shows the not-found page.
   */
  static readonly answerSheetScreen = '/qlib/AnswerSheetScreen';

  static configureRoutes(router: AppRouter): void {
    router.notFoundHandler = emptyHandler;
    router.define(Routes.login, { handler: loginHandler });
    router.define(Routes.loginPersonInfo, { handler: loginPersonInfoHandler });
    router.define(Routes.qliblist, { handler: qlibListHandler });
    router.define(Routes.qlibSubject, { handler: qlibSubjectHandler });
    router.define(Routes.qlibDoExercise, { handler: qlibDoExerciseHandler });
    router.define(Routes.qlibCollectOrWrong, { handler: qlibCollectOrWrongHandler });
    router.define(Routes.person, { handler: personHandler });
    router.define(Routes.protocol, { handler: protocolHandler });
    router.define(Routes.privacyPolicy, { handler: privacyPolicyHandler });
    router.define(Routes.noticeSetting, { handler: noticeSettingHandler });
    router.define(Routes.accountClose, { handler: accountCloseHandler });
    router.define(Routes.monthCard, { handler: personMonthCardHandler });
    router.define(Routes.taskCenterPage, { handler: taskCenterPageHandler });
    router.define(Routes.updatePersonInfoActivity, { handler: updatePersonInfoActivityHandler });
    router.define(Routes.answerSheetScreen, { handler: answerSheetScreenHandler });
  }
}
