import type { AddressInfo } from 'node:net';
import { serve } from '@hono/node-server';
import { Hono } from 'hono';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { AllGoods } from '@/data/model/qlib/all_goods';
import { CollectGoods } from '@/data/model/qlib/collect_goods';
import { CommonDataClass } from '@/data/model/qlib/common_data_class';
import { CommonWithDataFeildStrDataClass } from '@/data/model/qlib/common_with_data_feild_str_data_class';
import { ErrorCorrectionDataClass } from '@/data/model/qlib/error_correction_data_class';
import { GoodsDetail } from '@/data/model/qlib/goods_detail';
import { HotGoods } from '@/data/model/qlib/hot_goods';
import { QLibChapterAllQDataClass } from '@/data/model/qlib/q_lib_chapter_all_q';
import { QLibQuestionData } from '@/data/model/qlib/q_lib_question_data';
import { QuestionCollect } from '@/data/model/qlib/question_collect';
import { RightNumOrCheckCollect } from '@/data/model/qlib/right_num_or_check_collect';
import { SubjectQLibChapter } from '@/data/model/qlib/subject_q_lib_chapter';
import { SubjectQLibModel } from '@/data/model/qlib/subject_q_lib_model';
import { WordsSoundDataClass } from '@/data/model/qlib/words_sound_data_class';
import { WrongOrCollectQDataClass } from '@/data/model/qlib/wrong_or_collect_q_data_class';
import { BindPhoneNumberBean } from '@/data/model/user/bind_phone_number_bean';
import { CheckPhoneNumber } from '@/data/model/user/check_phone_number';
import { MobileLogin } from '@/data/model/user/mobile_login';
import { SaveUserCardTaskDataClass } from '@/data/model/user/save_user_card_task_data_class';
import { UserAccountDataClass } from '@/data/model/user/user_account_model';
import { UserFeedBack } from '@/data/model/user/user_feed_back';
import { UserHelpCenter } from '@/data/model/user/user_help_center';
import { UserInfoDataClass } from '@/data/model/user/user_info_model';
import { UserMonthCard } from '@/data/model/user/user_month_card';
import { UserStaticInfo } from '@/data/model/user/user_static_info';
import { UserTaskRecord } from '@/data/model/user/user_task_record';
import { UserWrongBack } from '@/data/model/user/user_wrong_back';
import { Application } from '@/global/application';
import { startStandIn, type StandIn } from '@/test/stand_in';
import { Config } from '../conf/config';
import { HttpError } from '../http/http_error';
import { HttpRequest } from '../http/request';
import { QLibRequest } from './qlib';
import { isResponse, type Params, type RawResult } from './typed';
import { UserRequest } from './user';

// The request layer's toasts and dialogs are views; these tests speak to the back end only.
vi.mock('@/ui/widgets/functionWidget_qx', () => ({
  Toast: {
    showWithMessage: vi.fn(),
    loadingWithMessage: vi.fn(),
    loadingWithMessageAndEventUnable: vi.fn(),
    removeToast: vi.fn(),
  },
}));
vi.mock('@/ui/widgets/popView_qx', () => ({ popView_qx: { showCommonCenterSheet: vi.fn() } }));
// Nothing is stored between runs here: the token is held in Application only.
vi.mock('@/utils/share_preference_util', () => ({
  SharedPreferenceUtil: {
    getString: vi.fn(async () => undefined),
    setString: vi.fn(async () => true),
    remove: vi.fn(async () => true),
  },
}));

interface Logged {
  method: string;
  path: string;
  query: string;
  body: string;
}

interface Reader {
  fromJson(json: unknown): unknown;
}

let standIn: StandIn;

// The returning demo member of the stand-in.
const me = {
  id: '10001',
  userId: '20001',
  phone: '13800000001',
  studentId: '010120200001',
  unionId: 'union-returning',
};
const goodsId = '1101';
let group: { chapterId: string; chapterType: number };
let chapter: { chapterId: string; productId: string };
let questionId: string;

async function requestLog(): Promise<Logged[]> {
  return (await (await fetch(`${standIn.url}/__test/log`)).json()) as Logged[];
}

/** What one call sent, as the stand-in received it. */
async function sentBy<T>(call: () => Promise<T>): Promise<{ result: T; sent: Logged }> {
  const before = (await requestLog()).length;
  const result = await call();
  const after = await requestLog();
  expect(after.length - before, 'one request per call').toBe(1);
  return { result, sent: after[after.length - 1] };
}

const queryKeys = (q: string) =>
  q === '' ? [] : q.split('&').map((p) => decodeURIComponent(p.split('=')[0]));
const bodyKeys = (b: string) => (b === '' ? [] : Object.keys(JSON.parse(b) as object));

function exerciseParams(screenFrom: string, type = '1'): Params {
  return {
    type,
    goodsId,
    productId: chapter.productId,
    chapterId: chapter.chapterId,
    isRandom: '0',
    optionsRandom: '0',
    chapterSort: '1',
    productName: '马原',
    productCode: '03709',
    qLibName: '马原',
    itemName: '第一章',
    userId: me.userId,
    screenFrom,
    questionIndex: 0,
    scoreType: null,
    parentId: null,
  };
}

beforeAll(async () => {
  standIn = await startStandIn();
  HttpRequest.resetForTests();
  Config.setBaseUrlForTests(standIn.url);
  const token = await UserRequest.tokenWX({
    grant_type: 'wx',
    scope: 'read',
    code: 'wx-returning',
    type: 'app',
  });
  if (!(token instanceof MobileLogin)) throw new Error(`no token: ${String(token)}`);
  Application.accessToken = `${token.token_type} ${token.access_token}`;

  const groups = await QLibRequest.getAllGoodsCharpter({ goodsId, parentId: '0' });
  if (!(groups instanceof SubjectQLibModel) || !groups.data?.length) throw new Error('no chapter groups');
  const g = groups.data.find((x) => x.chapterType === 1) ?? groups.data[0];
  group = { chapterId: g.chapterId ?? '', chapterType: g.chapterType ?? 1 };
  const chapters = await QLibRequest.findtGoodsCharpter({ goodsId, parentId: group.chapterId });
  if (!(chapters instanceof SubjectQLibChapter) || !chapters.data?.length) throw new Error('no chapters');
  chapter = { chapterId: chapters.data[0].chapterId ?? '', productId: chapters.data[0].productId ?? '' };
  const run = await QLibRequest.getUserQuestAnwer(exerciseParams('doExercise'));
  if (!(run instanceof QLibChapterAllQDataClass) || !run.data?.questionAnwer?.length)
    throw new Error('no questions');
  questionId = run.data.questionAnwer[0].questionId ?? '';
});

afterAll(async () => {
  Application.accessToken = undefined;
  await standIn?.close();
});

/** A raw operation yields the response; the model its caller reads from it, where one is named. */
interface Raw {
  raw: Reader | undefined;
}
const raw = (model?: Reader): Raw => ({ raw: model });

type Row = [
  name: string,
  method: string,
  path: string,
  where: 'query' | 'body' | 'none',
  keys: string[],
  reads: Reader | Raw,
  call: () => Promise<unknown>,
];

/** Sign-in requests go out before anyone is signed in, with the app's client credentials. */
async function asGuest<T>(call: () => Promise<T>): Promise<T> {
  const token = Application.accessToken;
  Application.accessToken = undefined;
  try {
    return await call();
  } finally {
    Application.accessToken = token;
  }
}

const groupMap = () => ({ userId: me.userId, type: group.chapterType, goodsId, parentId: group.chapterId });
const EXERCISE_KEYS = Object.keys({
  type: 0,
  goodsId: 0,
  productId: 0,
  chapterId: 0,
  isRandom: 0,
  optionsRandom: 0,
  chapterSort: 0,
  productName: 0,
  productCode: 0,
  qLibName: 0,
  itemName: 0,
  userId: 0,
  screenFrom: 0,
  questionIndex: 0,
  scoreType: 0,
  parentId: 0,
});

const qlibRows: Row[] = [
  [
    'findAllGoods',
    'GET',
    '/product/v1/goods/findAllGoods',
    'query',
    ['current', 'size', 'type', 'name'],
    AllGoods,
    () => QLibRequest.findAllGoods({ current: 1, size: 20, type: 3, name: '' }),
  ],
  [
    'findHotGoods',
    'GET',
    '/product/v1/goods/findAllHotGoods',
    'none',
    [],
    HotGoods,
    () => QLibRequest.findHotGoods(),
  ],
  [
    'getCollectGoods',
    'POST',
    '/learn/v1/getCollectGoods',
    'query',
    ['userId', 'goodsType'],
    CollectGoods,
    () => QLibRequest.getCollectGoods({ userId: me.userId, goodsType: 1 }),
  ],
  [
    'findGoodsDetail',
    'GET',
    '/product/v1/goods/findGoodsDetail',
    'query',
    ['goodsId'],
    GoodsDetail,
    () => QLibRequest.findGoodsDetail({ goodsId }),
  ],
  [
    'getAllGoodsCharpter',
    'GET',
    '/product/v1/goods/getAllGoodsCharpter',
    'query',
    ['goodsId', 'parentId'],
    SubjectQLibModel,
    () => QLibRequest.getAllGoodsCharpter({ goodsId, parentId: '0' }),
  ],
  [
    'findtGoodsCharpter',
    'GET',
    '/product/v1/goods/findtGoodsCharpter',
    'query',
    ['goodsId', 'parentId'],
    SubjectQLibChapter,
    () => QLibRequest.findtGoodsCharpter({ goodsId, parentId: group.chapterId }),
  ],
  [
    'findtGoodsPaper',
    'GET',
    '/product/v1/goods/findtGoodsPaper',
    'query',
    ['goodsId', 'parentId'],
    SubjectQLibChapter,
    () => QLibRequest.findtGoodsPaper({ goodsId, parentId: group.chapterId }),
  ],
  [
    'getCharpterRecord',
    'POST',
    '/learn/v1/getCharpterRecord',
    'query',
    ['goodsId', 'parentId', 'userId', 'type'],
    SubjectQLibChapter,
    () =>
      QLibRequest.getCharpterRecord({
        goodsId,
        parentId: group.chapterId,
        userId: me.userId,
        type: group.chapterType,
      }),
  ],
  [
    'getRightnum',
    'POST',
    '/learn/v1/getRightnum',
    'query',
    ['userId', 'goodsId'],
    RightNumOrCheckCollect,
    () => QLibRequest.getRightnum({ userId: me.userId, goodsId }),
  ],
  [
    'saveLearningUser',
    'POST',
    '/learn/v1/saveLearningUser',
    'body',
    ['goodsId', 'goodsType', 'isCollected', 'userId'],
    CommonDataClass,
    () => QLibRequest.saveLearningUser({ goodsId, goodsType: 1, isCollected: 1, userId: me.userId }),
  ],
  [
    'getUserQuestAnwer',
    'POST',
    '/learn/v1/goods/getUserQuestAnwer',
    'query',
    EXERCISE_KEYS,
    QLibChapterAllQDataClass,
    () => QLibRequest.getUserQuestAnwer(exerciseParams('doExercise')),
  ],
  [
    'getUserPaperAnwer',
    'POST',
    '/learn/v1/goods/getUserPaperAnwer',
    'query',
    EXERCISE_KEYS,
    QLibChapterAllQDataClass,
    () => QLibRequest.getUserPaperAnwer(exerciseParams('doExercise', '2')),
  ],
  [
    'saveQuestError',
    'POST',
    '/learn/v1/saveQuestError',
    'body',
    [
      'chapterId',
      'chapterSort',
      'code',
      'goodsId',
      'parentId',
      'productId',
      'questionId',
      'sectionId',
      'sort',
      'type',
      'userId',
    ],
    CommonDataClass,
    () =>
      QLibRequest.saveQuestError({
        chapterId: chapter.chapterId,
        chapterSort: '1',
        code: 'choice',
        goodsId,
        parentId: null,
        productId: chapter.productId,
        questionId,
        sectionId: 's1',
        sort: 1,
        type: 1,
        userId: me.userId,
      }),
  ],
  [
    'saveQuestCollected',
    'POST',
    '/learn/v1/saveQuestCollected',
    'body',
    [
      'chapterId',
      'chapterSort',
      'code',
      'goodsId',
      'isCollected',
      'parentId',
      'productId',
      'questionId',
      'type',
      'userId',
    ],
    CommonDataClass,
    () =>
      QLibRequest.saveQuestCollected({
        chapterId: chapter.chapterId,
        chapterSort: '1',
        code: 'choice',
        goodsId,
        isCollected: 1,
        parentId: group.chapterId,
        productId: chapter.productId,
        questionId,
        type: '1',
        userId: me.userId,
      }),
  ],
  [
    'getErrorQuestion',
    'POST',
    '/learn/v1/getErrorQuestion',
    'query',
    EXERCISE_KEYS,
    WrongOrCollectQDataClass,
    () => QLibRequest.getErrorQuestion(exerciseParams('wrong')),
  ],
  [
    'getCollectedQuestion',
    'POST',
    '/learn/v1/getCollectedQuestion',
    'query',
    EXERCISE_KEYS,
    WrongOrCollectQDataClass,
    () => QLibRequest.getCollectedQuestion(exerciseParams('collect')),
  ],
  [
    'getQuestCollected',
    'POST',
    '/learn/v1/getCollectedChapter',
    'query',
    ['userId', 'type', 'goodsId', 'parentId'],
    QuestionCollect,
    () => QLibRequest.getQuestCollected(groupMap()),
  ],
  [
    'getQuestErro',
    'POST',
    '/learn/v1/getErrorChapter',
    'query',
    ['userId', 'type', 'goodsId', 'parentId'],
    QuestionCollect,
    () => QLibRequest.getQuestErro(groupMap()),
  ],
  [
    'getQuestCollectedCount',
    'POST',
    '/learn/v1/getCollectedQuestion',
    'query',
    ['userId', 'type', 'goodsId', 'parentId'],
    QLibQuestionData,
    () => QLibRequest.getQuestCollectedCount(groupMap()),
  ],
  [
    'getQuestErroCount',
    'POST',
    '/learn/v1/getErrorQuestion',
    'query',
    ['userId', 'type', 'goodsId', 'parentId'],
    QLibQuestionData,
    () => QLibRequest.getQuestErroCount(groupMap()),
  ],
  [
    'saveQuestAnswerBatch',
    'POST',
    '/learn/v1/saveQuestAnswerBatch',
    'body',
    ['alist', 'userId', 'questionId', 'questionIndex', 'goodsId', 'chapterId', 'productId'],
    CommonDataClass,
    () =>
      QLibRequest.saveQuestAnswerBatch({
        alist: [{ scored: null, answerd: 'A', answerId: '', questionId, isPast: 1 }],
        userId: me.userId,
        questionId,
        questionIndex: 2,
        goodsId,
        chapterId: chapter.chapterId,
        productId: chapter.productId,
      }),
  ],
  [
    'savePaperAnswerBatch',
    'POST',
    '/learn/v1/savePaperAnswerBatch',
    'body',
    ['alist', 'userId', 'questionId', 'questionIndex', 'goodsId', 'chapterId', 'productId'],
    CommonDataClass,
    () =>
      QLibRequest.savePaperAnswerBatch({
        alist: [],
        userId: me.userId,
        questionId,
        questionIndex: 1,
        goodsId,
        chapterId: chapter.chapterId,
        productId: chapter.productId,
      }),
  ],
  [
    'saveQuestErrorAnswer',
    'GET',
    '/learn/v1/saveQuestErrorAnswer',
    'query',
    ['isPast', 'rightNum', 'questionId', 'goodsId', 'chapterId', 'type', 'userId'],
    CommonDataClass,
    () =>
      QLibRequest.saveQuestErrorAnswer({
        isPast: 1,
        rightNum: 3,
        questionId,
        goodsId,
        chapterId: chapter.chapterId,
        type: '1',
        userId: me.userId,
      }),
  ],
  [
    'removeQuestError',
    'POST',
    '/learn/v1/removeQuestError',
    'query',
    ['questionId', 'userId', 'goodsId', 'type', 'chapterId'],
    CommonDataClass,
    () =>
      QLibRequest.removeQuestError({
        questionId,
        userId: me.userId,
        goodsId,
        type: '1',
        chapterId: chapter.chapterId,
      }),
  ],
  [
    'removeQuestCollected',
    'POST',
    '/learn/v1/removeQuestCollected',
    'body',
    ['chapterId', 'goodsId', 'questionId', 'type', 'userId'],
    CommonWithDataFeildStrDataClass,
    () =>
      QLibRequest.removeQuestCollected({
        chapterId: chapter.chapterId,
        goodsId,
        questionId,
        type: '1',
        userId: me.userId,
      }),
  ],
  [
    'addErrorCorrection',
    'POST',
    '/product/v1/addErrorCorrection',
    'body',
    [
      'title',
      'content',
      'userId',
      'chapterId',
      'chapterName',
      'code',
      'nickname',
      'parentId',
      'parentName',
      'productCode',
      'productId',
      'productName',
      'questionId',
      'questionName',
      'studentId',
      'type',
    ],
    CommonDataClass,
    () =>
      QLibRequest.addErrorCorrection({
        title: '答案错误',
        content: '答案应当是B选项',
        userId: me.userId,
        chapterId: chapter.chapterId,
        chapterName: '第一章',
        code: 'choice',
        nickname: '小明',
        parentId: group.chapterId,
        parentName: '马原',
        productCode: '03709',
        productId: chapter.productId,
        productName: '马原',
        questionId,
        questionName: '题干',
        studentId: me.studentId,
        type: '1',
      }),
  ],
  [
    'errorCorrectionList',
    'GET',
    '/product/v1/errorCorrectionList',
    'query',
    ['questionId'],
    ErrorCorrectionDataClass,
    () => QLibRequest.errorCorrectionList({ questionId }),
  ],
  [
    'getWordAudioDetail',
    'GET',
    '/product/v1/goods/getWordAudioDetail',
    'query',
    ['content'],
    WordsSoundDataClass,
    () => QLibRequest.getWordAudioDetail({ content: 'apple' }),
  ],
  [
    'removeQuestAnwer',
    'DELETE',
    '/learn/v1/removeQuestAnwer',
    'query',
    ['userId', 'goodsId', 'chapterId'],
    CommonDataClass,
    () => QLibRequest.removeQuestAnwer({ userId: me.userId, goodsId, chapterId: chapter.chapterId }),
  ],
  [
    'removePaperAnswer',
    'DELETE',
    '/learn/v1/removePaperAnwer',
    'query',
    ['userId', 'goodsId', 'chapterId'],
    CommonDataClass,
    () => QLibRequest.removePaperAnswer({ userId: me.userId, goodsId, chapterId: chapter.chapterId }),
  ],
];

const userRows: Row[] = [
  [
    'getInfo',
    'GET',
    '/user/v1/user/info',
    'query',
    ['identityType'],
    raw(UserInfoDataClass),
    () => UserRequest.getInfo({ identityType: '4' }),
  ],
  [
    'getInfo (typed)',
    'GET',
    '/user/v1/user/info',
    'query',
    ['identityType'],
    UserInfoDataClass,
    () => UserRequest.getInfo({ identityType: '4' }, { resDataClass: true }),
  ],
  [
    'getUserAccount',
    'POST',
    '/user/v1/getUserAcount',
    'query',
    ['userId'],
    UserAccountDataClass,
    () => UserRequest.getUserAccount({ userId: me.userId }),
  ],
  [
    'setPrompt',
    'POST',
    '/user/v1/setPrompt',
    'query',
    ['userId'],
    CommonDataClass,
    () => UserRequest.setPrompt({ userId: me.userId }),
  ],
  [
    'getStaticsInfo',
    'GET',
    '/user/v1/user/userStatistics',
    'query',
    ['userId'],
    UserStaticInfo,
    () => UserRequest.getStaticsInfo({ userId: me.userId }),
  ],
  [
    'checkPhone',
    'POST',
    '/user/v1/mobile/checkPhone',
    'query',
    ['unionId', 'tenantCode'],
    CheckPhoneNumber,
    () => UserRequest.checkPhone({ unionId: me.unionId, tenantCode: 'brenlo' }),
  ],
  [
    'bindingPhone',
    'POST',
    '/user/v1/mobile/bindingPhone',
    'query',
    ['code', 'phone', 'id', 'identityType'],
    BindPhoneNumberBean,
    () => UserRequest.bindingPhone({ code: '000000', phone: '13800000099', id: me.unionId, identityType: 4 }),
  ],
  [
    'changeUserInfo',
    'POST',
    '/user/v1/user/updateUser',
    'body',
    ['id', 'name'],
    CommonDataClass,
    () => UserRequest.changeUserInfo({ id: me.id, name: '小明' }),
  ],
  [
    'getMyMonthCard',
    'POST',
    '/learn/v1/getUserCardList',
    'query',
    ['userId', 'status'],
    UserMonthCard,
    () => UserRequest.getMyMonthCard({ userId: me.id, status: 0 }),
  ],
  [
    'useMonthCard',
    'GET',
    '/user/v1/saveUserAcount',
    'query',
    ['userId', 'userRecId', 'studentId'],
    CommonWithDataFeildStrDataClass,
    () => UserRequest.useMonthCard({ userId: me.id, userRecId: 'no-such-card', studentId: me.studentId }),
  ],
  [
    'getAllTaskRecord (typed)',
    'POST',
    '/learn/v1/getUserCardTaskRecord',
    'query',
    ['userId'],
    UserTaskRecord,
    () => UserRequest.getAllTaskRecord({ userId: me.userId }, { resDataClass: true }),
  ],
  [
    'getAllTaskRecord (raw)',
    'POST',
    '/learn/v1/getUserCardTaskRecord',
    'query',
    ['userId'],
    raw(UserTaskRecord),
    () => UserRequest.getAllTaskRecord({ userId: me.id }),
  ],
  [
    'saveSignInRecord',
    'POST',
    '/learn/v1/saveUserCardTaskRecord',
    'query',
    ['userId', 'studentId', 'taskType'],
    SaveUserCardTaskDataClass,
    () => UserRequest.saveSignInRecord({ userId: me.userId, studentId: me.studentId, taskType: 1 }),
  ],
  [
    'getMyFeedbackList',
    'GET',
    '/learn/v1/getMyFeedbackList',
    'query',
    ['type', 'userId'],
    UserFeedBack,
    () => UserRequest.getMyFeedbackList({ type: 0, userId: me.id }),
  ],
  [
    'sendFeedback',
    'POST',
    '/learn/v1/addUserFeedback',
    'body',
    ['appId', 'author', 'mobile', 'userId', 'type', 'content'],
    CommonDataClass,
    () =>
      UserRequest.sendFeedback({
        appId: 4,
        author: '小明',
        mobile: me.phone,
        userId: me.id,
        type: 0,
        content: '希望增加夜间模式',
      }),
  ],
  [
    'getMyWrongBackList',
    'GET',
    '/product/v1/userCorrectionList',
    'query',
    ['appId', 'type', 'userId'],
    UserWrongBack,
    () => UserRequest.getMyWrongBackList({ appId: 4, type: 0, userId: me.id }),
  ],
  [
    'getHelpList',
    'GET',
    '/product/v1/goods/helpCenterList',
    'none',
    [],
    UserHelpCenter,
    () => UserRequest.getHelpList({}),
  ],
  [
    'getNewwestEdition',
    'GET',
    '/msc/v1/goods/getNewAppVersionInfo',
    'query',
    ['appKey'],
    raw(),
    () => UserRequest.getNewwestEdition({ appKey: 'cn.example.qiwu' }),
  ],
  [
    'phoneCheckUser',
    'GET',
    `/user/v1/mobile/checkUser/${me.phone}`,
    'none',
    [],
    raw(UserInfoDataClass),
    () => UserRequest.phoneCheckUser(me.phone),
  ],
  [
    'sendSmsCheckUser',
    'GET',
    `/user/v1/mobile/sendSmsAndCheckUser/${me.phone}`,
    'none',
    [],
    raw(),
    () => UserRequest.sendSmsCheckUser(me.phone),
  ],
  [
    'sendSms',
    'GET',
    '/user/v1/mobile/sendSms/13800000005',
    'none',
    [],
    raw(),
    () => UserRequest.sendSms('13800000005'),
  ],
  [
    'token',
    'POST',
    '/auth/mobile/token',
    'query',
    ['mobile', 'code', 'grant_type', 'scope'],
    raw(),
    () =>
      asGuest(() =>
        UserRequest.token({ mobile: me.phone, code: '000000', grant_type: 'mobile', scope: 'read write' }),
      ),
  ],
  [
    'changeUserPassword',
    'POST',
    '/user/v1/user/anonymousUser/updatePassword',
    'body',
    ['userId', 'identifier', 'identityType', 'newPassword', 'tenantCode', 'code'],
    raw(),
    () =>
      asGuest(() =>
        UserRequest.changeUserPassword({
          userId: me.id,
          identifier: me.phone,
          identityType: 1,
          newPassword: 'not-encrypted',
          tenantCode: 'brenlo',
          code: '000000',
        }),
      ),
  ],
  [
    'tokenWX',
    'POST',
    '/auth/wx/token',
    'query',
    ['grant_type', 'scope', 'code', 'type'],
    MobileLogin,
    () =>
      asGuest(() =>
        UserRequest.tokenWX({ grant_type: 'wx', scope: 'read', code: 'wx-returning', type: 'app' }),
      ),
  ],
];

function expectSent(sent: Logged, method: string, path: string, where: Row[3], keys: string[]) {
  expect([sent.method, sent.path]).toEqual([method, path]);
  if (where === 'query') {
    expect(queryKeys(sent.query)).toEqual(keys);
    expect(sent.body).toBe('');
  } else if (where === 'body') {
    expect(sent.query).toBe('');
    expect(bodyKeys(sent.body)).toEqual(keys);
  } else {
    expect(sent.query).toBe('');
    expect(sent.body).toBe('');
  }
}

describe.each([
  ['QLibRequest', qlibRows],
  ['UserRequest', userRows],
])('%s against the stand-in back end', (_cls, rows) => {
  it.each(rows)(
    '%s sends %s %s with its keys in order and reads the reply',
    async (_n, method, path, where, keys, reads, call) => {
      const { result, sent } = await sentBy(call);
      expectSent(sent, method, path, where, keys);
      expect(result).not.toBeInstanceOf(HttpError);
      if ('raw' in reads) {
        expect(isResponse(result as RawResult)).toBe(true);
        const data = (result as { status: number; data: unknown }).data;
        expect(data).toBeTypeOf('object');
        if (reads.raw) expect(() => reads.raw?.fromJson(data)).not.toThrow();
      } else {
        expect(result).toBeInstanceOf(reads as unknown as new () => unknown);
      }
    },
  );
});

describe('values in the request', () => {
  it('sends null query values as "key=" and encodes every value', async () => {
    const { sent } = await sentBy(() => QLibRequest.getUserQuestAnwer(exerciseParams('doExercise')));
    expect(sent.query).toContain('scoreType=&parentId=');
    expect(sent.query).toContain(`productName=${encodeURIComponent('马原')}`);
  });

  it('sends the chapter groups\' "parentId" as the text "0"', async () => {
    const { sent } = await sentBy(() => QLibRequest.getAllGoodsCharpter({ goodsId, parentId: '0' }));
    expect(sent.query).toBe(`goodsId=${goodsId}&parentId=0`);
  });

  it('keeps JSON numbers in a body', async () => {
    const { sent } = await sentBy(() =>
      QLibRequest.saveLearningUser({ userId: me.userId, goodsType: 1, goodsId, undockTimes: 2 }),
    );
    expect(JSON.parse(sent.body)).toEqual({ userId: me.userId, goodsType: 1, goodsId, undockTimes: 2 });
  });

  it.each([
    ['+86 138 0000 0001', '%2B86%20138%200000%200001'],
    ['138/../0001', '138%2F..%2F0001'],
  ])('keeps the phone number %o one path segment', async (phone, encoded) => {
    const { sent } = await sentBy(() => UserRequest.phoneCheckUser(phone));
    expect(sent.path).toBe(`/user/v1/mobile/checkUser/${encoded}`);
  });
});

describe('a reply of the wrong kind over HTTP', () => {
  let fake: { url: string; close: () => void };

  beforeAll(async () => {
    const app = new Hono();
    app.all('/api/*', (c) => c.json({ code: '200', msg: 'ok', data: [] }));
    await new Promise<void>((done) => {
      const server = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' }, (info: AddressInfo) => {
        fake = { url: `http://127.0.0.1:${info.port}`, close: () => server.close() };
        done();
      });
    });
    Config.setBaseUrlForTests(fake.url);
  });

  afterAll(() => {
    Config.setBaseUrlForTests(standIn.url);
    fake.close();
  });

  it.each([
    ['findHotGoods', () => QLibRequest.findHotGoods()],
    ['getUserAccount', () => UserRequest.getUserAccount({ userId: me.userId })],
    ['getAllTaskRecord', () => UserRequest.getAllTaskRecord({ userId: me.userId }, { resDataClass: true })],
  ])('makes %s yield a decode HttpError instead of throwing', async (_n, call) => {
    const r = await call();
    expect(r).toBeInstanceOf(HttpError);
    expect((r as HttpError).type).toBe('decode');
  });
});
