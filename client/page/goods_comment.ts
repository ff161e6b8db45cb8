/**
 * The review frame `goods_comment`: per goods line of the order a text and the "描述相符"
 * stars, the two service ratings, and `CommentOrder`, which posts one review per line.
 * Success shows only once every line has been accepted; a line the server refused stays on
 * the screen, and the next "提交" sends only the lines not yet accepted.
 */
import type { Container } from '../../container/api.js';
import { createAjax } from '../api/ajax.js';
import { replyText } from '../func/reply.js';
import { createMain, startPage } from '../main.js';
import { orderRequest, type OrderDetail } from './order_details_frm.js';

interface ReviewLine {
  rec_id: unknown;
  goods_id: unknown;
  o_id: unknown;
  /** Accepted by the server: not sent again. */
  done: boolean;
}

/** The service groups' names beside the goods lines' positions. */
export const SHIPPING = 'shipping';
export const SERVICE = 'server';

export function start(api: Container): void {
  const main = api.use(createMain);
  const { ajax } = api.use(createAjax);
  const doc = api.document;
  const method = (name: string) => main.url + 'index.php?method=' + name;
  // Each group holds its tapped star's value (0 to 4); an unrated group is absent.
  const stars = new Map<string, number>();
  const rating = (group: string) => (stars.has(group) ? stars.get(group)! + 1 : null);
  const block = (i: number) => doc.querySelector<HTMLElement>(`.review[data-index="${i}"]`);
  let posting = false;

  const page = {
    params: {} as Record<string, unknown>,
    request: [] as ReviewLine[],

    OnReady(): void {
      main.intPage();
      page.params = api.page.pageParam;
      page.GetOrderList(page.params.order_id);
    },

    GetOrderList(id: unknown): void {
      orderRequest(api, { order_id: id, action: 'info' }, (data) => page.RelistDoc(data as OrderDetail));
    },

    RelistDoc(detail: OrderDetail): void {
      const lines = Array.isArray(detail.goods_list) ? detail.goods_list : [];
      page.request = lines.map((g) => ({ rec_id: g.rec_id, goods_id: g.goods_id, o_id: g.order_id, done: false }));
      doc.getElementById('goods')!.innerHTML = api.kit.template('reviews', lines);
    },

    CommentOrder(hideUsername: number): void {
      const pending = page.request.map((line, i) => ({ line, i })).filter(({ line }) => !line.done);
      if (posting || pending.length === 0) return;
      posting = true;
      api.calls.call({}, 'SetBusy', [true]);
      const server = rating(SERVICE);
      const shipping = rating(SHIPPING);
      let open = pending.length;
      const settled = () => {
        if (--open > 0) return;
        posting = false;
        api.calls.call({}, 'SetBusy', [false]);
        if (page.request.every((l) => l.done)) {
          main.toast('评价成功！');
          api.windows.closeTo('root');
        }
      };
      for (const { line, i } of pending) {
        const el = block(i);
        el?.classList.remove('failed');
        ajax(
          {
            url: method('/user/myorder'),
            method: 'post',
            data: {
              values: {
                action: 'comment',
                rec_id: line.rec_id,
                goods_id: line.goods_id,
                o_id: line.o_id,
                content: el?.querySelector('textarea')?.value ?? '',
                comment_rank: rating(String(i)),
                server,
                send: server,
                shipping,
                hide_username: hideUsername ? 1 : 0,
              },
            },
          },
          () => {
            line.done = true;
            el?.classList.add('done');
            el?.querySelector('textarea')?.setAttribute('readonly', '');
          },
          (reply) => main.toast(replyText(reply)),
          true,
          (end) => {
            if (end !== 'ok') el?.classList.add('failed');
            settled();
          },
        );
      }
    },

    On(): void {
      doc.body.addEventListener('click', (e) => {
        const star = (e.target as HTMLElement).closest<HTMLElement>('.star');
        const group = star?.closest<HTMLElement>('.stars');
        if (!star || !group || group.closest('.review.done')) return;
        const v = Number(star.dataset.value);
        stars.set(group.dataset.group!, v);
        for (const s of group.querySelectorAll<HTMLElement>('.star')) s.classList.toggle('on', Number(s.dataset.value) <= v);
      });
    },
  };

  startPage(api, page);
}
