/**
 * Native stand-ins of the browser shell over its sheets (`sheets/`): payments and the region
 * picker. Each loads on a page's first request for it (few starts pay or pick a region).
 */
import { lazyFactories } from '../native/lazy.js';

export const shellSheets = lazyFactories({
  aliPay: () => import('./paysheet.js').then((m) => m.createAliPaySheet),
  wxPay: () => import('./paysheet.js').then((m) => m.createWxPaySheet),
  UIActionSelector: () => import('./regionpicker.js').then((m) => m.createRegionPicker),
});
