import type { LayoutModule } from '../../container/api.js';
import { html, raw } from '../func/html.js';
import { baseCss } from './base.js';

/** The home feed: room for the native carousel, then the menu, the promotions, the modules, the sections and the guessed goods. */

export interface MenuView {
  name: string;
  image: string;
  url: string;
}
export interface SaleView {
  id: unknown;
  goods_thumb: string;
  name: string;
  promote_price: unknown;
  shop_price: unknown;
}
export interface TileView {
  slot: string;
  id: unknown;
  name: string;
  img: string;
  endtime: unknown;
  status: unknown;
  hastime: number;
}
export interface CardView {
  id: unknown;
  thumb: string;
  name: string;
  shop_price: unknown;
  cat_id: unknown;
  cat_name: string;
}
export interface SectionView {
  icon: string;
  name: string;
  type: unknown;
  list: CardView[];
}

const cartIcon = raw(
  '<svg viewBox="0 0 24 24" width="18" height="18" aria-hidden="true"><path d="M3 4h2l2.4 10.2a1 1 0 0 0 1 .8h8.9a1 1 0 0 0 1-.7L21 8H6.2" fill="none" stroke="currentColor" stroke-width="2" stroke-linejoin="round"/><circle cx="9" cy="19" r="1.6" fill="currentColor"/><circle cx="17" cy="19" r="1.6" fill="currentColor"/></svg>',
);

const cards = (list: CardView[]) =>
  list
    .map(
      (g) =>
        html`<div class="card">
          <div class="card-open" data-goods="${g.id}">
            <img class="card-img" lazysrc="${g.thumb}" alt="" />
            <p class="name">${g.name}</p>
          </div>
          <div class="card-price" data-add="${g.id}">
            <span class="price">￥${g.shop_price}</span><i class="cart" role="button" aria-label="加入购物车">${cartIcon}</i>
          </div>
          <div class="card-cat" data-cat="${g.cat_id}"><span>${g.cat_name}</span><i class="arrow">›</i></div>
        </div>`,
    )
    .join('');

const layout: LayoutModule = {
  bodyClass: 'index-frm',
  css:
    baseCss +
    `
#slider-space{height:250px}
.menu{display:grid;grid-template-columns:repeat(5,1fr);row-gap:12px;background:#fff;padding:12px 4px}
.menu-item{text-align:center;cursor:pointer;min-width:0}
.menu-item img{display:block;width:40px;height:40px;border-radius:50%;margin:0 auto 4px;background:#f0f0f0;object-fit:cover}
.menu-item span{display:block;font-size:12px;color:#555;white-space:nowrap;overflow:hidden;text-overflow:ellipsis;padding:0 2px}
.block{background:#fff;margin-top:10px}
.block-head{display:flex;align-items:center;gap:6px;padding:10px 12px}
.block-head img{width:18px;height:18px}
.block-head h3{margin:0;font-size:16px;color:#222}
.block-head small{color:#999;font-size:12px;flex:1}
.more{color:#999;font-size:12px;cursor:pointer;margin-left:auto;white-space:nowrap}
.strip{display:flex;gap:5px;overflow-x:auto;overscroll-behavior-x:contain;scrollbar-width:none;padding:0 10px 12px;-webkit-overflow-scrolling:touch}
.strip::-webkit-scrollbar{display:none}
/* Three whole slides across the phone (the strip's padding and two gaps of 5 px beside them). */
.slide{flex:0 0 auto;width:calc((100vw - 30px) / 3);min-width:0;cursor:pointer}
.slide img{display:block;width:100%;aspect-ratio:1;height:auto;border-radius:4px;background:#f0f0f0;object-fit:cover}
.slide .name{margin:6px 0 2px;font-size:12px;line-height:16px;height:32px;overflow:hidden;display:-webkit-box;-webkit-line-clamp:2;-webkit-box-orient:vertical}
/* Each price stays whole; the reference price moves under the promotion price when both do not fit, and keeps clear of the next slide. */
.slide .prices{display:flex;flex-wrap:wrap;align-items:baseline;justify-content:space-between;column-gap:4px;padding-right:4px}
.slide .promote{color:#fe3e24;font-size:13px;font-weight:600;white-space:nowrap}
.slide .shop{color:#aaa;font-size:10px;text-decoration:line-through;white-space:nowrap}
.slide-all{display:flex;flex-direction:column;align-items:center;justify-content:center;aspect-ratio:1;border-radius:4px;background:#fff4f2;color:#fe3e24;font-size:13px;gap:6px}
.slide-all i{font-style:normal;font-size:20px;width:30px;height:30px;line-height:28px;text-align:center;border:1px solid #fe3e24;border-radius:50%}
.tiles{display:grid;grid-template-columns:repeat(6,1fr);grid-auto-rows:92px;gap:1px;background:#eee;border-top:1px solid #eee}
.tile{position:relative;background:#fafafa center/cover no-repeat;padding:10px;cursor:pointer;overflow:hidden;grid-column:span 2}
.tile h4{margin:0;font-size:15px;color:#fff;text-shadow:0 1px 2px rgba(0,0,0,.35);overflow:hidden;display:-webkit-box;-webkit-line-clamp:2;-webkit-box-orient:vertical}
.tile-goodnostop{grid-column:span 3;grid-row:span 2}
.tile-goodnostop h4{font-size:18px}
.tile-lifegroup,.tile-electrical{grid-column:span 3}
/* One line, days and seconds included, inside the narrowest tile. */
.countdown{margin:6px 0 0;font-size:11px;color:#fff;white-space:nowrap}
.countdown b{display:inline-block;min-width:14px;padding:0 1px;margin:0 1px;border-radius:2px;background:rgba(0,0,0,.45);font-weight:400;text-align:center;line-height:16px}
.cards{display:grid;grid-template-columns:repeat(3,1fr);gap:6px;padding:0 8px 10px}
.card{background:#fff;border:1px solid #f0f0f0;border-radius:4px;overflow:hidden;min-width:0}
.card-open{cursor:pointer}
.card-img{display:block;width:100%;aspect-ratio:1;background:#f0f0f0;object-fit:cover}
.card .name{margin:6px 6px 2px;font-size:12px;line-height:16px;height:32px;overflow:hidden;display:-webkit-box;-webkit-line-clamp:2;-webkit-box-orient:vertical}
.card-price{display:flex;align-items:center;justify-content:space-between;padding:0 6px;cursor:pointer}
.card-price .price{color:#fe3e24;font-size:14px;font-weight:600}
.card-price .cart{display:flex;color:#fe3e24;padding:4px 0 4px 4px}
.card-cat{display:flex;justify-content:space-between;gap:2px;font-size:11px;color:#999;padding:2px 6px 6px;cursor:pointer}
.card-cat span{min-width:0;white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
.arrow{font-style:normal}
.floats{position:fixed;right:12px;bottom:16px;display:flex;flex-direction:column;gap:10px;z-index:20}
.float-btn{width:42px;height:42px;border-radius:50%;background:rgba(255,255,255,.95);box-shadow:0 1px 6px rgba(0,0,0,.18);display:flex;flex-direction:column;align-items:center;justify-content:center;font-size:10px;color:#555;cursor:pointer}
.float-btn b{font-size:16px;line-height:16px;color:#fe3e24}
.end{text-align:center;color:#bbb;font-size:12px;padding:12px 0 20px}
`,
  html: `
<div id="slider-space"></div>
<div class="menu" id="menu"></div>
<section class="block">
  <div class="block-head"><img src="../image/home/sale.svg" alt=""><h3>今日促销</h3><small>抢好货买不贵，抢戳</small></div>
  <div class="strip" id="sales"></div>
</section>
<section class="block" id="modules"></section>
<div id="sections"></div>
<section class="block">
  <div class="block-head"><img src="../image/home/like.svg" alt=""><h3>猜你喜欢</h3></div>
  <div class="cards" id="like"></div>
</section>
<p class="end">— 已经到底了 —</p>
<div class="floats">
  <div class="float-btn" id="totop" role="button" aria-label="回到顶部" hidden><b>↑</b>顶部</div>
  <div class="float-btn" id="tracks" role="button" aria-label="我的足迹"><b>◷</b>足迹</div>
</div>
`,
  templates: {
    menu: (list: MenuView[]) =>
      list
        .map((m) => html`<div class="menu-item" data-link="${m.url}"><img osrc="${m.image}" alt="" /><span>${m.name}</span></div>`)
        .join(''),
    sales: (list: SaleView[]) =>
      list
        .map(
          (g) =>
            html`<div class="slide" data-goods="${g.id}">
              <img lazysrc="${g.goods_thumb}" alt="" />
              <p class="name">${g.name}</p>
              <div class="prices"><span class="promote">￥${g.promote_price}</span><span class="shop">￥${g.shop_price}</span></div>
            </div>`,
        )
        .join('') + '<div class="slide slide-all" data-all="1"><span>查看全部</span><i>›</i></div>',
    modules: ({ icon, tiles }: { icon: string; tiles: TileView[] }) =>
      html`<div class="block-head">
          <img src="${icon}" alt="" />
          <h3>优惠活动</h3>
        </div>
        <div class="tiles">
          ${tiles.map((t) =>
            raw(
              html`<div
                class="tile tile-${t.slot}"
                data-slot="${t.slot}"
                data-id="${t.id}"
                data-name="${t.name}"
                data-status="${t.status}"
                data-hastime="${t.hastime}"
                lazybacksrc="${t.img}"
              >
                <h4>${t.name}</h4>
                ${t.hastime > 0 ? raw(html`<p class="countdown" data-endtime="${t.endtime}">${t.endtime}</p>`) : ''}
              </div>`,
            ),
          )}
        </div>`,
    sections: (list: SectionView[]) =>
      list
        .map(
          (s) =>
            html`<section class="block">
              <div class="block-head">
                ${s.icon ? raw(html`<img src="${s.icon}" alt="" />`) : ''}
                <h3>${s.name}</h3>
                <span class="more" data-type="${s.type}" data-title="${s.name}">查看更多 ›</span>
              </div>
              <div class="cards">${raw(cards(s.list))}</div>
            </section>`,
        )
        .join(''),
    cards: cards,
  },
};
export default layout;
