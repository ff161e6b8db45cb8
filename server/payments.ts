// The payment services' notify paths, and the sandbox payment service that stands for
// Alipay and WeChat Pay: the sheet in the app asks it to charge, and it then calls the
// shop's notify path with a signed notice, as the real services do. Only a verified
// notice marks a payment paid.
import type { FastifyInstance } from 'fastify';
import type { Db } from './db.js';
import { yuanTextToFen } from './money.js';
import { orderNotes } from './notify.js';
import { markLogPaid, orderById } from './orders.js';
import { Failure, parseJsonObject } from './rpc.js';
import { hmacHex, randomToken, sameText } from './secrets.js';
import { sessionMember } from './sessions.js';
import type { Settings } from './settings.js';

export type Channel = 'alipay' | 'wxpay';

export const NOTIFY_PATH: Record<Channel, string> = {
  alipay: '/alipay/notify_url.php',
  wxpay: '/wpay/pay/notify_url.php',
};

const ACK: Record<Channel, { ok: string; fail: string }> = {
  alipay: { ok: 'success', fail: 'fail' },
  wxpay: {
    ok: '<xml><return_code><![CDATA[SUCCESS]]></return_code></xml>',
    fail: '<xml><return_code><![CDATA[FAIL]]></return_code></xml>',
  },
};

// The signed text: every field but the signature, sorted by name, as name=value joined by &.
function signedText(fields: Record<string, string>): string {
  return Object.keys(fields)
    .filter((k) => k !== 'sign' && fields[k] !== '')
    .sort()
    .map((k) => `${k}=${fields[k]}`)
    .join('&');
}

export function signNotice(key: string, fields: Record<string, string>): string {
  return hmacHex(key, signedText(fields));
}

// A form or JSON body as flat text fields.
function fieldsOf(body: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  const json = parseJsonObject(body);
  if (json) {
    for (const [k, v] of Object.entries(json)) if (typeof v === 'string' || typeof v === 'number') out[k] = String(v);
    return out;
  }
  if (typeof body === 'string') for (const [k, v] of new URLSearchParams(body)) out[k] = v;
  return out;
}

export interface NoticeResult {
  ok: boolean;
  // True when this notice marked the payment paid (false for a repeat or a refusal).
  marked: boolean;
  reason?: string;
}

// Checks a notice (signature, trade number, status, amount) and marks its payment log paid once.
export function handleNotice(db: Db, key: string, channel: Channel, f: Record<string, string>): NoticeResult {
  if (!f.sign || !sameText(f.sign, signNotice(key, f))) return { ok: false, marked: false, reason: 'bad signature' };
  const logId = /^\d{1,15}$/.test(f.out_trade_no ?? '') ? Number(f.out_trade_no) : 0;
  const success = channel === 'alipay' ? f.trade_status === 'TRADE_SUCCESS' : f.result_code === 'SUCCESS';
  if (!success) return { ok: true, marked: false, reason: 'not a payment' };
  const fen =
    channel === 'alipay' ? yuanTextToFen(f.total_amount ?? '') : /^\d{1,12}$/.test(f.total_fee ?? '') ? Number(f.total_fee) : null;
  const log = logId ? (db.prepare('SELECT amount FROM pay_log WHERE log_id = ?').get(logId) as { amount: number } | undefined) : undefined;
  if (!log) return { ok: false, marked: false, reason: 'unknown trade number' };
  if (fen !== log.amount) return { ok: false, marked: false, reason: 'amount differs' };
  try {
    const marked = markLogPaid(db, logId, channel, f.trade_no ?? f.transaction_id ?? '');
    if (marked) notifyPaidOrder(db, logId);
    return { ok: true, marked };
  } catch (e) {
    if (e instanceof Failure) return { ok: false, marked: false, reason: e.desc };
    throw e;
  }
}

// The member hears of an order that this payment paid (not of a top-up, nor of money sent back to the balance).
function notifyPaidOrder(db: Db, logId: number): void {
  const log = db.prepare('SELECT kind, ref_id FROM pay_log WHERE log_id = ?').get(logId) as { kind: string; ref_id: number };
  const o = log.kind === 'order' ? orderById(db, log.ref_id) : undefined;
  if (o && o.pay_status === 2) orderNotes.paid(db, o);
}

export function paymentRoutes(app: FastifyInstance, db: Db, settings: Settings): void {
  for (const channel of ['alipay', 'wxpay'] as const) {
    app.post(NOTIFY_PATH[channel], async (req, reply) => {
      const result = handleNotice(db, settings.payKey, channel, fieldsOf(req.body));
      if (!result.ok) req.log.warn({ channel, reason: result.reason }, 'payment notice refused');
      return reply.type(channel === 'alipay' ? 'text/plain' : 'text/xml').send(result.ok ? ACK[channel].ok : ACK[channel].fail);
    });
  }

  // The sandbox service: charges the sandbox account and notifies the shop. The notify
  // address must be this shop's own path for the channel; nothing else is ever called. It
  // stands in for the payment services in the demo only, and pays only for the member whose
  // trade it is (the sheet passes the payer's session).
  if (!settings.sandboxes.pay) return;
  app.post('/sandbox/pay', async (req, reply) => {
    const v = parseJsonObject(req.body) ?? {};
    const channel = v.channel === 'alipay' || v.channel === 'wxpay' ? v.channel : null;
    const tradeNo = typeof v.trade_no === 'string' || typeof v.trade_no === 'number' ? String(v.trade_no) : '';
    let notifyPath = '';
    try {
      notifyPath = new URL(String(v.notify_url ?? '')).pathname;
    } catch {
      notifyPath = '';
    }
    if (!channel || !/^\d{1,15}$/.test(tradeNo) || notifyPath !== NOTIFY_PATH[channel]) {
      return reply.code(400).send({ ok: false, message: "channel, trade_no and this shop's notify_url are required" });
    }
    const amount = String(v.amount ?? '');
    const valid = channel === 'alipay' ? (yuanTextToFen(amount) ?? 0) > 0 : /^[1-9]\d{0,11}$/.test(amount);
    if (!valid) return reply.code(400).send({ ok: false, message: 'amount must be positive (yuan for alipay, whole fen for wxpay)' });
    const payer = sessionMember(db, v.session, settings.sessionDays);
    const log = db.prepare('SELECT member_id FROM pay_log WHERE log_id = ?').get(Number(tradeNo)) as { member_id: number } | undefined;
    // A trade of someone else and one that does not exist are refused alike.
    if (!payer || log?.member_id !== payer)
      return reply.code(403).send({ ok: false, message: "only the payer's own session pays this trade" });
    const serviceNo = `SANDBOX${Date.now()}${randomToken(4)}`;
    const notice: Record<string, string> =
      channel === 'alipay'
        ? { out_trade_no: tradeNo, total_amount: amount, trade_status: 'TRADE_SUCCESS', trade_no: serviceNo }
        : { out_trade_no: tradeNo, total_fee: amount, result_code: 'SUCCESS', transaction_id: serviceNo, attach: String(v.attach ?? '') };
    notice.sign = signNotice(settings.payKey, notice);
    const res = await app.inject({ method: 'POST', url: NOTIFY_PATH[channel], payload: JSON.stringify(notice) });
    return { ok: true, trade_no: serviceNo, notified: res.body === ACK[channel].ok };
  });
}
