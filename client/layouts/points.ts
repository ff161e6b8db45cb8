import type { LayoutModule } from '../../container/api.js';
import { figuresCss } from './account.js';
import { logCss, pointslisttemp } from './account_detail.js';
import { baseCss } from './base.js';

/** The points log: the points, the row to the points mall, then the changes. */
const layout: LayoutModule = {
  bodyClass: 'points-log',
  css:
    baseCss +
    figuresCss +
    logCss +
    `
.mall{display:flex;align-items:center;justify-content:space-between;height:46px;padding:0 15px;background:#fff;font-size:15px;cursor:pointer}
.mall::after{content:"";width:8px;height:8px;border-top:1.6px solid #bbb;border-right:1.6px solid #bbb;transform:rotate(45deg)}
`,
  html: `
<div class="figures"><div class="figure"><small>可用积分</small><b id="points"></b></div></div>
<div class="mall" id="mall" role="button">积分兑换</div>
<ul id="list"></ul>
`,
  templates: { pointslisttemp },
};
export default layout;
