import { fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { UserInfoModelData } from '@/data/model/user/user_info_model';
import { UserStaticInfo } from '@/data/model/user/user_static_info';
import { Application } from '@/global/application';
import { captureLog } from '@/platform/log';
import { HttpError } from '@/service/http/http_error';
import { userRequest } from '@/test/login_fakes';
import { freshStart, mountPages, routeNames } from '@/test/login_support';
import { homeKey } from '../home_screen';
import { PersonInfoPage } from './person_info_page';

vi.mock('@/platform/wechat', async () => (await import('@/test/login_fakes')).wechatModule);
vi.mock('@/service/network/user', async () => (await import('@/test/login_fakes')).userRequestModule);
vi.mock('../home_screen', async () => {
  const { useGlobalKey } = await import('@/platform/globalKey');
  return {
    homeKey: (await import('../home_key')).homeKey,
    HomeScreen: ({ gkey }: { gkey?: unknown }) => {
      useGlobalKey(gkey as never, 'start-up shell' as never);
      return <div>tab shell</div>;
    },
  };
});
vi.mock('../person/Update_PersonInfo_Activity', () => ({
  UpdatePersonInfoActivity: ({ screenFrom }: { screenFrom?: string }) => (
    <div>fill-in from {String(screenFrom)}</div>
  ),
}));

beforeEach(async () => {
  await freshStart();
  userRequest.reset();
  Application.userInfo = UserInfoModelData.fromJson({ id: '1', userId: '20001' });
  userRequest.getStaticsInfo.mockResolvedValue(
    UserStaticInfo.fromJson({ code: 200, msg: '', data: { name: 'n', count: 1234 } }),
  );
});

describe('PersonInfoPage', () => {
  it('shows "加载中" until the statistics arrive, then the place in the order of joining twice', async () => {
    const cap = captureLog();
    mountPages({ node: <PersonInfoPage /> });
    expect(screen.getByText('加载中')).toBeInTheDocument();
    expect(await screen.findByText('第1234位小青芽！')).toBeInTheDocument();
    expect(userRequest.getStaticsInfo).toHaveBeenCalledWith({ userId: '20001' });
    expect(screen.getByText('Hello')).toBeInTheDocument();
    expect(
      screen.getByText(
        '    小主,您是栖梧第1234位小青芽,很高兴认识您！为了能给您提供更好的服务,建议您进一步完善个人信息。当然,您也可以后期在“我的”中进行完善。',
        { normalizer: (s) => s },
      ),
    ).toBeInTheDocument();
    await waitFor(() => expect(cap.lines).toContain('value second true'));
    cap.stop();
  });

  it.each([
    ['a refused reply', () => UserStaticInfo.fromJson({ code: 500, msg: 'x' })],
    [
      'a transport error',
      () => new HttpError({ type: 'badResponse', requestOptions: { method: 'get', path: '/x' } }),
    ],
  ])('goes to the start-up tab shell as the only route after %s', async (_l, reply) => {
    userRequest.getStaticsInfo.mockResolvedValue(reply());
    mountPages({ name: '/qlib/subject', node: <div /> }, { node: <PersonInfoPage screenFrom="subject" /> });
    expect(await screen.findByText('tab shell')).toBeInTheDocument();
    expect(routeNames()).toEqual(['/mainPage']);
  });

  it('opens the fill-in page with its own screenFrom, over itself', async () => {
    mountPages({ node: <PersonInfoPage screenFrom="subject" /> });
    fireEvent.click(await screen.findByText('完善个人信息'));
    expect(screen.getByText('fill-in from subject')).toBeInTheDocument();
    expect(routeNames()).toEqual(['/', '(page)', '(page)']);
  });

  it('returns to the subject page on "以后再填" when it came from there, telling the subject page', async () => {
    const { notified } = mountPages(
      { name: '/qlib/subject', node: <div>subject</div> },
      { node: <PersonInfoPage screenFrom="subject" /> },
    );
    fireEvent.click(await screen.findByText('以后再填'));
    expect(routeNames()).toEqual(['/', '/qlib/subject']);
    expect(notified.count).toBe(1);
  });

  it.each([
    ['"以后再填" without screenFrom', '以后再填', undefined],
    ['the close icon, whatever screenFrom is', '关闭', 'subject'],
  ])('lands on the start-up tab shell alone after %s', async (_l, control, screenFrom) => {
    mountPages(
      { name: '/qlib/subject', node: <div /> },
      { node: <PersonInfoPage screenFrom={screenFrom} /> },
    );
    await screen.findByText('Hello');
    fireEvent.click(control === '关闭' ? screen.getByLabelText('关闭') : screen.getByText(control));
    expect(screen.getByText('tab shell')).toBeInTheDocument();
    expect(routeNames()).toEqual(['/mainPage']);
    expect(homeKey.currentState).toBe('start-up shell');
  });
});
