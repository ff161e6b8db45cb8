/**
 * The goods detail frame `good_frm`: carousel, prices, the default specification and the way
 * into the specification choice, the promotion countdown, the delivery place, related goods,
 * the comment preview and the three panels (description, parameters, after-sales). It tells
 * the goods window whether the goods has specifications and writes the footprint list.
 */
import type { Container } from '../../container/api.js';
import { createAjax, type ServerReply } from '../api/ajax.js';
import { createQq } from '../api/qq.js';
import { createUIScrollPicture } from '../api/UIScrollPicture.js';
import { createUrl, goodsRequest } from '../api/url.js';
import { createWeibo } from '../api/weibo.js';
import { createWx, type ShareContent } from '../api/wx.js';
import { createCart } from '../func/cart.js';
import { timeLeft } from '../func/countdown.js';
import { createImg } from '../func/img.js';
import { createTime, shopInstant } from '../func/time.js';
import { createMain, intJson, startPage } from '../main.js';
import { replyText } from '../func/reply.js';

export const HISTORY_MAX = 200;

export interface FootprintEntry {
  name: string;
  id: number | string;
  price: string;
  brief: string;
  formated_promote_price: string;
  promote_price: string;
  promote_start: string;
  promote_end: string;
  properties_status: boolean;
  propertiesdef: string;
  comment: { comment_rank: unknown; add_time: unknown; content: unknown }[];
  point: unknown;
  count: unknown;
  aboutdata: GoodsCard[];
  aboutstatus: boolean;
  link_goods: GoodsCard[];
  properties: { name: unknown; value: unknown }[];
  address: string | null;
  server: string;
  is_promote: number;
  img: { thumb?: string };
}

export interface GoodsCard {
  goods_id: number | string;
  goods_thumb: string;
  goods_name: string;
  shop_price: string;
}

const list = <T>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : []);
const record = (v: unknown): Record<string, any> => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, any>) : {});
const textOf = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** A specification value counts as a group's default when its price reads as 0 (leading digits) or is empty. */
export function isDefaultPrice(price: unknown): boolean {
  return price === '' || parseInt(String(price), 10) === 0;
}

/** Each group's first default value's label followed by "/". */
export function defaultSpecText(specification: unknown): string {
  return list<{ value?: unknown }>(specification)
    .map((group) => list<{ label?: unknown; price?: unknown }>(record(group).value).find((v) => isDefaultPrice(record(v).price)))
    .map((v) => (v ? textOf(v.label) + '/' : ''))
    .join('');
}

/** The countdown text for the time left, or null once the end has come. */
export function countdownText(leftMs: number): string | null {
  const left = timeLeft(leftMs);
  if (!left) return null;
  const sep = '\u00a0:\u00a0';
  return `${left.totalHours}${sep}${left.minutes}${sep}${left.seconds}`;
}

/** The footprint list with the record first, no other entry of the same goods, at most 200 entries. */
export function withFootprint(stored: unknown, entry: FootprintEntry): FootprintEntry[] {
  const others = list<FootprintEntry>(stored).filter((e) => !e || typeof e !== 'object' || String(e.id) !== String(entry.id));
  return [entry, ...others].slice(0, HISTORY_MAX);
}

/** The delivery place of a stored address record, or null when there is none. */
export function deliveryPlace(address: unknown): string | null {
  const a = record(address);
  if (Object.keys(a).length === 0) return null;
  return `${textOf(a.province_name)} ${textOf(a.city_name)}市  ${textOf(a.district_name)}`;
}

/**
 * The description as safe markup: pictures without "http" in their address load from the
 * picture base address and lose their fixed size; then the allow-list sanitiser keeps
 * markup and pictures and drops scripts, handlers, frames, forms and non-web links.
 */
export function descriptionMarkup(api: Container, text: unknown, baseurl: string): string {
  const tpl = api.document.createElement('template');
  tpl.innerHTML = textOf(text);
  for (const img of [...tpl.content.querySelectorAll('img')]) {
    const src = img.getAttribute('src') ?? '';
    if (src.includes('http')) continue;
    img.setAttribute('src', baseurl + src);
    img.removeAttribute('width');
    img.removeAttribute('height');
  }
  return api.kit.sanitize(tpl.innerHTML, baseurl);
}

// Shows rich text from the server: the container loads its sanitiser into this page.
export const richText = true;

export function start(api: Container): void {
  const main = api.use(createMain);
  const { ajax } = api.use(createAjax);
  const url = api.use(createUrl);
  const cart = api.use(createCart);
  const time = api.use(createTime);
  const img = api.use(createImg);
  const carousel = api.use(createUIScrollPicture);
  const doc = api.document;
  const $ = <T extends HTMLElement = HTMLElement>(sel: string) => doc.querySelector<T>(sel);
  let loadSeq = 0;
  let countdown: number | undefined;

  const page = {
    Id: undefined as unknown,
    endtime: '',
    gproperties: null as null | {
      name: string;
      price: string;
      thumb: string;
      properties: FootprintEntry['properties'];
      rank_prices: { price?: unknown }[];
      id: unknown;
    },

    OnReady(): void {
      page.Id = api.page.pageParam.id;
      main.intPage();
      page.GetData(page.Id);
      const top = $('#to-top')!;
      api.window.addEventListener('scroll', () => {
        top.hidden = !(api.window.scrollY > 0.3 * api.device.winHeight);
      });
    },

    /** `settime` of the templates: a comment's date as display text. */
    settime(value: unknown): string {
      return time.GetLongDateTime(value);
    },

    GetData(id: unknown): void {
      const seq = ++loadSeq;
      ajax(
        goodsRequest(main.url, id),
        (reply) => {
          if (seq === loadSeq) page.Render(reply.data);
        },
        (reply: ServerReply) => main.toast(replyText(reply)),
        true,
      );
    },

    Render(data: unknown): void {
      const d = record(data);
      if (d.pictures !== undefined) page.SliderDoc(d.pictures);
      const spec = d.specification;
      const hasSpecs = Array.isArray(spec) && spec.length > 0;
      if (Array.isArray(spec)) api.events.send('status', { status: hasSpecs, id: page.Id });
      const config = record(main.getItem(main.key.config));
      const bought = list<GoodsCard>(d.bought_goods);
      const entry: FootprintEntry = {
        name: textOf(d.goods_name),
        id: d.id,
        price: textOf(d.shop_price),
        brief: textOf(d.brief),
        formated_promote_price: textOf(d.formated_promote_price),
        promote_price: textOf(d.promote_price),
        promote_start: textOf(d.promote_start_date),
        promote_end: textOf(d.promote_end_date),
        properties_status: hasSpecs,
        propertiesdef: defaultSpecText(spec),
        comment: list(record(d.goods_comment).list),
        point: record(d.goods_comment).point,
        count: record(d.goods_comment).count,
        aboutdata: bought,
        aboutstatus: bought.length > 0,
        link_goods: list<GoodsCard>(d.link_goods),
        properties: list(d.properties),
        address: deliveryPlace(main.getItem(main.key.address)),
        server: textOf(config.service) || '暂无',
        is_promote: parseInt(textOf(d.is_promote), 10) || 0,
        img: record(d.img),
      };
      page.endtime = entry.promote_end;
      page.gproperties = {
        name: entry.name,
        price: entry.price,
        thumb: textOf(entry.img.thumb),
        properties: entry.properties,
        rank_prices: list(d.rank_prices),
        id: entry.id,
      };
      $('#content')!.innerHTML = api.kit.template('detail', { entry, settime: page.settime });
      $('#panel-0')!.innerHTML = descriptionMarkup(api, d.goods_desc, main.baseurl);
      img.Lazyload();
      api.timers.clearTimeout(countdown);
      api.timers.setTimeout(() => {
        api.kit.tabBar($('#panel-tabs')!, {}, ({ index }) => {
          for (let i = 0; i < 3; i++) $(`#panel-${i}`)!.hidden = i !== index;
        });
        page.Settime();
      }, 500);
      api.timers.setTimeout(() => page.AddToHistory(entry), 1000);
    },

    SliderDoc(pictures: unknown): void {
      const paths = intJson<{ url?: unknown }>(pictures).map((p) => img.imgNo(textOf(record(p).url)));
      if (paths.length === 0) return;
      carousel.close();
      api.timers.setTimeout(() => {
        carousel.open({
          rect: { x: 0, y: 0, w: api.device.winWidth, h: 350 },
          data: { paths },
          styles: { caption: { height: 0 }, indicator: { align: 'center', color: '#DDDDDD', activeColor: '#fd3f22' } },
          fixedOn: 'good_frm',
          fixed: false,
        });
      }, 50);
    },

    /** One step of the countdown; the next runs at the next whole second left, so it reaches zero at the end. */
    Settime(): void {
      api.timers.clearTimeout(countdown);
      countdown = undefined;
      const row = $('#countdown');
      const end = shopInstant(page.endtime);
      if (!row || !page.endtime || Number.isNaN(end)) return;
      const left = end - api.timers.now();
      const text = countdownText(left);
      row.textContent = text ?? '抢空下架,结束促销';
      if (text !== null) countdown = api.timers.setTimeout(() => page.Settime(), left % 1000 || 1000);
    },

    AddToHistory(entry: FootprintEntry): void {
      main.setItem(main.key.history, withFootprint(main.getItem(main.key.history), entry));
    },

    OpenInPlace(id: string): void {
      api.events.send('setgoodsId', { id });
      page.Id = id;
      api.window.scrollTo(0, 0);
      page.GetData(id);
    },

    shareNews(): void {
      const g = page.gproperties;
      if (!g) return;
      const firstRank = g.rank_prices[0] ? textOf(record(g.rank_prices[0]).price) : g.price;
      const content: ShareContent = {
        title: g.name,
        des: '价格：' + firstRank + '；' + g.properties.map((p) => `${textOf(p?.name)}：${textOf(p?.value)}；`).join(''),
        img: g.thumb,
        link: textOf(api.config.settings.downloadUrl),
      };
      api.modules
        .require('dialogBox')
        ?.actionMenu(
          { rect: { h: 180 }, items: ['微信', 'QQ', '微博', '朋友圈'].map((text) => ({ text })), styles: { column: 4 } },
          (ret) => {
            if (ret?.eventType !== 'click') return;
            if (ret.index === 0) api.use(createWx).shareNews(content, 'session');
            else if (ret.index === 1) api.use(createQq).shareNews(content);
            else if (ret.index === 2) api.use(createWeibo).shareNews(content);
            else if (ret.index === 3) api.use(createWx).shareNews(content, 'timeline');
          },
        );
    },

    On(): void {
      doc.body.addEventListener('click', (e) => {
        const target = e.target as Element;
        const card = target.closest<HTMLElement>('[data-goods]');
        if (target.closest('.card-cart') && card) return cart.QuickAdd(card.dataset.goods!);
        if (target.closest('.card-open') && card) return page.OpenInPlace(card.dataset.goods!);
        if (target.closest('#spec-row')) return url.OpenPage('setproperties', { id: page.Id });
        if (target.closest('#comment-row')) return api.events.send('opencomment', { id: page.Id });
        if (target.closest('#to-top')) api.window.scrollTo({ top: 0, behavior: 'smooth' });
      });
      api.events.on('properties', (ret) => {
        // The sheet reports its goods: a choice made for another goods leaves this one as it is.
        if (!ret || String(ret.goods_id) !== String(page.Id)) return;
        const values = $('#spec-values');
        if (values) values.textContent = textOf(ret.values);
        const price = $('#top-price');
        if (price) price.textContent = textOf(ret.price);
      });
    },
  };

  startPage(api, page);
}
