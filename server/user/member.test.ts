import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { apiHeaders, signIn, startStandIn, type StandIn } from '../testing';

let standIn: StandIn;

beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(() => standIn.close());
beforeEach(async () => {
  await fetch(`${standIn.url}/__test/reset`, { method: 'POST' });
});

async function call(method: string, path: string, headers: Record<string, string>, body?: unknown) {
  const res = await fetch(`${standIn.url}/api${path}`, {
    method,
    headers: body ? { ...headers, 'Content-Type': 'application/json' } : headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, text: await res.clone().text(), body: await res.json() };
}

const account = (h: Record<string, string>, userId: string) =>
  call('POST', `/user/v1/getUserAcount?userId=${userId}`, h);
const cards = (h: Record<string, string>, id: string, status: number) =>
  call('POST', `/learn/v1/getUserCardList?userId=${id}&status=${status}`, h);

describe('month cards', () => {
  it('using a current card moves the membership end on by a month and lists the card as used', async () => {
    const { headers } = await signIn(standIn.url, 'wx-expiring');
    const before = (await account(headers, '20002')).body.data;
    expect(before).toMatchObject({ isVip: 1, isPrompt: 1, rmDays: 3 });
    const [card] = (await cards(headers, '10002', 0)).body.data;

    const used = await call(
      'GET',
      `/user/v1/saveUserAcount?userId=10002&userRecId=${card.userRecId}&studentId=010120200002`,
      headers,
    );
    expect(used.body.code).toBe(200);
    const oldEnd = new Date(before.userAcount.vipEndDate.replace(' ', 'T'));
    const newEnd = new Date(used.body.data.replace(' ', 'T'));
    expect(newEnd.getMonth()).toBe((oldEnd.getMonth() + 1) % 12);

    const after = (await account(headers, '20002')).body.data;
    expect(after.userAcount.vipEndDate).toBe(used.body.data);
    expect(after.isPrompt).toBe(0);
    expect(
      (await cards(headers, '10002', 0)).body.data.map((c: { userRecId: string }) => c.userRecId),
    ).not.toContain(card.userRecId);
    expect((await cards(headers, '10002', 2)).body.data).toContainEqual(
      expect.objectContaining({ userRecId: card.userRecId, status: 1 }),
    );

    const again = await call(
      'GET',
      `/user/v1/saveUserAcount?userId=10002&userRecId=${card.userRecId}&studentId=`,
      headers,
    );
    expect(again.body.code).not.toBe(200);
  });

  it("refuses another user's cards", async () => {
    const { headers } = await signIn(standIn.url, 'wx-first');
    // Refused in the envelope, as every refusal: the app reads its "msg", not a transport failure.
    const res = await cards(headers, '10001', 0);
    expect(res.status).toBe(200);
    expect(res.body.code).toBe(403);
  });
});

describe('month-card tasks', () => {
  const save = (h: Record<string, string>, taskType: number) =>
    call('POST', `/learn/v1/saveUserCardTaskRecord?userId=10003&taskType=${taskType}&studentId=`, h);
  const record = async (h: Record<string, string>) =>
    (await call('POST', '/learn/v1/getUserCardTaskRecord?userId=20003', h)).body.data;

  it('gives the new-user gift once, as a new current card', async () => {
    const { headers } = await signIn(standIn.url, 'wx-first');
    expect(await record(headers)).toEqual({ getGift: 0, isShare: 0, isSign: 0 });
    expect((await save(headers, 5)).body.code).toBe(200);
    expect((await save(headers, 5)).body).toMatchObject({ code: 500, data: null });
    expect((await cards(headers, '10003', 0)).body.data).toEqual([
      expect.objectContaining({ type: 2, status: 0 }),
    ]);
    expect((await record(headers)).getGift).toBe(1);
  });

  it('counts one sign-in a day and shares up to the invite card', async () => {
    const { headers } = await signIn(standIn.url, 'wx-first');
    expect((await save(headers, 1)).body.data.learnDays).toBe(1);
    expect((await save(headers, 1)).body.code).not.toBe(200);
    expect((await record(headers)).isSign).toBe(1);

    for (let i = 0; i < 3; i++) expect((await save(headers, 3)).body.code).toBe(200);
    expect((await record(headers)).isShare).toBe(1);
    expect((await save(headers, 4)).body.code).toBe(200);
    expect((await record(headers)).isShare).toBe(2);
    expect((await save(headers, 2)).body.code).not.toBe(200);
  });
});

describe('profile changes', () => {
  const update = (h: Record<string, string>, body: Record<string, unknown>) =>
    call('POST', '/user/v1/user/updateUser', h, body);

  it('stores nickname, sex and study number, which the user record then carries', async () => {
    const { headers } = await signIn(standIn.url, 'wx-first');
    expect(
      (await update(headers, { id: '10003', studentId: '012345678901', name: '小明', sex: 1 })).body.code,
    ).toBe(200);
    const info = (await call('GET', '/user/v1/user/info?identityType=4', headers)).body.data;
    expect(info).toMatchObject({ studentId: '012345678901', name: '小明', sex: 1 });
  });

  it.each([
    ['an empty nickname', { id: '10003', name: '' }, 200],
    ['a nickname over 15 characters', { id: '10003', name: '一二三四五六七八九十一二三四五六' }, 200],
    ['a sex other than 0 or 1', { id: '10003', sex: 2 }, 200],
    ['a study number with symbols', { id: '10003', studentId: '12<b>' }, 200],
    ["another user's id", { id: '10001', name: '冒名' }, 200],
  ])('refuses %s and changes nothing', async (_case, body, status) => {
    const { headers } = await signIn(standIn.url, 'wx-first');
    const res = await update(headers, body);
    expect(res.status).toBe(status);
    expect(res.body.code).not.toBe(200);
    const info = (await call('GET', '/user/v1/user/info?identityType=4', headers)).body.data;
    expect(info).toMatchObject({ name: '新同学', sex: null, studentId: '' });
  });
});

describe('feedback and help', () => {
  it('lists sent feedback, newest first, among the notices', async () => {
    const { headers } = await signIn(standIn.url, 'wx-returning');
    const sent = await call('POST', '/learn/v1/addUserFeedback', headers, {
      author: '青芽学长',
      mobile: '13800000001',
      userId: '10001',
      type: 0,
      content: '希望增加错题导出功能',
    });
    expect(sent.body.code).toBe(200);
    const list = (await call('GET', '/learn/v1/getMyFeedbackList?type=0&userId=10001', headers)).body.data;
    expect(list[0]).toMatchObject({ content: '希望增加错题导出功能', replyContent: null, userId: '10001' });
    expect(list.length).toBeGreaterThan(1);
  });

  it.each([
    ['empty', ''],
    ['longer than 140 characters', '字'.repeat(141)],
  ])('refuses feedback that is %s', async (_case, content) => {
    const { headers } = await signIn(standIn.url, 'wx-returning');
    const res = await call('POST', '/learn/v1/addUserFeedback', headers, {
      userId: '10001',
      type: 0,
      content,
    });
    expect(res.body.code).toBe(500);
  });

  it('writes help article sort keys as real numbers', async () => {
    const res = await call('GET', '/product/v1/goods/helpCenterList?appId=1', apiHeaders());
    expect(res.text).toMatch(/"sort":1\.0[,}]/);
    expect(res.body.data[0].content).toMatch(/^<div>/);
  });
});

describe('notices from the one store of error reports', () => {
  const control = (path: string, body: unknown) =>
    fetch(`${standIn.url}/__test/${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
  const report = (h: Record<string, string>, questionId: string, content: string) =>
    call('POST', '/product/v1/addErrorCorrection', h, {
      chapterId: '1101-c01',
      content,
      questionId,
      title: '答案错误',
      userId: '20003',
      parentName: '马克思主义基本原理概论',
      productName: '马克思主义基本原理概论',
    });
  const notices = async (h: Record<string, string>, userId: string) =>
    (await call('GET', `/product/v1/userCorrectionList?type=0&userId=${userId}`, h)).body.data;

  it('lists a report made in an exercise once the service answered it, newest first', async () => {
    const { headers } = await signIn(standIn.url, 'wx-first');
    expect((await report(headers, '1101-c01-q0002', '第一份纠错内容')).body.code).toBe(200);
    expect((await report(headers, '1101-c01-q0006', '第二份纠错内容')).body.code).toBe(200);
    expect((await notices(headers, '10003')).errorCorrection).toEqual([]);

    const answered = await control('answer-report', { questionId: '1101-c01-q0002', replyContent: '已更正' });
    expect(answered.status).toBe(200);
    await control('answer-report', {
      questionId: '1101-c01-q0006',
      replyContent: '已核实',
      replyTime: '2030-01-02 03:04:05',
    });

    const list = (await notices(headers, '10003')).errorCorrection;
    expect(list.map((r: { content: string }) => r.content)).toEqual(['第二份纠错内容', '第一份纠错内容']);
    expect(list[0]).toMatchObject({
      replyContent: '已核实',
      replyTime: '2030-01-02 03:04:05',
      correctMan: '题库组',
      flag: 1,
      userId: '20003',
      parentName: '马克思主义基本原理概论',
    });
    expect(list[1].replyTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);

    // The question's correction history reads the same record, answered.
    const history = (await call('GET', '/product/v1/errorCorrectionList?questionId=1101-c01-q0002', headers))
      .body.data;
    expect(history).toContainEqual(
      expect.objectContaining({ content: '第一份纠错内容', replyContent: '已更正' }),
    );
  });

  it("keeps every user's notices to that user, and other reporters' study numbers private in the history", async () => {
    const returning = await signIn(standIn.url, 'wx-returning');
    const own = (await notices(returning.headers, '10001')).errorCorrection;
    expect(own.length).toBeGreaterThan(0);
    expect(own.every((r: { userId: string }) => r.userId === '20001')).toBe(true);
    expect(own.every((r: { replyTime: string | null }) => r.replyTime)).toBe(true);

    const first = await signIn(standIn.url, 'wx-first');
    const history = (
      await call('GET', '/product/v1/errorCorrectionList?questionId=1101-c01-q0001', first.headers)
    ).body.data;
    expect(history.length).toBeGreaterThan(1);
    expect(
      history.every((r: { studentId: string; userId: string }) => r.studentId === '' && r.userId === ''),
    ).toBe(true);
  });

  it.each([
    ['answer-report', {}, 400],
    ['answer-report', { questionId: '1101-c01-q0002' }, 400],
    ['answer-report', { id: 'ec-none', replyContent: 'x' }, 404],
    ['answer-feedback', { id: 7, replyContent: 'x' }, 400],
    ['answer-feedback', { id: 'fb-none', replyContent: 'x' }, 404],
  ])('the control %s refuses %j with %i', async (path, body, status) => {
    expect((await control(path, body)).status).toBe(status);
  });

  it("shows the answer to the newest feedback of a user among that user's feedback", async () => {
    const { headers } = await signIn(standIn.url, 'wx-returning');
    await call('POST', '/learn/v1/addUserFeedback', headers, {
      userId: '10001',
      type: 0,
      content: '新的建议',
    });
    expect((await control('answer-feedback', { userId: '10001', replyContent: '收到，谢谢' })).status).toBe(
      200,
    );
    const list = (await call('GET', '/learn/v1/getMyFeedbackList?type=0&userId=10001', headers)).body.data;
    expect(list[0]).toMatchObject({
      content: '新的建议',
      replyContent: '收到，谢谢',
      replyName: '栖梧客服',
      status: 1,
    });
    expect(list[0].replyTime).toMatch(/^\d{4}-/);
  });
});
