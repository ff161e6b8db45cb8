import type { LayoutModule } from '../../container/api.js';
import { baseCss } from './base.js';
import { navCss, navHeader } from './nav.js';

/** A host window: the navigation header with its fixed title over the frame the window opens. */
export const hostWindow = (title: string, footer = ''): LayoutModule => ({
  css: baseCss + navCss + 'body{background:#f5f5f5;overflow:hidden}' + footer,
  html: navHeader(title),
});

export default hostWindow('订单详情');
