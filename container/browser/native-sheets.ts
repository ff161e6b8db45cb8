/** Native stand-ins built in the browser shell itself, over the window's overlay: payments and the region picker. */
import type { NativeFactory } from '../native/env.js';
import { createAliPaySheet, createWxPaySheet } from './paysheet.js';
import { createRegionPicker } from './regionpicker.js';

export const shellSheets: Record<string, NativeFactory> = {
  aliPay: createAliPaySheet,
  wxPay: createWxPaySheet,
  UIActionSelector: createRegionPicker,
};
