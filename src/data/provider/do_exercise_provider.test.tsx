import { afterEach, describe, expect, it, vi } from 'vitest';
import { HttpError } from '@/service/http/http_error';
import { QLibRequest } from '@/service/network/qlib';
import { ErrorCorrectionDataClass } from '../model/qlib/error_correction_data_class';
import { QuestionAnwer } from '../model/qlib/q_lib_chapter_all_q';
import {
  formatRunTime,
  MyAnswerMap,
  MyCollectMap,
  RunTimeModel,
  WrongHistoryModel,
} from './do_exercise_provider';

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the elapsed time', () => {
  it.each([
    [0, '00:00:00'],
    [59, '00:00:59'],
    [60, '00:01:00'],
    [3725, '01:02:05'],
    [100 * 3600, '100:00:00'],
  ])('%i s reads %s', (s, text) => {
    expect(formatRunTime(s)).toBe(text);
  });

  it('ticks once a second with one timer however often it is started, and never again once cleared', () => {
    vi.useFakeTimers();
    const m = new RunTimeModel();
    const seen: string[] = [];
    m.addListener(() => seen.push(m.runTime));
    m.creatRunTimeControll();
    m.creatRunTimeControll();
    vi.advanceTimersByTime(3000);
    expect(seen).toEqual(['00:00:01', '00:00:02', '00:00:03']);
    m.clear();
    m.creatRunTimeControll();
    vi.advanceTimersByTime(3000);
    expect(m.runTime).toBe('00:00:03');
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the answer and collect maps', () => {
  it('give the empty answer and not collected for a question never touched', () => {
    expect(new MyAnswerMap().getMyAnswer(3)).toBe('');
    expect(new MyCollectMap().getMyCollect(3)).toBe(false);
  });
});

describe('the correction history', () => {
  const q = QuestionAnwer.fromJson({ questionId: 'q1' });

  it.each([
    ['no reports', { code: 200, data: [], msg: '' }, '暂无数据'],
    ['no list at all', { code: 200, data: null, msg: '' }, '暂无数据'],
    // A refusal is not an empty history.
    ['a refusal', { code: 500, data: null, msg: '服务繁忙' }, '服务繁忙'],
    ['a refusal without a reason', { code: 403, data: null, msg: '' }, '服务暂不可用，请稍后再来吧！'],
  ])('with %s: says "%s" and stays closed', async (_case, reply, said) => {
    vi.spyOn(QLibRequest, 'errorCorrectionList').mockResolvedValue(ErrorCorrectionDataClass.fromJson(reply));
    const messages: string[] = [];
    const m = new WrongHistoryModel((msg) => messages.push(msg));
    await m.switchReport({ questionAnwer: q });
    expect(messages).toEqual([said]);
    expect(m.isReport).toBe(false);
  });

  it('opens on the reports, and a failed request changes nothing', async () => {
    const spy = vi.spyOn(QLibRequest, 'errorCorrectionList');
    spy.mockResolvedValueOnce(
      ErrorCorrectionDataClass.fromJson({ code: 200, data: [{ content: '已更正' }], msg: '' }),
    );
    const m = new WrongHistoryModel();
    await m.switchReport({ questionAnwer: q });
    expect(m.isReport).toBe(true);
    expect(m.wrongHistoryList[0].content).toBe('已更正');
    spy.mockResolvedValueOnce(
      new HttpError({ type: 'other', requestOptions: { method: 'get', path: '/x' } }),
    );
    await m.switchReport();
    await m.switchReport({ questionAnwer: q });
    expect(m.isReport).toBe(false);
  });
});
