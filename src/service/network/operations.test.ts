import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CommonDataClass } from '@/data/model/qlib/common_data_class';
import { QuestionCollect } from '@/data/model/qlib/question_collect';
import { SubjectQLibModel } from '@/data/model/qlib/subject_q_lib_model';
import { UserMonthCard } from '@/data/model/user/user_month_card';
import { UserTaskRecord } from '@/data/model/user/user_task_record';
import { captureLog } from '@/platform/log';
import { HttpError } from '../http/http_error';
import { HttpRequest } from '../http/request';
import { QLibRequest } from './qlib';
import { UserRequest } from './user';

vi.mock('../http/request', () => ({ HttpRequest: { request: vi.fn() } }));

const request = vi.mocked(HttpRequest.request);
const reply = (data: unknown) => ({ status: 200, headers: {}, data });

beforeEach(() => request.mockReset());

describe('a typed operation', () => {
  it.each([
    ['a wrong kind', { code: 200, data: 'yes', msg: 'ok' }],
    ['a list instead of an object', [1, 2]],
    ['no object at all', 'text'],
  ])('yields a decode HttpError for %s, without throwing', async (_case, data) => {
    request.mockResolvedValue(reply(data));
    const r = await QLibRequest.saveQuestCollected({ questionId: 'q1' });
    expect(r).toBeInstanceOf(HttpError);
    expect((r as HttpError).type).toBe('decode');
    expect((r as HttpError).requestOptions).toMatchObject({
      method: 'post',
      path: '/learn/v1/saveQuestCollected',
    });
    expect((r as HttpError).response?.data).toEqual(data);
  });

  it('yields a connect time-out HttpError when no reply came', async () => {
    request.mockResolvedValue(undefined);
    const r = await QLibRequest.findHotGoods();
    expect(r).toBeInstanceOf(HttpError);
    expect((r as HttpError).type).toBe('connectTimeout');
  });

  it('passes the transport error on unchanged', async () => {
    const e = new HttpError({ type: 'badResponse', requestOptions: { method: 'get', path: '/x' } });
    request.mockResolvedValue(e);
    expect(await UserRequest.getUserAccount({ userId: 'u1' })).toBe(e);
  });

  it.each([
    ['a text', '该月卡已过期'],
    ['an object', { reason: 'x' }],
  ])('yields a user-service refusal whose "data" is %s as its code and message', async (_case, data) => {
    request.mockResolvedValue(reply({ code: 500, data, msg: '该月卡已过期' }));
    const r = await UserRequest.getMyMonthCard({ userId: 'u1', status: 0 });
    expect(r).toBeInstanceOf(UserMonthCard);
    expect(r).toMatchObject({ code: 500, msg: '该月卡已过期', data: undefined });
  });

  it.each([
    ['saveLearningUser', () => QLibRequest.saveLearningUser({ userId: 'u1' }), CommonDataClass],
    ['getQuestErro', () => QLibRequest.getQuestErro({ userId: 'u1' }), QuestionCollect],
    ['getAllGoodsCharpter', () => QLibRequest.getAllGoodsCharpter({ goodsId: '1' }), SubjectQLibModel],
  ])(
    'yields a question-bank refusal of %s with a text for "data" as its code and message',
    async (_o, send, model) => {
      request.mockResolvedValue(reply({ code: 500, data: '收藏失败', msg: '收藏失败' }));
      const r = await send();
      expect(r).toBeInstanceOf(model);
      expect(r).toMatchObject({ code: 500, msg: '收藏失败', data: undefined });
    },
  );

  it('yields a refused reply as a model for the caller to show', async () => {
    request.mockResolvedValue(reply({ code: 500, data: null, msg: '失败' }));
    const r = await QLibRequest.saveLearningUser({ userId: 'u1' });
    expect(r).toBeInstanceOf(CommonDataClass);
    expect((r as CommonDataClass).code).toBe(500);
  });
});

describe('the task record', () => {
  const tasks = { code: 200, data: { getGift: 0, isShare: 0, isSign: 1 }, msg: 'ok' };

  it('is the raw response unless the typed result is asked for', async () => {
    request.mockResolvedValue(reply(tasks));
    expect(await UserRequest.getAllTaskRecord({ userId: '1' })).toEqual(reply(tasks));
    expect(await UserRequest.getAllTaskRecord({ userId: '1' }, { resDataClass: true })).toBeInstanceOf(
      UserTaskRecord,
    );
  });

  it('raw, passes a connect time-out on as nothing', async () => {
    request.mockResolvedValue(undefined);
    expect(await UserRequest.getAllTaskRecord({ userId: '1' })).toBeUndefined();
  });
});

describe('a phone number in a path', () => {
  it.each([
    ['13800000000', '13800000000'],
    ['+86 138 0000 0000', '%2B86%20138%200000%200000'],
    ['../admin', '..%2Fadmin'],
    ['..', '%2E%2E'],
    ['', ''],
  ])('%o is sent as one path segment', async (phone, segment) => {
    request.mockResolvedValue(reply({ code: 200, msg: 'ok', data: null }));
    await UserRequest.sendSms(phone);
    await UserRequest.sendSmsCheckUser(phone);
    await UserRequest.phoneCheckUser(phone);
    expect(request.mock.calls.map((c) => c[0])).toEqual([
      `/user/v1/mobile/sendSms/${segment}`,
      `/user/v1/mobile/sendSmsAndCheckUser/${segment}`,
      `/user/v1/mobile/checkUser/${segment}`,
    ]);
  });
});

describe('console lines', () => {
  it.each([
    [800, [800]],
    [801, [810, 1]],
    [1700, [810, 810, 100]],
  ])('println writes %i characters as lines of %o characters', (n, lengths) => {
    const log = captureLog();
    UserRequest.println('x'.repeat(n));
    log.stop();
    expect(log.lines.map((l) => l.length)).toEqual(lengths);
    if (n > 800) expect(log.lines[0].startsWith('tokenWx = ')).toBe(true);
  });

  it('never show the tokens of a WeChat sign-in', async () => {
    request.mockResolvedValue(
      reply({
        access_token: 'secret-access-1234',
        token_type: 'bearer',
        refresh_token: 'secret-refresh-5678',
        expires_in: 60,
      }),
    );
    const log = captureLog();
    const r = await UserRequest.tokenWX({
      grant_type: 'wx',
      scope: 'read',
      code: 'wx-returning',
      type: 'app',
    });
    log.stop();
    expect(r).toMatchObject({ access_token: 'secret-access-1234' });
    expect(log.lines).toEqual(["Instance of 'MobileLogin'"]);
  });

  it('name the outcome of the membership and binding requests, masking any code sent', async () => {
    request.mockResolvedValue(reply({ code: 200, data: { isVip: 1 }, msg: 'ok' }));
    const log = captureLog();
    await UserRequest.getUserAccount({ userId: 'u1' });
    request.mockResolvedValue(
      new HttpError({
        type: 'badResponse',
        requestOptions: { method: 'post', path: '/p', params: { code: '123456' } },
      }),
    );
    await UserRequest.bindingPhone({ code: '123456', phone: '13800000000' });
    log.stop();
    expect(log.lines[0]).toBe('before request {"code":200,"data":{"isVip":1},"msg":"ok"}');
    expect(log.lines[1]).toBe('bindphone = HttpError [badResponse]: badResponse');
    expect(log.lines.join('\n')).not.toContain('123456');
  });
});
