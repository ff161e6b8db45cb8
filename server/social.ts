// The sandbox social platforms (WeChat, QQ, Weibo): the consent sheet of the app's "wx", "qq"
// and "weibo" stand-ins signs one of their users in here and gets a proof (an authorisation
// code, exchanged once for an access token, or a token at once). The shop never trusts a
// platform id from the phone: it takes the id from a token it finds here, and takes each
// token once.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Db } from './db.js';
import { now } from './db.js';
import { absolute } from './methods/content.js';
import { Failure, parseJsonObject } from './rpc.js';
import { randomToken } from './secrets.js';
import type { Settings } from './settings.js';

export type Platform = 'wx' | 'qq' | 'weibo';
const PLATFORMS: Platform[] = ['wx', 'qq', 'weibo'];
const CODE_TTL = 10 * 60;
const TOKEN_TTL = 2 * 3600;

export const PLATFORM_OF_TYPE: Record<'WX' | 'QQ' | 'WB', Platform> = { WX: 'wx', QQ: 'qq', WB: 'weibo' };
export const MEMBER_COLUMN: Record<Platform, 'wxopenid' | 'qqopenid' | 'weiboid'> = { wx: 'wxopenid', qq: 'qqopenid', weibo: 'weiboid' };

interface ProofRow {
  proof: string;
  platform: string;
  openid: string;
  kind: 'code' | 'token';
  expires: number;
  used: number;
}

function issue(db: Db, platform: Platform, openid: string, kind: 'code' | 'token'): string {
  const proof = randomToken(24);
  const t = now();
  db.prepare('INSERT INTO social_proofs (proof, platform, openid, kind, created, expires) VALUES (?, ?, ?, ?, ?, ?)').run(
    proof,
    platform,
    openid,
    kind,
    t,
    t + (kind === 'code' ? CODE_TTL : TOKEN_TTL),
  );
  // Old proofs go, so the table stays small.
  db.prepare('DELETE FROM social_proofs WHERE expires < ?').run(t - 86400);
  return proof;
}

function live(db: Db, proof: unknown, platform: string, kind: 'code' | 'token'): ProofRow | null {
  if (typeof proof !== 'string' || !/^[0-9a-f]{48}$/.test(proof)) return null;
  const row = db.prepare('SELECT * FROM social_proofs WHERE proof = ?').get(proof) as ProofRow | undefined;
  if (!row || row.platform !== platform || row.kind !== kind || row.expires <= now()) return null;
  return row;
}

/**
 * The shop's check of a sign-in or binding: the access token must be one the platform issued
 * for this platform id, unexpired and not yet used. It is used up here.
 */
export function takeProof(ctx: { db: Db; settings: Settings }, platform: Platform, openid: string, token: unknown): void {
  // Without the sandbox no platform issues proofs here: say so, rather than that a proof expired.
  if (!ctx.settings.sandboxes.social) throw new Failure('暂未开通第三方账号服务');
  const db = ctx.db;
  const row = live(db, token, platform, 'token');
  if (!row || row.openid !== openid || row.used) throw new Failure('授权已失效,请重新授权');
  const r = db.prepare('UPDATE social_proofs SET used = 1 WHERE proof = ? AND used = 0').run(row.proof);
  if (r.changes !== 1) throw new Failure('授权已失效,请重新授权');
}

/** `originOf`: the shop's checked origin for a request (pictures are sent as absolute addresses). */
export function socialRoutes(app: FastifyInstance, db: Db, originOf: (req: FastifyRequest) => string): void {
  const platformOf = (params: unknown): Platform | null => {
    const p = (params as { platform?: string }).platform;
    return PLATFORMS.includes(p as Platform) ? (p as Platform) : null;
  };

  app.get('/sandbox/social/:platform/accounts', async (req, reply) => {
    const platform = platformOf(req.params);
    if (!platform) return reply.code(404).send({ ok: false, message: 'no such platform' });
    const rows = db.prepare('SELECT openid, nickname, avatar FROM social_accounts WHERE platform = ? ORDER BY sort').all(platform) as {
      openid: string;
      nickname: string;
      avatar: string;
    }[];
    return { ok: true, accounts: rows.map((r) => ({ ...r, avatar: absolute(originOf(req), r.avatar) })) };
  });

  app.post('/sandbox/social/:platform/authorize', async (req, reply) => {
    const platform = platformOf(req.params);
    const body = parseJsonObject(req.body);
    const account =
      platform && typeof body?.openid === 'string'
        ? db.prepare('SELECT openid FROM social_accounts WHERE platform = ? AND openid = ?').get(platform, body.openid)
        : undefined;
    if (!platform || !account) return reply.code(400).send({ ok: false, code: -1, message: 'no such account' });
    const openid = String(body!.openid);
    if (platform === 'wx') return { ok: true, code: issue(db, platform, openid, 'code') };
    const token = issue(db, platform, openid, 'token');
    return platform === 'qq' ? { ok: true, openId: openid, accessToken: token } : { ok: true, userId: openid, token };
  });

  app.post('/sandbox/social/wx/token', async (req, reply) => {
    const code = live(db, parseJsonObject(req.body)?.code, 'wx', 'code');
    if (!code || code.used) return reply.code(400).send({ ok: false, code: 40029, message: 'invalid code' });
    db.prepare('UPDATE social_proofs SET used = 1 WHERE proof = ?').run(code.proof);
    return { ok: true, accessToken: issue(db, 'wx', code.openid, 'token'), openId: code.openid };
  });

  // The platform's own user-information call: it reads the token and leaves it for the shop.
  app.post('/sandbox/social/:platform/userinfo', async (req, reply) => {
    const platform = platformOf(req.params);
    const token = platform ? live(db, parseJsonObject(req.body)?.accessToken, platform, 'token') : null;
    if (!platform || !token) return reply.code(401).send({ ok: false, code: -1, message: 'invalid token' });
    const row = db
      .prepare('SELECT openid, nickname, avatar FROM social_accounts WHERE platform = ? AND openid = ?')
      .get(platform, token.openid) as {
      openid: string;
      nickname: string;
      avatar: string;
    };
    return { ok: true, openid: row.openid, nickname: row.nickname, avatar: absolute(originOf(req), row.avatar) };
  });
}
