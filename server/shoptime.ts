// The shop keeps the time of its own zone, UTC+8, whatever the zone of the machine.
export const SHOP_ZONE_OFFSET = 8 * 3600;

// A Date whose UTC fields read the shop's wall clock at `instant` (Unix seconds).
export function shopClock(instant: number): Date {
  return new Date((instant + SHOP_ZONE_OFFSET) * 1000);
}

// The instant (Unix seconds) at which the shop's calendar day of `instant` began.
export function shopMidnight(instant: number): number {
  return Math.floor((instant + SHOP_ZONE_OFFSET) / 86400) * 86400 - SHOP_ZONE_OFFSET;
}

// The instant (Unix seconds) of a time on the shop's clock; `month` counts from 1.
export function shopInstant(year: number, month: number, day: number, hh = 0, mm = 0, ss = 0): number {
  return Date.UTC(year, month - 1, day, hh, mm, ss) / 1000 - SHOP_ZONE_OFFSET;
}

// "YYYY-MM-DD HH:MM:SS" of an instant on the shop's clock.
export function shopDateText(instant: number): string {
  return shopClock(instant).toISOString().slice(0, 19).replace('T', ' ');
}
