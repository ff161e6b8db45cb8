/**
 * Module `frame`: frames over the whole window on a translucent black ground, opened ahead
 * (hidden) or at once. The frame `combox` stays loaded and is shown and hidden by its own
 * controller's `Show` and `Hide`.
 */
import type { Container, PageParams } from '../../container/api.js';

const COMBOX = 'combox';

export function createFrame(api: Container) {
  const run = (callback: unknown): void => {
    if (typeof callback === 'function') callback();
  };

  function openWhole(name: string, pageParam: PageParams, hidden: boolean): void {
    api.frames.open({
      name,
      page: name,
      rect: { x: 0, y: 0, w: api.device.winWidth, h: api.device.winHeight },
      vScrollBar: false,
      hScrollBar: false,
      allowEdit: true,
      pageParam,
      bgColor: 'rgba(0,0,0,0.3)',
      hidden,
    });
  }

  function PreOpen(name: string, pageParam?: PageParams, callback?: () => void): void {
    openWhole(name, { ...(pageParam ?? {}), preLoad: true }, true);
    api.frames.setHidden(name, true);
    run(callback);
  }

  function Open(name: string, pageParam?: PageParams, callback?: () => void): void {
    if (name === COMBOX) api.calls.call({ frame: COMBOX }, 'Show', [pageParam ?? {}]);
    else openWhole(name, { ...(pageParam ?? {}) }, false);
    run(callback);
  }

  function Close(name: string, callback?: () => void): void {
    if (name === COMBOX) api.calls.call({ frame: COMBOX }, 'Hide', []);
    else api.frames.close(name);
    run(callback);
  }

  return { PreOpen, Open, Close };
}
