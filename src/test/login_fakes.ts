// Fakes for the sign-in tests; kept free of app imports so vi.mock factories can load them.
import { vi } from 'vitest';
import type { WeChatResponse } from '../platform/wechat';

type Listener = (r: WeChatResponse) => void;

/** The WeChat SDK as the sign-in screen sees it: requests are recorded, responses are emitted by the test. */
export const fakeWeChat = {
  sent: [] as Array<{ scope: string; state: string }>,
  listeners: new Set<Listener>(),
  takesRequests: true,
  reset() {
    this.sent.length = 0;
    this.listeners.clear();
    this.takesRequests = true;
  },
  emit(r: WeChatResponse) {
    for (const l of [...this.listeners]) l(r);
  },
  /** Answers the last request sent. */
  answer(r: { errCode: number; code?: string }) {
    this.emit({ kind: 'auth', ...r, state: this.sent.at(-1)?.state });
  },
};

export const wechatModule = {
  WeChat: {
    register: async () => true,
    isInstalled: async () => true,
    sendAuth: async (o: { scope: string; state: string }) => {
      if (!fakeWeChat.takesRequests) return false;
      fakeWeChat.sent.push(o);
      return true;
    },
    shareWebPage: async () => true,
    responses: {
      subscribe(fn: Listener) {
        fakeWeChat.listeners.add(fn);
        return () => {
          fakeWeChat.listeners.delete(fn);
        };
      },
    },
  },
};

/** A stub of the user service's operations the sign-in screens call. */
export const userRequest = {
  tokenWX: vi.fn(),
  token: vi.fn(),
  getInfo: vi.fn(),
  getUserAccount: vi.fn(),
  checkPhone: vi.fn(),
  sendSms: vi.fn(),
  bindingPhone: vi.fn(),
  getStaticsInfo: vi.fn(),
  phoneCheckUser: vi.fn(),
  sendSmsCheckUser: vi.fn(),
  changeUserPassword: vi.fn(),
  reset() {
    for (const f of Object.values(this)) if (typeof f === 'function' && 'mockReset' in f) f.mockReset();
  },
};

export const userRequestModule = { UserRequest: userRequest };
