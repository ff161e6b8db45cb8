/**
 * Module `string`: the one validation routine of the app (`Check`, which shows its own
 * toast on failure) and four small text helpers.
 */
import type { Container } from '../../container/api.js';
import { createMain } from '../main.js';

export const TOO_SHORT = '内容太短,再想想';
export const FORBIDDEN = '包含违法字符,请检查';

// Every mainland mobile prefix in use today: 1, then 3 to 9, then nine digits.
const PHONE = /^(0|86|17951)?1[3-9]\d{9}$/;

/** The rule of each kind and the message shown when a text breaks it. */
export const KINDS: Record<string, { test: (text: string) => boolean; message: string }> = {
  phone: { test: (s) => PHONE.test(s), message: '请输入正确的手机号码' },
  mail: { test: (s) => /\w+([-+.]\w+)*@\w+([-.]\w+)*\.\w+([-.]\w+)*/.test(s), message: '请输入正确的邮箱' },
  num: { test: (s) => /^[0-9]+$/.test(s), message: '只允许输入数字' },
  cert: { test: (s) => /^[1-9]\d{5}[1-9]\d{3}(0\d|1[0-2])([0-2]\d|3[01])\d{4}$/.test(s), message: '请输入正确的18位身份证号码' },
  postal: { test: (s) => /^[1-9]\d{5}$/.test(s), message: '请输入正确的邮政编码' },
  uid: { test: (s) => /^\w+$/.test(s), message: '只能由英文,数字,下划线组成' },
  pwd: {
    // The range A-z holds the 52 letters and the six signs [ \ ] ^ _ ` between them.
    test: (s) => /^.{6,16}$/.test(s) && !/^\d+$/.test(s) && !/^[A-z]+$/.test(s) && !/^[^0-9A-z]+$/.test(s),
    message: '密码需英文加数字且不低于6位',
  },
};

const TAG = /<\/?[^>]*>/g;

/** Addresses and markup: "http", "ftp", "com" or "cn" after any character but a line break, or a tag. */
export function hasForbidden(text: string): boolean {
  return /http|ftp/i.test(text) || /.(com|cn)/i.test(text) || /<\/?[^>]*>/.test(text);
}

/** The message a text fails with for a kind, or null when it passes. */
export function checkMessage(text: unknown, kind?: string): string | null {
  const s = typeof text === 'string' ? text : text === null || text === undefined ? '' : String(text);
  if (s.length < 2) return TOO_SHORT;
  if (hasForbidden(s)) return FORBIDDEN;
  if (!kind) return null;
  const rule = Object.prototype.hasOwnProperty.call(KINDS, kind) ? KINDS[kind] : undefined;
  if (!rule) return FORBIDDEN;
  return rule.test(s) ? null : rule.message;
}

export function IsEmpty(text: string): boolean {
  return String(text ?? '').length === 0;
}

export function IsHttpStr(text: string): boolean {
  return /^[A-Za-z]+:\/\/[A-Za-z0-9_-]+\.[A-Za-z0-9_%&?/.=-]+$/.test(String(text ?? ''));
}

/** Picture file names at the end of an address that closes an element: `/name.jpg"/>`. */
export function GetUrl(text: string): string[] {
  return [...String(text ?? '').matchAll(/\/([^/]*?\.jpg)"\/>/gi)].map((m) => m[1]!);
}

export function removeHTMLTag(text: string): string {
  return String(text ?? '')
    .replace(TAG, '')
    .replace(/[ \t|]+(?=\n)/g, '')
    .replace(/&nbsp;/gi, '');
}

export function createString(api: Container) {
  const main = api.use(createMain);
  return {
    /** True when the text passes; otherwise one toast with the rule's message, and false. */
    Check(text: unknown, kind?: string): boolean {
      const message = checkMessage(text, kind);
      if (message === null) return true;
      main.toast(message);
      return false;
    },
    IsEmpty,
    IsHttpStr,
    GetUrl,
    removeHTMLTag,
  };
}
