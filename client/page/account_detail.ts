/**
 * Controller `account_detail`: the balance log. The balance, its frozen part and the usable
 * balance from the member record, and the balance changes ten at a time.
 */
import type { Container } from '../../container/api.js';
import { accountLog, bindLogRefresh, logPage } from '../func/account.js';
import { createUser } from '../func/user.js';
import { asStored, usableText, walletOf } from '../func/wallet.js';
import { createMain, startPage } from '../main.js';

export function start(api: Container): void {
  const main = api.use(createMain);
  const user = api.use(createUser);
  const log = accountLog(api, { method: '/user/account/yue', field: 'user_money' });
  const $ = (sel: string) => api.document.querySelector<HTMLElement>(sel)!;

  const page = logPage(log, {
    OnReady(): void {
      main.intPage();
      user.UpdateUser(
        () => page.AcRoc(),
        () => main.toast('会员信息更新失败!'),
      );
      page.GetReList(true);
    },

    AcRoc(): void {
      const w = walletOf(user.Check());
      $('#money').textContent = '￥' + asStored(w.user_money);
      $('#frozen').textContent = '￥' + asStored(w.frozen_money);
      const usable = usableText(w);
      $('#usable').textContent = usable ? '￥' + usable : '';
    },

    On(): void {
      bindLogRefresh(api, page, () => page.AcRoc());
    },
  });

  startPage(api, page);
}
