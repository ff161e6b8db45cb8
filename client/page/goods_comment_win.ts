/**
 * The review window `goods_comment_win`: hosts the frame `goods_comment` above a footer with
 * "匿名评论" and "提交", which runs the frame's `CommentOrder`.
 */
import type { Container } from '../../container/api.js';
import { startHostWindow } from './order_details_win.js';

export const FOOTER_HEIGHT = 52;

export function start(api: Container): void {
  const doc = api.document;
  startHostWindow(api, FOOTER_HEIGHT, {
    /** The frame reports while its reviews are being posted. */
    SetBusy(busy: boolean): void {
      (doc.getElementById('submit') as HTMLButtonElement).disabled = !!busy;
    },

    On(): void {
      doc.getElementById('submit')!.addEventListener('click', () => {
        const hide = (doc.getElementById('hide_username') as HTMLInputElement).checked ? 1 : 0;
        api.calls.call({ frame: 'goods_comment' }, 'CommentOrder', [hide]);
      });
    },
  });
}
