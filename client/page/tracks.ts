/**
 * Controller `tracks`: the goods the member has looked at (frame `zuji` of the member window),
 * kept on the device under `history` by the goods detail, newest first, with the window's
 * edit mode for deleting them.
 */
import type { Container } from '../../container/api.js';
import { createRefresh } from '../api/refresh.js';
import { createGoodsList } from '../func/goods_list.js';
import { createImg } from '../func/img.js';
import type { GoodsRow } from '../layouts/goods-rows.js';
import { createMain, startPage } from '../main.js';
import type { FootprintEntry } from './good_frm.js';

type Footprint = Partial<FootprintEntry>;

const isEntry = (e: unknown): e is Footprint => !!e && typeof e === 'object';

/**
 * The stored list without the ticked goods: the first entry of each ticked id goes (ids compared
 * as text). It works on the list as stored now, so footprints that another page added since this
 * one last read the list stay.
 */
export function withoutTicked(stored: unknown, ticked: string[]): unknown[] {
  const out = Array.isArray(stored) ? [...(stored as unknown[])] : [];
  for (const id of ticked) {
    const at = out.findIndex((e) => isEntry(e) && String(e.id) === id);
    if (at >= 0) out.splice(at, 1);
  }
  return out;
}

export function start(api: Container): void {
  const main = api.use(createMain);
  const refresh = api.use(createRefresh);
  const img = api.use(createImg);
  const rows = api.use(createGoodsList);

  const page = {
    historys: [] as Footprint[],

    OnReady(): void {
      main.intPage();
      page.GetData();
    },

    GetData(): void {
      const stored = main.getItem<unknown[]>(main.key.history);
      if (Array.isArray(stored)) page.historys = (stored as unknown[]).filter(isEntry);
      rows.render(
        page.historys.length
          ? api.kit.template('goodsrows', page.historys.map(toRow))
          : api.kit.template('empty', { picture: '../image/icon/foot.png', text: '还没有记录哦,逛起来吧!' }),
        true,
      );
      refresh.Done();
      img.Lazyload();
    },

    Edit: rows.Edit,
    Cancel: rows.Cancel,
    GoLogin: rows.GoLogin,

    Delete(): void {
      const ticked = rows.ticked();
      page.historys = withoutTicked(page.historys, ticked) as Footprint[];
      for (const tick of api.document.querySelectorAll<HTMLInputElement>('#list .tick')) if (tick.checked) tick.closest('.row')?.remove();
      main.setItem(main.key.history, withoutTicked(main.getItem(main.key.history), ticked));
      api.events.send('footcancel');
      page.GetData();
    },

    On(): void {
      rows.bind();
      refresh.Start(() => page.GetData());
    },
  };

  startPage(api, page);
}

const toRow = (e: Footprint): GoodsRow => ({
  tick: e.id,
  goods: e.id,
  thumb: e.img?.thumb,
  name: e.name,
  brief: e.brief,
  price: e.price,
});
