/**
 * Controller `recharge`: top-up. The server creates the top-up and its payment log; the app
 * pays it through Alipay or WeChat Pay. The balance grows only when the server receives the
 * payment service's notice; the app then brings the member record up to date and closes.
 */
import type { Container } from '../../container/api.js';
import { createAlipay } from '../api/alipay.js';
import { createWxpay } from '../api/wxpay.js';
import { finishWalletForm, lockedSubmit, showUsable } from '../func/account.js';
import { amountRefusal, fenToYuan, typedYuanToFen, yuanToFen } from '../func/money.js';
import { createUser, type UserRecord } from '../func/user.js';
import { createMain, startPage } from '../main.js';

export interface RechargeReply {
  user_name?: unknown;
  order_amount?: unknown;
  log_id?: unknown;
}

export function start(api: Container): void {
  const main = api.use(createMain);
  const doc = api.document;
  const $ = <T extends HTMLElement = HTMLElement>(sel: string) => doc.querySelector<T>(sel)!;
  const button = () => $<HTMLButtonElement>('#submit');
  const unlock = () => (button().disabled = false);

  const page = {
    user: false as UserRecord | false,

    OnReady(): void {
      page.user = api.use(createUser).Check();
      main.intPage();
      page.AcRoc();
    },

    /** The usable balance: the balance less its frozen part. */
    AcRoc(): void {
      showUsable(api, page.user);
    },

    Submit(): void {
      if (button().disabled) return;
      const payment = doc.querySelector<HTMLInputElement>('input[name=payment]:checked')?.value ?? '4';
      const note = $<HTMLTextAreaElement>('#note').value;
      const typed = $<HTMLInputElement>('#amount').value;
      const fen = typedYuanToFen(typed);
      if (fen === null) {
        main.toast(amountRefusal(typed, '充值金额', '!'));
        return;
      }
      // Locked from the tap until the top-up request, and the payment it starts, have ended.
      lockedSubmit(
        api,
        {
          url: main.url + 'index.php?method=user/recharge',
          method: 'post',
          data: { values: { user_note: note, payment_id: payment, amount: fenToYuan(fen) }, files: {} },
        },
        (reply) => {
          page.pay(payment, (reply.data ?? {}) as RechargeReply);
          return true;
        },
        null,
        true,
      );
    },

    pay(payment: string, data: RechargeReply): void {
      const name = String(data.user_name ?? '');
      const failed = () => {
        unlock();
        main.toast('充值失败！');
        page.GoMyOrder();
      };
      if (payment === '5') {
        api.use(createWxpay).pay(
          {
            description: name,
            // Whole fen from the decimal text: 19.99 is 1999, never 1998.9999999999998.
            totalFee: yuanToFen(data.order_amount) ?? 0,
            detail: name + '使用微信账户充值',
            order_id: String(data.log_id ?? ''),
          },
          (ret) => {
            if (!ret.status) failed();
            // Paid: the window closes even when the member update fails, so that no one pays twice.
            else finishWalletForm(api, () => main.toast('充值成功！'), '会员更新失败!');
          },
        );
        return;
      }
      api
        .use(createAlipay)
        .Pay(
          { subject: name, body: name + '使用支付宝账户充值', amount: String(data.order_amount ?? ''), tradeNO: String(data.log_id ?? '') },
          () => finishWalletForm(api, () => main.toast('充值成功!'), '会员信息更新失败!'),
          failed,
        );
    },

    /** The order list with all orders, in the member window. */
    GoMyOrder(): void {
      api.windows.open({ name: 'My', page: 'my_win', pageParam: { url: 'my_order', title: '我的订单', type: 1 }, reload: true });
    },

    On(): void {
      button().addEventListener('click', () => page.Submit());
    },
  };

  startPage(api, page);
}
