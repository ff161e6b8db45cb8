/** Month names, the shop-zone date and the back-to-top watch, shared by the topic list and its detail. */
import type { Container } from '../../container/api.js';
import { shopWall } from './time.js';

const ZW = ['一', '二', '三', '四', '五', '六', '七', '八', '九', '十', '十一', '十二'];
const YW = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** The Chinese numeral of a month index 0 to 11. */
export const GetZw = (month: number): string => ZW[month] ?? '';
/** The English short name of a month index 0 to 11. */
export const GetYw = (month: number): string => YW[month] ?? '';

export interface TopicDate {
  day: string;
  month_z: string;
  month_e: string;
}

/**
 * Day and month of a Unix time in the shop's zone (UTC+8), whatever the device's zone: the
 * instant moved by eight hours and read as UTC, so it is shifted once only.
 */
export function topicDate(addTime: unknown): TopicDate {
  const seconds = Number(addTime);
  if (addTime === '' || addTime === null || !Number.isFinite(seconds)) return { day: '', month_z: '', month_e: '' };
  const shop = shopWall(seconds * 1000);
  const month = shop.getUTCMonth();
  return { day: String(shop.getUTCDate()), month_z: GetZw(month) + '月', month_e: GetYw(month) };
}

/** On every scroll, shows the back-to-top button only while the page is down more than 0.3 window heights. */
export function watchToTop(api: Container, button: HTMLElement): void {
  api.window.addEventListener('scroll', () => {
    button.hidden = !(api.window.scrollY > 0.3 * api.device.winHeight);
  });
}
