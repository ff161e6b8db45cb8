/**
 * What the favourites and footprints share: their rows' edit mode (tick boxes instead of the
 * cart icons), the ticks by `selectstatus`, and the taps (cart icon, row, "去逛逛").
 */
import type { Container } from '../../container/api.js';
import { createUrl, NO_LOGIN } from '../api/url.js';
import { createMain } from '../main.js';
import { createCart } from './cart.js';
import { showRows } from './paged.js';
import { createUser } from './user.js';

export function createGoodsList(api: Container) {
  const main = api.use(createMain);
  const url = api.use(createUrl);
  const user = api.use(createUser);
  const doc = api.document;
  const list = () => doc.getElementById('list')!;
  const rows = () => [...list().querySelectorAll<HTMLElement>('.row')];
  const ticks = () => [...list().querySelectorAll<HTMLInputElement>('.row .tick')];

  // The ticked values in page order.
  const ticked = (): string[] =>
    ticks()
      .filter((t) => t.checked)
      .map((t) => t.value);

  // Edit mode belongs to the rows shown now: rows rendered later come in normal mode.
  function Edit(): void {
    for (const r of rows()) r.classList.add('editing');
  }

  // Hidden ticks are cleared, so a later edit starts with none.
  function Cancel(): void {
    for (const r of rows()) r.classList.remove('editing');
    for (const t of ticks()) t.checked = false;
  }

  function GoLogin(): void {
    url.OpenPage('my', { ...NO_LOGIN });
  }

  function bind(): void {
    api.events.on('selectstatus', (ret) => {
      const status = (ret as { status?: unknown } | undefined)?.status === true;
      for (const t of ticks()) t.checked = status;
    });
    list().addEventListener('click', (e) => {
      const target = e.target as HTMLElement;
      if (target.id === 'go-shopping') {
        api.events.send('goindex', { name: 'index' });
        api.windows.closeTo('root');
        return;
      }
      if (target.closest('.tick')) return;
      const cart = target.closest<HTMLElement>('.cart');
      if (cart) {
        if (!user.Check()) GoLogin();
        else api.use(createCart).QuickAdd(cart.dataset.goods ?? '');
        return;
      }
      const row = target.closest<HTMLElement>('.row');
      if (row?.dataset.goods) url.Open({ type: 'goods', data: row.dataset.goods });
    });
  }

  /** Renders rows (or the empty view when there are none), replacing the list or appended below it. */
  function render(markup: string, replace: boolean): void {
    showRows(list(), markup, replace);
  }

  return { Edit, Cancel, GoLogin, bind, render, ticked, toast: main.toast };
}
