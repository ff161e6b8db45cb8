/** Module `UIScrollPicture`: the page's one native picture carousel, with settings fixed for every caller. */
import type { Container } from '../../container/api.js';
import type { ScrollPictureEvent, ScrollPictureRequest } from '../../container/native/types.js';

export const PLACEHOLDER = 'widget://image/imgbg.png';

export function createUIScrollPicture(api: Container) {
  // The page's handle, taken when the module loads.
  const native = api.modules.require('UIScrollPicture');
  return {
    open(request: ScrollPictureRequest, callback?: (event: ScrollPictureEvent) => void): void {
      request.loop = true;
      request.auto = false;
      request.placeholderImg = PLACEHOLDER;
      native?.open(request, (ret) => {
        if (ret && typeof callback === 'function') callback(ret);
      });
    },
    close(): void {
      native?.close();
    },
    Clear(): void {
      native?.clearCache();
    },
  };
}
