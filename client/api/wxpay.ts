/**
 * Module `wxpay`: hands a payment the server has created to the "wxPay" module and
 * reports how it ended. Only the merchant's public identifiers go to the module; the
 * payment counts as paid only when the server receives the service's notice.
 */
import type { Container } from '../../container/api.js';
import type { WxPayModule } from '../../container/native/types.js';
import { createMain } from '../main.js';

export interface WxPayRequest {
  description: string;
  /** Whole fen (see `yuanToFen`). */
  totalFee: number;
  detail: string;
  /** The server's payment log id. */
  order_id: string | number;
}

export interface WxPayResult {
  status: boolean;
  /** 0 paid, -1 failed, -2 cancelled by the member; 'config' or 'amount' when the wrapper could not start. */
  code?: number | string;
  msg?: string;
}

export const WXPAY_CANCELLED = -2;

export function createWxpay(api: Container) {
  const main = api.use(createMain);
  let handle: WxPayModule | null | undefined;

  /**
   * Every end reaches `callback` once, except a cancel, which goes to `cancelled` when one
   * is given. A payment that cannot start (no module, refused configuration, a fee that
   * is not whole positive fen) ends with status false as well.
   */
  function pay(req: WxPayRequest, callback?: (ret: WxPayResult) => void, cancelled?: (ret: WxPayResult) => void): void {
    let ended = false;
    const end = (ret: WxPayResult): void => {
      if (ended) return;
      ended = true;
      const cb = !ret.status && ret.code === WXPAY_CANCELLED && typeof cancelled === 'function' ? cancelled : callback;
      if (typeof cb === 'function') cb(ret);
    };
    if (!Number.isSafeInteger(req.totalFee) || req.totalFee <= 0) {
      main.toast('支付金额不正确');
      end({ status: false, code: 'amount' });
      return;
    }
    if (handle === undefined) handle = api.modules.require('wxPay');
    const mod = handle;
    const notConfigured = (): void => {
      api.dialogs.toast({ msg: '配置错误' });
      end({ status: false, code: 'config' });
    };
    if (!mod) {
      notConfigured();
      return;
    }
    const merchant = (api.config.settings.wxpay ?? {}) as { appId?: string; mchId?: string };
    const phone = String(api.config.settings.complaintPhone ?? '');
    mod.config(
      { apiKey: String(merchant.appId ?? ''), mchId: String(merchant.mchId ?? ''), notifyUrl: `${main.site}wpay/pay/notify_url.php` },
      (ret) => {
        if (!ret || !ret.status) {
          notConfigured();
          return;
        }
        mod.pay(
          {
            description: String(req.description ?? ''),
            totalFee: req.totalFee,
            tradeNo: String(req.order_id ?? ''),
            detail: `${String(req.detail ?? '')}投诉电话：${phone}`,
            attach: `1.${api.device.deviceId}`,
            feeType: 'CNY',
          },
          (result, error) => end(result ?? { status: false, code: -1, msg: error?.msg }),
        );
      },
    );
  }

  return { pay };
}
