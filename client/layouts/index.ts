import type { LayoutModule } from '../../container/api.js';
import { baseCss } from './base.js';

/** The main window: header variants, cart bar and the five-item tab bar; tab frames lie between them. */
const searchHeader = (tab: string) => `
  <div class="head-variant head-search" data-head="${tab}" hidden>
    <img class="head-logo" src="../image/logo.png" alt="">
    <span class="loc-label">黄浦区</span>
    <div class="search-box" role="search"><input type="search" readonly placeholder="请输入搜索内容"></div>
    <div class="msg-btn" role="button" aria-label="消息"><span class="msg-icon">✉</span><span class="aui-badge msg-badge">0</span></div>
  </div>`;

const layout: LayoutModule = {
  bodyClass: 'root-page',
  css:
    baseCss +
    `
body{background:#fff;overflow:hidden}
#header{position:fixed;top:0;left:0;right:0;padding:0 10px}
.head-variant{display:flex;align-items:center;width:100%;gap:8px}
.head-logo{width:26px;height:26px;border-radius:6px}
.loc-label{font-size:13px;max-width:70px;overflow:hidden;white-space:nowrap;text-overflow:ellipsis}
.search-box{flex:1}
.search-box input{width:100%;height:30px;border:0;border-radius:15px;background:#f0f0f0;padding:0 12px;font-size:13px;outline:none}
.msg-btn{position:relative;font-size:20px;cursor:pointer;min-width:40px;height:44px;display:flex;align-items:center;justify-content:center;margin-right:-6px}
.msg-btn .aui-badge{position:absolute;top:4px;right:-2px}
.head-title{flex:1;text-align:center;font-size:17px;font-weight:600}
.cart-edit{position:absolute;right:12px;color:#333;cursor:pointer}
#cartbar{position:fixed;left:0;right:0;bottom:50px;height:50px;display:flex;align-items:center;background:#fff;border-top:1px solid #eee}
#cartbar .cell{flex:1}
#cartbar .total{padding-right:10px;text-align:right}
#cartbar .total .amount{color:#fe3e24;font-weight:600}
#cartbar .total small{display:block;color:#999;font-size:11px}
#pay-btn{width:110px;height:50px;line-height:50px;text-align:center;color:#fff;background:#ccc}
#pay-btn.aui-active{background:#fe3e24;cursor:pointer}
.aui-iconsvg{display:block;margin:2px auto}
.tabbar-item-velmora img{width:24px;height:24px;border-radius:6px;display:block;margin:0 auto}
`,
  html: `
<header class="aui-bar aui-bar-nav" id="header">
  ${searchHeader('index')}
  ${searchHeader('category')}
  <div class="head-variant" data-head="recommend" hidden><div class="head-title">Velmora推荐</div></div>
  <div class="head-variant" data-head="cart" hidden><div class="head-title">购物车</div><span class="cart-edit" id="cart-edit" role="button">编辑</span></div>
</header>
<div id="cartbar" hidden>
  <div class="cell"></div>
  <div class="total">合计:<span class="amount" id="cart-amount">0</span><small>不含运费</small></div>
  <div id="pay-btn" role="button">结算(<span id="cart-count">0</span>)</div>
</div>
<footer class="aui-bar aui-bar-tab" id="footer">
  <div class="aui-tab-item" data-tab="index"><span class="aui-iconfont">⌂</span><span class="aui-bar-tab-label">首页</span></div>
  <div class="aui-tab-item" data-tab="category"><span class="aui-iconfont">☷</span><span class="aui-bar-tab-label">分类</span></div>
  <div class="aui-tab-item tabbar-item-velmora" data-tab="recommend"><img src="../image/logo.png" alt=""><span class="aui-bar-tab-label">Velmora</span></div>
  <div class="aui-tab-item" data-tab="cart"><span class="aui-iconfont"><svg class="aui-iconsvg" viewBox="0 0 24 24" width="20" height="20" aria-hidden="true"><path d="M3 4h2l2.4 10.2a1 1 0 0 0 1 .8h8.9a1 1 0 0 0 1-.7L21 8H6.2" fill="none" stroke="currentColor" stroke-width="1.8" stroke-linejoin="round"/><circle cx="9" cy="19" r="1.6" fill="currentColor"/><circle cx="17" cy="19" r="1.6" fill="currentColor"/></svg></span><span class="aui-bar-tab-label">购物车</span></div>
  <div class="aui-tab-item" data-tab="my"><span class="aui-iconfont">☺</span><span class="aui-bar-tab-label">我的</span></div>
</footer>
`,
};
export default layout;
