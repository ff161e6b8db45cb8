import type { LayoutModule } from '../../container/api.js';
import { baseCss } from './base.js';
import { navCss, navHeader } from './nav.js';

/** The message list window: the header; the list is its frame. */
const layout: LayoutModule = {
  css: baseCss + navCss + 'body{background:#f5f5f5;overflow:hidden}',
  html: navHeader(''),
};
export default layout;
