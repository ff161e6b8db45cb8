/**
 * The topics tab, frame `recommend` (controller `recommend`): the shop's editorial topics as
 * picture cards, ten at a time. A card opens the topic's detail window, or the link target the
 * topic carries.
 */
import type { Container } from '../../container/api.js';
import { createAjax } from '../api/ajax.js';
import { createRefresh } from '../api/refresh.js';
import { createUrl, parseLinkTarget } from '../api/url.js';
import { createImg } from '../func/img.js';
import { pagedLoads } from '../func/paged.js';
import { GetYw, GetZw, topicDate, watchToTop } from '../func/topic.js';
import type { TopicCard } from '../layouts/relist_frm.js';
import { createMain, startPage } from '../main.js';
import { replyText } from '../func/reply.js';

export interface TopicSummary {
  re_id: unknown;
  title: string;
  cover: string;
  add_time: unknown;
  like_num: unknown;
  click_num: unknown;
  url?: unknown;
}

export function start(api: Container): void {
  const main = api.use(createMain);
  const { ajax } = api.use(createAjax);
  const refresh = api.use(createRefresh);
  const img = api.use(createImg);
  const url = api.use(createUrl);
  const $ = (sel: string) => api.document.querySelector<HTMLElement>(sel)!;
  const loads = pagedLoads(() => refresh.Done());

  const page = {
    page: 1,
    size: 10,
    get loading(): boolean {
      return loads.loading;
    },
    isreload: true,

    OnReady(): void {
      main.intPage();
      page.GetReList(true);
      watchToTop(api, $('#totop'));
    },

    /** Loads one page; a reload starts at page 1 and supersedes a load under way, a next page waits its turn. */
    GetReList(isreload?: boolean): void {
      if (loads.blocked(isreload)) return;
      if (isreload) page.page = 1;
      const load = loads.begin();
      const asked = page.page;
      ajax(
        {
          url: main.url + 'index.php?method=/home/recommended',
          method: 'post',
          data: { values: { type: 'getlist', pagination: { page: asked, count: page.size } } },
        },
        (reply) => {
          if (!load.current()) return;
          const list = Array.isArray(reply.data) ? (reply.data as TopicSummary[]) : [];
          page.RelistDoc(list, !!isreload);
          page.isreload = false;
          // Past the last topic nothing is appended, and the same page is asked again next time.
          if (list.length > 0) page.page = asked + 1;
          img.Lazyload();
        },
        (reply) => {
          if (load.current()) main.toast(replyText(reply));
        },
        false,
        load.settled,
      );
    },

    RelistDoc(data: TopicSummary[], isreload: boolean): void {
      const cards: TopicCard[] = data.map((t) => ({
        re_id: t.re_id,
        title: String(t.title ?? ''),
        img: String(t.cover ?? ''),
        ...topicDate(t.add_time),
        like_num: t.like_num,
        click_num: t.click_num,
        url: typeof t.url === 'string' ? t.url : '',
      }));
      const markup = api.kit.template('cards', cards);
      if (isreload) $('#list').innerHTML = markup;
      else $('#list').insertAdjacentHTML('beforeend', markup);
    },

    OpenInfoWin(reid: unknown): void {
      api.windows.open({ name: 'reinfo_win', page: 'reinfo_win', pageParam: { reid } });
    },

    GetZw,
    GetYw,

    On(): void {
      $('#list').addEventListener('click', (ev) => {
        const card = (ev.target as Element).closest<HTMLElement>('.card');
        if (!card) return;
        const link = (card.querySelector<HTMLInputElement>('.link')?.value ?? '').trim();
        if (link === '') {
          const reid = card.dataset.reid ?? '';
          page.OpenInfoWin(/^\d+$/.test(reid) ? Number(reid) : reid);
          return;
        }
        const target = parseLinkTarget(link);
        if (target) url.Open(target);
      });
      $('#totop').addEventListener('click', () => api.window.scrollTo({ top: 0, behavior: 'smooth' }));
      refresh.Start(() => page.GetReList(true));
      refresh.ScrolltoBottom(() => page.GetReList());
    },
  };

  startPage(api, page);
}
