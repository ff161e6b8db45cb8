/*
 * Lays out a profile screen as fixed rows that scripts fill and wire up through their ids. The
 * avatar has no source at first, so its grey round background holds the place, and the nickname
 * and level start blank. The level row has neither an arrow nor the button role, unlike the other
 * rows, which marks it as display only.
 */
import type { LayoutModule } from '../../container/api.js';
import { baseCss } from './base.js';
import { rowsCss } from './rows.js';

/** The profile: avatar, nickname, level, the address list, password change and sign-out. */
const layout: LayoutModule = {
  css:
    baseCss +
    rowsCss +
    `
.item.face-row{min-height:76px}
#face{width:56px;height:56px;border-radius:50%;object-fit:cover;background:#eee;margin-left:auto}
`,
  html: `
<div class="list">
  <div class="item face-row" id="row-face" role="button"><span class="label">头像</span><img id="face" alt=""><i class="arrow"></i></div>
  <div class="item" id="row-name" role="button"><span class="label">昵称</span><span class="value" id="nickname"></span><i class="arrow"></i></div>
  <div class="item inert" id="row-level"><span class="label">我的等级</span><span class="value" id="rank"></span><i class="arrow"></i></div>
</div>
<div class="list">
  <div class="item" id="row-address" role="button"><span class="label">收货地址管理</span><span class="value"></span><i class="arrow"></i></div>
  <div class="item" id="row-pwd" role="button"><span class="label">修改密码</span><span class="value"></span><i class="arrow"></i></div>
</div>
<button type="button" class="red-btn" id="logout">退出当前帐户</button>
`,
};
export default layout;
