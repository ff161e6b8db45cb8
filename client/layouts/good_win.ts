import type { LayoutModule } from '../../container/api.js';
import { html, raw } from '../func/html.js';
import { COMMENT_TABS } from '../page/good_win.js';
import { STEPPER, baseCss } from './base.js';

/** The goods window: header, the comment tab strip (shown with the comments), footer; the frames lie between. */
const layout: LayoutModule = {
  css:
    baseCss +
    `
body{background:#fff;overflow:hidden}
header{position:fixed;top:0;left:0;right:0}
.nav-btn{width:40px;height:45px;line-height:45px;font-size:24px;text-align:center;cursor:pointer;user-select:none;color:#333}
#fav{font-size:22px;color:#bbb}
#fav.on{color:#fe3e24}
#comment-tabs{position:fixed;left:0;right:0;top:45px;height:44px;border-bottom:1px solid #eee;display:flex;background:#fff}
#comment-tabs .aui-tab-item{flex:1;line-height:40px;font-size:13px;padding:0;border-bottom:2px solid transparent}
#comment-tabs .aui-tab-item.aui-active{color:#fe3e24;border-bottom-color:#fe3e24}
footer{position:fixed;left:0;right:0;bottom:0;height:50px;display:flex;align-items:center;border-top:1px solid #e5e5e5;background:#fff}
#cart-icon{width:50px;text-align:center;cursor:pointer;color:#666;font-size:11px}
#cart-icon svg{display:block;margin:0 auto}
.stepper{display:flex;align-items:center;margin:0 6px}
.stepper span{width:26px;height:26px;line-height:24px;text-align:center;border:1px solid #ddd;cursor:pointer;user-select:none;font-size:16px}
.stepper input{width:36px;height:26px;border:1px solid #ddd;border-left:0;border-right:0;text-align:center;font-size:14px;padding:0}
.buy{flex:1;height:50px;line-height:50px;text-align:center;color:#fff;font-size:15px;cursor:pointer;user-select:none}
#add-cart{background:#ff9500}
#buy-now{background:#fe3e24}
`,
  html: html`
    <header class="aui-bar aui-bar-nav">
      <span class="nav-btn" id="back" role="button" aria-label="返回">‹</span>
      <div class="aui-title" id="title">商品详情</div>
      <span class="nav-btn" id="fav" role="button" aria-label="收藏" aria-pressed="false">☆</span>
    </header>
    <div id="comment-tabs" hidden>
      ${COMMENT_TABS.map((tab, i) =>
        raw(
          html`<div class="aui-tab-item${i === 0 ? ' aui-active' : ''}" data-index="${i}">${tab.label}(<span class="count">0</span>)</div>`,
        ),
      )}
    </div>
    <footer>
      <div id="cart-icon" role="button" aria-label="购物车">
        <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
          <path
            d="M3 4h2l2.4 10.2a1 1 0 0 0 1 .8h8.9a1 1 0 0 0 1-.7L21 8H6.2"
            fill="none"
            stroke="currentColor"
            stroke-width="1.8"
            stroke-linejoin="round"
          />
          <circle cx="9" cy="19" r="1.6" fill="currentColor" />
          <circle cx="17" cy="19" r="1.6" fill="currentColor" /></svg
        >购物车
      </div>
      ${raw(STEPPER)}
      <div class="buy" id="add-cart" role="button">加入购物车</div>
      <div class="buy" id="buy-now" role="button">立即购买</div>
    </footer>
  `,
};
export default layout;
