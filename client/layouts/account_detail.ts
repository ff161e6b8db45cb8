import type { LayoutModule } from '../../container/api.js';
import { changeView } from '../func/wallet.js';
import { html } from '../func/html.js';
import { figuresCss } from './account.js';
import { baseCss } from './base.js';

export interface LogRow {
  change_desc?: unknown;
  change_time?: unknown;
  /** The change shown: `user_money` of the balance log or `pay_points` of the points log. */
  change: unknown;
}

export const logCss = `
body{background:#f5f5f5}
#list{list-style:none;margin:10px 0 0;padding:0;background:#fff}
.log{display:flex;align-items:center;gap:12px;padding:10px 15px;border-bottom:1px solid #f0f0f0}
.log .desc{flex:1;min-width:0;font-size:14px;line-height:20px;word-break:break-all}
.log .right{flex:none;text-align:right}
.log .amount{font-size:16px;font-weight:600}
.log .amount.up{color:#fe3e24}
.log .amount.down{color:#2bb673}
.log time{display:block;margin-top:2px;color:#999;font-size:12px}
`;

/** One row per change: what it was at the left, the change above its time at the right. */
export const pointslisttemp = (rows: LogRow[]) =>
  rows
    .map((r) => {
      const v = changeView(r.change);
      return html`<li class="log">
        <span class="desc">${r.change_desc}</span
        ><span class="right"><span class="amount ${v.up ? 'up' : 'down'}">${v.text}</span><time>${r.change_time}</time></span>
      </li>`;
    })
    .join('');

/** The balance log: balance, frozen and usable balance, then the changes. */
const layout: LayoutModule = {
  bodyClass: 'account-detail',
  css: baseCss + figuresCss + logCss + '.figure b{font-size:17px}',
  html: `
<div class="figures">
  <div class="figure"><small>账户余额</small><b id="money"></b></div>
  <div class="figure"><small>冻结余额</small><b id="frozen"></b></div>
  <div class="figure"><small>可用余额</small><b id="usable"></b></div>
</div>
<ul id="list"></ul>
`,
  templates: { pointslisttemp },
};
export default layout;
