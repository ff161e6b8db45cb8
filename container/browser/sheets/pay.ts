/**
 * The sandbox payment sheet of "aliPay" and "wxPay": brand, subject and amount, a pay button at
 * its foot and the cancel in its head, away from where the finger that opened it rests. Paying
 * asks the sandbox service (which notifies the shop) and answers `{ outcome }`.
 */
import { element, ensureSheet, text } from '../../native/dom.js';
import { chargeSandbox, type SandboxCharge } from '../../native/paysandbox.js';
import type { SheetRenderer } from '../sheets.js';

const CSS = `
.paysheet{z-index:950;background:rgba(0,0,0,.45);display:flex;align-items:flex-end}
.paysheet .box{position:relative;width:100%;background:#fff;border-radius:12px 12px 0 0;padding:14px 16px 20px;font:14px/1.5 -apple-system,"Noto Sans CJK SC",sans-serif;color:#333;overflow-wrap:anywhere}
.paysheet .brand{font-size:16px;font-weight:600;text-align:center;line-height:32px}
.paysheet .cancel{position:absolute;left:8px;top:12px;width:36px;height:36px;border:0;background:none;color:#999;font-size:26px;line-height:36px;padding:0;cursor:pointer}
.paysheet .subject{color:#888;text-align:center;margin-top:6px;overflow:hidden;text-overflow:ellipsis;white-space:nowrap}
.paysheet .amount{font-size:32px;font-weight:600;text-align:center;margin:14px 0 4px}
.paysheet .note{color:#aaa;font-size:12px;text-align:center;margin-bottom:16px}
.paysheet .pay{display:block;width:100%;height:44px;border:0;border-radius:6px;font-size:16px;margin-top:10px;color:#fff;cursor:pointer}
.paysheet .pay[disabled]{opacity:.6}
`;

export const render: SheetRenderer = ({ root, options, answer }) => {
  const doc = root.ownerDocument;
  ensureSheet(doc, 'paysheet-css', CSS);
  root.classList.add('paysheet');
  root.dataset.native = 'paysheet';
  const box = element(doc, 'div');
  box.className = 'box';
  box.setAttribute('role', 'dialog');
  const cancel = element(doc, 'button', {}, '×');
  cancel.type = 'button';
  cancel.className = 'cancel';
  cancel.setAttribute('aria-label', '取消');
  const pay = element(doc, 'button', { backgroundColor: text(options.color) || '#1677ff' }, '确认付款');
  pay.type = 'button';
  pay.className = 'pay';
  box.appendChild(cancel);
  for (const [cls, t] of [
    ['brand', text(options.brand)],
    ['subject', text(options.subject)],
    ['amount', `￥${text(options.amount)}`],
    ['note', '沙箱环境：不会产生真实扣款'],
  ]) {
    const line = element(doc, 'div', {}, t);
    line.className = cls!;
    box.appendChild(line);
  }
  box.appendChild(pay);
  root.appendChild(box);
  // One tap pays once: the sheet stays locked until the service answers.
  pay.addEventListener('click', () => {
    if (pay.disabled) return;
    pay.disabled = true;
    cancel.disabled = true;
    pay.textContent = '付款中…';
    void chargeSandbox(fetch.bind(window), `${location.origin}/sandbox/pay`, options.charge as SandboxCharge).then((ok) =>
      answer({ outcome: ok ? 'paid' : 'failed' }),
    );
  });
  cancel.addEventListener('click', () => !pay.disabled && answer({ outcome: 'cancelled' }));
};
