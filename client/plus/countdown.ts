/**
 * The countdown script: `fnTimeCountDown` counts down to a target time on the elements of a
 * display record, one tick at once and one a second after each, for the life of the page.
 *
 * The count ends at the target instant whatever the device's time zone: a target in
 * milliseconds is an instant, a date text without a zone is the shop's time (UTC+8), the
 * zone the server writes its dates in.
 */
import type { Container } from '../../container/api.js';
import { timeLeft } from '../func/countdown.js';
import { shopWallInstant } from '../func/time.js';

export interface CountdownDisplay {
  sec?: Element | null;
  mini?: Element | null;
  hour?: Element | null;
  day?: Element | null;
  month?: Element | null;
  year?: Element | null;
}

/** 1 January 2050, 00:00 UTC: the target when none is given. */
export const DEFAULT_TARGET = Date.UTC(2050, 0, 1);
const MONTH = 2629744;
const YEAR = 31556926;

/** The instant (ms) of a target: milliseconds, a Date, or a date text; NaN when it makes no date. */
export function targetInstant(target: unknown): number {
  if (target === undefined || target === null || target === '') return DEFAULT_TARGET;
  if (typeof target === 'number') return target;
  if (target instanceof Date) return target.getTime();
  const text = String(target).trim();
  const m = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2}))?)?$/.exec(text);
  if (m) {
    const [y, mo, d, h, mi, s] = m.slice(1).map((v) => Number(v ?? 0));
    return shopWallInstant(y!, mo!, d!, h!, mi!, s!);
  }
  if (/^\d+$/.test(text)) return Number(text);
  return Date.parse(text);
}

const two = (n: number): string => (n < 10 ? '0' + n : String(n));

/** The texts of every display element for a number of remaining seconds. */
export function countdownTexts(remaining: number): Required<Record<keyof CountdownDisplay, string>> {
  const left = timeLeft(remaining * 1000);
  if (!left) return { sec: '00', mini: '00', hour: '00', day: '00', month: '00', year: '0' };
  return {
    sec: two(left.seconds),
    mini: two(left.minutes),
    hour: two(left.hours),
    day: two(left.days % 30),
    month: two(Math.floor(left.totalSeconds / MONTH) % 12),
    year: String(Math.floor(left.totalSeconds / YEAR)),
  };
}

export function createCountdown(api: Container) {
  /** Starts a countdown; the returned function stops it (nothing else does). */
  function fnTimeCountDown(target: unknown, display: CountdownDisplay): () => void {
    const end = targetInstant(target);
    let timer: number | undefined;
    const tick = (): void => {
      const texts = countdownTexts(Math.round((end - api.timers.now()) / 1000));
      for (const name of Object.keys(texts) as (keyof CountdownDisplay)[]) {
        const el = display?.[name];
        if (el) el.textContent = texts[name];
      }
      timer = api.timers.setTimeout(tick, 1000);
    };
    tick();
    return () => api.timers.clearTimeout(timer);
  }

  return { fnTimeCountDown };
}
