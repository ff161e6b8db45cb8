import type { LayoutModule } from '../../container/api.js';
import { baseCss } from './base.js';

/** One article of the shop as rich text, inside the web window. */
const layout: LayoutModule = {
  bodyClass: 'article',
  css:
    baseCss +
    `
html,body{background:#fff}
.content{padding:12px 15px 30px;font-size:15px;line-height:1.7;color:#444;overflow-wrap:break-word}
.content img{max-width:100%;height:auto}
.content h3{color:#222}
`,
  html: `<div class="content" id="content"></div>`,
};
export default layout;
