/**
 * Scriptable "aliPay" and "wxPay" for the in-process host: the test decides what each
 * payment sheet answers. "pay" charges the sandbox service (which notifies the shop) and
 * then reports success; "success" only reports success, as a phone could without any
 * money moving; "cancel" and "fail" report those ends. Every call is recorded.
 */
import type { NativeFactory } from '../native/env.js';
import { ALIPAY_CONFIG, chargeSandbox, configProblem, payerSession, WXPAY_CONFIG } from '../native/paysandbox.js';
import type { AliPayModule, WxPayModule } from '../native/types.js';

export type SheetAnswer = 'pay' | 'success' | 'cancel' | 'fail';

export interface ScriptedPayments {
  /** Factories over the calling page, whose stored session pays. */
  aliPay: NativeFactory<AliPayModule>;
  wxPay: NativeFactory<WxPayModule>;
  /** Answers of the next payments, in order; the last one keeps answering. */
  answers: SheetAnswer[];
  /** Whether the next configuration is accepted. */
  configOk: boolean;
  calls: { module: 'aliPay' | 'wxPay'; op: 'config' | 'pay'; options: Record<string, unknown> }[];
  /** Resolves once every payment started so far has answered. */
  settled(): Promise<void>;
}

/** shopUrl: the shop's origin, where the sandbox service runs. */
export function scriptedPayments(shopUrl: string): ScriptedPayments {
  const pending = new Set<Promise<void>>();
  const notify: Record<'aliPay' | 'wxPay', string> = { aliPay: '', wxPay: '' };
  const next = (): SheetAnswer => (s.answers.length > 1 ? s.answers.shift()! : (s.answers[0] ?? 'cancel'));
  const track = (p: Promise<void>) => {
    pending.add(p);
    void p.finally(() => pending.delete(p));
  };
  const charge = (channel: 'alipay' | 'wxpay', trade_no: string, amount: string | number, notify_url: string, session: string) =>
    chargeSandbox((url, init) => fetch(url, init), `${shopUrl}/sandbox/pay`, { channel, trade_no, amount, notify_url, session });

  const s: ScriptedPayments = {
    answers: ['pay'],
    configOk: true,
    calls: [],
    settled: async () => {
      while (pending.size) await Promise.all([...pending]);
    },
    aliPay: (env) => ({
      config(options, callback) {
        s.calls.push({ module: 'aliPay', op: 'config', options: { ...options } });
        const problem = s.configOk ? configProblem(options as unknown as Record<string, unknown>, ALIPAY_CONFIG) : '配置被拒绝';
        notify.aliPay = problem ? '' : options.notifyURL;
        callback?.(problem ? { status: false, code: problem } : { status: true }, null);
      },
      pay(options, callback) {
        s.calls.push({ module: 'aliPay', op: 'pay', options: { ...options } });
        const answer = next();
        track(
          (async () => {
            const ok =
              answer === 'success' ||
              (answer === 'pay' && (await charge('alipay', options.tradeNO, options.amount, notify.aliPay, payerSession(env.api))));
            callback(ok ? { code: '9000' } : answer === 'cancel' ? { code: '6001' } : { code: '4000' }, null);
          })(),
        );
      },
    }),
    wxPay: (env) => ({
      config(options, callback) {
        s.calls.push({ module: 'wxPay', op: 'config', options: { ...options } });
        const ok = s.configOk && !configProblem(options as unknown as Record<string, unknown>, WXPAY_CONFIG);
        notify.wxPay = ok ? options.notifyUrl : '';
        callback?.({ status: ok }, null);
      },
      pay(options, callback) {
        s.calls.push({ module: 'wxPay', op: 'pay', options: { ...options } });
        const answer = next();
        track(
          (async () => {
            const ok =
              answer === 'success' ||
              (answer === 'pay' && (await charge('wxpay', options.tradeNo, options.totalFee, notify.wxPay, payerSession(env.api))));
            callback(ok ? { status: true, code: 0 } : { status: false, code: answer === 'cancel' ? -2 : -1 }, null);
          })(),
        );
      },
    }),
  };
  return s;
}
