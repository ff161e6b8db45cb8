/**
 * Countdown text of a promotion: the end is an instant (Unix seconds) and the clock gives
 * milliseconds since the epoch, so the text is the same in every time zone of the device.
 */

import { toInt } from './num.js';

export type Countdown = { ended: true } | { ended: false; prefix: '还剩' | '还剩:'; parts: number[] };

/** The end instant in ms: the end time as sent with three zeros appended; what is not a number is 0. */
export function endMs(endtime: unknown): number {
  return toInt(String(endtime ?? '') + '000');
}

export function countdown(endtime: unknown, nowMs: number): Countdown {
  const end = endMs(endtime);
  if (end <= nowMs) return { ended: true };
  const seconds = (end - nowMs) / 1000;
  const minutes = Math.floor(seconds / 60);
  const hours = Math.floor(minutes / 60);
  const days = Math.floor(hours / 24);
  const hms = [hours % 24, minutes % 60, Math.floor(seconds % 60)];
  return days > 0 ? { ended: false, prefix: '还剩', parts: [days, ...hms] } : { ended: false, prefix: '还剩:', parts: hms };
}

/** Plain text, e.g. "还剩:5:0:9" or "已结束". */
export function countdownText(c: Countdown): string {
  return c.ended ? '已结束' : c.prefix + c.parts.join(':');
}

/** The same with each number in a box of its own (only numbers and fixed words: nothing to escape). */
export function countdownHtml(c: Countdown): string {
  return c.ended ? '已结束' : c.prefix + c.parts.map((n) => `<b>${n}</b>`).join(':');
}
