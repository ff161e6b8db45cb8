/*
 * Renders the wallet's entry page from one table: each tuple in CELLS becomes a tappable grid cell
 * whose `data-cell` tells script which row was tapped. The markup is joined once, when the module
 * loads, so later changes to CELLS do not reach the page. `#money` and `#points` start empty and
 * are filled by id. `figuresCss` is exported because the balance log shows the same band.
 */
import type { LayoutModule } from '../../container/api.js';
import { baseCss } from './base.js';

/** The figures band of the wallet screens: red, two or three figures side by side. */
export const figuresCss = `
.figures{display:flex;background:linear-gradient(#fe3e24,#ff6a4d);color:#fff;padding:22px 0 20px}
.figure{flex:1;text-align:center;min-width:0}
.figure + .figure{border-left:1px solid rgba(255,255,255,.35)}
.figure small{display:block;font-size:13px;opacity:.9}
.figure b{display:block;margin-top:6px;font-size:20px;font-weight:600;white-space:nowrap;overflow:hidden;text-overflow:ellipsis;min-height:28px}
`;

/**
 * Writes `path` and `color` into the attributes as they are, without the `html` tag, so pass fixed
 * strings such as those in CELLS. Paths are drawn on a 24 by 24 grid and stroked, not filled.
 */
const icon = (path: string, color: string) =>
  `<svg viewBox="0 0 24 24" aria-hidden="true"><path d="${path}" fill="none" stroke="${color}" stroke-width="1.7" stroke-linejoin="round" stroke-linecap="round"/></svg>`;

/** The six cells: data-cell names the row of the hub's table. */
export const CELLS: [cell: string, label: string, path: string, color: string][] = [
  ['bouns', '我的红包', 'M5 3h14v18H5zM5 9c4 3 10 3 14 0M12 12v3', '#fe3e24'],
  ['mall', '积分兑换', 'M4 9h16v11H4zM3 6h18v3H3zM12 6v14M12 6c-1-3-5-3-5 0M12 6c1-3 5-3 5 0', '#f5a623'],
  ['recharge', '在线充值', 'M3 6h18v12H3zM3 10h18M7 15h4', '#4a90e2'],
  ['tixian', '余额提现', 'M12 3v12M7 10l5 5 5-5M4 19h16', '#2bb673'],
  ['zhanghu', '帐户明细', 'M6 3h12v18H6zM9 8h6M9 12h6M9 16h4', '#8e6cf0'],
  ['points', '积分详情', 'M12 3l2.7 5.6 6.1.9-4.4 4.3 1 6.1L12 17l-5.4 2.9 1-6.1-4.4-4.3 6.1-.9z', '#f5a623'],
];

/** The wallet hub: balance and points, and six cells in two columns. */
const layout: LayoutModule = {
  bodyClass: 'account-hub',
  css:
    baseCss +
    figuresCss +
    `
body{background:#f5f5f5}
.cells{display:grid;grid-template-columns:1fr 1fr;gap:1px;margin-top:10px;background:#eee}
.cell{display:flex;align-items:center;gap:10px;height:64px;padding:0 18px;background:#fff;font-size:15px;cursor:pointer}
.cell svg{width:28px;height:28px;flex:none}
`,
  html: `
<div class="figures">
  <div class="figure"><small>账户余额</small><b id="money"></b></div>
  <div class="figure"><small>商城积分</small><b id="points"></b></div>
</div>
<div class="cells">
${CELLS.map(([cell, label, path, color]) => `  <div class="cell" data-cell="${cell}" role="button">${icon(path, color)}<span>${label}</span></div>`).join('\n')}
</div>
`,
};
/**
 * Order in CELLS is order on screen: two columns fill row by row, so 'bouns' and 'mall' share the
 * first row.
 */
export default layout;
