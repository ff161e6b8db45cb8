/**
 * Time left of a goods promotion, for the countdown cells of the promotion list. The end is a
 * date text of the shop's zone (read as the countdown module reads it), so a count ends at the
 * end instant whatever the device's zone; days fold into the hours.
 */
import { targetInstant } from '../plus/countdown.js';
import { timeLeft } from './countdown.js';

export type PromotionLeft = { ended: true } | { ended: false; h: number; m: number; s: number };

/** null when the end is empty or not a date: such a cell shows no countdown at all. */
export function promotionLeft(end: unknown, nowMs: number): PromotionLeft | null {
  if (typeof end !== 'string' || end.trim() === '') return null;
  const at = targetInstant(end);
  if (!Number.isFinite(at)) return null;
  const left = timeLeft(at - nowMs);
  if (!left) return { ended: true };
  return { ended: false, h: left.totalHours, m: left.minutes, s: left.seconds };
}
