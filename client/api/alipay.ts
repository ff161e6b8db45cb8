/**
 * Module `alipay`: hands a payment the server has created to the "aliPay" module and
 * reports how it ended. Only the merchant's public identifiers go to the module; the
 * payment counts as paid only when the server receives the service's notice.
 */
import type { Container } from '../../container/api.js';
import { fenToYuan, yuanToFen } from '../func/money.js';
import { createMain } from '../main.js';

export interface AlipayRequest {
  subject: string;
  body: string;
  /** Yuan as the server gives it. */
  amount: string | number;
  /** The server's payment log id. */
  tradeNO: string | number;
}

export interface AlipayResult {
  code: string;
  msg?: string;
}

export const ALIPAY_DONE = '9000';
export const ALIPAY_CANCELLED = '6001';
/** Codes of the ends the wrapper reports itself: the module could not be set up, or the amount is not payable. */
export const ALIPAY_NOT_CONFIGURED = 'config';
export const ALIPAY_BAD_AMOUNT = 'amount';

export function createAlipay(api: Container) {
  const main = api.use(createMain);

  function Pay(req: AlipayRequest, OK?: (ret: AlipayResult) => void, ERR?: (ret: AlipayResult) => void): void {
    let ended = false;
    const end = (ret: AlipayResult): void => {
      if (ended) return;
      ended = true;
      const cb = ret.code === ALIPAY_DONE ? OK : ERR;
      if (typeof cb === 'function') cb(ret);
    };
    const fen = yuanToFen(req.amount);
    if (fen === null) {
      main.toast('支付金额不正确');
      end({ code: ALIPAY_BAD_AMOUNT });
      return;
    }
    const mod = api.modules.require('aliPay');
    const merchant = (api.config.settings.alipay ?? {}) as { partner?: string; seller?: string };
    // A module that cannot be set up tells the caller too, so that it can send the member to the order.
    const refuse = (code: unknown): void => {
      main.toast(String(code ?? ALIPAY_NOT_CONFIGURED));
      end({ code: ALIPAY_NOT_CONFIGURED, msg: String(code ?? '') });
    };
    if (!mod) {
      refuse('支付宝不可用');
      return;
    }
    mod.config(
      { partner: String(merchant.partner ?? ''), seller: String(merchant.seller ?? ''), notifyURL: `${main.site}alipay/notify_url.php` },
      (ret, err) => {
        if (!ret || !ret.status) {
          refuse(ret?.code ?? err?.code ?? err?.msg);
          return;
        }
        mod.pay(
          { subject: String(req.subject ?? ''), body: String(req.body ?? ''), amount: fenToYuan(fen), tradeNO: String(req.tradeNO ?? '') },
          (result, error) =>
            end(result && typeof result.code === 'string' ? result : { code: String(error?.code ?? '4000'), msg: error?.msg }),
        );
      },
    );
  }

  return { Pay };
}
