/**
 * Controller `account`: the wallet hub, frame `zhanghu` of the member window. It paints the
 * balance and the points once, from the member record brought up to date at start, and opens
 * the wallet screens in the account window, or the points mall.
 */
import type { Container } from '../../container/api.js';
import { createUrl } from '../api/url.js';
import { createUser } from '../func/user.js';
import { asStored, walletOf } from '../func/wallet.js';
import { createMain, startPage } from '../main.js';

/** Cell to the account window's frame name, page and title. */
export const CELL_FRAMES: Record<string, { name: string; url: string; title: string }> = {
  bouns: { name: 'bouns', url: 'bouns', title: '我的红包' },
  recharge: { name: 'recharge', url: 'recharge', title: '在线充值' },
  tixian: { name: 'tixian', url: 'tixian', title: '余额提现' },
  zhanghu: { name: 'zhanghu', url: 'account_detail', title: '帐户明细' },
  points: { name: 'points', url: 'points', title: '积分详情' },
};

export function start(api: Container): void {
  const main = api.use(createMain);
  const user = api.use(createUser);
  const url = api.use(createUrl);
  const $ = (sel: string) => api.document.querySelector<HTMLElement>(sel)!;

  const page = {
    OnReady(): void {
      main.intPage();
      user.UpdateUser(
        () => page.AcRoc(),
        () => main.toast('会员信息更新失败'),
      );
    },

    AcRoc(): void {
      const w = walletOf(user.Check());
      $('#money').textContent = '￥' + asStored(w.user_money);
      $('#points').textContent = asStored(w.pay_points);
    },

    Open(cell: string): void {
      if (cell === 'mall') {
        url.Open({ type: 'mall' });
        return;
      }
      const frame = CELL_FRAMES[cell];
      if (frame) api.windows.open({ name: 'account_win', page: 'account_win', pageParam: { ...frame } });
    },

    On(): void {
      api.document.body.addEventListener('click', (e) => {
        const cell = (e.target as Element).closest<HTMLElement>('[data-cell]');
        if (cell?.dataset.cell) page.Open(cell.dataset.cell);
      });
    },
  };

  startPage(api, page);
}
