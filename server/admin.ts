// The shop's back office as commands over the shop database, with the server's own checks.
import type { Db } from './db.js';
import { approveRefund, handleAfterSales, logisticsEvent, orderBySn, shipOrder, statusCode, type OrderRow } from './orders.js';
import { orderNotes } from './notify.js';
import { Failure } from './rpc.js';
import { randomToken } from './secrets.js';
import { fenText } from './money.js';
import { settleWithdrawal } from './wallet.js';

/**
 * A refused action comes back with ok false and its reason in message; unexpected errors are
 * thrown instead.
 */
export interface AdminResult {
  ok: boolean;
  message: string;
}

export const ADMIN_USAGE = `usage: npm run admin -- ACTION ...
  ship ORDER_SN [--carrier NAME] [--waybill NUMBER]   ship a paid (or cash-on-delivery) order
  logistics ORDER_SN TEXT                             add a logistics event to a shipped order
  track ORDER_SN TEXT                                 the same as logistics
  approve-refund ORDER_SN                             approve the order's refund or return request
  after-sales ORDER_SN                                handle the order's after-sales request
  settle-withdrawal ID [--refuse]                     pay out a member's withdrawal request, or refuse it`;

/**
 * Returns the argument after the flag. A missing flag, or one that ends the line, gives undefined,
 * so the caller's default applies.
 */
function option(args: string[], name: string): string | undefined {
  const i = args.indexOf(name);
  return i >= 0 ? args[i + 1] : undefined;
}

/**
 * Finds the order or throws a Failure. The number's form is checked before the database is asked,
 * and a deleted order is reported just like an unknown one.
 */
function order(db: Db, sn: string | undefined): OrderRow {
  if (!sn || !/^\d{6,32}$/.test(sn)) throw new Failure('an order number (digits) is required');
  const o = orderBySn(db, sn);
  if (!o || o.deleted) throw new Failure(`no order ${sn}`);
  return o;
}

/**
 * The state shown is that of the row as read before the action was tried.
 */
const refusal = (o: OrderRow, e: Failure) => `order ${o.order_sn} (state ${statusCode(o)}): ${e.desc}`;

export function runAdmin(db: Db, args: string[]): AdminResult {
  const [action, ...rest] = args;
  // Declared outside the try so that the catch can tell whether an order had been found when the
  // action failed.
  let o: OrderRow | undefined;
  try {
    switch (action) {
      case 'ship': {
        o = order(db, rest[0]);
        const carrier = option(rest, '--carrier') ?? '顺丰速运';
        // The default joins SF, the last eight digits of the clock in milliseconds and a random
        // suffix: a clock of 1700000012345 gives SF00012345 and then the suffix.
        const waybill = option(rest, '--waybill') ?? `SF${Date.now().toString().slice(-8)}${randomToken(2).toUpperCase()}`;
        // An empty carrier given on the command line is refused here, because ?? replaces only a
        // missing one.
        if (!carrier.trim() || !/^[A-Za-z0-9-]{4,40}$/.test(waybill))
          throw new Failure('carrier must not be empty; waybill: 4 to 40 letters or digits');
        shipOrder(db, o.id, carrier.trim(), waybill);
        // Comes after shipOrder, so a refused shipment throws first and the member gets no notice.
        // The row was read before shipping, hence the carrier and waybill are passed separately.
        orderNotes.shipped(db, o, carrier.trim(), waybill);
        return { ok: true, message: `order ${o.order_sn} shipped by ${carrier.trim()}, waybill ${waybill}` };
      }
      case 'logistics':
      case 'track': {
        o = order(db, rest[0]);
        // Joins the remaining arguments with spaces, so the event text needs no quotes on the
        // command line.
        const text = rest.slice(1).join(' ').trim();
        if (!text) throw new Failure('the event text is required');
        // Thrown after the order is found, so the answer also names the order and its state.
        if (o.shipping_status !== 1) throw new Failure('该订单不在运送中');
        logisticsEvent(db, o.id, text);
        return { ok: true, message: `order ${o.order_sn}: event added` };
      }
      case 'approve-refund': {
        o = order(db, rest[0]);
        // The kind tells a refund from a return, and both the member's notice and the answer
        // depend on it.
        const kind = approveRefund(db, o.id);
        orderNotes.refunded(db, o, kind);
        return { ok: true, message: `order ${o.order_sn}: ${kind === 'refund' ? 'refund' : 'return'} approved, money back to the balance` };
      }
      case 'after-sales': {
        o = order(db, rest[0]);
        handleAfterSales(db, o.id);
        orderNotes.afterSalesHandled(db, o);
        return { ok: true, message: `order ${o.order_sn}: after-sales request handled` };
      }
      case 'settle-withdrawal': {
        // At most 15 digits stay below 2^53, so Number keeps the id exact. The id must come first:
        // "--refuse 12" is rejected.
        if (!rest[0] || !/^\d{1,15}$/.test(rest[0])) throw new Failure('a withdrawal id is required');
        const refuse = rest.includes('--refuse');
        // No order is involved, so a Failure from here is reported by its own text alone.
        const w = settleWithdrawal(db, Number(rest[0]), refuse);
        return {
          ok: true,
          message: `withdrawal ${w.id}: ${fenText(w.amount)} ${refuse ? 'refused, released to the balance' : 'paid out'}`,
        };
      }
      default:
        return { ok: false, message: ADMIN_USAGE };
    }
  } catch (e) {
    // Only a Failure counts as a refusal; anything else goes on to the caller with its stack
    // intact.
    if (e instanceof Failure) return { ok: false, message: o ? refusal(o, e) : e.desc };
    throw e;
  }
}
