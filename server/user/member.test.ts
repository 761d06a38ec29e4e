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

const account = (h: Record<string, string>, userId: string) => call('POST', `/user/v1/getUserAcount?userId=${userId}`, h);
const cards = (h: Record<string, string>, id: string, status: number) =>
  call('POST', `/learn/v1/getUserCardList?userId=${id}&status=${status}`, h);

describe('month cards', () => {
  it('using a current card moves the membership end on by a month and lists the card as used', async () => {
    const { headers } = await signIn(standIn.url, 'wx-expiring');
    const before = (await account(headers, '20002')).body.data;
    expect(before).toMatchObject({ isVip: 1, isPrompt: 1, rmDays: 3 });
    const [card] = (await cards(headers, '10002', 0)).body.data;

    const used = await call('GET', `/user/v1/saveUserAcount?userId=10002&userRecId=${card.userRecId}&studentId=010120200002`, headers);
    expect(used.body.code).toBe(200);
    const oldEnd = new Date(before.userAcount.vipEndDate.replace(' ', 'T'));
    const newEnd = new Date(used.body.data.replace(' ', 'T'));
    expect(newEnd.getMonth()).toBe((oldEnd.getMonth() + 1) % 12);

    const after = (await account(headers, '20002')).body.data;
    expect(after.userAcount.vipEndDate).toBe(used.body.data);
    expect(after.isPrompt).toBe(0);
    expect((await cards(headers, '10002', 0)).body.data.map((c: { userRecId: string }) => c.userRecId)).not.toContain(card.userRecId);
    expect((await cards(headers, '10002', 2)).body.data).toContainEqual(expect.objectContaining({ userRecId: card.userRecId, status: 1 }));

    const again = await call('GET', `/user/v1/saveUserAcount?userId=10002&userRecId=${card.userRecId}&studentId=`, headers);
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
    expect((await cards(headers, '10003', 0)).body.data).toEqual([expect.objectContaining({ type: 2, status: 0 })]);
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
  const update = (h: Record<string, string>, body: Record<string, unknown>) => call('POST', '/user/v1/user/updateUser', h, body);

  it('stores nickname, sex and study number, which the user record then carries', async () => {
    const { headers } = await signIn(standIn.url, 'wx-first');
    expect((await update(headers, { id: '10003', studentId: '012345678901', name: '小明', sex: 1 })).body.code).toBe(200);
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
    const res = await call('POST', '/learn/v1/addUserFeedback', headers, { userId: '10001', type: 0, content });
    expect(res.body.code).toBe(500);
  });

  it('writes help article sort keys as real numbers', async () => {
    const res = await call('GET', '/product/v1/goods/helpCenterList?appId=1', apiHeaders());
    expect(res.text).toMatch(/"sort":1\.0[,}]/);
    expect(res.body.data[0].content).toMatch(/^<div>/);
  });
});
