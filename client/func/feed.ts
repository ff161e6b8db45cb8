/**
 * Module `feed`: posts a comment or a reply on a page and keeps the pages commented on
 * (key `com`), newest first. The shop takes the author from the request's session; the
 * member fields sent along only describe the post.
 */
import type { Container } from '../../container/api.js';
import { createAjax } from '../api/ajax.js';
import { createMain } from '../main.js';
import { createString } from './string.js';
import { createUser } from './user.js';
import { sameAid, storedList, type PageRecord } from './fav.js';

/** The post's `city`: the stored city and district joined, or "隐身" when no place is stored. */
export function postCity(stored: unknown): string {
  if (!stored || typeof stored !== 'object' || Array.isArray(stored)) return '隐身';
  const { city, dist } = stored as { city?: unknown; dist?: unknown };
  if (typeof city !== 'string' || city === '') return '隐身';
  return city + (typeof dist === 'string' ? dist : '');
}

export function createFeed(api: Container) {
  const main = api.use(createMain);
  const { ajax } = api.use(createAjax);
  const user = api.use(createUser);
  const list = (): PageRecord[] => storedList(main.getItem(main.key.com));

  function Index(page: PageRecord): number {
    const at = list().findIndex((r) => !!r && typeof r === 'object' && sameAid(r.aid, page?.aid));
    console.debug('feed.Index', at);
    return at;
  }

  function Add(page: PageRecord): void {
    main.setItem(main.key.com, [page, ...list()]);
  }

  // One post at a time: a second tap while one is under way sends nothing.
  let posting = false;

  function Post(page: PageRecord, text: string, img?: string, quote?: unknown, callback?: () => void): void {
    if (posting) return;
    const reply = typeof quote === 'string';
    if (!reply && typeof quote === 'function') callback = quote as () => void;
    const msg = String(text ?? '');
    const values: Record<string, unknown> = {
      aid: page?.aid,
      action: 'send',
      comtype: reply ? 'reply' : 'comments',
      msg,
      quotemsg: reply ? quote : '',
      city: postCity(main.getItem(main.key.city)),
      arcimg: img ?? '',
    };
    const member = user.Check();
    if (member) {
      values.mid = member.user.id;
      values.face = member.user.face ?? '';
      values.uname = member.user.nickname ?? '';
    }
    if (!api.use(createString).Check(msg)) {
      api.dialogs.alert({ msg: 'msg' + msg });
      return;
    }
    posting = true;
    ajax(
      { url: main.url + 'plus/feedback_bak.php', method: 'post', data: { values } },
      () => {
        if (Index(page) < 0) Add(page);
        if (typeof callback === 'function') callback();
      },
      null,
      false,
      () => (posting = false),
    );
  }

  return { Post, Index, Add };
}
