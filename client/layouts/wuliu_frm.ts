/*
 * Renders the tracking view of a shipped order: the page begins with one empty container, and the
 * template turns a view object into the sections placed in it. Events keep the order of their
 * array and the entry at index 0 gets the highlight, so the supplier of the view decides which one
 * looks current; three events get the classes 'event current', 'event' and 'event'. Without a
 * thumbnail, a blank span of the same class keeps the 64px space, so the goods name does not
 * shift.
 */
import type { LayoutModule } from '../../container/api.js';
import { html, raw } from '../func/html.js';
import type { TraceView } from '../page/wuliu_frm.js';
import { baseCss } from './base.js';

// The goods name comes sanitised; every other value is printed as text.
const trace = (v: TraceView) =>
  html`<section class="box goods-card">
      <h3>订单商品</h3>
      <div class="first">
        ${raw(v.thumb ? html`<img class="thumb" osrc="${v.thumb}" alt="" />` : '<span class="thumb"></span>')}
        <div class="name">${raw(v.name)}</div>
      </div>
      <div class="count">共${v.count}件商品</div>
    </section>
    <section class="box carrier">
      <div><span class="label">物流公司</span>${v.carrier}</div>
      <div><span class="label">运单号码</span>${v.waybill}</div>
    </section>
    <ol class="box events">
      ${v.events.map((e, i) =>
        raw(
          html`<li class="event${i === 0 ? ' current' : ''}">
            <i class="dot"></i>
            <div class="bubble">
              <div class="context">${e.context}</div>
              <div class="time">${e.time}</div>
            </div>
          </li>`,
        ),
      )}
    </ol>`;

/** The logistics trace: the goods card, the carrier block and the events. */
const layout: LayoutModule = {
  css:
    baseCss +
    `
body{background:#f5f5f5}
.box{background:#fff;margin-bottom:10px;padding:10px 12px;font-size:13px}
.goods-card h3{margin:0 0 8px;font-size:14px;font-weight:600}
.goods-card .first{display:flex;gap:10px;align-items:flex-start}
.goods-card .thumb{display:block;width:64px;height:64px;object-fit:cover;background:#eee;flex:none}
.goods-card .name{flex:1;display:-webkit-box;-webkit-line-clamp:2;-webkit-box-orient:vertical;overflow:hidden}
.goods-card .count{text-align:right;color:#999;margin-top:4px}
.carrier{line-height:2}
.carrier .label{display:inline-block;width:72px;color:#999}
.events{list-style:none;margin:0;padding:14px 12px 4px 34px}
.event{position:relative;padding:0 0 14px 0;border-left:2px solid #ddd;margin-left:-20px;padding-left:20px}
.event:last-child{border-left-color:transparent}
.event .dot{position:absolute;left:-7px;top:8px;width:12px;height:12px;border-radius:50%;background:#ccc}
.event .bubble{background:#f2f2f2;color:#666;border-radius:4px;padding:6px 10px}
.event .time{font-size:12px;margin-top:2px;opacity:.8}
.event.current{border-left-color:#fe3e24}
.event.current .dot{background:#fe3e24}
.event.current .bubble{background:#fe3e24;color:#fff}
`,
  html: '<div id="trace"></div>',
  templates: { trace },
};
/**
 * The timeline is drawn by the left border of each event. A single event matches both the
 * last-child rule, which makes the border transparent, and the current rule; they have equal
 * specificity, so the later one wins and the border is red.
 */
export default layout;
