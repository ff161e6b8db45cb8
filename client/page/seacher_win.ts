/**
 * The search page `seacher_win`: the shop's hot keywords and the visitor's own search history
 * (key `seacher`, oldest first, each text once). A search, typed or tapped, is written to the
 * history and opens the results drawer with the filter pane.
 */
import type { Container } from '../../container/api.js';
import { createAjax } from '../api/ajax.js';
import { openResults } from '../api/url.js';
import { createMain, startPage } from '../main.js';
import { replyText } from '../func/reply.js';

/** The stored history as a list of texts; anything else reads as an empty history. */
export function historyOf(stored: unknown): string[] {
  return Array.isArray(stored) ? stored.filter((t): t is string => typeof t === 'string') : [];
}

/** The history after a search for text: the text moves to the end, once; an empty text changes nothing. */
export function withSearch(history: string[], text: string): string[] {
  if (text === '') return history;
  return [...history.filter((t) => t !== text), text];
}

export function start(api: Container): void {
  const main = api.use(createMain);
  const { ajax } = api.use(createAjax);
  const doc = api.document;
  const $ = (id: string) => doc.getElementById(id)!;
  const field = () => $('field') as HTMLInputElement;

  const page = {
    keywords: [] as string[],

    OnReady(): void {
      main.intPage();
      page.GetData();
    },

    GetData(): void {
      ajax(
        { url: main.url + 'index.php?method=/searchKeywords', method: 'post', data: { values: {} } },
        (reply) => {
          page.keywords = Array.isArray(reply.data) ? reply.data.map((k) => String(k ?? '')) : [];
          page.SetDoc(historyOf(main.getItem(main.key.seacher)), page.keywords);
        },
        (reply) => main.toast(replyText(reply)),
        true,
      );
    },

    SetDoc(history: string[], keywords: string[]): void {
      $('content').innerHTML = api.kit.template('block', { history, keywords });
    },

    OpenSeacherlist(text: string): void {
      const stored = main.getItem(main.key.seacher);
      if (!Array.isArray(stored)) main.setItem(main.key.seacher, []);
      if (text !== '') main.setItem(main.key.seacher, withSearch(historyOf(stored), text));
      openResults(api, { key: text });
    },

    ClearHistory(): void {
      api.kit.dialog({ title: '提示', msg: '确定要清空历史记录吗?', buttons: ['取消', '确定'] }, (ret) => {
        if (ret.buttonIndex !== 2) return;
        main.remItem(main.key.seacher);
        page.SetDoc([], page.keywords);
      });
    },

    On(): void {
      const clear = $('clear');
      $('back').addEventListener('click', () =>
        api.windows.back((ret) => {
          if (!ret.status) api.windows.close();
        }),
      );
      $('go').addEventListener('click', () => page.OpenSeacherlist(field().value));
      $('form').addEventListener('submit', (e) => {
        e.preventDefault();
        page.OpenSeacherlist(field().value);
      });
      field().addEventListener('focus', () => clear.classList.add('shown'));
      // Pressed, not clicked: a click would come after the field has already lost its focus.
      clear.addEventListener('pointerdown', (e) => e.preventDefault());
      clear.addEventListener('click', () => {
        field().value = '';
        field().blur();
        clear.classList.remove('shown');
      });
      $('content').addEventListener('click', (e) => {
        const el = (e.target as Element | null)?.closest?.<HTMLElement>('[data-key],#wipe');
        if (!el) return;
        if (el.id === 'wipe') page.ClearHistory();
        else page.OpenSeacherlist(el.dataset.key ?? '');
      });
    },
  };

  startPage(api, page);
}
