/**
 * "aliPay" and "wxPay" in the browser host: a sandbox payment sheet over the window
 * (amount, pay, cancel). Paying asks the sandbox service, which notifies the shop; the
 * sheet then reports the result code to the app.
 */
import type { NativeEnv } from '../native/env.js';
import { element, ensureSheet, text } from '../native/dom.js';
import { ALIPAY_CONFIG, chargeSandbox, configProblem, payerSession, WXPAY_CONFIG } from '../native/paysandbox.js';
import type { AliPayModule, WxPayModule } from '../native/types.js';

type Outcome = 'paid' | 'cancelled' | 'failed';

const CSS = `
.paysheet{position:absolute;inset:0;z-index:950;background:rgba(0,0,0,.45);display:flex;align-items:flex-end}
.paysheet .box{width:100%;background:#fff;border-radius:12px 12px 0 0;padding:18px 16px 20px;font:14px/1.5 -apple-system,"Noto Sans CJK SC",sans-serif;color:#333}
.paysheet .brand{font-size:16px;font-weight:600;text-align:center}
.paysheet .subject{color:#888;text-align:center;margin-top:6px;overflow:hidden;text-overflow:ellipsis;white-space:nowrap}
.paysheet .amount{font-size:32px;font-weight:600;text-align:center;margin:14px 0 4px}
.paysheet .note{color:#aaa;font-size:12px;text-align:center;margin-bottom:16px}
.paysheet button{display:block;width:100%;height:44px;border:0;border-radius:6px;font-size:16px;margin-top:10px;cursor:pointer}
.paysheet .pay{color:#fff}
.paysheet .pay[disabled]{opacity:.6}
.paysheet .cancel{background:#f2f2f2;color:#333}
`;

function sheet(
  env: NativeEnv,
  brand: string,
  color: string,
  subject: string,
  amountText: string,
  charge: () => Promise<boolean>,
  done: (o: Outcome) => void,
) {
  const host = env.overlay();
  const doc = host.ownerDocument;
  ensureSheet(doc, 'paysheet-css', CSS);
  const layer = element(doc, 'div');
  layer.className = 'paysheet';
  layer.dataset.native = 'paysheet';
  const box = element(doc, 'div');
  box.className = 'box';
  const pay = element(doc, 'button', { backgroundColor: color }, '确认付款');
  pay.className = 'pay';
  const cancel = element(doc, 'button', {}, '取消');
  cancel.className = 'cancel';
  const parts: [string, string][] = [
    ['brand', brand],
    ['subject', subject],
    ['amount', `￥${amountText}`],
    ['note', '沙箱环境：不会产生真实扣款'],
  ];
  for (const [cls, t] of parts) {
    const el = element(doc, 'div', {}, t);
    el.className = cls;
    box.appendChild(el);
  }
  box.append(pay, cancel);
  layer.appendChild(box);
  host.appendChild(layer);
  let over = false;
  const finish = (o: Outcome) => {
    if (over) return;
    over = true;
    layer.remove();
    done(o);
  };
  env.onClose(() => finish('cancelled'));
  // One tap pays once: the button stays locked until the service answers.
  pay.addEventListener('click', () => {
    if (pay.disabled || over) return;
    pay.disabled = true;
    cancel.disabled = true;
    pay.textContent = '付款中…';
    void charge().then((ok) => finish(ok ? 'paid' : 'failed'));
  });
  cancel.addEventListener('click', () => !pay.disabled && finish('cancelled'));
}

const serviceUrl = (env: NativeEnv) => `${env.overlay().ownerDocument.defaultView?.location.origin ?? ''}/sandbox/pay`;
const fetchOf = (env: NativeEnv) => env.overlay().ownerDocument.defaultView!.fetch.bind(env.overlay().ownerDocument.defaultView!);

export function createAliPaySheet(env: NativeEnv): AliPayModule {
  let notifyURL = '';
  return {
    config(options, callback) {
      const problem = configProblem(options as unknown as Record<string, unknown>, ALIPAY_CONFIG);
      notifyURL = problem ? '' : text(options.notifyURL);
      callback?.(problem ? { status: false, code: problem } : { status: true }, null);
    },
    pay(options, callback) {
      if (!notifyURL) {
        callback({ code: '4000', msg: '支付宝未配置' }, null);
        return;
      }
      const charge = () =>
        chargeSandbox(fetchOf(env), serviceUrl(env), {
          channel: 'alipay',
          trade_no: text(options.tradeNO),
          amount: text(options.amount),
          notify_url: notifyURL,
          session: payerSession(env.api),
        });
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
      callback?.({ status: !problem }, null);
    },
    pay(options, callback) {
      if (!notifyUrl || !Number.isSafeInteger(options.totalFee) || options.totalFee <= 0) {
        callback({ status: false, code: -1 }, null);
        return;
      }
      const fee = options.totalFee;
      const charge = () =>
        chargeSandbox(fetchOf(env), serviceUrl(env), {
          channel: 'wxpay',
          trade_no: text(options.tradeNo),
          amount: fee,
          notify_url: notifyUrl,
          attach: text(options.attach),
          session: payerSession(env.api),
        });
      const yuan = `${Math.floor(fee / 100)}.${String(fee % 100).padStart(2, '0')}`;
      sheet(env, '微信支付', '#07c160', text(options.description), yuan, charge, (o) =>
        callback(o === 'paid' ? { status: true, code: 0 } : { status: false, code: o === 'cancelled' ? -2 : -1 }, null),
      );
    },
  };
}
