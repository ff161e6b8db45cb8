import type { LayoutModule } from '../../container/api.js';
import { html, raw } from '../func/html.js';
import type { TopicDate } from '../func/topic.js';
import { baseCss } from './base.js';

/** The topics tab: large picture cards under a veil, with the date, the title and the like and view counts. */

export interface TopicCard extends TopicDate {
  re_id: unknown;
  title: string;
  img: string;
  like_num: unknown;
  click_num: unknown;
  url: string;
}

export const heartIcon =
  '<svg viewBox="0 0 24 24" width="16" height="16" aria-hidden="true"><path d="M12 20s-7-4.4-9.2-8.6C1.3 8.5 3 5 6.4 5c2 0 3.3 1.1 4 2.2h3.2C14.3 6.1 15.6 5 17.6 5 21 5 22.7 8.5 21.2 11.4 19 15.6 12 20 12 20z" fill="currentColor"/></svg>';
const eyeIcon =
  '<svg viewBox="0 0 24 24" width="16" height="16" aria-hidden="true"><path d="M1.5 12S5.5 5 12 5s10.5 7 10.5 7-4 7-10.5 7S1.5 12 1.5 12z" fill="none" stroke="currentColor" stroke-width="2"/><circle cx="12" cy="12" r="3" fill="currentColor"/></svg>';

export const toTopCss = `
.totop{position:fixed;right:20px;bottom:30px;width:50px;height:50px;border-radius:50%;background:rgba(0,0,0,.55);color:#fff;display:flex;flex-direction:column;align-items:center;justify-content:center;font-size:10px;line-height:12px;cursor:pointer;z-index:20}
.totop b{font-size:16px;line-height:16px}
`;

const layout: LayoutModule = {
  bodyClass: 'relist-frm',
  css:
    baseCss +
    toTopCss +
    `
body{background:#f5f5f5}
#list{padding:10px 10px 0}
.card{position:relative;height:200px;margin-bottom:10px;border-radius:6px;overflow:hidden;background:#ddd;cursor:pointer}
.card img{display:block;width:100%;height:100%;object-fit:cover}
.veil{position:absolute;inset:0;background:rgba(0,0,0,.2)}
.over{position:absolute;left:0;right:0;bottom:0;display:flex;align-items:flex-end;justify-content:space-between;gap:10px;padding:12px 14px;color:#fff;background:linear-gradient(transparent,rgba(0,0,0,.35))}
.left{flex:1;min-width:0}
.date{display:flex;align-items:center;gap:6px}
.day{font-size:34px;line-height:34px;font-weight:600}
.months{font-size:11px;line-height:14px}
.title{margin:6px 0 0;font-size:16px;white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
.counts{display:flex;gap:10px;font-size:12px;white-space:nowrap}
.counts span{display:inline-flex;align-items:center;gap:3px}
`,
  html: `<div id="list"></div><div class="totop" id="totop" role="button" aria-label="回到顶部" hidden><b>↑</b>TOP</div>`,
  templates: {
    cards: (list: TopicCard[]) =>
      list
        .map(
          (c) =>
            html`<div class="card" data-reid="${c.re_id}">
              <input type="hidden" class="link" value="${c.url}" />
              <img osrc="${c.img}" alt="" />
              <div class="veil"></div>
              <div class="over">
                <div class="left">
                  <div class="date">
                    <span class="day">${c.day}</span><span class="months">${c.month_z}<br />${c.month_e}</span>
                  </div>
                  <p class="title">${c.title}</p>
                </div>
                <div class="counts">
                  <span class="likes">${raw(heartIcon)}${c.like_num}</span>
                  <span class="views">${raw(eyeIcon)}${c.click_num}</span>
                </div>
              </div>
            </div>`,
        )
        .join(''),
  },
};
export default layout;
