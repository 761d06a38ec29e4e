import { describe, expect, it } from 'vitest';
import { captureLog } from '@/platform/log';
import { ModelKindError } from './json';
import { AllGoods, Records } from './qlib/all_goods';
import { CollectGoods, CollectSubjectDataClass } from './qlib/collect_goods';
import { CommonDataClass } from './qlib/common_data_class';
import { CommonWithDataFeildStrDataClass } from './qlib/common_with_data_feild_str_data_class';
import { ErrorCorrectionDataClass } from './qlib/error_correction_data_class';
import { GoodsDetail } from './qlib/goods_detail';
import { HotGoods } from './qlib/hot_goods';
import { ChoiceDataClass, QLibChapterAllQDataClass, QuestionAnwer } from './qlib/q_lib_chapter_all_q';
import { QLibQuestionBean, QLibQuestionData } from './qlib/q_lib_question_data';
import { QuestionCollect } from './qlib/question_collect';
import { RightNumOrCheckCollect } from './qlib/right_num_or_check_collect';
import { Alist, SaveAnswerBatchDataClass } from './qlib/save_answer_batch_data_class';
import { SubjectQLibChapter } from './qlib/subject_q_lib_chapter';
import { SubjectQLibModel } from './qlib/subject_q_lib_model';
import { WordsSoundDataClass } from './qlib/words_sound_data_class';
import { Question, WrongOrCollectQDataClass } from './qlib/wrong_or_collect_q_data_class';
import { BindPhoneNumberBean } from './user/bind_phone_number_bean';
import { CheckPhoneNumber } from './user/check_phone_number';
import { MobileLogin } from './user/mobile_login';
import { SaveUserCardTaskDataClass } from './user/save_user_card_task_data_class';
import { UserAccountDataClass, UserAccountModelData } from './user/user_account_model';
import { UserFeedBack } from './user/user_feed_back';
import { UserHelpCenter } from './user/user_help_center';
import { UserInfoDataClass, UserInfoModelData } from './user/user_info_model';
import { UserMonthCard } from './user/user_month_card';
import { UserStaticInfo } from './user/user_static_info';
import { UserTaskRecord } from './user/user_task_record';
import { UserWrongBack } from './user/user_wrong_back';

interface Model {
  toJson(): unknown;
}
interface ModelClass {
  name: string;
  fromJson(json: unknown): Model;
}

/** Key order matters to the back end and to stored data, so compare the JSON text, not only the values. */
const text = (v: unknown) => JSON.stringify(v);

const goods = {
  createdAt: '2024-01-02 10:00:00',
  creator: 'admin',
  freeCharpter: 2,
  goodsDesc: '简介',
  goodsId: 'g1',
  inUsers: 5,
  integral: null,
  isAllover: 0,
  isBuy: 1,
  mainImage: 'https://img/1.png',
  majorLabel: '公共课',
  modifier: 'admin',
  name: '马克思主义基本原理',
  price: 0,
  prodCategoryId: 'c1',
  prodCategoryName: '公共课',
  productCode: '03709',
  provinceCode: '44',
  provinceName: '广东',
  redeemMonth: 3,
  remark: '',
  rowId: 7,
  salesVolume: 1200,
  sort: 1.5,
  status: 1,
  tenantCode: 'brenlo',
  updatedAt: '2024-02-03 11:00:00',
};

const chapter = {
  answerShow: 1,
  chapterId: 'ch1',
  chapterType: 1,
  chapterTypeName: '章节练习',
  count: 30,
  goodsId: 'g1',
  instructions: '说明',
  integral: 0,
  isFree: 1,
  isRandom: 0,
  isRel: 0,
  isUse: 1,
  itemName: '第一章',
  optionsRandom: 0,
  parentId: '0',
  price: 0,
  productId: 'p1',
  productName: '马原',
  progressCount: 3,
  progressType: null,
  questionId: 'q1',
  questionIndex: 4,
  score: null,
  scoreType: 1,
  sort: 1.25,
  timeLmited: null,
};

const questionAnwer = {
  analysis: '<p>解析</p>',
  answer: 'A',
  answerId: 'a1',
  answerd: '',
  chapterId: 'ch1',
  choices: '[{"content":"甲","title":"A","type":"text","answerStatus":false}]',
  code: 'choice',
  doneCount: 9,
  errorRate: '40',
  gmtCreate: '2024-01-01',
  gmtUpdate: '2024-01-02',
  goodsId: 'g1',
  isPast: 0,
  level: 1,
  materials: '',
  productId: 'p1',
  questionId: 'q1',
  rowId: 1,
  score: 2,
  scored: '0',
  sectionId: 's1',
  sectionName: '单选题',
  sort: 1,
  subjectName: '<p>题干</p>',
  type: 1,
  userId: 'u1',
  isCollect: true,
};

const question = {
  analysis: '解析',
  answer: 'B',
  choices: '',
  code: 'judgement',
  doneCount: 1,
  errorRate: '10',
  level: 2,
  materials: '',
  questionId: 'q2',
  score: 1,
  sectionId: 's1',
  sectionName: '判断题',
  sorder: 3,
  sort: 2,
  subjectName: '题干',
};

const errorReport = {
  chapterId: 'ch1',
  chapterName: '第一章',
  code: 'choice',
  content: '答案不对',
  correctMan: '老师',
  flag: 1,
  gmtCreate: '2024-03-01',
  gmtUpdate: '2024-03-02',
  id: 'e1',
  isRead: 0,
  nickname: '小明',
  openid: 'o1',
  parentId: 'grp1',
  parentName: '马原',
  productCode: '03709',
  productId: 'p1',
  productName: '马原',
  questionId: 'q1',
  questionName: '题干',
  replyContent: '已修正',
  replyTime: '2024-03-03',
  rowId: 4,
  studentId: 's100',
  title: '答案错误',
  type: 1,
  userId: 'u1',
};

const taskRecord = {
  createdAt: '2024-01-01',
  getGift: 1,
  learnDate: '2024-01-05',
  learnDays: 4,
  monthShares: 2,
  receiveDate: '2024-01-06',
  receiveLearn: null,
  rowId: 3,
  studentId: 's100',
  userId: 'u1',
};

const user = {
  applicationCode: 'app',
  avatarId: 11,
  avatarUrl: 'https://img/a.png',
  born: '2000-01-01',
  cityId: 440100,
  countyId: null,
  credential: 'c',
  deptId: 1,
  deptName: '部门',
  email: 'a@b.c',
  id: 9001,
  identifier: '13800000000',
  identityType: 4,
  lockTime: null,
  loginTime: '2024-01-01',
  name: '小明',
  parentUid: null,
  permissions: ['read', 1],
  phone: '13800000000',
  provinceId: 44,
  remark: '',
  roles: ['student'],
  sex: 1,
  signature: '',
  status: 0,
  streetId: null,
  studentId: 's100',
  tenantCode: 'brenlo',
  unionId: 'un1',
  userId: 'u1',
  wechat: 'wx',
  isFist: false,
};

const env = (data: unknown) => ({ code: 200, data, msg: '操作成功' });

// Replies whose writer gives back exactly what the reader took, key for key and in order.
const roundTrips: Array<[ModelClass, unknown]> = [
  [AllGoods, { current: 1, pages: 3, records: [goods], searchCount: true, size: 20, total: 41 }],
  [HotGoods, env([goods, { ...goods, goodsId: 'g2' }])],
  [CollectGoods, env([goods])],
  [
    GoodsDetail,
    env({
      agreementId: 'ag',
      createdAt: 'x',
      goodsId: 'g1',
      name: 'n',
      offlineTime: 'a',
      onlineTime: 'b',
      openTime: 'c',
      productCode: '03709',
      productId: 'p1',
      productName: 'pn',
      qqGroup: 'q',
      qqQrCode: 'qr',
      remark: 'r',
      rowId: 1,
      updatedAt: 'u',
      vaildType: 2,
      validMonth: 12,
      validTime: null,
    }),
  ],
  [SubjectQLibModel, env([{ ...chapter, answerShow: '显示' }])],
  [SubjectQLibChapter, env([chapter])],
  [
    RightNumOrCheckCollect,
    env({
      gmtCreate: 'a',
      gmtUpdate: 'b',
      goodsId: 'g1',
      goodsType: 1,
      isCollected: 1,
      rowId: 2,
      undockTimes: 3,
      userId: 'u1',
    }),
  ],
  [CommonDataClass, env(true)],
  [CommonWithDataFeildStrDataClass, env('已取消')],
  [QLibChapterAllQDataClass, env({ collected: ['q1'], questionAnwer: [questionAnwer] })],
  [WrongOrCollectQDataClass, env({ question: [question], chapterId: { ch1: 2 } })],
  [
    QuestionCollect,
    env([
      {
        chapterId: 'ch1',
        createdAt: 'a',
        goodsId: 'g1',
        integral: 0,
        isFree: 1,
        isUse: 1,
        itemName: '第一章',
        parentId: 'grp1',
        price: 0,
        productId: 'p1',
        remark: '',
        rowId: 1,
        sort: 1.5,
        type: 1,
        updatedAt: 'b',
      },
    ]),
  ],
  [ErrorCorrectionDataClass, env([errorReport])],
  [
    WordsSoundDataClass,
    env({
      audioUrl: 'https://a/x.mp3',
      createTime: 't',
      isDel: 0,
      rowNum: 1,
      staffName: 's',
      updateTime: 5,
      word: 'apple',
    }),
  ],
  [
    SaveAnswerBatchDataClass,
    {
      alist: [{ scored: '2', answerd: 'AB', answerId: 'a1', questionId: 'q1', isPast: 1 }],
      userId: 'u1',
      questionId: 'q1',
      questionIndex: 3,
      goodsId: 'g1',
      chapterId: 'ch1',
      productId: 'p1',
    },
  ],
  [UserInfoDataClass, env(user)],
  [
    MobileLogin,
    {
      access_token: 'at',
      token_type: 'bearer',
      refresh_token: 'rt',
      expires_in: 3600,
      scope: 'read',
      loginType: 'wx',
      tenantCode: 'brenlo',
      jti: 'j',
    },
  ],
  [CheckPhoneNumber, env('13800000000')],
  [BindPhoneNumberBean, { code: 500, data: '该手机号已绑定', msg: '失败' }],
  [
    UserMonthCard,
    env([
      {
        avlEndDate: '2024-02-01',
        avlStartDate: '2024-01-01',
        cardRecId: 'cr',
        cardType: 3,
        createdAt: 'c',
        doneAt: null,
        rowId: 1,
        status: 0,
        studentId: 's100',
        type: 0,
        userId: 'u1',
        userRecId: 'ur1',
      },
    ]),
  ],
  [UserTaskRecord, env({ getGift: 0, isShare: 1, isSign: 2, serCardTaskRecordu: taskRecord })],
  [SaveUserCardTaskDataClass, env({ ...taskRecord, receiveDate: 20240106 })],
  [
    UserFeedBack,
    env([
      {
        appId: 4,
        author: '小明',
        backId: 'b',
        content: '建议',
        createdAt: 'c',
        isRead: 0,
        mobile: '138',
        replyContent: '谢谢',
        replyId: 'r',
        replyName: '客服',
        replyTime: 't',
        rowId: 1,
        status: 1,
        tenantCode: 'brenlo',
        type: 0,
        updatedAt: 'u',
        userId: 'u1',
      },
    ]),
  ],
  [
    UserHelpCenter,
    env([
      {
        appId: 1,
        content: '<p>帮助</p>',
        createdAt: 'c',
        creator: 'a',
        id: 'h1',
        isDelete: 0,
        rowId: 1,
        sort: 1.5,
        tenantCode: 'brenlo',
        title: '如何使用',
        updatedAt: 'u',
      },
    ]),
  ],
  [UserWrongBack, env({ errorCorrection: [errorReport], isRead: 1 })],
];

// Replies with empty parts, and what the writer gives back for them.
const emptyParts: Array<[string, ModelClass, unknown, unknown]> = [
  ['an envelope without "data" omits it', HotGoods, { code: 200, msg: 'm' }, { code: 200, msg: 'm' }],
  ['an empty list stays an empty list', UserMonthCard, env([]), env([])],
  [
    'a goods page without records omits them',
    AllGoods,
    { current: 1 },
    { current: 1, pages: null, searchCount: null, size: null, total: null },
  ],
  [
    'collected goods sent as a text leave no list',
    CollectGoods,
    env('暂无收藏'),
    { code: 200, msg: '操作成功' },
  ],
  [
    'a text envelope always writes "data"',
    CommonWithDataFeildStrDataClass,
    { code: 200, msg: 'm' },
    { code: 200, data: null, msg: 'm' },
  ],
  [
    'a learning record with null "data" keeps code and msg',
    RightNumOrCheckCollect,
    { code: 200, data: null, msg: 'm' },
    { code: 200, msg: 'm' },
  ],
  [
    'a task state without its record omits the record',
    UserTaskRecord,
    env({ getGift: 1, isShare: 0, isSign: 0 }),
    env({ getGift: 1, isShare: 0, isSign: 0 }),
  ],
  [
    'a run without collected ids writes an empty list',
    QLibChapterAllQDataClass,
    env({}),
    env({ collected: [] }),
  ],
  [
    'an error-report reply without reports still reads "isRead"',
    UserWrongBack,
    env({ isRead: 0 }),
    env({ isRead: 0 }),
  ],
  ['a collected-chapter reply with an empty list writes one', QuestionCollect, env([]), env([])],
];

// Replies with one value of the wrong kind, and the key the error names.
const wrongKinds: Array<[ModelClass, unknown, string]> = [
  [AllGoods, { current: '1' }, 'AllGoods.current'],
  [HotGoods, env([{ ...goods, goodsId: 12 }]), 'Records.goodsId'],
  [HotGoods, env({ goodsId: 'g1' }), 'HotGoods.data'],
  [HotGoods, env(['g1']), 'HotGoods.data[0]'],
  [SubjectQLibChapter, env([{ ...chapter, answerShow: '显示' }]), 'SubjectQLibChapterDataClass.answerShow'],
  [SubjectQLibChapter, env([{ ...chapter, count: 2.5 }]), 'SubjectQLibChapterDataClass.count'],
  [SubjectQLibChapter, env([{ ...chapter, chapterId: 5 }]), 'SubjectQLibChapterDataClass.chapterId'],
  [CommonDataClass, env('true'), 'CommonDataClass.data'],
  [RightNumOrCheckCollect, env([]), 'RightNumOrCheckCollect.data'],
  [
    QLibChapterAllQDataClass,
    env({ questionAnwer: [{ ...questionAnwer, isCollect: 1 }] }),
    'QuestionAnwer.isCollect',
  ],
  [QLibQuestionData, env({ question: [{ ...question, choices: undefined }] }), 'QLibQuestionBean.choices'],
  [QLibQuestionData, env({ question: [{ ...question, choices: '{"a":1}' }] }), 'QLibQuestionBean.choices'],
  [UserInfoDataClass, env({ ...user, roles: 'student' }), 'UserInfoModelData.roles'],
  [UserInfoDataClass, env({ ...user, roles: [1] }), 'UserInfoModelData.roles[0]'],
  [UserInfoDataClass, env({ ...user, phone: 13800000000 }), 'UserInfoModelData.phone'],
  [MobileLogin, { access_token: 'at', expires_in: '3600' }, 'MobileLogin.expires_in'],
  [
    UserAccountDataClass,
    env({ userAcount: { vipEndDate: 20240101 } }),
    'UserAccountModelData.userAcount.vipEndDate',
  ],
  [UserHelpCenter, env([{ sort: '1' }]), 'helpData.sort'],
  [UserTaskRecord, env({ serCardTaskRecordu: [] }), 'UserTaskRecord.Data.serCardTaskRecordu'],
  [UserMonthCard, 'not an object', 'UserMonthCard.(root)'],
];

describe('reply models', () => {
  it.each(roundTrips)('%o writes back what it read, keys in order', (cls, reply) => {
    expect(text(cls.fromJson(reply).toJson())).toBe(text(reply));
  });

  it.each(emptyParts)('%s', (_title, cls, reply, written) => {
    expect(text(cls.fromJson(reply).toJson())).toBe(text(written));
  });

  it.each(wrongKinds)('%o refuses a reply with a wrong kind (%s)', (cls, reply, where) => {
    expect(() => cls.fromJson(reply)).toThrow(ModelKindError);
    expect(() => cls.fromJson(reply)).toThrow(where);
  });

  it('writes empty plain fields as null and reads a whole number where a real number is expected', () => {
    const r = Records.fromJson({ goodsId: 'g1', sort: 2 });
    expect(r.sort).toBe(2);
    const written = r.toJson();
    expect(Object.keys(written)).toEqual(Object.keys(goods));
    expect(written.name).toBeNull();
  });

  it('turns a collected goods into a goods record value for value, empty ones included', () => {
    const collected = CollectSubjectDataClass.fromJson({ ...goods, remark: null, integral: undefined });
    const record = Records.fromJson(collected.toJson());
    expect(text(record.toJson())).toBe(text(collected.toJson()));
    expect(record.name).toBe(goods.name);
    expect(record.remark).toBeUndefined();
  });
});

describe('the user record', () => {
  it('reads absent roles as none and writes them back as an empty list', () => {
    const u = UserInfoModelData.fromJson({ ...user, roles: undefined });
    expect(u.roles).toEqual([]);
    expect(u.toJson().roles).toEqual([]);
  });

  it('leaves out absent permissions, keeping the other 31 keys in order', () => {
    const u = UserInfoModelData.fromJson({ ...user, permissions: undefined });
    expect(u.permissions).toBeUndefined();
    const keys = Object.keys(user).filter((k) => k !== 'permissions');
    expect(Object.keys(u.toJson())).toEqual(keys);
  });

  it('keeps untyped values exactly as received', () => {
    const u = UserInfoModelData.fromJson({ id: '9001', sex: 0, isFist: 'Y', avatarId: { a: 1 } });
    expect([u.id, u.sex, u.isFist, u.avatarId]).toEqual(['9001', 0, 'Y', { a: 1 }]);
  });
});

describe('the membership state', () => {
  it('takes the end date from the inner account and writes it at the top level', () => {
    const inner = { vipEndDate: '2025-01-31', rowId: 2 };
    const m = UserAccountModelData.fromJson({
      isPrompt: 1,
      isVip: 1,
      rmDays: 3,
      userAcount: inner,
      vipEndDate: '1999-01-01',
    });
    expect(m.vipEndDate).toBe('2025-01-31');
    expect(text(m.toJson())).toBe(
      text({ isPrompt: 1, isVip: 1, rmDays: 3, userAcount: inner, vipEndDate: '2025-01-31' }),
    );
  });

  it.each([{}, { userAcount: null }, { userAcount: { rowId: 1 } }])('has no end date for %o', (account) => {
    expect(UserAccountModelData.fromJson(account).vipEndDate).toBeUndefined();
  });
});

describe('the statistics reply', () => {
  it('writes "msg", "code", then "data", even when empty', () => {
    const s = UserStaticInfo.fromJson({ code: 200, msg: 'm' });
    expect(s.data).toBeUndefined();
    expect(text(s.toJson())).toBe(text({ msg: 'm', code: 200, data: null }));
    const full = UserStaticInfo.fromJson({ code: 200, data: { name: '学习天数', count: 3 }, msg: 'm' });
    expect(text(full.toJson())).toBe(text({ msg: 'm', code: 200, data: { name: '学习天数', count: 3 } }));
  });
});

describe('question options', () => {
  const options = [
    { content: '甲', title: 'A', type: 'text', answerStatus: false },
    { content: 'https://img/b.png', title: 'B', type: 'img', answerStatus: true },
  ];

  it('reads the options text as a list of choices and writes {"choice": [...]}', () => {
    const c = ChoiceDataClass.fromJson(JSON.stringify(options));
    expect(c.choice.map((o) => o.title)).toEqual(['A', 'B']);
    expect(text(c.toJson())).toBe(text({ choice: options }));
    expect(ChoiceDataClass.fromJson('[]').choice).toEqual([]);
  });

  it.each(['{"a":1}', 'not json', 3])('refuses options that are not the JSON text of a list: %o', (v) => {
    expect(() => ChoiceDataClass.fromJson(v)).toThrow(ModelKindError);
  });

  it.each([
    ['', 0],
    ['[]', 0],
    [
      JSON.stringify([
        { content: 'a', title: 'A', type: 'text' },
        { content: 'b', title: 'B', type: 'text' },
        { content: 'c', title: 'C', type: 'text' },
      ]),
      3,
    ],
  ])('a list question with choices %o has %i options, written back as a list', (choices, n) => {
    const log = captureLog();
    const q = QLibQuestionBean.fromJson({ ...question, choices });
    log.stop();
    expect(q.choices).toHaveLength(n);
    expect(q.toJson().choices).toEqual(q.choices.map((c) => c.toJson()));
    expect(Object.keys(q.toJson()).at(-1)).toBe('choices');
    expect(log.lines[0]).toBe('QLibQuestionBean json choices ');
  });

  it('writes a group list as the bare list of its questions and reads an absent list as empty', () => {
    const d = QLibQuestionData.fromJson(env({ question: [{ ...question, choices: '' }] }));
    expect(d.data?.question).toHaveLength(1);
    expect(Array.isArray(d.toJson().data)).toBe(true);
    expect(QLibQuestionData.fromJson(env({})).data?.question).toEqual([]);
  });
});

describe('wrong or collected questions', () => {
  it('become run questions keeping stem, answer, options, kind and score, with no stored answer', () => {
    const q = Question.fromJson(question);
    const a = QuestionAnwer.fromJson(q.toJson());
    expect([a.subjectName, a.answer, a.choices, a.code, a.score]).toEqual([
      question.subjectName,
      'B',
      '',
      'judgement',
      1,
    ]);
    expect([a.answerId, a.answerd, a.isCollect]).toEqual([undefined, undefined, undefined]);
    expect(a.toJson()).not.toHaveProperty('sorder');
  });

  it('with a score that is not a whole number do not fit a run question', () => {
    const q = Question.fromJson({ ...question, score: '1' });
    expect(() => QuestionAnwer.fromJson(q.toJson())).toThrow('QuestionAnwer.score');
  });
});

describe('the answer batch', () => {
  it('writes new objects, so emptying the batch after writing keeps what is sent', () => {
    const batch = SaveAnswerBatchDataClass.fromJson({
      alist: [],
      userId: 'u1',
      questionIndex: 1,
      goodsId: 'g1',
    });
    batch.alist?.push(
      Alist.fromJson({ scored: 2, answerd: 'A', answerId: 'a1', questionId: 'q1', isPast: 1 }),
    );
    const sent = batch.toJson();
    batch.alist = [];
    sent.questionIndex = 5;
    expect(sent.alist).toEqual([{ scored: 2, answerd: 'A', answerId: 'a1', questionId: 'q1', isPast: 1 }]);
    expect(batch.questionIndex).toBe(1);
  });

  it('writes an empty list first and leaves out a list never set', () => {
    const empty = SaveAnswerBatchDataClass.fromJson({ alist: [], userId: 'u1' }).toJson();
    expect(Object.keys(empty)).toEqual([
      'alist',
      'userId',
      'questionId',
      'questionIndex',
      'goodsId',
      'chapterId',
      'productId',
    ]);
    expect(SaveAnswerBatchDataClass.fromJson({ userId: 'u1' }).toJson()).not.toHaveProperty('alist');
  });
});
