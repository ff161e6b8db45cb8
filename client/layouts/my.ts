import type { LayoutModule } from '../../container/api.js';
import { baseCss } from './base.js';

const esc = (v: unknown) =>
  String(v ?? '').replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

const ORDER_BOXES: [string, string, string | null, string][] = [
  ['dfk', '待付款', 'await_pay', 'M4 7h16v12H4zM4 11h16'],
  ['dfh', '待发货', 'await_ship', 'M3 8l9-4 9 4v9l-9 4-9-4zM3 8l9 4 9-4M12 12v9'],
  ['dsh', '待收货', 'shipped', 'M2 7h12v9H2zM14 10h4l3 3v3h-7zM6 19a1.5 1.5 0 1 0 0-.1M17 19a1.5 1.5 0 1 0 0-.1'],
  ['ywc', '已完成', 'finished', 'M5 12l4 4 10-10'],
  ['thh', '退款退货', null, 'M9 5L4 10l5 5M4 10h11a5 5 0 0 1 0 10h-3'],
];

const box = (entry: string, label: string, path: string, badge = '') =>
  `<div class="box" data-entry="${entry}" role="button"><svg viewBox="0 0 24 24" aria-hidden="true"><path d="${path}" fill="none" stroke="currentColor" stroke-width="1.6" stroke-linejoin="round" stroke-linecap="round"/></svg>${badge}<span>${label}</span></div>`;

/** The member page: who the member is, the order boxes with their badges, the assets and services. */
const layout: LayoutModule = {
  css:
    baseCss +
    `
body{background:#f5f5f5}
.top-bar{height:20px;background:#fe3e24}
.member{position:relative;display:flex;align-items:center;gap:14px;padding:14px 15px 18px;background:linear-gradient(#fe3e24,#ff6a4d);color:#fff}
#face{width:68px;height:68px;border-radius:50%;border:2px solid rgba(255,255,255,.7);object-fit:cover;background:#fff;flex:none;cursor:pointer}
.who{flex:1;min-width:0;margin-right:76px}
#nickname{font-size:17px;font-weight:600;white-space:nowrap;overflow:hidden;text-overflow:ellipsis;min-height:24px}
#level{display:inline-block;margin-top:4px;padding:0 8px;border-radius:9px;background:rgba(0,0,0,.18);font-size:12px;line-height:18px}
.addr{display:table;margin-top:0;padding:6px 0;font-size:13px;cursor:pointer;opacity:.95}
.icons{position:absolute;top:0;right:2px;display:flex}
.icons span{cursor:pointer;width:44px;height:44px;display:flex;align-items:center;justify-content:center}
.icons svg{width:24px;height:24px}
.row{display:flex;align-items:center;justify-content:space-between;height:44px;padding:0 15px;background:#fff;margin-top:10px;border-bottom:1px solid #f0f0f0;cursor:pointer}
.row b{font-weight:600;font-size:15px}
.row small{color:#999;font-size:13px}
.boxes{display:flex;background:#fff;padding:10px 0}
.box{position:relative;flex:1;display:flex;flex-direction:column;align-items:center;gap:4px;font-size:12px;color:#555;cursor:pointer}
.box svg{width:26px;height:26px;color:#fe3e24}
.box .aui-badge{position:absolute;top:-4px;left:calc(50% + 6px)}
/* The assets sit right under their heading, like the order boxes; the services stand apart. */
.grid + .grid{margin-top:10px}
`,
  html: `
<header class="top-bar" id="header"></header>
<div class="member">
  <img id="face" data-entry="user" alt="头像" src="../image/system/user.png">
  <div class="who">
    <div id="nickname"></div>
    <div id="level"></div>
    <div class="addr" data-entry="shouhuo" role="button">收货地址 ›</div>
  </div>
  <div class="icons">
    <span data-entry="shezhi" role="button" aria-label="设置"><svg viewBox="0 0 24 24"><circle cx="12" cy="12" r="3.2" fill="none" stroke="#fff" stroke-width="1.6"/><path d="M12 2.5v3M12 18.5v3M2.5 12h3M18.5 12h3M5.3 5.3l2.1 2.1M16.6 16.6l2.1 2.1M5.3 18.7l2.1-2.1M16.6 7.4l2.1-2.1" stroke="#fff" stroke-width="1.6"/></svg></span>
    <span data-entry="xinxi" role="button" aria-label="消息"><svg viewBox="0 0 24 24"><rect x="3" y="5" width="18" height="14" rx="2" fill="none" stroke="#fff" stroke-width="1.6"/><path d="M3 7l9 6 9-6" fill="none" stroke="#fff" stroke-width="1.6"/></svg></span>
  </div>
</div>
<div class="row" data-entry="order"><b>我的订单</b><small>查看所有订单 ›</small></div>
<div class="boxes" id="orderinfo"></div>
<div class="row" data-entry="zhanghu"><b>我的资产</b><small>资产详情 ›</small></div>
<div class="boxes grid">
  ${box('hb', '红包', 'M5 3h14v18H5zM5 9c4 3 10 3 14 0M12 12v3')}
  ${box('cz', '充值', 'M3 6h18v12H3zM3 10h18M7 15h4')}
  ${box('tx', '提现', 'M12 3v12M7 10l5 5 5-5M4 19h16')}
  ${box('jf', '积分', 'M12 3l2.7 5.6 6.1.9-4.4 4.3 1 6.1L12 17l-5.4 2.9 1-6.1-4.4-4.3 6.1-.9z')}
</div>
<div class="boxes grid">
  ${box('shoucang', '我的收藏', 'M12 20s-8-5-8-11a4.5 4.5 0 0 1 8-2.7A4.5 4.5 0 0 1 20 9c0 6-8 11-8 11z')}
  ${box('zuji', '我的足迹', 'M12 7v5l3 3M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18')}
  ${box('bangzhu', '帮助中心', 'M9.5 9a2.5 2.5 0 1 1 3.5 2.3c-.8.4-1 1-1 1.7M12 17h.01M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18')}
  ${box('fankui', '意见反馈', 'M4 5h16v11H8l-4 4zM8 10h8')}
</div>
`,
  templates: {
    /** The order boxes; the first four carry their count as a badge when it is above 0. */
    orderinfotemp: (orderNum: Record<string, unknown> | null | undefined) =>
      ORDER_BOXES.map(([entry, label, field, path]) => {
        const n = field ? Number(orderNum?.[field]) : 0;
        return box(entry, label, path, n > 0 ? `<span class="aui-badge">${esc(Math.floor(n))}</span>` : '');
      }).join(''),
  },
};
export default layout;
