/**
 * Controller `points`: the points log. The stored points figure, the row to the points mall,
 * and the points changes ten at a time.
 */
import type { Container } from '../../container/api.js';
import { createRefresh } from '../api/refresh.js';
import { createUrl } from '../api/url.js';
import { accountLog } from '../func/account.js';
import { createUser } from '../func/user.js';
import { asStored, walletOf } from '../func/wallet.js';
import { createMain, startPage } from '../main.js';

export function start(api: Container): void {
  const main = api.use(createMain);
  const user = api.use(createUser);
  const refresh = api.use(createRefresh);
  const url = api.use(createUrl);
  const log = accountLog(api, { method: '/user/account/jifen', field: 'pay_points' });
  const $ = (sel: string) => api.document.querySelector<HTMLElement>(sel)!;

  const page = {
    get page(): number {
      return log.state.page;
    },
    size: log.state.size,
    get loading(): boolean {
      return log.loading;
    },

    OnReady(): void {
      main.intPage();
      page.AcRoc();
      page.GetReList(true);
    },

    AcRoc(): void {
      $('#points').textContent = asStored(walletOf(user.Check()).pay_points);
    },

    GetReList: log.GetReList,
    RelistDoc: log.RelistDoc,

    On(): void {
      refresh.Start(() => page.GetReList(true));
      refresh.ScrolltoBottom(() => page.GetReList(false));
      $('#mall').addEventListener('click', () => url.Open({ type: 'mall' }));
    },
  };

  startPage(api, page);
}
