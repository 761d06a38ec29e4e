import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import { onReset } from '../store';

/** A demo account of the stand-in, with the state the user service changes. */
export interface DemoUser {
  /** The record's "id": what the profile pages and member services send. */
  id: string;
  /** The record's "userId": what sign-in and question-bank browsing send. */
  userId: string;
  /** The WeChat code that signs this user in ('' for none). */
  wxCode: string;
  unionId: string;
  phone: string;
  name: string;
  /** 0 female, 1 male, null not set. */
  sex: number | null;
  studentId: string;
  avatarUrl: string;
  /** Salted hash of the password; '' for an account without one. */
  passwordHash: string;
  /** Sign-ins so far; the first one is reported as "isFist" true. */
  signIns: number;
  /** Place in the order of joining, for the statistics. */
  joinOrder: number;
  createdAt: string;
  isPrompt: number;
  /** 'YYYY-MM-DD HH:mm:ss', '' for no membership. */
  vipEndDate: string;
}

const DAY = 24 * 60 * 60 * 1000;

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

export function formatDateTime(d: Date): string {
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  );
}

export function daysFromNow(days: number): string {
  return formatDateTime(new Date(Date.now() + days * DAY));
}

// Cheap parameters: these are demo accounts, and a reset re-hashes them.
const SCRYPT = { N: 1024 };

export function hashPassword(password: string): string {
  const salt = randomBytes(8).toString('hex');
  return `${salt}:${scryptSync(password, salt, 32, SCRYPT).toString('hex')}`;
}

export function passwordMatches(user: DemoUser, password: string): boolean {
  const [salt, hash] = user.passwordHash.split(':');
  if (!salt || !hash) return false;
  const given = scryptSync(password, salt, 32, SCRYPT);
  return timingSafeEqual(given, Buffer.from(hash, 'hex'));
}

function seedUsers(): DemoUser[] {
  return [
    {
      id: '10001',
      userId: '20001',
      wxCode: 'wx-returning',
      unionId: 'union-returning',
      phone: '13800000001',
      name: '青芽学长',
      sex: 1,
      studentId: '010120200001',
      avatarUrl: '',
      passwordHash: hashPassword('Demo1234'),
      signIns: 10,
      joinOrder: 101,
      createdAt: daysFromNow(-400),
      isPrompt: 0,
      vipEndDate: daysFromNow(120),
    },
    {
      id: '10002',
      userId: '20002',
      wxCode: 'wx-expiring',
      unionId: 'union-expiring',
      phone: '13800000002',
      name: '快到期的会员',
      sex: 0,
      studentId: '010120200002',
      avatarUrl: '',
      passwordHash: hashPassword('Demo1234'),
      signIns: 10,
      joinOrder: 202,
      createdAt: daysFromNow(-200),
      isPrompt: 1,
      vipEndDate: daysFromNow(3),
    },
    {
      id: '10003',
      userId: '20003',
      wxCode: 'wx-first',
      unionId: 'union-first',
      phone: '13800000003',
      name: '新同学',
      sex: null,
      studentId: '',
      avatarUrl: '',
      passwordHash: hashPassword('Demo1234'),
      signIns: 0,
      joinOrder: 1234,
      createdAt: daysFromNow(0),
      isPrompt: 0,
      vipEndDate: '',
    },
    {
      id: '10004',
      userId: '20004',
      wxCode: 'wx-nophone',
      unionId: 'union-nophone',
      phone: '',
      name: '微信用户',
      sex: null,
      studentId: '',
      avatarUrl: '',
      passwordHash: '',
      signIns: 10,
      joinOrder: 305,
      createdAt: daysFromNow(-30),
      isPrompt: 0,
      vipEndDate: '',
    },
  ];
}

export let users: DemoUser[] = [];

onReset(() => {
  users = seedUsers();
});

export function findUser(pred: (u: DemoUser) => boolean): DemoUser | undefined {
  return users.find(pred);
}

export const userById = (id: string) => findUser((u) => u.id === id);
export const userByPhone = (phone: string) => (phone ? findUser((u) => u.phone === phone) : undefined);
export const userByWxCode = (code: string) => (code ? findUser((u) => u.wxCode === code) : undefined);

/** The server's first-sign-in flag: true until the user signs in a second time. */
export function isFirstSignIn(u: DemoUser): boolean {
  return u.signIns <= 1;
}

/** A user created by the first SMS sign-in of an unknown number. */
export function createUserWithPhone(phone: string): DemoUser {
  const n = users.length + 1;
  const user: DemoUser = {
    id: String(10000 + n),
    userId: String(20000 + n),
    wxCode: '',
    unionId: '',
    phone,
    name: `用户${phone.slice(-4)}`,
    sex: null,
    studentId: '',
    avatarUrl: '',
    passwordHash: '',
    signIns: 0,
    joinOrder: 1234 + n,
    createdAt: formatDateTime(new Date()),
    isPrompt: 0,
    vipEndDate: '',
  };
  users.push(user);
  return user;
}

function dateOnly(d: Date): number {
  return Date.UTC(d.getFullYear(), d.getMonth(), d.getDate());
}

function parseDateTime(text: string): Date | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text);
  if (!m) return undefined;
  return new Date(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], +m[6]);
}

export function membershipEnd(u: DemoUser): Date | undefined {
  return u.vipEndDate ? parseDateTime(u.vipEndDate) : undefined;
}

/** Whether the membership runs now. */
export function isMember(u: DemoUser, now = new Date()): boolean {
  const end = membershipEnd(u);
  return end !== undefined && end.getTime() > now.getTime();
}

/** Calendar days from today to the membership's last day; 0 on that day or after it. */
export function remainingDays(u: DemoUser, now = new Date()): number {
  const end = membershipEnd(u);
  if (!end || end.getTime() <= now.getTime()) return 0;
  return Math.max(0, Math.round((dateOnly(end) - dateOnly(now)) / DAY));
}

/** The user record as the user service sends it, 32 keys in the client's order. */
export function userInfoJson(u: DemoUser): Record<string, unknown> {
  return {
    applicationCode: 'qiwu',
    avatarId: null,
    avatarUrl: u.avatarUrl || null,
    born: null,
    cityId: null,
    countyId: null,
    credential: null,
    deptId: null,
    deptName: null,
    email: null,
    id: u.id,
    identifier: u.phone || u.unionId,
    identityType: u.unionId ? 4 : 2,
    lockTime: null,
    loginTime: formatDateTime(new Date()),
    name: u.name,
    parentUid: null,
    permissions: [],
    phone: u.phone || null,
    provinceId: null,
    remark: null,
    roles: ['ROLE_USER'],
    sex: u.sex,
    signature: null,
    status: 0,
    streetId: null,
    studentId: u.studentId,
    tenantCode: 'brenlo',
    unionId: u.unionId || null,
    userId: u.userId,
    wechat: null,
    isFist: isFirstSignIn(u),
  };
}

/** The membership state (UserAccountModelData's keys). */
export function accountJson(u: DemoUser): Record<string, unknown> {
  const member = isMember(u);
  return {
    isPrompt: u.isPrompt,
    isVip: member ? 1 : 0,
    rmDays: remainingDays(u),
    userAcount: u.vipEndDate
      ? { userId: u.userId, studentId: u.studentId, isVip: member ? 1 : 0, vipEndDate: u.vipEndDate }
      : null,
  };
}
