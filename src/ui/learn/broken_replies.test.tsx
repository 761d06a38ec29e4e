// The learning screens that list subjects, against the stand-in answering with replies the app cannot read.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Application } from '@/global/application';
import { QLibModelChange, UserModelChange } from '@/global/share_state';
import { navigator, NavigatorHost } from '@/platform/navigator';
import { MultiProvider } from '@/platform/provider';
import { AppRouter } from '@/platform/router';
import { standInForFile } from '@/test/stand_in';
import { SharedPreferenceUtil } from '@/utils/share_preference_util';
import { Toast } from '../widgets/functionWidget_qx';
import { AllSubjectList } from './all_subject_list';
import { QlibSelfExamActivity } from './qlib/qlib_self_exam';
import { SearchCourseScreen } from './search/search_course_screen';

const standIn = standInForFile();

beforeEach(async () => {
  localStorage.clear();
  SharedPreferenceUtil.resetForTests();
  await SharedPreferenceUtil.open();
  Application.clearSession();
  Application.router = new AppRouter();
});

afterEach(() => {
  navigator.reset();
  Toast.removeToast();
});

async function inject(rule: Record<string, unknown>) {
  const res = await fetch(`${standIn.url}/__test/inject`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(rule),
  });
  expect(res.ok).toBe(true);
}

function mountPage(node: ReactNode) {
  navigator.reset();
  render(
    <MultiProvider
      providers={[
        { type: QLibModelChange, create: () => new QLibModelChange() },
        { type: UserModelChange, create: () => new UserModelChange() },
      ]}
    >
      <NavigatorHost home={{ settings: { name: '/' }, builder: () => <div>learning tab</div> }} />
    </MultiProvider>,
  );
  act(() => {
    void navigator.push({ settings: { name: '/page' }, builder: () => node });
  });
}

const FIND_ALL = '/product/v1/goods/findAllGoods';

// Each screen, opened until it asks for its list of subjects.
const SCREENS: Array<[string, () => Promise<void>]> = [
  [
    "the learning tab's catalogue",
    async () => mountPage(<AllSubjectList isLogin isLogout={false} isUpdateCollect={false} />),
  ],
  ['the all-subjects page', async () => mountPage(<QlibSelfExamActivity />)],
  [
    'the search results',
    async () => {
      mountPage(<SearchCourseScreen />);
      const input = await screen.findByPlaceholderText('在这里输入课程代码或课程名称');
      fireEvent.change(input, { target: { value: '英语' } });
      fireEvent.keyDown(input, { key: 'Enter', code: 'Enter', keyCode: 13 });
    },
  ],
];

const BROKEN: Array<[string, Record<string, unknown>]> = [
  ['a body that is not JSON', { brokenBody: true }],
  ['"records" of another kind', { body: { current: 1, pages: 1, total: 1, records: 'x' } }],
  [
    'records of the wrong kinds',
    { body: { current: 1, pages: 1, total: 1, records: [{ goodsId: 7, name: {} }] } },
  ],
  ['a reply that is no object', { body: 'oops' }],
  ['a server error', { status: 500 }],
];

const CASES = SCREENS.flatMap(([name, open]) =>
  BROKEN.map(([reply, rule]) => [name, reply, open, rule] as const),
);

describe('a list of subjects whose first reply cannot be read', () => {
  it.each(CASES)(
    '%s ends its spinner for %s and loads again on "重新加载"',
    async (_screen, _reply, open, rule) => {
      await inject({ path: FIND_ALL, ...rule });
      await open();
      const failed = await screen.findByRole('alert', {}, { timeout: 5000 });
      expect(failed).toHaveTextContent('加载失败');
      expect(screen.queryByLabelText('加载中')).toBeNull();
      expect(screen.queryByRole('progressbar')).toBeNull();

      fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
      await waitFor(() => expect(screen.getAllByText('学习').length).toBeGreaterThan(0), { timeout: 5000 });
      expect(screen.queryByRole('alert')).toBeNull();
    },
  );
});
