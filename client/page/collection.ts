/**
 * Controller `collection`: the member's favourite goods (frame `shoucang` of the member
 * window), ten at a time from the server, with the window's edit mode for deleting them.
 */
import type { Container } from '../../container/api.js';
import { createAjax } from '../api/ajax.js';
import { createRefresh } from '../api/refresh.js';
import { createGoodsList } from '../func/goods_list.js';
import { createImg } from '../func/img.js';
import { listPages } from '../func/paged.js';
import type { GoodsRow } from '../layouts/goods-rows.js';
import { replyText } from '../func/reply.js';
import { createMain, startPage } from '../main.js';

/**
 * rec_id names the favourite and goods_id the goods behind it. Deletion works on the first, so the
 * two must not be swapped.
 */
interface FavouriteEntry {
  rec_id: number | string;
  goods_id: number | string;
  img?: { thumb?: unknown };
  name?: unknown;
  brief?: unknown;
  shop_price?: unknown;
}

export function start(api: Container): void {
  const main = api.use(createMain);
  const { ajax } = api.use(createAjax);
  const refresh = api.use(createRefresh);
  const img = api.use(createImg);
  const rows = api.use(createGoodsList);
  const method = (name: string) => main.url + 'index.php?method=' + name;
  const jsonToast = (reply: unknown) => api.dialogs.toast({ msg: replyText(reply) });
  let deleting = false;

  // The paging fields are shared: listPages receives this object, and GetData reads them before
  // each request.
  const page = {
    page: 1,
    size: 10,
    more: 1 as unknown,
    loading: false,

    OnReady(): void {
      main.intPage();
      page.GetData(true);
    },

    GetData(reload?: boolean): void {
      // A reload starts again at page 1 even while another request is running, and resets more so
      // that a list which had reached its end can load. Scrolling on waits for the running
      // request.
      if (reload) {
        page.page = 1;
        page.more = 1;
      } else if (page.loading) return;
      // The string '0' is truthy in JavaScript, so it needs its own test.
      if (!page.more || page.more === '0') {
        main.toast('没有更多');
        return;
      }
      const wanted = page.page;
      pages(
        { url: method('/user/collect/list'), method: 'post', data: { values: { pagination: { page: wanted, count: page.size } } } },
        wanted,
        (reply) => {
          const data = Array.isArray(reply.data) ? (reply.data as FavouriteEntry[]) : [];
          rows.render(
            data.length
              ? api.kit.template('goodsrows', data.map(toRow))
              : api.kit.template('empty', { picture: '../image/icon/collect.png', text: '还没有收藏记录哦,逛起来吧!' }),
            !!reload,
          );
          // A reply without paging data counts as the last page, and the next scroll gets the
          // message above.
          page.more = reply.paginated?.more ?? 0;
          img.Lazyload();
        },
      );
    },

    Edit: rows.Edit,
    Cancel: rows.Cancel,
    GoLogin: rows.GoLogin,

    /**
     * Run by the member window after its own confirmation. Every end of it (done, declined,
     * nothing ticked, refused) sends `footcancel`, so the window's edit footer never stays
     * behind rows that have left edit mode.
     */
    Delete(): void {
      // Read before the dialog opens, because Cancel at the end of this method runs without
      // waiting for the answer and takes the rows out of edit mode.
      const ids = rows.ticked();
      api.dialogs.confirm({ title: main.name, msg: '是否删除选中的收藏内容?', buttons: ['确定', '取消'] }, (ret) => {
        const done = () => api.events.send('footcancel');
        // Index 1 is the first button, the confirming one; any other answer ends here.
        if (ret?.buttonIndex !== 1) return done();
        if (ids.length === 0) {
          main.toast('请选择删除的收藏内容!');
          return done();
        }
        // No footcancel is sent from here, since the request already running sends it when it
        // ends.
        if (deleting) return;
        deleting = true;
        // Tells the end callback whether the success callback has already sent footcancel, so one
        // request sends it once.
        let removed = false;
        ajax(
          { url: method('/user/collect/delete'), method: 'post', data: { values: { rec_ids: ids } } },
          () => {
            removed = true;
            done();
            // Deleting moves later favourites up, so loading starts again from page 1 instead of
            // continuing at the old position.
            page.GetData(true);
          },
          (reply) => jsonToast(reply),
          true,
          () => {
            deleting = false;
            if (!removed) done();
          },
        );
      });
      page.Cancel();
    },

    On(): void {
      rows.bind();
      refresh.Start(() => page.GetData(true));
      refresh.ScrolltoBottom(() => page.GetData(false));
    },
  };
  // Built after page because it needs that object. GetData can still refer to it, as it first runs
  // once startPage is called below.
  const pages = listPages(api, page, jsonToast, false);

  startPage(api, page);
}

const toRow = (f: FavouriteEntry): GoodsRow => ({
  tick: f.rec_id,
  goods: f.goods_id,
  thumb: f.img?.thumb,
  name: f.name,
  brief: f.brief,
  price: f.shop_price,
});
