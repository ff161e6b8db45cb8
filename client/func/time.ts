/**
 * Module `time`: display texts of the server's dates. The server sends dates as
 * "YYYY-MM-DD HH:MM:SS" in the shop's time zone (UTC+8) and instants as Unix seconds; both
 * are shown in the shop's zone whatever the device's zone, and a shop date is never shifted.
 */
import type { Container } from '../../container/api.js';

/** The shop's zone, UTC+8, in ms ahead of UTC. */
export const SHOP_ZONE_MS = 8 * 3600 * 1000;
const DATE_TEXT = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/;

const two = (n: number) => String(n).padStart(2, '0');

/** The instant (ms since the epoch) of a shop date text, or of Unix seconds; NaN when it is neither. */
export function shopInstant(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value * 1000 : NaN;
  if (typeof value !== 'string') return NaN;
  const s = value.trim();
  if (/^\d{1,12}$/.test(s)) return Number(s) * 1000;
  const m = DATE_TEXT.exec(s);
  if (!m) return NaN;
  const [y, mo, d, h, mi, se] = m.slice(1).map((x) => Number(x ?? 0)) as number[];
  if (mo! < 1 || mo! > 12 || d! < 1 || d! > 31 || h! > 23 || mi! > 59 || se! > 59) return NaN;
  return shopWallInstant(y!, mo!, d!, h!, mi!, se!);
}

/** The instant (ms) of a wall-clock time in the shop's zone; the month counts from 1. */
export function shopWallInstant(y: number, mo: number, d: number, h = 0, mi = 0, s = 0): number {
  return Date.UTC(y, mo - 1, d, h, mi, s) - SHOP_ZONE_MS;
}

/** The shop's wall clock at an instant, to be read with the getUTC… methods (the instant is shifted once only). */
export function shopWall(ms: number): Date {
  return new Date(ms + SHOP_ZONE_MS);
}

/** "YYYY-MM-DD HH:MM:SS" of an instant in the shop's zone. */
export function shopDateText(ms: number): string {
  const t = shopWall(ms);
  return (
    `${t.getUTCFullYear()}-${two(t.getUTCMonth() + 1)}-${two(t.getUTCDate())} ` +
    `${two(t.getUTCHours())}:${two(t.getUTCMinutes())}:${two(t.getUTCSeconds())}`
  );
}

export function createTime(_api: Container) {
  return {
    /** A server date or instant as "YYYY-MM-DD HH:MM:SS" shop time; text that is neither is shown as sent. */
    GetLongDateTime(value: unknown): string {
      if (value === null || value === undefined) return '';
      const ms = shopInstant(value);
      return Number.isNaN(ms) ? String(value) : shopDateText(ms);
    },
  };
}

export type Time = ReturnType<typeof createTime>;
