import type { LayoutModule } from '../../container/api.js';
import { html, raw } from '../func/html.js';
import { baseCss } from './base.js';

const starRow = (label: string, group: string) =>
  html`<div class="rate">
    <span class="label">${label}</span
    ><span class="stars" data-group="${group}"
      >${raw([0, 1, 2, 3, 4].map((v) => `<i class="star" data-value="${v}" role="button" aria-label="${v + 1}星">★</i>`).join(''))}</span
    >
  </div>`;

const review = (g: { goods_thumb?: unknown }, i: number) =>
  html`<section class="review" data-index="${i}">
    <div class="write">
      <img class="thumb" osrc="${g.goods_thumb}" alt="" />
      <textarea placeholder="亲！评价一下这件宝贝吧" maxlength="500"></textarea>
    </div>
    ${raw(starRow('描述相符', String(i)))}
    <div class="note failed-note">这件商品的评价未能提交，请修改后再次提交</div>
    <div class="note done-note">已评价</div>
  </section>`;

/** The review form: a block per goods line, then the service ratings. */
const layout: LayoutModule = {
  css:
    baseCss +
    `
body{background:#f5f5f5}
.review,.service{background:#fff;margin-bottom:10px;padding:12px}
.write{display:flex;gap:10px}
.write .thumb{width:64px;height:64px;object-fit:cover;background:#eee;flex:none}
.write textarea{flex:1;height:64px;border:1px solid #eee;border-radius:4px;padding:6px;font:inherit;font-size:13px;resize:none;outline:0}
.rate{display:flex;align-items:center;margin-top:10px;font-size:14px}
.rate .label{width:80px;color:#333}
.star{font-style:normal;font-size:24px;color:#666;margin-right:8px;cursor:pointer;user-select:none}
.star.on{color:#fe3e24}
.service h3{margin:0 0 2px;font-size:15px;font-weight:600}
.note{display:none;margin-top:8px;font-size:12px}
.review.failed .failed-note{display:block;color:#fe3e24}
.review.done .done-note{display:block;color:#4caf50}
.review.done .star{cursor:default}
`,
  html: `<div id="goods"></div>
<section class="service"><h3>服务评分</h3>${starRow('物流服务', 'shipping')}${starRow('服务态度', 'server')}</section>`,
  templates: { reviews: (lines: { goods_thumb?: unknown }[]) => lines.map(review).join('') },
};
export default layout;
