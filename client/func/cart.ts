/**
 * Module `cart`: the client's only road to the member's cart, which lives on the server and
 * is bound to the session; the module keeps no copy. Every operation posts `/cart` (or
 * `/properitesexit`) with the loading overlay shown, and hands the reply to its callbacks.
 *
 * `QuickAdd` is the flow behind the cart icon of a goods card: a visitor gets the signed-out
 * page; otherwise the server says whether the goods has specifications to choose, which
 * opens the specification window, or the goods goes in at quantity 1.
 */
import type { Container } from '../../container/api.js';
import { createAjax, type ServerReply, type Settled } from '../api/ajax.js';
import { createUrl, NO_LOGIN } from '../api/url.js';
import { createMain } from '../main.js';
import { createUser } from './user.js';
import { replyText } from './reply.js';

export interface AddCartParams {
  goods_id: number | string;
  number: number | string;
  /** Chosen specification value ids, or "" when the goods has nothing to choose. */
  properties: (number | string)[] | '';
  /** 0: into the cart; 1: immediate purchase. */
  type: 0 | 1 | number;
}

export interface CartLine {
  rec_id: number | string;
  goods_id: number | string;
  goods_img: string;
  goods_name: string;
  goods_attr: { name: string; value: string }[] | '';
  goods_price: string;
  goods_number: number | string;
  subtotal: string;
}

export interface CartTotal {
  real_goods_count: number | string;
  virtual_goods_count: number | string;
  goods_price: string;
}

type Callback = ((reply: ServerReply) => void) | null | undefined;

export function createCart(api: Container) {
  const main = api.use(createMain);
  const { ajax, early } = api.use(createAjax);
  const cartUrl = main.url + 'index.php?method=/cart';

  function post(values: Record<string, unknown>, OK: Callback, ERR: Callback, settled?: Settled): void {
    ajax({ url: cartUrl, method: 'post', data: { values } }, OK ?? null, ERR ?? null, true, settled);
  }

  function PropertiesExt(goods_id: number | string, OK?: Callback, NO?: Callback, ERR?: Callback, settled?: Settled): void {
    ajax(
      { url: main.url + 'index.php?method=/properitesexit', method: 'post', data: { values: { goods_id } } },
      (reply) => {
        if (reply.data?.result === true) OK?.(reply);
        else NO?.(reply);
      },
      ERR ?? null,
      true,
      settled,
    );
  }

  function AddCart(params: AddCartParams, OK?: Callback, ERR?: Callback, settled?: Settled): void {
    const spec = Array.isArray(params.properties) && params.properties.length > 0 ? [...params.properties] : [];
    post(
      { type: 'create', goods_id: params.goods_id, number: params.number, spec, now_buy: params.type },
      (reply) => {
        if (reply.data?.status === true) OK?.(reply);
        // A decline without its text still says what happened.
        else main.toast(String(reply.data?.message?.error_no || '加入购物车失败'));
      },
      ERR,
      settled,
    );
  }

  function selectcart(param: { selectcart: (number | string)[] }, OK?: Callback, ERR?: Callback, settled?: Settled): void {
    post({ type: 'select', selectcart: param.selectcart }, OK, ERR, settled);
  }

  const listRequest = { url: cartUrl, method: 'post', data: { values: { type: 'list' } } };

  function list(_param?: unknown, OK?: Callback, ERR?: Callback, settled?: Settled): void {
    ajax(listRequest, OK ?? null, ERR ?? null, true, settled);
  }

  /** Sends the cart frame's list request ahead while the frame loads (its own request takes the reply). */
  function listAhead(): void {
    early(listRequest);
  }

  function del(param: { rec_id: number | string }, OK?: Callback, ERR?: Callback, settled?: Settled): void {
    post({ type: 'delete', rec_id: param.rec_id }, OK, ERR, settled);
  }

  function clearnowbuy(_param?: unknown, OK?: Callback, ERR?: Callback, settled?: Settled): void {
    post({ type: 'clearnowbuy' }, OK, ERR, settled);
  }

  function update(
    param: { arr: { cat_id: number | string; num: number | string }[] },
    OK?: Callback,
    ERR?: Callback,
    settled?: Settled,
  ): void {
    post({ type: 'update', arr: param.arr }, OK, ERR, settled);
  }

  /** The cart icon of a goods card, run in the calling page with the card's goods id. */
  function QuickAdd(goodsId: number | string, settled?: Settled): void {
    if (!api.use(createUser).Check()) {
      api.use(createUrl).OpenPage('my', { ...NO_LOGIN });
      return;
    }
    PropertiesExt(
      goodsId,
      () => api.use(createUrl).OpenPage('setproperties', { id: goodsId }),
      () =>
        AddCart(
          { goods_id: goodsId, number: 1, properties: '', type: 0 },
          () => main.toast('成功加入购物车'),
          () => main.toast('加入购物车失败'),
        ),
      (reply) => main.alert(replyText(reply)),
      settled,
    );
  }

  return { PropertiesExt, AddCart, selectcart, list, listAhead, del, clearnowbuy, update, QuickAdd };
}

export type Cart = ReturnType<typeof createCart>;
