/** Module `fav`: pages kept as favourites on the device (key `fav`), newest first. */
import type { Container } from '../../container/api.js';
import { createMain } from '../main.js';

export interface PageRecord {
  aid: number | string;
  [field: string]: unknown;
}

/** Ids compare by value: 7 and "7" name one page. */
export const sameAid = (a: unknown, b: unknown): boolean => a !== undefined && a !== null && String(a) === String(b);

/** Reads a stored list of page records; anything else reads as an empty list. */
export function storedList(value: unknown): PageRecord[] {
  return Array.isArray(value) ? (value as PageRecord[]) : [];
}

export function createFav(api: Container) {
  const main = api.use(createMain);
  const list = (): PageRecord[] => storedList(main.getItem(main.key.fav));

  function Index(page: PageRecord): number {
    return list().findIndex((r) => !!r && typeof r === 'object' && sameAid(r.aid, page?.aid));
  }

  function Add(page: PageRecord): void {
    main.setItem(main.key.fav, [page, ...list()]);
    main.toast('收藏成功');
  }

  function remove(page: PageRecord, message: string): void {
    const at = Index(page);
    if (at >= 0) {
      const rest = list();
      rest.splice(at, 1);
      main.setItem(main.key.fav, rest);
    }
    main.toast(message);
  }

  return {
    Index,
    Add,
    Del: (page: PageRecord) => remove(page, '取消收藏'),
    Delete: (page: PageRecord) => remove(page, '删除收藏成功'),
  };
}
