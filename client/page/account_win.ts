/**
 * Controller `account_win`: the host window of the wallet screens. Its header shows the
 * title; its one frame, named and chosen by the page parameters, starts under the header,
 * where every other screen's content starts.
 */
import type { Container } from '../../container/api.js';
import { isWebAddress } from '../api/url.js';
import { createMain, startPage } from '../main.js';

export interface HostFrameParams {
  name?: unknown;
  url?: unknown;
  title?: unknown;
}

/** A frame loads an app page by name or an http(s) address; anything else loads nothing. */
const frameRef = (url: unknown): string | null =>
  isWebAddress(url) ? url : typeof url === 'string' && /^[A-Za-z_][\w]*$/.test(url) ? url : null;

export function start(api: Container): void {
  const main = api.use(createMain);
  const $ = (sel: string) => api.document.querySelector<HTMLElement>(sel)!;

  const page = {
    OnReady(): void {
      const param = api.page.pageParam as HostFrameParams;
      main.intPage();
      page.SetTitle(param.title);
      page.OpenFrm(param);
    },

    /** The title is shown as text: it may come from a link target. */
    SetTitle(text: unknown): void {
      $('#title').textContent = typeof text === 'string' || typeof text === 'number' ? String(text) : '';
    },

    OpenFrm(param: HostFrameParams): void {
      const ref = frameRef(param.url);
      if (!ref) return;
      const top = $('#header').offsetHeight || 45;
      api.frames.open({
        name: typeof param.name === 'string' && param.name ? param.name : 'account_frm',
        page: ref,
        rect: { x: 0, y: top, w: api.device.winWidth, h: api.device.winHeight - top },
        progress: true,
        zoom: false,
      });
    },

    On(): void {
      api.containerEvents.on('keyback', () => api.windows.close());
      $('#back').addEventListener('click', () => api.windows.close());
    },
  };

  startPage(api, page);
}
