// The correction history overlay: what it shows of each report, and how it opens and closes.
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ErrorCorrectionDataClass } from '@/data/model/qlib/error_correction_data_class';
import { QuestionAnwer } from '@/data/model/qlib/q_lib_chapter_all_q';
import { MultiProvider } from '@/platform/provider';
import { QLibRequest } from '@/service/network/qlib';
import { Toast } from '@/ui/widgets/functionWidget_qx';
import { WrongHistory } from './report_wrong';
import { createRunNotifiers, runProviders } from './run_notifiers';

const report = (over: Record<string, unknown>) => ({
  id: `r${Math.random()}`,
  nickname: '小明',
  content: '答案有误',
  replyTime: '2023-06-01 10:00:00',
  questionId: 'q1',
  ...over,
});

let toasts: string[];

beforeEach(() => {
  toasts = [];
  vi.spyOn(Toast, 'showWithMessage').mockImplementation(async (m) => void toasts.push(m));
});

afterEach(() => vi.restoreAllMocks());

async function openHistory(list: unknown[]) {
  vi.spyOn(QLibRequest, 'errorCorrectionList').mockResolvedValue(
    ErrorCorrectionDataClass.fromJson({ code: 200, msg: '', data: list }),
  );
  const notifiers = createRunNotifiers((m) => void Toast.showWithMessage(m));
  render(
    <MultiProvider providers={runProviders(notifiers)}>
      <WrongHistory />
    </MultiProvider>,
  );
  await act(() =>
    notifiers.wrongHistoryModel.switchReport({ questionAnwer: QuestionAnwer.fromJson({ questionId: 'q1' }) }),
  );
  return notifiers;
}

describe('纠错历史', () => {
  it('lists each report in the order given, its text as plain text, and nothing for a missing reply time', async () => {
    await openHistory([
      report({ content: '<img src=x onerror=alert(1)>选项 <b>B</b> 错了', replyTime: null }),
      report({ nickname: '小红', content: '解析写反了' }),
    ]);
    const entries = within(screen.getByTestId('wrong-history'))
      .getAllByText(/^时间：/)
      .map((e) => e.parentElement!);
    expect(entries.map((e) => [...e.children].map((c) => c.textContent))).toEqual([
      ['时间：', '用户：小明', '内容：<img src=x onerror=alert(1)>选项 <b>B</b> 错了'],
      ['时间：2023-06-01 10:00:00', '用户：小红', '内容：解析写反了'],
    ]);
    expect(screen.getByTestId('wrong-history').querySelector('img, b')).toBeNull();
  });

  it('does not open on an empty list, and says so', async () => {
    await openHistory([]);
    expect(screen.queryByRole('dialog', { name: '纠错历史' })).toBeNull();
    expect(toasts).toEqual(['暂无数据']);
  });

  it('closes with its close image', async () => {
    const notifiers = await openHistory([report({})]);
    fireEvent.click(
      within(screen.getByRole('dialog', { name: '纠错历史' })).getByRole('button', { name: '关闭' }),
    );
    expect(screen.queryByRole('dialog', { name: '纠错历史' })).toBeNull();
    expect(notifiers.wrongHistoryModel.isReport).toBe(false);
  });
});
