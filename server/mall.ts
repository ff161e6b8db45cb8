// The points-mall stand-in: /duiba/sign hands out a signed address of GET /duiba/mall.
import type { FastifyInstance, FastifyReply } from 'fastify';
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
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${escapeHtml(title)}</title><style>body{font-family:sans-serif;margin:0;padding:24px;background:#fff7f0;color:#333}h1{color:#e4393c;font-size:22px}h2{font-size:17px}ul.items{padding:0;list-style:none}ul.items li{display:flex;justify-content:space-between;padding:10px 0;border-bottom:1px solid #f0d9c8}a{color:#e4393c}nav{margin-top:24px}.points{font-size:32px;color:#e4393c}</style></head><body>${body}</body></html>`;
}

// The exchange items of the stand-in mall: [name, points].
const MALL_ITEMS: [string, number][] = [
  ['Velmora 定制保温杯', 1200],
  ['10元无门槛优惠券', 800],
  ['北辰 手工蛋卷礼盒', 2000],
];

const nav = (q: string) => `<nav><a href="/duiba/mall?${q}">积分首页</a> · <a href="/duiba/mall/rules?${q}">兑换规则</a></nav>`;

export function mallRoutes(app: FastifyInstance, db: Db, settings: Settings): void {
  // Every page of the mall checks the signed address it was reached with; its links carry it on.
  const signed = (query: unknown): { uid: string; credits: string; q: string } | null => {
    const q = query as Record<string, unknown>;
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
    if (!ok) return null;
    return { uid, credits, q: `${signedText(uid, credits, timestamp)}&sign=${sign}` };
  };
  const refuse = (reply: FastifyReply) =>
    reply.code(403).send(page('积分商城', '<h1>积分商城</h1><p>链接无效或已过期，请返回重新进入。</p>'));

  app.get('/duiba/mall', async (req, reply) => {
    reply.type('text/html; charset=utf-8');
    const s = signed(req.query);
    if (!s) return refuse(reply);
    const m = memberById(db, Number(s.uid));
    const points = m ? m.pay_points : Number(s.credits);
    const name = m ? m.nickname || m.name : '';
    const items = MALL_ITEMS.map(
      ([item, cost], i) => `<li><a href="/duiba/mall/item?id=${i + 1}&${s.q}">${escapeHtml(item)}</a> <span>${cost} 积分</span></li>`,
    ).join('');
    return reply.send(
      page(
        '积分商城',
        `<h1>积分商城</h1><p>${escapeHtml(name)}，您好</p><p>可用积分</p><p class="points">${escapeHtml(String(points))}</p><h2>热门兑换</h2><ul class="items">${items}</ul>${nav(s.q)}`,
      ),
    );
  });

  app.get('/duiba/mall/item', async (req, reply) => {
    reply.type('text/html; charset=utf-8');
    const s = signed(req.query);
    if (!s) return refuse(reply);
    const id = Number((req.query as Record<string, unknown>).id);
    const item = Number.isInteger(id) ? MALL_ITEMS[id - 1] : undefined;
    if (!item) return reply.code(404).send(page('积分商城', `<h1>积分商城</h1><p>没有这件兑换商品。</p>${nav(s.q)}`));
    return reply.send(
      page(item[0], `<h1>${escapeHtml(item[0])}</h1><p class="points">${item[1]} 积分</p><p>兑换功能即将上线，敬请期待。</p>${nav(s.q)}`),
    );
  });

  app.get('/duiba/mall/rules', async (req, reply) => {
    reply.type('text/html; charset=utf-8');
    const s = signed(req.query);
    if (!s) return refuse(reply);
    return reply.send(
      page(
        '兑换规则',
        `<h1>兑换规则</h1><ol><li>积分可兑换商城内的商品与优惠券。</li><li>兑换成功后积分即时扣除，不可退回。</li><li>积分长期有效。</li></ol>${nav(s.q)}`,
      ),
    );
  });
}
