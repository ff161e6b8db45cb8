/**
 * Controller `points`: the points log. The stored points figure, the row to the points mall,
 * and the points changes ten at a time.
 */
import type { Container } from '../../container/api.js';
import { createUrl } from '../api/url.js';
import { accountLog, bindLogRefresh, logPage } from '../func/account.js';
import { createUser } from '../func/user.js';
import { asStored, walletOf } from '../func/wallet.js';
import { createMain, startPage } from '../main.js';

export function start(api: Container): void {
  const main = api.use(createMain);
  const user = api.use(createUser);
  const url = api.use(createUrl);
  const log = accountLog(api, { method: '/user/account/jifen', field: 'pay_points' });
  const $ = (sel: string) => api.document.querySelector<HTMLElement>(sel)!;

  const page = logPage(log, {
    OnReady(): void {
      main.intPage();
      page.AcRoc();
      page.GetReList(true);
    },

    AcRoc(): void {
      $('#points').textContent = asStored(walletOf(user.Check()).pay_points);
    },

    On(): void {
      bindLogRefresh(api, page);
      $('#mall').addEventListener('click', () => url.Open({ type: 'mall' }));
    },
  });

  startPage(api, page);
}
