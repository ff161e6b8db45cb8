import type { LayoutModule } from '../../container/api.js';
import { baseCss } from './base.js';

/** The launch window: the carousel and the skip button are native and cover the whole window. */
const layout: LayoutModule = {
  css: baseCss + 'html,body{height:100%;background:#fff;overflow:hidden}',
  html: '',
};
export default layout;
