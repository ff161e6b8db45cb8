// The shop keeps the time of its own zone, UTC+8, whatever the zone of the machine.
export const SHOP_ZONE_OFFSET = 8 * 3600;

// The instant (Unix seconds) at which the shop's calendar day of `instant` began.
export function shopMidnight(instant: number): number {
  return Math.floor((instant + SHOP_ZONE_OFFSET) / 86400) * 86400 - SHOP_ZONE_OFFSET;
}

// "YYYY-MM-DD HH:MM:SS" of an instant on the shop's clock.
export function shopDateText(instant: number): string {
  return new Date((instant + SHOP_ZONE_OFFSET) * 1000).toISOString().slice(0, 19).replace('T', ' ');
}
