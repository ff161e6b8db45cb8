/** The native stand-ins that need a sheet of the browser shell: payments and the region picker. */
import type { NativeFactory } from '../native/env.js';
import { createAliPaySheet, createWxPaySheet } from './paysheet.js';
import { createRegionPicker } from './regionpicker.js';

export const shellSheets: Record<string, NativeFactory> = {
  aliPay: createAliPaySheet,
  wxPay: createWxPaySheet,
  UIActionSelector: createRegionPicker,
};
