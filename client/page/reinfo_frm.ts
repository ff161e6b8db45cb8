/**
 * The topic frame `reinfo_frm`: one recommended topic with its cover, date, rich-text body and
 * goods cards, and the like button of a member.
 */
import type { Container } from '../../container/api.js';
import { createAjax, type ServerReply } from '../api/ajax.js';
import { createUrl, NO_LOGIN } from '../api/url.js';
import { createImg } from '../func/img.js';
import { createRichText } from '../func/richtext.js';
import { GetYw, GetZw, topicDate, watchToTop } from '../func/topic.js';
import { createUser } from '../func/user.js';
import type { TopicView } from '../layouts/reinfo_frm.js';
import { createMain, startPage } from '../main.js';
import { replyText } from '../func/reply.js';

export interface TopicDetail {
  cover?: string;
  title?: string;
  add_time?: unknown;
  body?: string;
  goods_list?: TopicView['goods'] | '';
}

const resultOf = (reply: ServerReply): unknown => (reply.data as { result?: unknown } | undefined)?.result;

// Shows rich text from the server: the container loads its sanitiser into this page.
export const richText = true;

export function start(api: Container): void {
  const main = api.use(createMain);
  const { ajax } = api.use(createAjax);
  const img = api.use(createImg);
  const url = api.use(createUrl);
  const user = api.use(createUser);
  const rich = api.use(createRichText);
  const $ = (sel: string) => api.document.querySelector<HTMLElement>(sel)!;
  const method = main.url + 'index.php?method=/home/recommended';
  let liking = false;

  const page = {
    reid: undefined as unknown,

    OnReady(): void {
      page.reid = api.page.pageParam.reid;
      main.intPage();
      page.GetReInfo(page.reid);
      // The top button shows from the start; from the first scroll on only when scrolled down.
      watchToTop(api, $('#totop'));
    },

    GetReInfo(reid: unknown): void {
      ajax(
        { url: method, method: 'post', data: { values: { type: 'getinfo', re_id: reid } } },
        (reply) => {
          const first = Array.isArray(reply.data) ? (reply.data[0] as TopicDetail | undefined) : undefined;
          if (!first || typeof first !== 'object') return;
          page.ReInfoDoc(first);
          page.IfLike(page.reid);
          img.Lazyload();
        },
        (reply) => main.alert(replyText(reply)),
        false,
      );
    },

    ReInfoDoc(data: TopicDetail): void {
      const view: TopicView = {
        cover: String(data.cover ?? ''),
        title: String(data.title ?? ''),
        ...topicDate(data.add_time),
        body: rich.prepare(data.body, { fullWidth: true }),
        goods: Array.isArray(data.goods_list) ? data.goods_list : [],
      };
      $('#content').innerHTML = api.kit.template('detail', view);
    },

    IfLike(reid: unknown): void {
      if (!user.Check()) return;
      ajax(
        { url: method, method: 'post', data: { values: { type: 'iflike', re_id: reid } } },
        (reply) => {
          if (resultOf(reply) === 'yes') $('#like').classList.add('liked');
        },
        (reply) => main.alert(replyText(reply)),
        true,
      );
    },

    Like(): void {
      if (!user.Check()) {
        url.OpenPage('login', { ...NO_LOGIN });
        return;
      }
      // One toggle at a time: a second tap before the reply would undo the first.
      if (liking) return;
      liking = true;
      ajax(
        { url: method, method: 'post', data: { values: { type: 'like', re_id: page.reid } } },
        (reply) => {
          const result = resultOf(reply);
          if (result === 'ok1' || result === 'ok2') $('#like').classList.add('liked');
          else if (result === 'ok3') $('#like').classList.remove('liked');
        },
        (reply) => main.toast(replyText(reply)),
        true,
        () => {
          liking = false;
        },
      );
    },

    GetZw,
    GetYw,

    On(): void {
      $('#totop').addEventListener('click', () => api.window.scrollTo(0, 0));
      $('#like').addEventListener('click', () => page.Like());
      $('#content').addEventListener('click', (ev) => {
        const card = (ev.target as Element).closest<HTMLElement>('.good');
        const id = card?.dataset.goods;
        if (id) url.OpenPage('good_win', { id: /^\d+$/.test(id) ? Number(id) : id });
      });
    },
  };

  startPage(api, page);
}
