import type { LayoutModule } from '../../container/api.js';
import { html, raw } from '../func/html.js';
import type { TopicDate } from '../func/topic.js';
import { baseCss } from './base.js';
import { heartIcon, toTopCss } from './relist_frm.js';

/** One topic: cover, title and date, the rich-text body, the goods it presents, and the like and top buttons. */

export interface TopicView extends TopicDate {
  cover: string;
  title: string;
  /** Already prepared and sanitised markup. */
  body: string;
  goods: { goods_id: unknown; goods_cover: string; goods_name: string; price: unknown }[];
}

const layout: LayoutModule = {
  bodyClass: 'reinfo-frm',
  css:
    baseCss +
    toTopCss +
    `
html,body{background:#fff}
body{padding-bottom:40px}
.cover{display:block;width:100%;min-height:120px;background:#eee;object-fit:cover}
.head{text-align:center;padding:16px 20px 10px}
.head h1{margin:0 0 10px;font-size:19px;white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
.date{display:inline-flex;align-items:center;gap:8px;color:#666}
.day{font-size:30px;line-height:30px;font-weight:600;color:#333}
.rule{width:1px;height:28px;background:#ccc}
.months{font-size:11px;line-height:14px;text-align:left}
.body{padding:0 15px;font-size:15px;line-height:1.7;color:#444;overflow-wrap:break-word}
.body img{max-width:100%;height:auto}
.goods{background:#f2f2f2;padding:10px;margin-top:16px;display:grid;grid-template-columns:repeat(2,1fr);gap:8px}
.good{background:#fff;border-radius:4px;overflow:hidden;cursor:pointer}
.good img{display:block;width:100%;aspect-ratio:1;object-fit:cover;background:#eee}
.good p{margin:6px 8px 2px;font-size:13px;line-height:18px;height:36px;overflow:hidden;display:-webkit-box;-webkit-line-clamp:2;-webkit-box-orient:vertical}
.good .price{display:block;padding:0 8px 8px;color:#fe3e24;font-weight:600}
.like{position:fixed;right:20px;bottom:90px;width:50px;height:50px;border-radius:50%;background:rgba(0,0,0,.2);color:#fff;display:flex;align-items:center;justify-content:center;cursor:pointer;z-index:20}
.like.liked{background:#fe3e24}
.like svg{width:24px;height:24px}
`,
  html: `<div id="content"></div>
<div class="like" id="like" role="button" aria-label="喜欢">${heartIcon}</div>
<div class="totop" id="totop" role="button" aria-label="回到顶部"><b>↑</b>TOP</div>`,
  templates: {
    detail: (t: TopicView) =>
      html`<img class="cover" osrc="${t.cover}" alt="" />
        <div class="head">
          <h1>${t.title}</h1>
          <div class="date">
            <span class="day">${t.day}</span><span class="rule"></span><span class="months">${t.month_z}<br />${t.month_e}</span>
          </div>
        </div>
        <div class="body">${raw(t.body)}</div>
        ${
          t.goods.length
            ? raw(
                html`<div class="goods">
                  ${t.goods.map((g) =>
                    raw(
                      html`<div class="good" data-goods="${g.goods_id}">
                        <img osrc="${g.goods_cover}" alt="" />
                        <p>${g.goods_name}</p>
                        <span class="price">￥${g.price}</span>
                      </div>`,
                    ),
                  )}
                </div>`,
              )
            : ''
        }`,
  },
};
export default layout;
