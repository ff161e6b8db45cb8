/**
 * "aliPay" and "wxPay" in the browser host: the sandbox payment sheet over the window
 * (amount, pay, cancel; `sheets/pay.ts`). Paying asks the sandbox service, which notifies the
 * shop; the sheet then reports the result code to the app.
 */
import type { NativeEnv } from '../native/env.js';
import { text } from '../native/dom.js';
import { ALIPAY_CONFIG, configProblem, payerSession, WXPAY_CONFIG, type SandboxCharge } from '../native/paysandbox.js';
import type { AliPayModule, WxPayModule } from '../native/types.js';

type Outcome = 'paid' | 'cancelled' | 'failed';

/** Shows the sheet; a sheet that answers no outcome (it could not load) counts as failed. */
function sheet(
  env: NativeEnv,
  brand: string,
  color: string,
  subject: string,
  amount: string,
  charge: SandboxCharge,
  done: (o: Outcome) => void,
) {
  env.sheet('pay', { brand, color, subject, amount, charge }, (ret) =>
    done(ret.outcome === 'paid' || ret.outcome === 'cancelled' ? ret.outcome : 'failed'),
  );
}

/**
 * The notify address lives in this closure, so `config` has to succeed on an instance before its
 * `pay` opens a sheet.
 */
export function createAliPaySheet(env: NativeEnv): AliPayModule {
  let notifyURL = '';
  return {
    config(options, callback) {
      const problem = configProblem(options as unknown as Record<string, unknown>, ALIPAY_CONFIG);
      // A refused config also clears the address of an earlier accepted one, which makes `pay`
      // refuse until a later config succeeds.
      notifyURL = problem ? '' : text(options.notifyURL);
      callback?.(problem ? { status: false, code: problem } : { status: true }, null);
    },
    pay(options, callback) {
      // The empty address doubles as the "not configured" mark. The answer has the same code as a
      // failed payment, so only the message tells the two apart.
      if (!notifyURL) {
        callback({ code: '4000', msg: '支付宝未配置' }, null);
        return;
      }
      const charge: SandboxCharge = {
        channel: 'alipay',
        trade_no: text(options.tradeNO),
        amount: text(options.amount),
        notify_url: notifyURL,
        session: payerSession(env.api),
      };
      sheet(env, '支付宝', '#1677ff', text(options.subject), text(options.amount), charge, (o) =>
        callback(
          o === 'paid' ? { code: '9000' } : o === 'cancelled' ? { code: '6001', msg: '用户中途取消' } : { code: '4000', msg: '支付失败' },
          null,
        ),
      );
    },
  };
}

export function createWxPaySheet(env: NativeEnv): WxPayModule {
  let notifyUrl = '';
  return {
    config(options, callback) {
      const problem = configProblem(options as unknown as Record<string, unknown>, WXPAY_CONFIG);
      notifyUrl = problem ? '' : text(options.notifyUrl);
      // Only the flag goes back here; unlike aliPay, the problem itself is not passed on.
      callback?.({ status: !problem }, null);
    },
    pay(options, callback) {
      // `totalFee` must be a positive whole number of hundredths: 0, -5, 12.5 and the string "100"
      // are all answered with -1 before a sheet opens.
      if (!notifyUrl || !Number.isSafeInteger(options.totalFee) || options.totalFee <= 0) {
        callback({ status: false, code: -1 }, null);
        return;
      }
      const fee = options.totalFee;
      // The charge carries the whole number of hundredths, while the sheet shows the decimal text
      // made from it below.
      const charge: SandboxCharge = {
        channel: 'wxpay',
        trade_no: text(options.tradeNo),
        amount: fee,
        notify_url: notifyUrl,
        attach: text(options.attach),
        session: payerSession(env.api),
      };
      // A fee of 1205 gives 12 and 5, shown as "12.05"; without the padding it would read "12.5".
      // A fee of 5 gives "0.05".
      const yuan = `${Math.floor(fee / 100)}.${String(fee % 100).padStart(2, '0')}`;
      sheet(env, '微信支付', '#07c160', text(options.description), yuan, charge, (o) =>
        callback(o === 'paid' ? { status: true, code: 0 } : { status: false, code: o === 'cancelled' ? -2 : -1 }, null),
      );
    },
  };
}
