/*
 * Renders a goods page from one entry. `detail` returns the content as a string, in order: price,
 * option rows, two product grids, comments and three tabbed panels. Parts without data are left
 * out, so script must expect some ids to be missing. The local `html` wraps its result in `raw`,
 * which lets templates nest; the outermost call uses `markup` directly because the caller needs a
 * string.
 */
import type { LayoutModule } from '../../container/api.js';
import { html as markup, raw } from '../func/html.js';

// Nested templates stay markup.
const html = (strings: TemplateStringsArray, ...values: unknown[]) => raw(markup(strings, ...values));
import type { FootprintEntry, GoodsCard } from '../page/good_frm.js';
import { baseCss } from './base.js';

/**
 * Drawn in `currentColor`, so it takes the red of `.card-cart`. As a plain string it has to pass
 * through `raw` where it is used.
 */
const cartSvg =
  '<svg viewBox="0 0 24 24" width="18" height="18" aria-hidden="true"><path d="M3 4h2l2.4 10.2a1 1 0 0 0 1 .8h8.9a1 1 0 0 0 1-.7L21 8H6.2" fill="none" stroke="currentColor" stroke-width="2" stroke-linejoin="round"/><circle cx="9" cy="19" r="1.6" fill="currentColor"/><circle cx="17" cy="19" r="1.6" fill="currentColor"/></svg>';

/**
 * Unlike the cart icon it has a fixed stroke colour, so styles on the row do not recolour it.
 */
const clockSvg =
  '<svg viewBox="0 0 24 24" width="16" height="16"><circle cx="12" cy="12" r="9" fill="none" stroke="#fe3e24" stroke-width="2"/><path d="M12 7v5l3 2" fill="none" stroke="#fe3e24" stroke-width="2" stroke-linecap="round"/></svg>';

/**
 * Shared by both product grids. The goods id sits on `.card`, while `card-open` on the picture and
 * name and `card-cart` on the icon tell the two actions apart; a handler climbs to the card for
 * the id. The list must hold no null entries, since fields are read without a guard.
 */
const grid = (title: string, cards: GoodsCard[]) =>
  html` <section class="block">
    <div class="block-title">${title}</div>
    <div class="grid">
      ${cards.map(
        (c) =>
          html`<div class="card" data-goods="${c.goods_id}">
            <img class="card-open" osrc="${c.goods_thumb}" alt="" />
            <div class="card-name card-open">${c.goods_name}</div>
            <div class="card-foot">
              <span class="price">${c.shop_price}</span><span class="card-cart" role="button" aria-label="加入购物车">${raw(cartSvg)}</span>
            </div>
          </div>`,
      )}
    </div>
  </section>`;

/**
 * `settime` is handed in by the caller and formats the time of each comment, so this layout knows
 * no date format. Null entries in `comment` and `properties` are tolerated, but the arrays
 * themselves and `link_goods` must exist.
 */
function detail({ entry: e, settime }: { entry: FootprintEntry; settime: (v: unknown) => string }): string {
  // One flag drives two places: the price block and the countdown row. At 0 the plain price fills
  // `#top-price`; at 1 the promotion price does, the plain price is struck through, and
  // `#countdown` exists.
  const promote = e.is_promote > 0;
  // The rows section is written only if a specification, a promotion or an address is there, as it
  // would otherwise leave an empty white block. The first grid depends on `aboutstatus`, not on
  // the length of `aboutdata`; the second depends on the length of `link_goods`. A missing `count`
  // shows as 0. The tabs carry no index, so their order must match `panel-0` to `panel-2`.
  // `panel-0` is left empty for script to fill, and the other two start hidden.
  return markup`
  <section class="block price-bar">
    ${
      promote
        ? html`<div class="prices"><span class="big" id="top-price">${e.formated_promote_price}</span><s class="old">${e.price}</s></div>`
        : html`<div class="prices"><span class="big" id="top-price">${e.price}</span></div>`
    }
    <h1 class="name">${e.name}</h1>
    ${e.brief ? html`<div class="brief">${e.brief}</div>` : ''}
  </section>
  ${
    e.properties_status || promote || e.address
      ? html`<section class="block rows">
          ${
            e.properties_status
              ? html`<div class="row" id="spec-row" role="button">
                  <span class="label">选择规格：</span><span class="value" id="spec-values">${e.propertiesdef}</span
                  ><span class="arrow">›</span>
                </div>`
              : ''
          }
          ${promote ? html`<div class="row"><span class="date-icon" aria-hidden="true">${raw(clockSvg)}</span><span class="value countdown" id="countdown"></span></div>` : ''}
          ${e.address ? html`<div class="row"><span class="label">送货至：</span><span class="value">${e.address}</span></div>` : ''}
        </section>`
      : ''
  }
  ${e.aboutstatus ? grid('买过的人还会买', e.aboutdata) : ''}
  ${e.link_goods.length ? grid('关联商品', e.link_goods) : ''}
  <section class="block">
    <div class="row" id="comment-row" role="button"><span class="label">商品评价(${e.count ?? 0})</span><span class="value right">${e.point ?? ''}好评</span><span class="arrow">›</span></div>
    ${e.comment.map(
      (c) =>
        html`<div class="comment">
          <div class="comment-head"><span>评分${c?.comment_rank}分</span><span class="date">${settime(c?.add_time)}</span></div>
          <div class="comment-text">${c?.content}</div>
        </div>`,
    )}
  </section>
  <section class="block panels">
    <div class="panel-tabs" id="panel-tabs">
      <div class="aui-tab-item aui-active">图文详情</div><div class="aui-tab-item">规格参数</div><div class="aui-tab-item">售后服务</div>
    </div>
    <div class="panel desc" id="panel-0"></div>
    <div class="panel" id="panel-1" hidden>${e.properties.map((p) => html`<div class="param"><span>${p?.name}</span>:<span>${p?.value}</span></div>`)}</div>
    <div class="panel" id="panel-2" hidden>${e.server}</div>
  </section>`;
}

/** The goods detail: the native carousel covers the first 350 points; the page starts under it. */
const layout: LayoutModule = {
  css:
    baseCss +
    `
body{background:#f5f5f5}
#content{margin-top:348px;padding-bottom:20px}
.block{background:#fff;margin-bottom:8px;padding:10px 12px}
.prices{display:flex;align-items:baseline;justify-content:space-between}
.big{color:#fe3e24;font-size:22px;font-weight:600}
.old{color:#999;font-size:13px}
.name{font-size:16px;font-weight:500;margin:6px 0 0;line-height:1.4}
.brief{color:#999;font-size:12px;margin-top:4px}
.row{display:flex;align-items:center;min-height:36px;border-bottom:1px solid #f2f2f2;cursor:pointer}
.row:last-child{border-bottom:0}
.row .label{color:#666;flex:none}
.row .value{flex:1;overflow:hidden;text-overflow:ellipsis;white-space:nowrap}
.row .value.right{text-align:right;color:#fe3e24;padding-right:4px}
.row .arrow{color:#bbb;font-size:20px;padding-left:6px}
.countdown{color:#fe3e24;font-variant-numeric:tabular-nums}
.date-icon{margin-right:6px;display:flex}
.block-title{font-size:14px;font-weight:600;margin-bottom:8px}
.grid{display:grid;grid-template-columns:repeat(3,1fr);gap:8px}
.card{min-width:0}
.card img{width:100%;aspect-ratio:1;object-fit:cover;background:#eee;display:block;cursor:pointer}
.card-name{font-size:12px;line-height:1.4;height:2.8em;overflow:hidden;display:-webkit-box;-webkit-line-clamp:2;-webkit-box-orient:vertical;margin-top:4px;cursor:pointer}
.card-foot{display:flex;align-items:center;justify-content:space-between}
.card-foot .price{color:#fe3e24;font-size:13px}
.card-cart{color:#fe3e24;cursor:pointer;padding:2px}
.comment{border-top:1px solid #f2f2f2;padding:6px 0}
.comment-head{display:flex;justify-content:space-between;color:#999;font-size:12px}
.comment-text{font-size:13px;overflow:hidden;display:-webkit-box;-webkit-line-clamp:2;-webkit-box-orient:vertical}
.panel-tabs{display:flex;border-bottom:1px solid #eee;margin:-10px -12px 10px}
.panel-tabs .aui-tab-item{line-height:40px;font-size:14px;padding:0;border-bottom:2px solid transparent}
.panel-tabs .aui-tab-item.aui-active{color:#fe3e24;border-bottom-color:#fe3e24}
.panel{font-size:13px;line-height:1.6;overflow-wrap:anywhere}
.desc img{max-width:100%;height:auto;display:block}
.desc table{border-collapse:collapse;width:100%}
.param{padding:4px 0;border-bottom:1px dashed #eee}
.param span:first-child{color:#888;margin-right:4px}
#to-top{position:fixed;right:12px;bottom:16px;width:40px;height:40px;border-radius:50%;background:rgba(0,0,0,.5);color:#fff;text-align:center;line-height:40px;font-size:18px;cursor:pointer;z-index:5}
`,
  html: `<div id="content"></div><div id="to-top" role="button" aria-label="回到顶部" hidden>↑</div>`,
  templates: { detail },
};
/**
 * `#to-top` stands outside `#content`, so rendering the detail again does not remove it. The
 * detail holds fixed ids such as `top-price` and `spec-row`, so a new rendering must replace the
 * old one and not be added to it.
 */
export default layout;
