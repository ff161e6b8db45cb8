/**
 * Module `duiba`: asks the shop for a signed points-mall address. The shop signs it for the
 * member of the request's session; the app sends no member id of its own, since anyone could
 * send another member's.
 */
import type { Container } from '../../container/api.js';
import { createAjax } from '../api/ajax.js';
import { createMain } from '../main.js';

/** Only an absolute http(s) address opens as the points mall. */
export const isWebAddress = (value: unknown): value is string => typeof value === 'string' && /^https?:\/\/[^\s]+$/i.test(value);

export function createDuiba(api: Container) {
  const main = api.use(createMain);
  const { ajax } = api.use(createAjax);

  function CheckUrl(callback?: (url: string) => void): void {
    ajax({ url: main.url + 'plus/duiba/sign.php', method: 'post', data: { values: {} } }, (reply) => {
      const { ok, url, err } = reply as unknown as { ok?: unknown; url?: unknown; err?: unknown };
      if (ok === 'ok' && isWebAddress(url)) {
        if (typeof callback === 'function') callback(url);
        return;
      }
      api.dialogs.alert({ msg: typeof err === 'string' && err !== '' ? err : '积分商城暂时无法打开' });
    });
  }

  return { CheckUrl };
}
