/**
 * The order windows `order_details_win` and `wuliu_win` (and the page `wuliu_win`, which runs
 * this controller too): a header with the way back, and the frame their parameters name.
 */
import type { Container, PageParams } from '../../container/api.js';
import { createMain, startPage } from '../main.js';

/** The frame of a host window, below its header and above an optional footer. */
export function openHostFrame(api: Container, params: PageParams, footer = 0): void {
  const doc = api.document;
  const y = doc.getElementById('header')?.offsetHeight ?? 0;
  const frame: PageParams = { ...params, y };
  api.frames.open({
    name: String(frame.name ?? ''),
    page: String(frame.url ?? ''),
    rect: { x: 0, y, w: api.device.winWidth, h: api.device.winHeight - y - footer },
    pageParam: frame,
    progress: true,
    zoom: false,
  });
}

/**
 * Starts a host window's controller: `OpenFrm` with the page parameters at ready, and the
 * back button. `more` adds operations; its `On` binds what the window adds.
 */
export function startHostWindow(api: Container, footer = 0, more: { On?: () => void; [op: string]: unknown } = {}): void {
  const main = api.use(createMain);
  const page = {
    ...more,
    OnReady(): void {
      const params = api.page.pageParam;
      main.intPage();
      page.OpenFrm(params);
    },

    OpenFrm(params: PageParams): void {
      openHostFrame(api, params, footer);
    },

    On(): void {
      api.document.getElementById('back')?.addEventListener('click', () => api.windows.close());
      more.On?.();
    },
  };

  startPage(api, page);
}

export function start(api: Container): void {
  startHostWindow(api);
}
