import type { LayoutModule } from '../../container/api.js';
import { baseCss } from './base.js';

// [row id, label, icon colour, icon path]
const ROWS: [string, string, string, string][] = [
  ['dingdan', '订单消息', '#ff8a3d', 'M6 4h12v16H6z M9 8h6 M9 12h6 M9 16h4'],
  ['tuijian', '优惠推荐', '#fe3e24', 'M4 9h16v11H4z M3 6h18v3H3z M12 6v14 M12 6c-2-3-5-3-5-1s3 1 5 1c2 0 5 1 5-1s-3-2-5 1'],
  ['zhanghu', '帐户消息', '#3d8bff', 'M4 7h16v12H4z M4 11h16 M15 15h2'],
];

/** The message centre: three rows, each with icon, label, time, one line of text and an unread dot. */
const layout: LayoutModule = {
  css:
    baseCss +
    `body{background:#f5f5f5}
#rows{list-style:none;margin:10px 0 0;padding:0;background:#fff}
.msrow{display:flex;align-items:center;padding:12px 14px;border-bottom:1px solid #f0f0f0;cursor:pointer}
.msrow .icon{position:relative;flex:none;width:44px;height:44px;border-radius:50%;display:flex;align-items:center;justify-content:center}
.msrow .icon svg{width:24px;height:24px}
.msrow .dot{position:absolute;top:0;right:0;width:10px;height:10px;border-radius:50%;background:#fe3e24;border:2px solid #fff}
.msrow .body{flex:1;min-width:0;margin-left:12px}
.msrow .top{display:flex;justify-content:space-between;align-items:baseline}
.msrow .label{font-size:15px;color:#333}
.msrow .time{font-size:12px;color:#aaa;margin-left:8px;white-space:nowrap}
.msrow .text{margin-top:4px;font-size:13px;color:#888;white-space:nowrap;overflow:hidden;text-overflow:ellipsis;height:18px}
.msrow .text *{display:inline;margin:0;padding:0;font-size:inherit}
.msrow .text img{display:none}
.msrow .text a{pointer-events:none;color:inherit;text-decoration:none}`,
  html: `<ul id="rows">${ROWS.map(
    ([id, label, colour, path]) => `<li class="msrow" id="${id}" role="button">
  <span class="icon" style="background:${colour}"><svg viewBox="0 0 24 24" aria-hidden="true"><path d="${path}" fill="none" stroke="#fff" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round"/></svg><span class="dot"></span></span>
  <div class="body"><div class="top"><span class="label">${label}</span><span class="time"></span></div><div class="text"></div></div>
</li>`,
  ).join('')}</ul>`,
};
export default layout;
