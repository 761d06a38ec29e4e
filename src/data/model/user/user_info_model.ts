import {
  asObject,
  out,
  outModel,
  readAny,
  readInt,
  readList,
  readModel,
  readText,
  readTextList,
  type JsonObject,
} from '../json';

/** The user record; also what start-up reads back from the stored "userinfo". */
export class UserInfoModelData {
  applicationCode?: string;
  avatarId?: unknown;
  avatarUrl?: string;
  born?: unknown;
  cityId?: unknown;
  countyId?: unknown;
  credential?: string;
  deptId?: unknown;
  deptName?: string;
  email?: string;
  id?: unknown;
  identifier?: string;
  identityType?: number;
  lockTime?: unknown;
  loginTime?: unknown;
  name?: string;
  parentUid?: unknown;
  permissions?: unknown[];
  phone?: string;
  provinceId?: unknown;
  remark?: string;
  roles: string[] = [];
  sex?: unknown;
  signature?: string;
  status?: number;
  streetId?: unknown;
  studentId?: string;
  tenantCode?: string;
  unionId?: string;
  userId?: string;
  wechat?: string;
  isFist?: unknown;

  /** A record names its account by both ids; one without them (`{}`, say) stands for nobody. */
  get identifiesUser(): boolean {
    const id = this.id;
    const hasId = (typeof id === 'string' && id !== '') || (typeof id === 'number' && Number.isFinite(id));
    return hasId && typeof this.userId === 'string' && this.userId !== '';
  }

  static fromJson(json: unknown): UserInfoModelData {
    const c = 'UserInfoModelData';
    const o = asObject(json, c);
    const m = new UserInfoModelData();
    m.applicationCode = readText(o, 'applicationCode', c);
    m.avatarId = readAny(o, 'avatarId');
    m.avatarUrl = readText(o, 'avatarUrl', c);
    m.born = readAny(o, 'born');
    m.cityId = readAny(o, 'cityId');
    m.countyId = readAny(o, 'countyId');
    m.credential = readText(o, 'credential', c);
    m.deptId = readAny(o, 'deptId');
    m.deptName = readText(o, 'deptName', c);
    m.email = readText(o, 'email', c);
    m.id = readAny(o, 'id');
    m.identifier = readText(o, 'identifier', c);
    m.identityType = readInt(o, 'identityType', c);
    m.lockTime = readAny(o, 'lockTime');
    m.loginTime = readAny(o, 'loginTime');
    m.name = readText(o, 'name', c);
    m.parentUid = readAny(o, 'parentUid');
    const permissions = readList(o, 'permissions', c);
    m.permissions = permissions === undefined ? undefined : [...permissions];
    m.phone = readText(o, 'phone', c);
    m.provinceId = readAny(o, 'provinceId');
    m.remark = readText(o, 'remark', c);
    m.roles = readTextList(o, 'roles', c) ?? [];
    m.sex = readAny(o, 'sex');
    m.signature = readText(o, 'signature', c);
    m.status = readInt(o, 'status', c);
    m.streetId = readAny(o, 'streetId');
    m.studentId = readText(o, 'studentId', c);
    m.tenantCode = readText(o, 'tenantCode', c);
    m.unionId = readText(o, 'unionId', c);
    m.userId = readText(o, 'userId', c);
    m.wechat = readText(o, 'wechat', c);
    m.isFist = readAny(o, 'isFist');
    return m;
  }

  toJson(): JsonObject {
    const j: JsonObject = {
      applicationCode: out(this.applicationCode),
      avatarId: out(this.avatarId),
      avatarUrl: out(this.avatarUrl),
      born: out(this.born),
      cityId: out(this.cityId),
      countyId: out(this.countyId),
      credential: out(this.credential),
      deptId: out(this.deptId),
      deptName: out(this.deptName),
      email: out(this.email),
      id: out(this.id),
      identifier: out(this.identifier),
      identityType: out(this.identityType),
      lockTime: out(this.lockTime),
      loginTime: out(this.loginTime),
      name: out(this.name),
      parentUid: out(this.parentUid),
    };
    if (this.permissions !== undefined) j.permissions = [...this.permissions];
    Object.assign(j, {
      phone: out(this.phone),
      provinceId: out(this.provinceId),
      remark: out(this.remark),
      roles: [...this.roles],
      sex: out(this.sex),
      signature: out(this.signature),
      status: out(this.status),
      streetId: out(this.streetId),
      studentId: out(this.studentId),
      tenantCode: out(this.tenantCode),
      unionId: out(this.unionId),
      userId: out(this.userId),
      wechat: out(this.wechat),
      isFist: out(this.isFist),
    });
    return j;
  }
}

/** The reply of the user-record endpoints. */
export class UserInfoDataClass {
  code?: number;
  data?: UserInfoModelData;
  msg?: string;
  /**
   * The user object as the server sent it, keys the model does not read included: what the stored "userinfo"
   * holds. Never written back by `toJson`.
   */
  dataJson?: JsonObject;

  static fromJson(json: unknown): UserInfoDataClass {
    const c = 'UserInfoDataClass';
    const o = asObject(json, c);
    const m = new UserInfoDataClass();
    m.code = readInt(o, 'code', c);
    m.data = readModel(o, 'data', c, UserInfoModelData.fromJson);
    m.msg = readText(o, 'msg', c);
    if (m.data !== undefined) m.dataJson = { ...asObject(o.data, c) };
    return m;
  }

  toJson(): JsonObject {
    const j: JsonObject = { code: out(this.code) };
    if (this.data !== undefined) j.data = outModel(this.data);
    j.msg = out(this.msg);
    return j;
  }
}
