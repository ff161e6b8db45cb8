// Sign-in, registration, password recovery, the member record and its edits.
import type { Db } from '../db.js';
import { now } from '../db.js';
import { memberById, memberByLogin, memberByMobile, MOBILE, userRecord } from '../members.js';
import type { MethodContext, MethodTable } from '../rpc.js';
import { Failure, oneOf, optional, parse, text, withDefault } from '../rpc.js';
import { burnPasswordCheck, hashPassword, verifyPassword } from '../secrets.js';
import { sendCode, useCode } from '../sms.js';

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

function signin(ctx: MethodContext) {
  const { type } = parse(ctx.values, { type: oneOf('ZH', 'QQ', 'WX', 'WB') });
  if (type !== 'ZH') throw new Failure('暂不支持');
  const v = parse(ctx.values, { name: text({ trim: true, min: 1, max: 64 }), password: text({ max: 64 }) });
  const m = memberByLogin(ctx.db, v.name);
  if (!m) {
    burnPasswordCheck(v.password);
    throw new Failure('用户名或密码错误');
  }
  if (!verifyPassword(v.password, m.password_hash)) throw new Failure('用户名或密码错误');
  ctx.bindMember(m.id);
  return userRecord(ctx.db, m, ctx.origin);
}

function sendsms(ctx: MethodContext) {
  const v = parse(ctx.values, { mobile: mobileField, type: withDefault(text({ max: 16 }), '') });
  sendCode(ctx.db, v.mobile, v.type, ctx.settings.smsTtl);
  return {};
}

function signup(ctx: MethodContext) {
  const v = parse(ctx.values, {
    mobile: mobileField,
    name: withDefault(text({ trim: true, max: 30 }), ''),
    jpush_id: optional(text({ max: 128 })),
    password: passwordField,
    email: withDefault(text({ trim: true, max: 120 }), ''),
    code: codeField,
  });
  const name = v.name || v.mobile;
  if (!/^[\p{L}\p{N}_@.-]{2,30}$/u.test(name)) throw new Failure('用户名格式错误');
  const taken = (db: Db) =>
    db.prepare('SELECT 1 FROM members WHERE mobile = ? OR name = ? OR name = ? OR mobile = ?').get(v.mobile, name, v.mobile, name);
  if (taken(ctx.db)) throw new Failure('该手机号或用户名已注册');
  useCode(ctx.db, v.mobile, v.code, 'signup');
  const hash = hashPassword(v.password);
  const id = ctx.db.transaction(() => {
    if (taken(ctx.db)) throw new Failure('该手机号或用户名已注册');
    const r = ctx.db
      .prepare(`INSERT INTO members (name, mobile, email, password_hash, nickname, created) VALUES (?, ?, ?, ?, ?, ?)`)
      .run(name, v.mobile, v.email, hash, name, now());
    return Number(r.lastInsertRowid);
  })();
  ctx.bindMember(id);
  return memberReply(ctx, id);
}

function getpwd(ctx: MethodContext) {
  const v = parse(ctx.values, { mobile: mobileField, password: passwordField, code: codeField });
  // The code comes first, so the reply tells nothing about a number without its phone.
  useCode(ctx.db, v.mobile, v.code, 'getpwd');
  const m = memberByMobile(ctx.db, v.mobile);
  if (!m) throw new Failure('该手机号未注册');
  ctx.db.transaction(() => {
    ctx.db.prepare('UPDATE members SET password_hash = ? WHERE id = ?').run(hashPassword(v.password), m.id);
    // Every other session of the member ends with the old password.
    ctx.db.prepare('UPDATE sessions SET member_id = NULL WHERE member_id = ? AND token <> ?').run(m.id, ctx.session.token);
  })();
  return {};
}

function info(ctx: MethodContext) {
  return userRecord(ctx.db, currentMember(ctx), ctx.origin);
}

function userEdit(ctx: MethodContext) {
  const m = currentMember(ctx);
  const v = parse(ctx.values, { action: oneOf('edit'), do: withDefault(text({ max: 20 }), '') });
  const db = ctx.db;
  switch (v.do) {
    case 'nickname': {
      const { nickname } = parse(ctx.values, { nickname: text({ trim: true, min: 1, max: 30 }) });
      db.prepare('UPDATE members SET nickname = ? WHERE id = ?').run(nickname, m.id);
      break;
    }
    case 'pwd': {
      const p = parse(ctx.values, { pwd: passwordField, code: codeField });
      if (!m.mobile) throw new Failure('请先绑定手机号');
      useCode(db, m.mobile, p.code, 'pwd');
      db.transaction(() => {
        db.prepare('UPDATE members SET password_hash = ? WHERE id = ?').run(hashPassword(p.pwd), m.id);
        db.prepare('UPDATE sessions SET member_id = NULL WHERE member_id = ? AND token <> ?').run(m.id, ctx.session.token);
      })();
      break;
    }
    case 'phone': {
      const { phone } = parse(ctx.values, { phone: mobileField });
      const other = db.prepare('SELECT id FROM members WHERE (mobile = ? OR name = ?) AND id <> ?').get(phone, phone, m.id);
      if (other) throw new Failure('该手机号已被使用');
      db.prepare('UPDATE members SET mobile = ? WHERE id = ?').run(phone, m.id);
      break;
    }
    default:
      throw new Failure('暂不支持该修改');
  }
  return memberReply(ctx, m.id);
}

function message(ctx: MethodContext) {
  const { action } = parse(ctx.values, { action: text({ max: 40 }) });
  if (action !== 'messagenum') throw new Failure('暂不支持该操作');
  const row = ctx.db.prepare('SELECT COUNT(*) AS n FROM messages WHERE member_id = ? AND is_read = 0').get(ctx.session.memberId) as {
    n: number;
  };
  return { number: row.n };
}

export const accountMethods: MethodTable = {
  'user/signin': { run: signin },
  'user/sendsms': { run: sendsms },
  'user/signup': { run: signup },
  'user/getpwd': { run: getpwd },
  'user/info': { member: true, run: info },
  'user/user_edit': { member: true, run: userEdit },
  'user/message': { member: true, run: message },
};
