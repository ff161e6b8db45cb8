// Sign-in, registration, password recovery, the member record and its edits.
import { sendRegistrationBonuses } from '../bonuses.js';
import type { Db } from '../db.js';
import { now } from '../db.js';
import { memberById, memberByLogin, memberByMobile, MOBILE, userRecord } from '../members.js';
import type { MethodContext, MethodTable } from '../rpc.js';
import { Failure, kind, oneOf, optional, parse, text, withDefault } from '../rpc.js';
import { mobileShaped, nameKey, refuseHidden } from '../names.js';
import { burnPasswordCheck, hashPasswordAsync, verifyPassword } from '../secrets.js';
import { endOtherSessions, renewSession } from '../sessions.js';
import { sendCode, useCode } from '../sms.js';
import { MEMBER_COLUMN, PLATFORM_OF_TYPE, takeProof } from '../social.js';

function mobileField(value: unknown, name: string): string {
  const s = text({ trim: true })(value, name);
  if (!MOBILE.test(s)) throw new Failure('请输入正确的手机号码');
  return s;
}

function passwordField(value: unknown, name: string): string {
  const s = text({ max: 64 })(value, name);
  if ([...s].length < 6) throw new Failure('密码不能少于6位');
  return s;
}

const codeField = text({ trim: true, min: 1, max: 12 });
// The platform's token for the id it vouches for.
const proofField = withDefault(text({ max: 512 }), '');

const SIGNIN = {
  type: oneOf('ZH', 'QQ', 'WX', 'WB'),
  name: text({ trim: true, min: 1, max: 64 }),
  password: text({ max: 64 }),
  openid: text({ trim: true, min: 1, max: 64 }),
  access_token: proofField,
};
const SENDSMS = { mobile: mobileField, type: withDefault(text({ max: 16 }), '') };
const SIGNUP = {
  mobile: mobileField,
  name: withDefault(text({ trim: true, max: 30 }), ''),
  jpush_id: optional(text({ max: 128 })),
  password: passwordField,
  email: withDefault(text({ trim: true, max: 120 }), ''),
  code: codeField,
};
const GETPWD = { mobile: mobileField, password: passwordField, code: codeField };
// What a member can edit; the avatar is the profile area's.
export const EDITS = ['nickname', 'pwd', 'phone', 'bindwx', 'bindqq', 'bindwb'];
export const editKind = (edits: string[]) => withDefault(kind(edits, '暂不支持该修改'), '');
const USER_EDIT = {
  action: oneOf('edit'),
  do: editKind(EDITS),
  nickname: text({ trim: true, min: 1, max: 30 }),
  pwd: passwordField,
  code: codeField,
  phone: mobileField,
  external: text({ trim: true, max: 64 }),
  access_token: proofField,
};

function currentMember(ctx: MethodContext) {
  const m = memberById(ctx.db, ctx.session.memberId);
  if (!m) throw new Failure('请先登录', 100);
  return m;
}

function memberReply(ctx: MethodContext, id: number) {
  const m = memberById(ctx.db, id);
  if (!m) throw new Failure('请先登录', 100);
  return userRecord(ctx.db, m, ctx.origin);
}

async function signin(ctx: MethodContext) {
  const { type } = parse(ctx.values, { type: SIGNIN.type });
  if (type !== 'ZH') return socialSignin(ctx, type);
  const v = parse(ctx.values, { name: SIGNIN.name, password: SIGNIN.password });
  const m = memberByLogin(ctx.db, v.name);
  // Counted by the member when there is one, so the name and the number of one account share a count.
  const tried = await ctx.limit('signin', m ? `m${m.id}` : nameKey(v.name));
  if (!m) {
    await burnPasswordCheck(v.password);
    throw new Failure('用户名或密码错误');
  }
  if (!(await verifyPassword(v.password, m.password_hash))) throw new Failure('用户名或密码错误');
  await tried.passed();
  ctx.bindMember(m.id);
  return userRecord(ctx.db, m, ctx.origin);
}

// The platform id counts only with the platform's token for it; an id bound to no member is
// answered as a success with status "err", which the sign-in page turns into its notice.
function socialSignin(ctx: MethodContext, type: 'QQ' | 'WX' | 'WB') {
  const platform = PLATFORM_OF_TYPE[type];
  const { openid, access_token } = parse(ctx.values, { openid: SIGNIN.openid, access_token: SIGNIN.access_token });
  takeProof(ctx, platform, openid, access_token);
  const row = ctx.db.prepare(`SELECT id FROM members WHERE ${MEMBER_COLUMN[platform]} = ?`).get(openid) as { id: number } | undefined;
  if (!row) {
    ctx.bindMember(0);
    return { status: 'err' };
  }
  ctx.bindMember(row.id);
  return memberReply(ctx, row.id);
}

// Binds (or with an empty id unbinds) a platform id to the member; binding needs the platform's token.
function bindSocial(ctx: MethodContext, memberId: number, platform: 'wx' | 'qq' | 'weibo') {
  const { external, access_token } = parse(ctx.values, { external: USER_EDIT.external, access_token: USER_EDIT.access_token });
  const column = MEMBER_COLUMN[platform];
  if (!external) {
    ctx.db.prepare(`UPDATE members SET ${column} = NULL WHERE id = ?`).run(memberId);
    return;
  }
  takeProof(ctx, platform, external, access_token);
  const other = ctx.db.prepare(`SELECT id FROM members WHERE ${column} = ? AND id <> ?`).get(external, memberId);
  if (other) throw new Failure('该帐号已绑定其他会员');
  ctx.db.prepare(`UPDATE members SET ${column} = ? WHERE id = ?`).run(external, memberId);
}

async function sendsms(ctx: MethodContext) {
  const v = parse(ctx.values, SENDSMS);
  await ctx.limit('sms', v.mobile);
  sendCode(ctx.db, ctx.settings.smsKey, v.mobile, v.type, ctx.settings.smsTtl, ctx.settings.testRoutes || ctx.settings.demo);
  return {};
}

async function signup(ctx: MethodContext) {
  const v = parse(ctx.values, SIGNUP);
  await ctx.limit('register', v.mobile);
  const name = v.name || v.mobile;
  refuseHidden(name, '用户名');
  if (!/^[\p{L}\p{N}_@.-]{2,30}$/u.test(name)) throw new Failure('用户名格式错误');
  // A name that reads as a mobile number would take that number's sign-in from its owner.
  const number = mobileShaped(name);
  if (number !== null && number !== v.mobile) throw new Failure('用户名不能是他人的手机号码');
  const key = nameKey(name);
  const taken = (db: Db) =>
    db
      .prepare('SELECT 1 FROM members WHERE mobile = ? OR name_key = ? OR name_key = ? OR mobile = ?')
      .get(v.mobile, key, nameKey(v.mobile), name);
  if (taken(ctx.db)) throw new Failure('该手机号或用户名已注册');
  useCode(ctx.db, ctx.settings.smsKey, v.mobile, v.code, 'signup');
  const hash = await hashPasswordAsync(v.password);
  const id = ctx.db.transaction(() => {
    if (taken(ctx.db)) throw new Failure('该手机号或用户名已注册');
    const at = now();
    const r = ctx.db
      .prepare(`INSERT INTO members (name, name_key, mobile, email, password_hash, nickname, created) VALUES (?, ?, ?, ?, ?, ?, ?)`)
      .run(name, key, v.mobile, v.email, hash, name, at);
    const id = Number(r.lastInsertRowid);
    // The registration gift that the first start's dialog promises.
    sendRegistrationBonuses(ctx.db, id, at);
    return id;
  })();
  ctx.bindMember(id);
  return memberReply(ctx, id);
}

async function getpwd(ctx: MethodContext) {
  const v = parse(ctx.values, GETPWD);
  await ctx.limit('register', v.mobile);
  // The code comes first, so the reply tells nothing about a number without its phone.
  useCode(ctx.db, ctx.settings.smsKey, v.mobile, v.code, 'getpwd');
  const m = memberByMobile(ctx.db, v.mobile);
  if (!m) throw new Failure('该手机号未注册');
  const hash = await hashPasswordAsync(v.password);
  ctx.db.transaction(() => {
    ctx.db.prepare('UPDATE members SET password_hash = ? WHERE id = ?').run(hash, m.id);
    // Every other session of the member ends with the old password.
    endOtherSessions(ctx.db, m.id, ctx.session);
    renewSession(ctx.db, ctx.session);
  })();
  return {};
}

function info(ctx: MethodContext) {
  return userRecord(ctx.db, currentMember(ctx), ctx.origin);
}

async function userEdit(ctx: MethodContext) {
  const m = currentMember(ctx);
  const v = parse(ctx.values, { action: USER_EDIT.action, do: USER_EDIT.do });
  const db = ctx.db;
  switch (v.do) {
    case 'nickname': {
      const { nickname } = parse(ctx.values, { nickname: USER_EDIT.nickname });
      refuseHidden(nickname, '昵称');
      db.prepare('UPDATE members SET nickname = ? WHERE id = ?').run(nickname, m.id);
      break;
    }
    case 'pwd': {
      const p = parse(ctx.values, { pwd: USER_EDIT.pwd, code: USER_EDIT.code });
      if (!m.mobile) throw new Failure('请先绑定手机号');
      useCode(db, ctx.settings.smsKey, m.mobile, p.code, 'pwd');
      const hash = await hashPasswordAsync(p.pwd);
      db.transaction(() => {
        db.prepare('UPDATE members SET password_hash = ? WHERE id = ?').run(hash, m.id);
        endOtherSessions(db, m.id, ctx.session);
        // The reply carries a fresh token: one known before the change no longer works.
        renewSession(db, ctx.session);
      })();
      break;
    }
    case 'phone': {
      // The new number must prove itself with a code sent to it.
      const { phone, code } = parse(ctx.values, { phone: USER_EDIT.phone, code: USER_EDIT.code });
      const other = db.prepare('SELECT id FROM members WHERE (mobile = ? OR name_key = ?) AND id <> ?').get(phone, nameKey(phone), m.id);
      if (other) throw new Failure('该手机号已被使用');
      useCode(db, ctx.settings.smsKey, phone, code);
      db.prepare('UPDATE members SET mobile = ? WHERE id = ?').run(phone, m.id);
      break;
    }
    case 'bindwx':
    case 'bindqq':
    case 'bindwb':
      bindSocial(ctx, m.id, PLATFORM_OF_TYPE[v.do.slice(4).toUpperCase() as 'WX' | 'QQ' | 'WB']);
      break;
    default:
      throw new Failure('暂不支持该修改');
  }
  return memberReply(ctx, m.id);
}

export const accountMethods: MethodTable = {
  'user/signin': { fields: SIGNIN, run: signin },
  'user/sendsms': { fields: SENDSMS, run: sendsms },
  'user/signup': { fields: SIGNUP, run: signup },
  'user/getpwd': { fields: GETPWD, run: getpwd },
  'user/info': { member: true, fields: {}, run: info },
  'user/user_edit': { member: true, pictures: true, fields: USER_EDIT, run: userEdit },
};
