import type { Hono } from 'hono';
import { requireClientOrUser, requireUser, TENANT_CODE, userOf } from '../auth';
import { accountJson, hashPassword, userByPhone, userInfoJson } from '../data/users';
import { ok } from '../envelope';
import { checkOwnUserId, isChinaPhoneLegal, jsonObject, pathValue, wholeNumber } from './common';
import { decryptPassword, passwordProblem } from './password';
import { refuse, refuseEmpty } from './reply';
import { checkSmsCode, sendSmsCode, SMS_MESSAGES } from './sms';

const NICKNAME_MAX = 15;
/** Nicknames the service keeps for itself; a change to one is refused. */
const RESERVED_NAMES = ['管理员', '客服', '栖梧官方'];
const BAD_PHONE = '请输入合法的手机号码';

function maskPhone(phone: string): string {
  return `${phone.slice(0, 3)}****${phone.slice(-4)}`;
}

function latestVersion(): string {
  return process.env.STANDIN_LATEST_VERSION || '1.0.0';
}

function appKey(): string {
  return process.env.VITE_APP_ID || 'cn.example.qiwu';
}

/** The user record, membership, SMS, phone and password endpoints, and the version info. */
export function registerAccountRoutes(app: Hono): void {
  app.get('/api/user/v1/user/info', requireUser, (c) => ok(c, userInfoJson(userOf(c))));

  app.post('/api/user/v1/getUserAcount', requireUser, (c) => {
    const user = userOf(c);
    return checkOwnUserId(c, user, c.req.query('userId')) ?? ok(c, accountJson(user));
  });

  app.post('/api/user/v1/setPrompt', requireUser, (c) => {
    const user = userOf(c);
    const refused = checkOwnUserId(c, user, c.req.query('userId'));
    if (refused) return refused;
    user.isPrompt = 0;
    return ok(c, true);
  });

  app.get('/api/user/v1/user/userStatistics', requireUser, (c) => {
    const user = userOf(c);
    return (
      checkOwnUserId(c, user, c.req.query('userId')) ?? ok(c, { name: user.name, count: user.joinOrder })
    );
  });

  app.post('/api/user/v1/user/updateUser', requireUser, async (c) => {
    const user = userOf(c);
    const body = await jsonObject(c);
    if (!body) return refuse(c, '请求参数错误');
    if (body.id === undefined || body.id === null || String(body.id) !== user.id) {
      return c.json({ code: 403, msg: '无权修改其他用户的资料', data: null });
    }
    const { name, sex, studentId } = body;
    if (name === undefined && sex === undefined && studentId === undefined)
      return refuse(c, '没有需要修改的资料');
    if (name !== undefined && (typeof name !== 'string' || !name.trim() || name.length > NICKNAME_MAX)) {
      return refuse(c, `昵称应为1-${NICKNAME_MAX}个字符`);
    }
    if (typeof name === 'string' && RESERVED_NAMES.some((r) => name.includes(r)))
      return refuse(c, '该昵称不可用');
    if (sex !== undefined && sex !== 0 && sex !== 1) return refuse(c, '性别参数错误');
    if (
      studentId !== undefined &&
      (typeof studentId !== 'string' || !/^[0-9A-Za-z]{0,20}$/.test(studentId))
    ) {
      return refuse(c, '学号格式错误');
    }
    if (typeof name === 'string') user.name = name;
    if (sex === 0 || sex === 1) user.sex = sex;
    if (typeof studentId === 'string') user.studentId = studentId;
    return ok(c, true, '修改成功');
  });

  app.post('/api/user/v1/mobile/checkPhone', requireUser, (c) => {
    const user = userOf(c);
    const q = c.req.query();
    if (q.tenantCode !== TENANT_CODE) return refuse(c, '租户编码无效');
    if (!user.unionId || q.unionId !== user.unionId) return refuse(c, '微信账号不匹配');
    if (!user.phone) return refuse(c, '该微信账号尚未绑定手机号');
    return ok(c, maskPhone(user.phone));
  });

  app.post('/api/user/v1/mobile/bindingPhone', requireUser, (c) => {
    const user = userOf(c);
    const q = c.req.query();
    if (!user.unionId || q.id !== user.unionId) return refuse(c, '微信账号不匹配');
    if (q.identityType !== '4') return refuse(c, '登录类型错误');
    const phone = q.phone ?? '';
    if (!isChinaPhoneLegal(phone)) return refuse(c, BAD_PHONE);
    const holder = userByPhone(phone);
    if (holder && holder !== user) return refuse(c, '该手机号已绑定其他账号');
    const check = checkSmsCode(phone, q.code ?? '');
    if (check !== 'ok') return refuse(c, SMS_MESSAGES[check]);
    user.phone = phone;
    return ok(c, '绑定成功', '绑定成功');
  });

  app.get('/api/user/v1/mobile/sendSms/*', requireClientOrUser, (c) => {
    const phone = pathValue(c, '/api/user/v1/mobile/sendSms/');
    if (phone === undefined || !isChinaPhoneLegal(phone))
      return c.json({ code: 500, msg: BAD_PHONE, data: false });
    sendSmsCode(phone);
    return ok(c, true, '验证码已发送');
  });

  app.get('/api/user/v1/mobile/checkUser/*', requireClientOrUser, (c) => {
    const phone = pathValue(c, '/api/user/v1/mobile/checkUser/');
    if (phone === undefined || !isChinaPhoneLegal(phone)) return refuseEmpty(c, BAD_PHONE);
    const user = userByPhone(phone);
    return user ? ok(c, userInfoJson(user)) : ok(c, null, '找不到该用户');
  });

  app.get('/api/user/v1/mobile/sendSmsAndCheckUser/*', requireClientOrUser, (c) => {
    const phone = pathValue(c, '/api/user/v1/mobile/sendSmsAndCheckUser/');
    if (phone === undefined || !isChinaPhoneLegal(phone)) return refuse(c, BAD_PHONE);
    const user = userByPhone(phone);
    if (!user) return ok(c, null, '找不到该用户');
    sendSmsCode(phone);
    return ok(c, userInfoJson(user), '验证码已发送');
  });

  app.post('/api/user/v1/user/anonymousUser/updatePassword', requireClientOrUser, async (c) => {
    const body = await jsonObject(c);
    if (!body) return refuse(c, '请求参数错误');
    if (body.tenantCode !== TENANT_CODE) return refuse(c, '租户编码无效');
    if (wholeNumber(body.identityType) !== 1) return refuse(c, '登录类型错误');
    const phone = typeof body.identifier === 'string' ? body.identifier : '';
    if (!isChinaPhoneLegal(phone)) return refuse(c, BAD_PHONE);
    const user = userByPhone(phone);
    if (!user) return refuse(c, '找不到该用户');
    if (body.userId === undefined || body.userId === null || String(body.userId) !== user.id) {
      return refuse(c, '用户信息不匹配');
    }
    const password = typeof body.newPassword === 'string' ? decryptPassword(body.newPassword) : undefined;
    if (password === undefined) return refuse(c, '密码编码格式错误，请勿使用特殊字符');
    const problem = passwordProblem(password);
    if (problem) return refuse(c, problem);
    // The code is checked last, so a refused password does not use it up.
    const check = checkSmsCode(phone, typeof body.code === 'string' ? body.code : String(body.code ?? ''));
    if (check !== 'ok') return refuse(c, SMS_MESSAGES[check]);
    user.passwordHash = hashPassword(password);
    return ok(c, true, '密码修改成功');
  });

  app.get('/api/msc/v1/goods/getNewAppVersionInfo', requireClientOrUser, (c) => {
    if (c.req.query('appKey') !== appKey()) return refuseEmpty(c, '应用不存在');
    const versionName = latestVersion();
    return ok(c, {
      versionName,
      modifyContent: '1. 优化做题体验\n2. 修复已知问题',
      apkSize: '25.6M',
      downloadUrl: `https://apps.example.invalid/download/qiwu-${versionName}.apk`,
    });
  });
}
