/** Page-kit styles every layout starts from: phone sizes, header, footer tab bar, system hooks. */
export const baseCss = `
*{box-sizing:border-box;-webkit-tap-highlight-color:transparent}
html,body{margin:0;padding:0;font:14px/1.4 -apple-system,"PingFang SC","Noto Sans CJK SC","Microsoft YaHei",sans-serif;color:#333;background:#f5f5f5}
/* Texts from the shop may hold words longer than the phone is wide: they break, and no block grows past the screen. */
html,body{overflow-wrap:anywhere;max-width:100%;overscroll-behavior-x:none}
img,video,table,pre{max-width:100%}
button{font:inherit}
[hidden]{display:none!important}
.aui-bar{display:flex;align-items:center;background:#fff;position:relative;z-index:2}
.aui-bar-nav{height:45px;padding:0 10px;border-bottom:1px solid #eee}
.aui-bar-nav .aui-title{flex:1;text-align:center;font-size:17px;font-weight:600}
.aui-bar-tab{position:fixed;left:0;right:0;bottom:0;height:50px;border-top:1px solid #e5e5e5}
.aui-tab-item{flex:1;text-align:center;font-size:11px;color:#666;cursor:pointer;user-select:none;padding-top:4px}
.aui-tab-item .aui-iconfont{display:block;font-size:20px;line-height:24px}
.aui-tab-item.aui-active{color:#fe3e24}
.aui-badge{display:inline-block;min-width:16px;height:16px;padding:0 4px;border-radius:8px;background:#fe3e24;color:#fff;font-size:10px;line-height:16px;text-align:center}
header.aui-ios{padding-top:0}
`;

/** The quantity stepper of the goods window and the specification sheet: minus, the read-only field "1", plus. */
export const STEPPER =
  '<div class="stepper"><span id="minus" role="button" aria-label="减少">−</span>' +
  '<input id="number" type="text" value="1" readonly aria-label="数量"><span id="plus" role="button" aria-label="增加">+</span></div>';

/** A list frame on grey: `#list` without bullets or indent. */
export const listCss = `
body{background:#f5f5f5}
#list{list-style:none;margin:0;padding:0}
`;
