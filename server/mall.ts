// The points-mall stand-in: /duiba/sign hands out a signed address of GET /duiba/mall.
import type { FastifyInstance } from 'fastify';
import type { Db } from './db.js';
import { now } from './db.js';
import { memberById } from './members.js';
import { hmacHex, sameText } from './secrets.js';
import type { Settings } from './settings.js';

export const MALL_MAX_AGE = 3600;

function signedText(uid: string, credits: string, timestamp: string): string {
  return `uid=${uid}&credits=${credits}&timestamp=${timestamp}`;
}

export function mallUrl(origin: string, key: string, memberId: number, credits: number, at = now()): string {
  const q = signedText(String(memberId), String(credits), String(at));
  return `${origin}/duiba/mall?${q}&sign=${hmacHex(key, q)}`;
}

export function escapeHtml(s: string): string {
  return s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function page(title: string, body: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${escapeHtml(title)}</title><style>body{font-family:sans-serif;margin:0;padding:24px;background:#fff7f0;color:#333}h1{color:#e4393c;font-size:22px}.points{font-size:32px;color:#e4393c}</style></head><body>${body}</body></html>`;
}

export function mallRoutes(app: FastifyInstance, db: Db, settings: Settings): void {
  app.get('/duiba/mall', async (req, reply) => {
    const q = req.query as Record<string, unknown>;
    const str = (k: string) => (typeof q[k] === 'string' ? (q[k] as string) : '');
    const uid = str('uid');
    const credits = str('credits');
    const timestamp = str('timestamp');
    const sign = str('sign');
    const t = now();
    const ok =
      /^\d{1,12}$/.test(uid) &&
      /^\d{1,15}$/.test(credits) &&
      /^\d{1,12}$/.test(timestamp) &&
      t - Number(timestamp) <= MALL_MAX_AGE &&
      Number(timestamp) - t <= 60 &&
      sameText(sign, hmacHex(settings.mallKey, signedText(uid, credits, timestamp)));
    reply.type('text/html; charset=utf-8');
    if (!ok) {
      return reply.code(403).send(page('积分商城', '<h1>积分商城</h1><p>链接无效或已过期，请返回重新进入。</p>'));
    }
    const m = memberById(db, Number(uid));
    const points = m ? m.pay_points : Number(credits);
    const name = m ? m.nickname || m.name : '';
    return reply.send(
      page(
        '积分商城',
        `<h1>积分商城</h1><p>${escapeHtml(name)}，您好</p><p>可用积分</p><p class="points">${escapeHtml(String(points))}</p><p>更多兑换商品即将上线。</p>`,
      ),
    );
  });
}
