// The member's wallet: the balance and points logs, bonuses by kind, top-up and withdrawal.
import { now } from '../db.js';
import { memberById, setMemberCounters } from '../members.js';
import { fenText } from '../money.js';
import type { MethodContext, MethodTable } from '../rpc.js';
import { Failure, oneOf, own, PAGING, parse, readPage, text, withDefault } from '../rpc.js';
import { shopDateText } from '../shoptime.js';
import { createRecharge, RECHARGE_PAYMENTS, requestWithdrawal, typedAmountFen } from '../wallet.js';
import { pageRows } from './paging.js';

/**
 * Money columns are whole fen and may be negative; pay_points is a plain count.
 */
interface LogRow {
  id: number;
  user_money: number;
  frozen_money: number;
  pay_points: number;
  change_desc: string;
  order_id: number | null;
  kind: string;
  created: number;
}

// One page of the member's log rows that change the column named; newest first.
function logPage(ctx: MethodContext, where: string, entry: (r: LogRow) => Record<string, unknown>) {
  const page = readPage(ctx.values);
  const member = ctx.session.memberId;
  // The condition is spliced into the SQL, so it must be fixed text from this module and never
  // request input. The parentheses keep an OR inside it from reaching past the member_id filter
  // into other members' rows.
  const rows = pageRows<LogRow>(ctx, 'SELECT *', `FROM account_log WHERE member_id = ? AND (${where}) ORDER BY id DESC`, [member], page);
  // The row's own kind wins; an empty one falls back to whether an order is attached. The entry is
  // spread last, so a key it shares with the common ones would replace them.
  return rows.map((r) => ({
    log_id: r.id,
    change_desc: r.change_desc,
    change_time: shopDateText(r.created),
    type: r.kind || (r.order_id ? 'order' : 'other'),
    ...entry(r),
  }));
}

// A bonus is usable until it is used or its period ends; data_type comes as a number or a text.
const BONUS_KINDS: Record<string, string> = {
  '0': 'order_id IS NULL AND (use_end = 0 OR use_end >= @now)',
  '1': 'order_id IS NOT NULL',
  '2': 'order_id IS NULL AND use_end > 0 AND use_end < @now',
};

const BONUSES = { data_type: withDefault(oneOf('0', '1', '2'), '0') };

function bonuses(ctx: MethodContext) {
  const { data_type } = parse(ctx.values, BONUSES);
  // The values allowed in BONUSES match the keys of BONUS_KINDS; a new kind has to be added to
  // both.
  const where = BONUS_KINDS[data_type];
  // The sort term use_end = 0 is 1 for a bonus without an end, which puts those last: ends of 200,
  // 0 and 100 come out as 100, 200, 0.
  const rows = ctx.db
    .prepare(`SELECT * FROM member_bonuses WHERE member_id = @member AND ${where} ORDER BY use_end = 0, use_end, id`)
    .all({ member: ctx.session.memberId, now: now() }) as {
    type_name: string;
    type_money: number;
    min_amount: number;
    use_start: number;
    use_end: number;
  }[];
  // A use_end of 0 means no end, so it goes out as empty text instead of a date.
  return rows.map((b) => ({
    type_name: b.type_name,
    type_money: fenText(b.type_money),
    min_goods_amount: fenText(b.min_amount),
    use_start_date: shopDateText(b.use_start),
    use_end_date: b.use_end ? shopDateText(b.use_end) : '',
  }));
}

const noteField = withDefault(text({ max: 200 }), '');
// The amount is read as typed, so the screen's own refusal names what is wrong with it.
const WITHDRAW = { amount: withDefault(text({ trim: true, max: 20 }), ''), user_note: noteField };
/**
 * Built on WITHDRAW, so both forms keep the same limits for amount and note.
 */
const RECHARGE = { ...WITHDRAW, payment_id: withDefault(text({ trim: true, max: 32 }), '') };

function amountOf(ctx: MethodContext, refusal: string): number {
  // Parses the amount alone, so both forms can share this; a null result becomes the caller's own
  // refusal text.
  const fen = typedAmountFen(parse(ctx.values, { amount: WITHDRAW.amount }).amount);
  if (fen === null) throw new Failure(refusal);
  return fen;
}

function recharge(ctx: MethodContext) {
  const { user_note } = parse(ctx.values, { user_note: noteField });
  const { payment_id: paymentId } = parse(ctx.values, { payment_id: RECHARGE.payment_id });
  if (!own(RECHARGE_PAYMENTS, paymentId)) throw new Failure('请选择支付方式');
  const amount = amountOf(ctx, '充值金额要大于0，最多两位小数');
  // Both sides are fen and only the message divides by 100: a limit of 500000 reads as 5000元. An
  // amount equal to the limit passes.
  if (amount > ctx.settings.maxRecharge) throw new Failure(`单次充值金额不能超过${ctx.settings.maxRecharge / 100}元`);
  // The session's member is looked up again before anything is created, as the record may be
  // absent.
  const m = memberById(ctx.db, ctx.session.memberId);
  if (!m) throw new Failure('请先登录', 100);
  const { logId } = createRecharge(ctx.db, m.id, amount, Number(paymentId), user_note);
  return { user_name: m.nickname || m.name, order_amount: fenText(amount), log_id: logId };
}

function withdraw(ctx: MethodContext) {
  const { user_note } = parse(ctx.values, { user_note: noteField });
  // A bad amount throws a Failure, while a blank note below is answered as an ordinary reply with
  // result false. The amount is checked first, so it is reported first when both are wrong.
  const amount = amountOf(ctx, '提现金额要大于0，最多两位小数');
  // The note says where the money goes: without it the shop cannot pay out.
  if (!user_note.trim()) return { result: false, message: '请输入账号信息！' };
  const answer = requestWithdrawal(ctx.db, ctx.session.memberId, amount, user_note.trim());
  return { result: answer.result, message: answer.message };
}

export const walletMethods: MethodTable = {
  'user/account/yue': {
    member: true,
    fields: PAGING,
    // The amount is the size of the change without its sign, taken from user_money unless that is
    // 0. With user_money 0 and frozen_money -500 it is 5.00.
    run: (ctx) =>
      logPage(ctx, 'user_money <> 0 OR frozen_money <> 0', (r) => ({
        user_money: fenText(r.user_money),
        frozen_money: fenText(r.frozen_money),
        amount: fenText(Math.abs(r.user_money || r.frozen_money)),
      })),
  },
  'user/account/jifen': {
    member: true,
    fields: PAGING,
    run: (ctx) => logPage(ctx, 'pay_points <> 0', (r) => ({ pay_points: r.pay_points, amount: Math.abs(r.pay_points) })),
  },
  'user/bouns': { member: true, fields: BONUSES, run: bonuses },
  'user/recharge': { member: true, fields: RECHARGE, run: recharge },
  'user/tixian': { member: true, fields: WITHDRAW, run: withdraw },
};

// The member record's bonus count: the usable bonuses.
setMemberCounters({
  // Uses the same condition as the list's default kind, so the count and that list agree. It is
  // registered as this module loads.
  bonuses: (db, memberId) =>
    (
      db
        .prepare(`SELECT COUNT(*) AS n FROM member_bonuses WHERE member_id = @member AND ${BONUS_KINDS['0']}`)
        .get({ member: memberId, now: now() }) as {
        n: number;
      }
    ).n,
});
