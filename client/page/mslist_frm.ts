/**
 * Controller `mslist_frm`: the message centre's summary (frame `xinxi` of the member window):
 * one row per kind with its newest message and unread dot, updated by pushes while it is open;
 * it sends the unread count to the main window's badge.
 */
import type { Container } from '../../container/api.js';
import type { PushMessage } from '../../container/native/types.js';
import { createAjax, type ServerReply } from '../api/ajax.js';
import { createAjpush } from '../api/ajpush.js';
import { createRefresh } from '../api/refresh.js';
import { parseLinkTarget } from '../api/url.js';
import { createUser } from '../func/user.js';
import { replyText } from '../func/reply.js';
import { createMain, startPage } from '../main.js';

interface Kind {
  key: 'wl' | 'tj' | 'zh';
  seen: string;
  type: number;
  row: string;
  title: string;
}

export const KINDS: Kind[] = [
  { key: 'wl', seen: 'issee_d', type: 3, row: 'dingdan', title: '订单消息' },
  { key: 'tj', seen: 'issee_t', type: 1, row: 'tuijian', title: '优惠推荐' },
  { key: 'zh', seen: 'issee_z', type: 2, row: 'zhanghu', title: '帐号消息' },
];

/** The row a push of this link type updates, or null. */
export function rowOfPush(extra: unknown): Kind | null {
  const type = parseLinkTarget(extra)?.type;
  const key = type === 'order' ? 'wl' : type === 'topic' || type === 'url' ? 'tj' : type === 'account' || type === 'points' ? 'zh' : null;
  return KINDS.find((k) => k.key === key) ?? null;
}

type Summary = Partial<Record<Kind['key'], Record<string, unknown>>>;

// Shows rich text from the server: the container loads its sanitiser into this page.
export const richText = true;

export function start(api: Container): void {
  const main = api.use(createMain);
  const { ajax } = api.use(createAjax);
  const refresh = api.use(createRefresh);
  const user = api.use(createUser);
  const doc = api.document;
  const row = (k: Kind) => doc.getElementById(k.row)!;
  const part = (k: Kind, sel: string) => row(k).querySelector<HTMLElement>(sel)!;
  const method = main.url + 'index.php?method=/user/message';
  const jsonToast = (reply: unknown) => api.dialogs.toast({ msg: replyText(reply) });
  let generation = 0;

  const sendNumber = (reply: ServerReply) =>
    api.events.send('messagenumber', { number: (reply.data as { number?: unknown } | undefined)?.number });

  const page = {
    OnReady(): void {
      page.GetData();
      main.intPage();
      user.GetMessageNumber(sendNumber);
    },

    GetData(): void {
      const mine = ++generation;
      ajax(
        { url: method, method: 'post', data: { values: { action: 'alllist' } } },
        (reply) => {
          if (mine === generation) page.RelistDoc((reply.data ?? {}) as Summary);
        },
        (reply) => jsonToast(reply),
        true,
        () => refresh.Done(),
      );
    },

    RelistDoc(data: Summary): void {
      for (const k of KINDS) {
        const rec = data[k.key];
        if (!rec || typeof rec !== 'object') continue;
        row(k).dataset.pushId = rec.id === undefined || rec.id === null ? '' : String(rec.id);
        part(k, '.time').textContent = String(rec.add_time ?? '');
        // The body is the shop's rich text: shown as markup only after the allow-list sanitiser.
        part(k, '.text').innerHTML = api.kit.sanitize(String(rec.body ?? ''), main.baseurl);
        part(k, '.dot').hidden = String(rec[k.seen]) === '1';
      }
    },

    UpdateState(type: number, pushId: string | undefined): void {
      const k = KINDS.find((x) => x.type === type)!;
      ajax(
        { url: method, method: 'post', data: { values: { action: 'ustate', type, push_id: pushId } } },
        () => {
          part(k, '.dot').hidden = true;
        },
        (reply) => jsonToast(reply),
        false,
      );
    },

    UpdateMessageNum(type: number, callback: (reply: ServerReply) => void): void {
      ajax({ url: method, method: 'post', data: { values: { action: 'updatemessagestatus', type } } }, callback, null, false);
    },

    OnPush(message: PushMessage): void {
      const k = rowOfPush(message?.extra);
      if (!k) return;
      part(k, '.text').textContent = String(message.content ?? '');
      part(k, '.dot').hidden = false;
    },

    Tap(k: Kind): void {
      const pushId = row(k).dataset.pushId || undefined;
      page.UpdateState(k.type, pushId);
      if (k.type === 2 || k.type === 3) page.UpdateMessageNum(k.type, sendNumber);
      // Anew each time: a second row tapped before the first list shows must not get the first kind's list.
      api.windows.open({ name: 'msinfo_win', page: 'msinfo_win', pageParam: { title: k.title, type: k.type }, reload: true });
    },

    On(): void {
      api.use(createAjpush).setListener((m: PushMessage) => page.OnPush(m));
      for (const k of KINDS) row(k).addEventListener('click', () => page.Tap(k));
      refresh.Start(() => page.GetData());
      refresh.ScrolltoBottom(() => page.GetData());
    },
  };

  startPage(api, page);
}
