/**
 * Native stand-ins built in the browser shell itself, over the window's overlay: payments and the
 * region picker. Each loads on a page's first request for it (few starts pay or pick a region).
 */
import { lazyFactories } from '../native/lazy.js';

export const shellSheets = lazyFactories({
  aliPay: () => import('./paysheet.js').then((m) => m.createAliPaySheet),
  wxPay: () => import('./paysheet.js').then((m) => m.createWxPaySheet),
  UIActionSelector: () => import('./regionpicker.js').then((m) => m.createRegionPicker),
});
