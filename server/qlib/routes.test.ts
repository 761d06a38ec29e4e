import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { apiHeaders, signIn, startStandIn, type StandIn } from '../testing';

/**
 * Still undefined while the describe blocks are being collected, so it may be read only inside
 * tests, hooks and helpers that run later, not while a case table is built.
 */
let standIn: StandIn;
/**
 * Headers of the user the requests name as 20001, who starts with collected goods, a wrong
 * question in 1101-c01 and stored answers.
 */
let returning: Record<string, string>;
/**
 * Headers of the user named as 20003, who starts with no collected goods and no progress in
 * 1101-c02. The tests that write mostly use this user, so they can expect exact lists and counts.
 */
let first: Record<string, string>;

beforeAll(async () => {
  standIn = await startStandIn();
});
// The arrow hands back the result of `close`, so Vitest waits for it if it is a promise.
afterAll(() => standIn.close());
beforeEach(async () => {
  // Comes before the sign-ins, so both sets of headers are issued against the state the test will
  // run on.
  await fetch(`${standIn.url}/__test/reset`, { method: 'POST' });
  returning = (await signIn(standIn.url, 'wx-returning')).headers;
  first = (await signIn(standIn.url, 'wx-first')).headers;
});

type Method = 'GET' | 'POST' | 'DELETE';

/**
 * Sends one request under /api and returns the parsed body. The JSON content type is added only
 * when there is a body, so a plain POST with query parameters goes out with the caller's headers
 * unchanged.
 */
async function call(method: Method, path: string, headers: Record<string, string>, body?: unknown) {
  const res = await fetch(`${standIn.url}/api${path}`, {
    method,
    headers: body === undefined ? headers : { ...headers, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // This is the HTTP status alone. A refusal such as code 403 still passes here, because it
  // arrives as an envelope with status 200; a test that expects another HTTP status has to use
  // `fetch` directly.
  expect(res.status).toBe(200);
  // A cast, not a check: the envelope is verified by the case table further down, and the goods
  // search casts the result again because its reply has no envelope.
  return (await res.json()) as { code: number; msg: string; data: unknown } & Record<string, unknown>;
}

/**
 * Numbers are turned into strings and URLSearchParams encodes the rest, so Chinese names and
 * surrounding blanks reach the server intact.
 */
function query(params: Record<string, string | number>): string {
  return new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)])).toString();
}

// Kinds as the app's models read them; a key may hold null (the model leaves the field empty).
type Kind = 'text' | 'int' | 'num' | 'bool' | 'any';

/**
 * Tests one JSON value against a kind. An integer satisfies both 'int' and 'num', 2.5 satisfies
 * only 'num', and a numeric string such as "3" satisfies neither.
 */
function kindOk(v: unknown, kind: Kind): boolean {
  // Null passes for each kind, so these tables catch a wrong type but not a field that is
  // unexpectedly empty; tests that care about a value compare it themselves.
  if (v === null || kind === 'any') return true;
  if (kind === 'text') return typeof v === 'string';
  if (kind === 'int') return Number.isInteger(v);
  if (kind === 'num') return typeof v === 'number';
  return typeof v === 'boolean';
}

/** The record has exactly these keys, each of its kind. */
function expectRecord(rec: unknown, shape: Record<string, Kind>) {
  // The second half is needed because `typeof null` is 'object' too.
  expect(typeof rec === 'object' && rec !== null).toBe(true);
  const obj = rec as Record<string, unknown>;
  // Both key lists are sorted, so the order of keys does not matter, but a missing key and an
  // extra key each fail.
  expect(Object.keys(obj).sort()).toEqual(Object.keys(shape).sort());
  // Collects the names of the offending fields rather than stopping at a boolean: a price sent as
  // "12" shows up as ['price'] against the expected empty list.
  const wrong = Object.entries(shape).filter(([k, kind]) => !kindOk(obj[k], kind));
  expect(wrong.map(([k]) => k)).toEqual([]);
}

/**
 * Built from lists of names grouped by kind, then single pairs for the rest. For the 'any' fields
 * only the presence of the key is checked.
 */
const GOODS: Record<string, Kind> = Object.fromEntries([
  ...[
    'createdAt',
    'creator',
    'goodsDesc',
    'goodsId',
    'mainImage',
    'majorLabel',
    'modifier',
    'name',
    'prodCategoryId',
  ].map((k) => [k, 'text']),
  ...[
    'prodCategoryName',
    'productCode',
    'provinceCode',
    'provinceName',
    'remark',
    'tenantCode',
    'updatedAt',
  ].map((k) => [k, 'text']),
  ...['freeCharpter', 'inUsers', 'isAllover', 'isBuy', 'price', 'rowId', 'salesVolume', 'status'].map((k) => [
    k,
    'int',
  ]),
  ['integral', 'any'],
  ['redeemMonth', 'any'],
  ['sort', 'num'],
]);

/**
 * Shared by the chapter, paper and chapter-record endpoints. `progressCount` and `questionIndex`
 * are null until the user has stored something in the chapter and numbers afterwards; the
 * answer-batch tests check their values.
 */
const CHAPTER: Record<string, Kind> = {
  answerShow: 'int',
  chapterId: 'text',
  chapterType: 'int',
  chapterTypeName: 'text',
  count: 'int',
  goodsId: 'text',
  instructions: 'text',
  integral: 'int',
  isFree: 'int',
  isRandom: 'int',
  isRel: 'int',
  isUse: 'int',
  itemName: 'text',
  optionsRandom: 'int',
  parentId: 'text',
  price: 'int',
  productId: 'text',
  productName: 'text',
  progressCount: 'any',
  progressType: 'any',
  questionId: 'text',
  questionIndex: 'any',
  score: 'any',
  scoreType: 'int',
  sort: 'num',
  timeLmited: 'any',
};

/**
 * Same keys as a chapter, with the kind of `answerShow` left open. The cast keeps the literal from
 * widening to `string`, which would no longer fit where a `Kind` is expected.
 */
const GROUP = { ...CHAPTER, answerShow: 'any' as Kind };

/**
 * The single record of the goods detail endpoint, which is a different set of keys from the goods
 * in the lists, so `GOODS` cannot be reused for it.
 */
const DETAIL: Record<string, Kind> = {
  ...Object.fromEntries(
    [
      'agreementId',
      'createdAt',
      'goodsId',
      'name',
      'offlineTime',
      'onlineTime',
      'openTime',
      'productCode',
      'productId',
    ].map((k) => [k, 'text' as Kind]),
  ),
  ...Object.fromEntries(
    ['productName', 'qqGroup', 'qqQrCode', 'remark', 'updatedAt'].map((k) => [k, 'text' as Kind]),
  ),
  rowId: 'int',
  vaildType: 'int',
  validMonth: 'any',
  validTime: 'any',
};

/**
 * One user's record for one goods. It holds both the collected flag and the removal setting, which
 * the collecting tests change independently.
 */
const RIGHT_NUM: Record<string, Kind> = {
  gmtCreate: 'text',
  gmtUpdate: 'text',
  goodsId: 'text',
  goodsType: 'int',
  isCollected: 'int',
  rowId: 'int',
  undockTimes: 'int',
  userId: 'text',
};

/**
 * A question as a run receives it, with the user's stored answer merged in (`answerd`, `answerId`,
 * `isPast`). `choices` is text because the options travel as a JSON array inside a string.
 */
const QUESTION_ANWER: Record<string, Kind> = {
  ...Object.fromEntries(
    [
      'analysis',
      'answer',
      'answerId',
      'answerd',
      'chapterId',
      'choices',
      'code',
      'errorRate',
      'gmtCreate',
      'gmtUpdate',
    ].map((k) => [k, 'text' as Kind]),
  ),
  ...Object.fromEntries(
    [
      'goodsId',
      'materials',
      'productId',
      'questionId',
      'sectionId',
      'sectionName',
      'subjectName',
      'userId',
    ].map((k) => [k, 'text' as Kind]),
  ),
  ...Object.fromEntries(
    ['doneCount', 'isPast', 'level', 'rowId', 'score', 'sort', 'type'].map((k) => [k, 'int' as Kind]),
  ),
  scored: 'any',
  isCollect: 'bool',
};

/**
 * The question form of a review run. It has no fields for the user's stored answer, so a review
 * starts without showing what was answered before.
 */
const REVIEW_QUESTION: Record<string, Kind> = {
  ...Object.fromEntries(
    [
      'analysis',
      'answer',
      'choices',
      'code',
      'errorRate',
      'materials',
      'questionId',
      'sectionId',
      'sectionName',
      'subjectName',
    ].map((k) => [k, 'text' as Kind]),
  ),
  doneCount: 'int',
  level: 'int',
  score: 'any',
  sorder: 'int',
  sort: 'int',
};

/**
 * The spread makes a copy first; deleting from `REVIEW_QUESTION` itself would also loosen the
 * checks on review runs.
 */
const LIST_QUESTION: Record<string, Kind> = { ...REVIEW_QUESTION };
delete LIST_QUESTION.errorRate;
delete LIST_QUESTION.questionId;

/**
 * The chapter form of the two endpoints that list chapters holding wrong or collected questions.
 * It carries record fields such as `rowId` and `createdAt` but no progress, so it is not
 * interchangeable with `CHAPTER`.
 */
const CHAPTER_BEAN: Record<string, Kind> = {
  ...Object.fromEntries(
    ['chapterId', 'createdAt', 'goodsId', 'itemName', 'parentId', 'productId', 'remark', 'updatedAt'].map(
      (k) => [k, 'text' as Kind],
    ),
  ),
  ...Object.fromEntries(
    ['integral', 'isFree', 'isUse', 'price', 'rowId', 'type'].map((k) => [k, 'int' as Kind]),
  ),
  sort: 'num',
};

/**
 * A report nobody has replied to holds null in `replyContent`, `replyTime` and `correctMan`, which
 * passes because null is accepted for 'text'.
 */
const REPORT: Record<string, Kind> = {
  ...Object.fromEntries(
    [
      'chapterId',
      'chapterName',
      'code',
      'content',
      'correctMan',
      'gmtCreate',
      'gmtUpdate',
      'id',
      'nickname',
      'openid',
      'parentId',
      'parentName',
      'productCode',
      'productId',
      'productName',
      'questionId',
      'questionName',
      'replyContent',
      'replyTime',
      'studentId',
      'title',
      'userId',
    ].map((k) => [k, 'text' as Kind]),
  ),
  flag: 'int',
  isRead: 'int',
  rowId: 'int',
  type: 'int',
};

/**
 * The reply for a word that has a recording; a word without one gets null instead of this record.
 */
const WORD: Record<string, Kind> = {
  audioUrl: 'text',
  createTime: 'text',
  isDel: 'int',
  rowNum: 'int',
  staffName: 'text',
  updateTime: 'any',
  word: 'text',
};

/** The sixteen keys of an exercise run, as the app's exercise route builds them. */
function runParams(chapterId: string, type: string, screenFrom: string, userId = '20001') {
  // The goods and group ids are cut from the chapter id: '1101-c02' gives goods 1101 and group
  // 1101-g1. The names and course code stay the same for each chapter, which does no harm because
  // the run endpoints find the chapter by `chapterId` alone.
  return query({
    type,
    goodsId: chapterId.split('-')[0],
    productId: '5101',
    chapterId,
    isRandom: '0',
    optionsRandom: '0',
    chapterSort: '1.0',
    productName: '马克思主义基本原理概论',
    productCode: '03709',
    qLibName: '章节题库',
    itemName: '第一章',
    userId,
    screenFrom,
    questionIndex: 0,
    scoreType: '2',
    parentId: `${chapterId.split('-')[0]}-g1`,
  });
}

/**
 * Carries no `chapterId`, and that absence is what makes the review endpoints answer for the whole
 * group, in the shorter `LIST_QUESTION` form.
 */
const GROUP_MAP = query({ userId: '20001', type: 1, goodsId: '1101', parentId: '1101-g1' });

/**
 * Turns a shape into a check that fits the last column of the case table. It demands at least one
 * item, since an empty list would go through the loop without a single record being checked.
 */
const listOf = (shape: Record<string, Kind>) => (data: unknown) => {
  expect(Array.isArray(data)).toBe(true);
  expect((data as unknown[]).length).toBeGreaterThan(0);
  for (const item of data as unknown[]) expectRecord(item, shape);
};

describe('every question-bank endpoint answers in its envelope with the kinds the app reads', () => {
  // Columns are test name, method, path, body and check of `data`. The table is built during
  // collection, so a row must not read `standIn` or the header variables. The state is reset
  // before each row runs, so rows that write cannot disturb the others.
  const cases: Array<[string, Method, string, unknown, (data: unknown) => void]> = [
    ['hot goods', 'GET', '/product/v1/goods/findAllHotGoods', undefined, listOf(GOODS)],
    [
      'collected goods',
      'POST',
      '/learn/v1/getCollectGoods?userId=20001&goodsType=1',
      undefined,
      listOf(GOODS),
    ],
    [
      'goods detail',
      'GET',
      '/product/v1/goods/findGoodsDetail?goodsId=1101',
      undefined,
      (d) => expectRecord(d, DETAIL),
    ],
    [
      'chapter groups',
      'GET',
      '/product/v1/goods/getAllGoodsCharpter?goodsId=1101&parentId=0',
      undefined,
      listOf(GROUP),
    ],
    [
      'chapters',
      'GET',
      '/product/v1/goods/findtGoodsCharpter?goodsId=1101&parentId=1101-g1',
      undefined,
      listOf(CHAPTER),
    ],
    [
      'papers',
      'GET',
      '/product/v1/goods/findtGoodsPaper?goodsId=1101&parentId=1101-g2',
      undefined,
      listOf(CHAPTER),
    ],
    [
      'chapter record',
      'POST',
      '/learn/v1/getCharpterRecord?goodsId=1101&parentId=1101-g1&userId=20001&type=1',
      undefined,
      listOf(CHAPTER),
    ],
    [
      'learning record',
      'POST',
      '/learn/v1/getRightnum?userId=20001&goodsId=1101',
      undefined,
      (d) => expectRecord(d, RIGHT_NUM),
    ],
    [
      'chapter questions',
      'POST',
      `/learn/v1/goods/getUserQuestAnwer?${runParams('1101-c01', '1', 'doExercise')}`,
      undefined,
      (d) => {
        // `collected` holds bare question ids, not records, so it is checked separately from the
        // questions. An empty `collected` passes; an empty question list does not.
        const data = d as { collected: unknown[]; questionAnwer: unknown[] };
        expect(data.collected.every((id) => typeof id === 'string')).toBe(true);
        listOf(QUESTION_ANWER)(data.questionAnwer);
      },
    ],
    [
      'paper questions',
      'POST',
      `/learn/v1/goods/getUserPaperAnwer?${runParams('1101-p01', '2', 'doExercise')}`,
      undefined,
      (d) => listOf(QUESTION_ANWER)((d as { questionAnwer: unknown }).questionAnwer),
    ],
    [
      'wrong questions of a chapter',
      'POST',
      `/learn/v1/getErrorQuestion?${runParams('1101-c01', '1', 'wrong')}`,
      undefined,
      (d) => {
        const data = d as { question: unknown; chapterId: unknown };
        listOf(REVIEW_QUESTION)(data.question);
        // In the chapter form this key holds a small object with the chapter's id, name and group,
        // not an id string, despite its name.
        expect(typeof data.chapterId).toBe('object');
      },
    ],
    [
      'collected questions of a chapter',
      'POST',
      `/learn/v1/getCollectedQuestion?${runParams('1101-c01', '1', 'collect')}`,
      undefined,
      (d) => listOf(REVIEW_QUESTION)((d as { question: unknown }).question),
    ],
    [
      'wrong questions of a group',
      'POST',
      `/learn/v1/getErrorQuestion?${GROUP_MAP}`,
      undefined,
      (d) => listOf(LIST_QUESTION)((d as { question: unknown }).question),
    ],
    [
      'collected questions of a group',
      'POST',
      `/learn/v1/getCollectedQuestion?${GROUP_MAP}`,
      undefined,
      (d) => listOf(LIST_QUESTION)((d as { question: unknown }).question),
    ],
    [
      'chapters with wrong questions',
      'POST',
      `/learn/v1/getErrorChapter?${GROUP_MAP}`,
      undefined,
      listOf(CHAPTER_BEAN),
    ],
    [
      'chapters with collected questions',
      'POST',
      `/learn/v1/getCollectedChapter?${GROUP_MAP}`,
      undefined,
      listOf(CHAPTER_BEAN),
    ],
    [
      'error reports',
      'GET',
      '/product/v1/errorCorrectionList?questionId=1101-c01-q0001',
      undefined,
      listOf(REPORT),
    ],
    [
      'word audio',
      'GET',
      '/product/v1/goods/getWordAudioDetail?content=abandon',
      undefined,
      (d) => expectRecord(d, WORD),
    ],
    [
      'collecting a goods',
      'POST',
      '/learn/v1/saveLearningUser',
      { goodsId: '1111', goodsType: 1, isCollected: 1, userId: '20001' },
      (d) => expect(d).toBe(true),
    ],
    [
      'an answer batch',
      'POST',
      '/learn/v1/saveQuestAnswerBatch',
      {
        alist: [],
        userId: '20001',
        questionId: 'null',
        questionIndex: 1,
        goodsId: '1101',
        chapterId: '1101-c01',
        productId: '5101',
      },
      (d) => expect(d).toBe(true),
    ],
    [
      'clearing a chapter',
      'DELETE',
      '/learn/v1/removePaperAnwer?userId=20001&goodsId=1101&chapterId=1101-p01',
      undefined,
      (d) => expect(d).toBe(true),
    ],
    [
      'a wrong-book answer',
      'GET',
      '/learn/v1/saveQuestErrorAnswer?isPast=1&rightNum=0&questionId=1101-c01-q0002&goodsId=1101&chapterId=1101-c01&type=1&userId=20001',
      undefined,
      (d) => expect(d).toBe(true),
    ],
    [
      'uncollecting a question',
      'POST',
      '/learn/v1/removeQuestCollected',
      { chapterId: '1101-c01', goodsId: '1101', questionId: '1101-c01-q0005', type: '1', userId: '20001' },
      (d) => expect(typeof d).toBe('string'),
    ],
  ];

  // Each row is sent as the returning user, so the paths and bodies that name a user have to name
  // 20001; another id would be refused with 403.
  it.each(cases)('%s', async (_name, method, path, body, check) => {
    const reply = await call(method, path, returning, body);
    // Not sorted, unlike in `expectRecord`, so the envelope must also serialise its keys in this
    // order and carry no others.
    expect(Object.keys(reply)).toEqual(['code', 'msg', 'data']);
    expect(reply.code).toBe(200);
    expect(typeof reply.msg).toBe('string');
    check(reply.data);
  });

  it('answers a word without a recording with an empty data and a Chinese message', async () => {
    // Sent with the client credentials only, which is enough for the catalogue endpoints. The
    // missing recording is not an error: the code stays 200 and only `data` is null.
    const reply = await call('GET', '/product/v1/goods/getWordAudioDetail?content=glimpse', apiHeaders());
    expect(reply).toMatchObject({ code: 200, data: null });
    // One character from the range of common Chinese ideographs is enough, so the wording may
    // change without breaking the test.
    expect(reply.msg).toMatch(/[\u4e00-\u9fa5]/);
  });
});

describe('the goods search', () => {
  // Asks for 20 goods a page and casts through `unknown`, because `current`, `records` and `total`
  // sit at the top level of this reply where `call` promises an envelope.
  const page = async (current: number, name = '') =>
    (await call(
      'GET',
      `/product/v1/goods/findAllGoods?${query({ current, size: 20, type: 3, name })}`,
      apiHeaders(),
    )) as unknown as {
      current: number;
      pages: number;
      records: Array<{ goodsId: string; name: string; productCode: string }>;
      searchCount: boolean;
      size: number;
      total: number;
    };

  it('is the page object itself, with 20 records on page 1, the rest on page 2 and none beyond', async () => {
    // With 25 goods at 20 a page there are two pages, of 20 and 5. Page 3 lies past the end and
    // must still echo its number and the full total, with no records.
    const [p1, p2, p3] = [await page(1), await page(2), await page(3)];
    expect(Object.keys(p1)).toEqual(['current', 'pages', 'records', 'searchCount', 'size', 'total']);
    for (const r of p1.records) expectRecord(r, GOODS);
    expect({ pages: p1.pages, total: p1.total, first: p1.records.length, second: p2.records.length }).toEqual(
      {
        pages: 2,
        total: 25,
        first: 20,
        second: 5,
      },
    );
    // Counting distinct ids over both pages shows that paging neither repeats nor skips a goods:
    // one overlap would leave 24 in the set.
    const ids = new Set([...p1.records, ...p2.records].map((r) => r.goodsId));
    expect(ids.size).toBe(25);
    expect(p3).toMatchObject({ current: 3, records: [], total: 25 });
  });

  it.each([
    ['a course code', '00015', ['英语（二）']],
    ['part of a name', '高等数学', ['高等数学（工本）', '高等数学（一）']],
    ['a keyword with blanks around it', ' 管理学 ', ['管理学原理']],
    ['text that matches nothing', '量子力学', []],
  ])('finds goods by %s', async (_what, name, names) => {
    const p = await page(1, name);
    // Compares order as well as content, so the row with two names also fixes which of them comes
    // first.
    expect(p.records.map((r) => r.name)).toEqual(names);
    // The total counts matches, not the goods in the catalogue; each row's matches fit on the
    // first page, so both numbers agree.
    expect(p.total).toBe(names.length);
  });
});

describe('answer batches', () => {
  // The defaults are evaluated on each call, so `first` is the current test's value although this
  // function is created during collection. Headers and user id must be changed together, or the
  // server refuses the pair with 403.
  const load = async (headers = first, userId = '20003') => {
    const reply = await call(
      'POST',
      `/learn/v1/goods/getUserQuestAnwer?${runParams('1101-c02', '1', 'doExercise', userId)}`,
      headers,
    );
    return (
      reply.data as {
        questionAnwer: Array<{ questionId: string; answerd: string; isPast: number; answerId: string }>;
      }
    ).questionAnwer;
  };
  // Reads progress the way the chapter list shows it. If the chapter were missing, `find` would
  // give undefined and the `toMatchObject` of the caller would fail.
  const record = async () => {
    const reply = await call(
      'POST',
      `/learn/v1/getCharpterRecord?goodsId=1101&parentId=1101-g1&userId=20003&type=1`,
      first,
    );
    return (reply.data as Array<{ chapterId: string; progressCount: unknown; questionIndex: unknown }>).find(
      (ch) => ch.chapterId === '1101-c02',
    )!;
  };
  // Each triple is question number, answer and `isPast`, so [2, 'C', 2] becomes an answer 'C' to
  // 1101-c02-q0002. The id pattern pads for a single digit, so the number must stay between 1 and
  // 9.
  const batch = (questionIndex: number, alist: Array<[number, string, number]>) => ({
    alist: alist.map(([n, answerd, isPast]) => ({
      scored: null,
      answerd,
      answerId: '',
      questionId: `1101-c02-q000${n}`,
      isPast,
    })),
    userId: '20003',
    questionId: 'null',
    questionIndex,
    goodsId: '1101',
    chapterId: '1101-c02',
    productId: '5101',
  });

  it('stores answers per question: a resend stores nothing twice and a later answer replaces the earlier', async () => {
    // A baseline of null makes sure the count and position at the end come from this test and not
    // from earlier data.
    expect(await record()).toMatchObject({ progressCount: null, questionIndex: null });
    const sent = batch(3, [
      [1, 'A', 1],
      [2, 'C', 2],
    ]);
    // Two answers, the same two again, then one changed answer make five entries sent. Stored per
    // entry the count would be 5; stored per question it stays at 2.
    expect((await call('POST', '/learn/v1/saveQuestAnswerBatch', first, sent)).data).toBe(true);
    await call('POST', '/learn/v1/saveQuestAnswerBatch', first, sent);
    await call('POST', '/learn/v1/saveQuestAnswerBatch', first, batch(4, [[2, 'A', 1]]));

    // Unanswered questions are part of the reply too, with an empty `answerd`, so the filter
    // leaves just the stored ones.
    const answered = (await load()).filter((q) => q.answerd !== '');
    expect(answered.map((q) => [q.questionId, q.answerd, q.isPast])).toEqual([
      ['1101-c02-q0001', 'A', 1],
      ['1101-c02-q0002', 'A', 1],
    ]);
    // The batch sends an empty `answerId`, so a filled one here must have been supplied by the
    // server.
    expect(answered.every((q) => q.answerId !== '')).toBe(true);
    // Two distinct questions are answered, and position 4 of the last batch has replaced the 3 of
    // the earlier ones.
    expect(await record()).toMatchObject({ progressCount: 2, questionIndex: 4 });
  });

  it('keeps each user to their own answers and clears a chapter on request', async () => {
    await call('POST', '/learn/v1/saveQuestAnswerBatch', first, batch(2, [[1, 'B', 2]]));
    const others = await load(returning, '20001');
    expect(others.find((q) => q.questionId === '1101-c02-q0001')?.answerd).toBe('B'); // the seeded answer of 20001
    await call('DELETE', '/learn/v1/removeQuestAnwer?userId=20003&goodsId=1101&chapterId=1101-c02', first);
    expect((await load()).every((q) => q.answerd === '')).toBe(true);
    // Clearing has to drop the reading position along with the answers; otherwise `questionIndex`
    // would still show the 2 sent above.
    expect(await record()).toMatchObject({ progressCount: null, questionIndex: null });
  });

  // Each row is sound apart from one fault. In the first the entry has no `isPast`, which must
  // reject the batch as a whole; in the second the chapter id is not in the data.
  it.each([
    [
      'an entry without a verdict',
      { ...batch(1, []), alist: [{ questionId: '1101-c02-q0001', answerd: 'A' }] },
    ],
    ['an unknown chapter', { ...batch(1, [[1, 'A', 1]]), chapterId: 'nope' }],
  ])('refuses a batch with %s and stores nothing', async (_what, body) => {
    const reply = await call('POST', '/learn/v1/saveQuestAnswerBatch', first, body);
    expect(reply.code).not.toBe(200);
    expect(reply.data).toBeNull();
    expect(await record()).toMatchObject({ progressCount: null });
  });
});

describe('collecting goods', () => {
  // Returns the ids in the order of the reply, so the comparisons below cover order as well as
  // content.
  const collected = async () =>
    (
      (await call('POST', '/learn/v1/getCollectGoods?userId=20003&goodsType=1', first)).data as Array<{
        goodsId: string;
      }>
    ).map((g) => g.goodsId);
  // Sends no `undockTimes`, so it changes the collected flag and leaves the removal setting alone.
  const save = (isCollected: number) =>
    call('POST', '/learn/v1/saveLearningUser', first, {
      goodsId: '1105',
      goodsType: 1,
      isCollected,
      userId: '20003',
    });
  const rightNum = async () =>
    (await call('POST', '/learn/v1/getRightnum?userId=20003&goodsId=1105', first)).data;

  it('collects and uncollects a goods, as the collected list and the learning record show', async () => {
    expect(await collected()).toEqual([]);
    // Null rather than a record of zeros: nothing has been saved for this user and goods yet.
    expect(await rightNum()).toBeNull();
    await save(1);
    expect(await collected()).toEqual(['1105']);
    // The first save creates the whole record, so the removal setting is present at 0 although it
    // was not sent.
    expect(await rightNum()).toMatchObject({
      isCollected: 1,
      goodsId: '1105',
      userId: '20003',
      undockTimes: 0,
    });
    await save(0);
    expect(await collected()).toEqual([]);
    // Uncollecting keeps the record and only lowers the flag; the reply does not go back to null.
    expect(await rightNum()).toMatchObject({ isCollected: 0 });
  });

  it('keeps the removal setting beside the collected flag', async () => {
    await save(1);
    // Leaves out `isCollected`, so the flag set just before must survive a save that concerns the
    // other field.
    await call('POST', '/learn/v1/saveLearningUser', first, {
      userId: '20003',
      goodsType: 1,
      goodsId: '1105',
      undockTimes: 3,
    });
    expect(await rightNum()).toMatchObject({ isCollected: 1, undockTimes: 3 });
    // 9 is above the highest accepted value of 5, so the request is refused and the earlier 3
    // stays.
    const refused = await call('POST', '/learn/v1/saveLearningUser', first, {
      userId: '20003',
      goodsType: 1,
      goodsId: '1105',
      undockTimes: 9,
    });
    expect(refused.code).not.toBe(200);
    expect(await rightNum()).toMatchObject({ undockTimes: 3 });
  });
});

describe('the wrong book and collected questions', () => {
  // Uses the chapter form, so the list covers only what the returning user has wrong in 1101-c01.
  const wrongIds = async () =>
    (
      (await call('POST', `/learn/v1/getErrorQuestion?${runParams('1101-c01', '1', 'wrong')}`, returning))
        .data as {
        question: Array<{ questionId: string }>;
      }
    ).question.map((q) => q.questionId);

  it('drops a wrong question after the set number of right answers in the review', async () => {
    // The threshold of 2 travels with each answer; the server keeps only the running count of
    // right answers and compares it with the number it is sent.
    const answer = (isPast: number) =>
      call(
        'GET',
        `/learn/v1/saveQuestErrorAnswer?${query({ isPast, rightNum: 2, questionId: '1101-c01-q0002', goodsId: '1101', chapterId: '1101-c01', type: 1, userId: '20001' })}`,
        returning,
      );
    // The question is in the book from the start. After one right answer the count of 1 is below 2
    // and it stays; after the second the count reaches 2 and it leaves.
    expect(await wrongIds()).toEqual(['1101-c01-q0002']);
    await answer(1);
    expect(await wrongIds()).toEqual(['1101-c01-q0002']);
    await answer(1);
    expect(await wrongIds()).toEqual([]);
  });

  // `over` is spread last and replaces a valid id. An undefined value disappears in
  // JSON.stringify, so that key is absent from the request, while null is sent as null; absent,
  // null and empty must all be refused.
  it.each([
    ['without a chapter id', { chapterId: null }],
    ['with an empty chapter id', { chapterId: '' }],
    ['without a goods id', { goodsId: undefined }],
    ['with a goods id of null', { goodsId: null }],
  ])('refuses a wrong-book record %s and keeps the book as it was', async (_case, over) => {
    const record = {
      chapterId: '1101-c03',
      chapterSort: '3.0',
      code: 'choice',
      goodsId: '1101',
      parentId: '1101-g1',
      productId: '5101',
      questionId: '1101-c03-q0001',
      sectionId: 's1',
      sort: 1,
      type: 1,
      userId: '20003',
      ...over,
    };
    const reply = await call('POST', '/learn/v1/saveQuestError', first, record);
    expect(reply.code).toBe(400);
    const groupMap = query({ userId: '20003', type: 1, goodsId: '1101', parentId: '1101-g1' });
    // This user's wrong book starts empty, so an empty chapter list for the group shows that
    // nothing was written.
    expect((await call('POST', `/learn/v1/getErrorChapter?${groupMap}`, first)).data).toEqual([]);
  });

  it('lists a newly wrong or collected question in the group counts and chapter lists', async () => {
    // The fields that the saves and the later removal of the collected question have in common, so
    // that all of them concern the same question.
    const q = {
      chapterId: '1101-c03',
      goodsId: '1101',
      questionId: '1101-c03-q0001',
      type: 1,
      userId: '20003',
    };
    await call('POST', '/learn/v1/saveQuestError', first, {
      ...q,
      chapterSort: '3.0',
      code: 'choice',
      parentId: '1101-g1',
      productId: '5101',
      sectionId: 's1',
      sort: 1,
    });
    await call('POST', '/learn/v1/saveQuestCollected', first, {
      ...q,
      chapterSort: '3.0',
      code: 'choice',
      isCollected: 1,
      parentId: '1101-g1',
      productId: '5101',
      type: '1',
    });
    const groupMap = query({ userId: '20003', type: 1, goodsId: '1101', parentId: '1101-g1' });
    // Each pair asks the same book twice in group form: once for its questions, where exactly one
    // must appear, and once for the chapters that hold them, which must name just that question's
    // chapter.
    for (const [count, chapters] of [
      ['/learn/v1/getErrorQuestion', '/learn/v1/getErrorChapter'],
      ['/learn/v1/getCollectedQuestion', '/learn/v1/getCollectedChapter'],
    ]) {
      expect(
        ((await call('POST', `${count}?${groupMap}`, first)).data as { question: unknown[] }).question,
      ).toHaveLength(1);
      expect(
        ((await call('POST', `${chapters}?${groupMap}`, first)).data as Array<{ chapterId: string }>).map(
          (c) => c.chapterId,
        ),
      ).toEqual(['1101-c03']);
    }
    // Removal from the wrong book takes its parameters in the query, while removal from the
    // collected questions takes a JSON body; mixing the two up would leave the entry in place.
    await call(
      'POST',
      `/learn/v1/removeQuestError?${query({ questionId: q.questionId, userId: '20003', goodsId: '1101', type: 1, chapterId: '1101-c03' })}`,
      first,
    );
    await call('POST', '/learn/v1/removeQuestCollected', first, { ...q, type: '1' });
    expect((await call('POST', `/learn/v1/getErrorChapter?${groupMap}`, first)).data as unknown[]).toEqual(
      [],
    );
    expect(
      (await call('POST', `/learn/v1/getCollectedChapter?${groupMap}`, first)).data as unknown[],
    ).toEqual([]);
  });

  it('records an error report under the signed-in user, whatever name the body gives', async () => {
    // The `nickname` and `studentId` here belong to nobody signed in, and `type` is sent as a
    // string; the stored report must show the account's own name and a numeric type.
    const reply = await call('POST', '/product/v1/addErrorCorrection', first, {
      title: '答案错误',
      content: '答案应该是 C 吧？',
      userId: '20003',
      questionId: '1101-c02-q0001',
      nickname: '别人',
      studentId: '999',
      type: '1',
    });
    expect(reply.data).toBe(true);
    const list = (await call('GET', '/product/v1/errorCorrectionList?questionId=1101-c02-q0001', first))
      .data as Array<Record<string, unknown>>;
    expect(list).toHaveLength(1);
    // The `userId` is visible because the reader is also the reporter; for anyone else's report
    // the list blanks it.
    expect(list[0]).toMatchObject({ nickname: '新同学', userId: '20003', title: '答案错误', type: 1 });
  });
});

describe('access', () => {
  // Each row is sent with the headers of `first` but names user 20002. Sparse bodies are enough
  // where the server settles who is acting before it looks at the other fields.
  it.each([
    ['POST', '/learn/v1/getCollectGoods?userId=20002&goodsType=1', undefined],
    ['POST', '/learn/v1/getRightnum?userId=20002&goodsId=1111', undefined],
    [
      'POST',
      `/learn/v1/goods/getUserQuestAnwer?${runParams('1111-c01', '1', 'doExercise', '20002')}`,
      undefined,
    ],
    [
      'POST',
      '/learn/v1/saveLearningUser',
      { goodsId: '1111', goodsType: 1, isCollected: 0, userId: '20002' },
    ],
    [
      'POST',
      '/learn/v1/saveQuestAnswerBatch',
      { alist: [], userId: '20002', questionIndex: 1, chapterId: '1111-c01' },
    ],
    ['DELETE', '/learn/v1/removeQuestAnwer?userId=20002&goodsId=1111&chapterId=1111-c01', undefined],
    [
      'POST',
      '/learn/v1/saveQuestError',
      { chapterId: '1111-c01', goodsId: '1111', questionId: '1111-c01-q0001', userId: '20002' },
    ],
    ['POST', '/learn/v1/removeQuestError?questionId=1111-c01-q0001&userId=20002&goodsId=1111', undefined],
    ['POST', '/learn/v1/saveQuestCollected', { questionId: '1111-c01-q0001', userId: '20002' }],
    ['POST', '/learn/v1/removeQuestCollected', { questionId: '1111-c01-q0001', userId: '20002' }],
  ] as Array<[Method, string, unknown]>)('refuses %s %s naming another user', async (method, path, body) => {
    const reply = await call(method, path, first, body);
    expect(reply.code).toBe(403);
    expect(reply.data).toBeNull();
    // the other user's data is untouched
    const theirs = await signIn(standIn.url, 'wx-expiring');
    // Reads the list as the owner. The row that saves `isCollected: 0` for goods 1111 would have
    // emptied it had the refusal come after the write.
    const goods = (await call('POST', '/learn/v1/getCollectGoods?userId=20002&goodsType=1', theirs.headers))
      .data as Array<{ goodsId: string }>;
    expect(goods.map((g) => g.goodsId)).toEqual(['1111']);
  });

  it('accepts the record id as well as the userId for the signed-in user', async () => {
    // 10001 is the `id` and 20001 the `userId` of the same account, so either must lead to the
    // same list.
    const reply = await call('POST', '/learn/v1/getCollectGoods?userId=10001&goodsType=1', returning);
    expect((reply.data as Array<{ goodsId: string }>).map((g) => g.goodsId)).toEqual([
      '1101',
      '1105',
      '1107',
    ]);
  });

  it("lets a guest with the client credentials load a free chapter, without anyone's answers, but no locked one", async () => {
    // The guest names 20001, a user who does have data in this chapter, so an empty `collected`
    // and blank answers show that the name is ignored when nobody is signed in.
    const free = await call(
      'POST',
      `/learn/v1/goods/getUserQuestAnwer?${runParams('1101-c01', '1', 'doExercise', '20001')}`,
      apiHeaders(),
    );
    const questions = free.data as { collected: unknown[]; questionAnwer: Array<{ answerd: string }> };
    expect(questions.collected).toEqual([]);
    expect(questions.questionAnwer.every((q) => q.answerd === '')).toBe(true);
    // The same guest headers on a chapter that is not free. The refusal comes as code 403 in a
    // reply whose HTTP status is still 200, or `call` would have failed first.
    const locked = await call(
      'POST',
      `/learn/v1/goods/getUserQuestAnwer?${runParams('1101-c03', '1', 'doExercise', '')}`,
      apiHeaders(),
    );
    expect(locked.code).toBe(403);
  });

  it('answers 401 to a guest on the endpoints of a signed-in user', async () => {
    // Goes around `call`, which would fail on any HTTP status but 200; here the status itself is
    // 401.
    const res = await fetch(`${standIn.url}/api/learn/v1/getRightnum?userId=20001&goodsId=1101`, {
      method: 'POST',
      headers: apiHeaders(),
    });
    expect(res.status).toBe(401);
  });
});

describe('the benchmark chapter', () => {
  it('holds exactly 1,000 distinct HTML-heavy questions of all four kinds', async () => {
    // Loaded as a guest with an empty user id, which works only as long as this chapter stays
    // free.
    const reply = await call(
      'POST',
      `/learn/v1/goods/getUserQuestAnwer?${runParams('1125-c01', '1', 'doExercise', '')}`,
      apiHeaders(),
    );
    const list = (
      reply.data as {
        questionAnwer: Array<{ questionId: string; code: string; subjectName: string; choices: string }>;
      }
    ).questionAnwer;
    expect(list).toHaveLength(1000);
    expect(new Set(list.map((q) => q.questionId)).size).toBe(1000);
    // Equal sets mean that each of the four kinds occurs at least once and that no fifth kind has
    // slipped in.
    expect(new Set(list.map((q) => q.code))).toEqual(
      new Set(['choice', 'manychoice', 'judgement', 'answer']),
    );
    expect(
      list.every(
        (q) => /<table/.test(q.subjectName) && /<img/.test(q.subjectName) && /<math/.test(q.subjectName),
      ),
    ).toBe(true);
    // A question of kind 'answer' has no options and an empty string; for the others `choices`
    // must parse to an array, and text that is not valid JSON makes the parse throw and the test
    // fail.
    expect(
      list.every((q) => (q.code === 'answer' ? q.choices === '' : Array.isArray(JSON.parse(q.choices)))),
    ).toBe(true);
  });
});
