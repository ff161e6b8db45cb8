import type { LayoutModule } from '../../container/api.js';
import { baseCss } from './base.js';
import { emptyView, goodsRows, goodsRowsCss } from './goods-rows.js';

/** The footprints: goods rows, newest first, or the empty view. */
const layout: LayoutModule = {
  css: baseCss + goodsRowsCss,
  html: '<ul id="list"></ul>',
  templates: { goodsrows: goodsRows, empty: emptyView },
};
export default layout;
