import type { ServerRequest } from '../api/ajax.js';
/**
 * The home feed's block requests, by block. The main window sends them ahead as it opens the
 * feed frame (`early`), and the feed frame's own requests take their replies.
 */
export const HOME_REQUESTS = {
  slider: '/home/slider',
  menu: '/home/navlist',
  sales: '/home/salesgoods',
  sections: '/home/goodslist',
  like: '/home/likegoods',
} as const;

export type Block = keyof typeof HOME_REQUESTS;

/** One block's request, built alike by the main window (sent ahead) and the feed, so the two share one reply. */
export const homeRequest = (base: string, block: Block): ServerRequest => ({
  url: base + 'index.php?method=' + HOME_REQUESTS[block],
  method: 'post',
  data: { values: {} },
});
