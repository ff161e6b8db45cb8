/**
 * Controller `tixian`: withdrawal. The member asks for an amount of the usable balance and
 * says where it is to go; the server freezes the amount until the shop pays it out.
 */
import type { Container } from '../../container/api.js';
import { finishWalletForm, lockedSubmit, showUsable } from '../func/account.js';
import { amountRefusal, fenToYuan, moneyFen, typedYuanToFen } from '../func/money.js';
import { createUser, type UserRecord } from '../func/user.js';
import { usableText, walletOf } from '../func/wallet.js';
import { declinedText, replyText } from '../func/reply.js';
import { createMain, startPage } from '../main.js';

export function start(api: Container): void {
  const main = api.use(createMain);
  const doc = api.document;
  const $ = <T extends HTMLElement = HTMLElement>(sel: string) => doc.querySelector<T>(sel)!;
  const button = () => $<HTMLButtonElement>('#submit');

  const page = {
    user: false as UserRecord | false,

    OnReady(): void {
      // The member is read once, at opening. The balance shown and the limit in `Submit` both come
      // from this record, so they agree with each other.
      page.user = api.use(createUser).Check();
      main.intPage();
      page.AcRoc();
    },

    AcRoc(): void {
      showUsable(api, page.user);
    },

    Submit(): void {
      // The button's disabled state is the lock: while it is set, a further call sends nothing.
      if (button().disabled) return;
      const typed = $<HTMLInputElement>('#amount').value;
      // The amount is compared in whole fen, which avoids rounding errors of decimal yuan. Null
      // means the text is no acceptable amount, and `amountRefusal` words the reason.
      const fen = typedYuanToFen(typed);
      const note = $<HTMLTextAreaElement>('#note').value;
      if (fen === null) {
        main.toast(amountRefusal(typed, '提现金额', '！', '请输入大于0的提现金额！'));
        return;
      }
      // The limit is the usable balance read at opening; the server judges again.
      if (fen > (moneyFen(usableText(walletOf(page.user))) ?? 0)) {
        // The full balance may be withdrawn: with 50.00 usable, 5000 fen pass and 5001 are
        // refused. A balance that cannot be read counts as 0, so every positive amount ends here.
        main.toast('输入金额大于当前余额！');
        return;
      }
      if (note === '') {
        main.toast('请输入账号信息！');
        return;
      }
      // The amount sent is written anew from the fen, not copied from the field, so the server
      // gets the value that was checked.
      lockedSubmit(
        api,
        {
          url: main.url + 'index.php?method=/user/tixian',
          method: 'post',
          data: { values: { amount: fenToYuan(fen), user_note: note, surplus_type: 1 } },
        },
        (reply) => {
          const data = (reply.data ?? {}) as { result?: unknown; message?: unknown };
          // Wrapped in a function because `finishWalletForm` is given the message to show; it is
          // not shown here.
          const message = () => api.dialogs.toast({ msg: String(data.message ?? '') });
          if (data.result !== true) {
            api.dialogs.toast({ msg: declinedText('提现申请', data.message) });
            // The returned value tells `lockedSubmit` how it went: false for a declined request,
            // true for an accepted one.
            return false;
          }
          finishWalletForm(api, message, '会员信息更新失败!');
          return true;
        },
        (reply) => api.dialogs.toast({ msg: replyText(reply) }),
        false,
      );
    },

    On(): void {
      button().addEventListener('click', () => page.Submit());
    },
  };

  startPage(api, page);
}
