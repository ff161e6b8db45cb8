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

/** Whole units of a time left: `days`, `hours` 0–23, `minutes` and `seconds` 0–59, and the totals. */
export interface TimeLeft {
  days: number;
  hours: number;
  minutes: number;
  seconds: number;
  totalHours: number;
  totalSeconds: number;
}

/** The time left of a count in ms, cut to whole seconds; null once the end is reached (or the time is not a number). */
export function timeLeft(leftMs: number): TimeLeft | null {
  if (!(leftMs > 0)) return null;
  const totalSeconds = Math.floor(leftMs / 1000);
  const totalHours = Math.floor(totalSeconds / 3600);
  return {
    days: Math.floor(totalHours / 24),
    hours: totalHours % 24,
    minutes: Math.floor(totalSeconds / 60) % 60,
    seconds: totalSeconds % 60,
    totalHours,
    totalSeconds,
  };
}

export function countdown(endtime: unknown, nowMs: number): Countdown {
  const left = timeLeft(endMs(endtime) - nowMs);
  if (!left) return { ended: true };
  const hms = [left.hours, left.minutes, left.seconds];
  return left.days > 0 ? { ended: false, prefix: '还剩', parts: [left.days, ...hms] } : { ended: false, prefix: '还剩:', parts: hms };
}

/** Plain text, e.g. "还剩:5:0:9" or "已结束". */
export function countdownText(c: Countdown): string {
  return c.ended ? '已结束' : c.prefix + c.parts.join(':');
}

/** The same with each number in a box of its own (only numbers and fixed words: nothing to escape). */
export function countdownHtml(c: Countdown): string {
  return c.ended ? '已结束' : c.prefix + c.parts.map((n) => `<b>${n}</b>`).join(':');
}
