/**
 * The specification sheet `setproperties` (page `setproperties_win`): a transparent window with
 * the frame `setproperties_frm` in its lower four fifths and the button "确定". The frame
 * reports the choice by app events; "确定" adds the line (or starts the immediate purchase)
 * only once every group of the goods has a value, and never before the groups have arrived.
 */
import type { Container, PageParams } from '../../container/api.js';
import { createUrl } from '../api/url.js';
import { createCart } from '../func/cart.js';
import { createMain, startPage } from '../main.js';

const CLOSE = { type: 'reveal', subType: 'from_left', duration: 500 } as const;

export function start(api: Container): void {
  const main = api.use(createMain);
  const cart = api.use(createCart);
  const url = api.use(createUrl);
  let busy = false;

  const page = {
    param: {} as PageParams,
    properties: [] as unknown,
    goods_id: undefined as unknown,
    number: 1,
    /** The number of groups, once the frame has loaded them; null before. */
    properties_num: null as number | null,

    OnReady(): void {
      page.param = api.page.pageParam;
      // The goods is the one this sheet was opened for, whatever a report says.
      page.goods_id = page.param.id;
      main.intPage();
      page.InitShow(page.param);
    },

    InitShow(param: PageParams): void {
      const H = api.device.winHeight;
      const y = 0.2 * H;
      const footer = api.document.querySelector<HTMLElement>('footer')?.offsetHeight ?? 0;
      api.frames.open({
        name: 'setproperties_frm',
        page: 'setproperties_frm',
        pageParam: param,
        rect: { x: 0, y, w: api.device.winWidth, h: H - y - footer },
        progress: true,
        zoom: false,
        vScrollBar: true,
      });
    },

    Confirm(): void {
      if (busy) return;
      const mode = page.param.type !== undefined && page.param.type !== null && Number(page.param.type) !== 0 ? 1 : 0;
      const keys = page.properties;
      if (!Array.isArray(keys) || page.properties_num === null || keys.length < page.properties_num) {
        main.toast('请选择商品属性！');
        return;
      }
      busy = true;
      const id = page.goods_id as number | string;
      const close = () => api.timers.setTimeout(() => api.windows.close({ animation: CLOSE }), 300);
      cart.AddCart(
        { goods_id: id, number: page.number, properties: keys as (number | string)[], type: mode },
        () => {
          if (mode === 1) url.OpenPage('order_win', { orderselect: [id], nowbuy: 1 });
          else main.toast('成功加入购物车');
          close();
        },
        () => {
          main.toast(mode === 1 ? '立即购买失败' : '加入购物车失败');
          close();
        },
        () => (busy = false),
      );
    },

    On(): void {
      const mine = (ret: any) => ret && String(ret.goods_id ?? page.goods_id) === String(page.goods_id);
      api.events.on('setproper', (ret) => {
        if (mine(ret)) page.properties = ret.keys;
      });
      api.events.on('properties_num', (ret) => {
        if (mine(ret) && Number.isInteger(ret.num) && ret.num >= 0) page.properties_num = ret.num;
      });
      api.events.on('setnumber', (ret) => {
        if (mine(ret) && Number.isInteger(ret.number) && ret.number > 0) page.number = ret.number;
      });
      api.document.querySelector('#confirm')!.addEventListener('click', () => page.Confirm());
    },
  };

  startPage(api, page);
}
