/** Module `getPicture`: one picture from the camera or album, or several through the chooser. */
import type { Container, PictureRequest } from '../../container/api.js';
import type { UIMediaScannerModule } from '../../container/native/types.js';
import { createMain } from '../main.js';

/**
 * Fetches pictures through the container and passes on only a result that holds something;
 * otherwise the user gets a toast and `OK` is not called. Single pictures go through `take`, where
 * `get` and `getface` differ only in the edit flag and the quality. Several pictures go through
 * the chooser whose handle the caller supplies.
 */
const NOTHING_CHOSEN = '未选择图片信息';

export function createGetPicture(api: Container) {
  const main = api.use(createMain);

  function take(sourceType: PictureRequest['sourceType'], allowEdit: boolean, quality: number, OK?: (ret: { data: string }) => void): void {
    api.pictures.get(
      { sourceType, encodingType: 'jpg', mediaValue: 'pic', destinationType: 'url', allowEdit, quality, saveToPhotoAlbum: true },
      (ret) => {
        if (ret && ret.data) {
          if (typeof OK === 'function') OK(ret);
        } else main.toast(NOTHING_CHOSEN);
      },
    );
  }

  return {
    get: (type: PictureRequest['sourceType'], OK?: (ret: { data: string }) => void) => take(type, false, 80, OK),
    getface: (type: PictureRequest['sourceType'], OK?: (ret: { data: string }) => void) => take(type, true, 100, OK),
    getarray(handle: UIMediaScannerModule | null, n: number, OK?: (list: unknown) => void): void {
      // The limit is four less `n`: `n` = 1 lets the chooser take 3, while `n` = 4 leaves 0 and
      // ends in the toast without opening it.
      const max = 4 - n;
      if (!handle || max < 1) {
        main.toast(NOTHING_CHOSEN);
        return;
      }
      handle.open(
        {
          type: 'picture',
          column: 4,
          classify: true,
          max,
          sort: { key: 'time', order: 'desc' },
          texts: { stateText: '已选择*项', cancelText: '取消', finishText: '完成' },
          styles: { mark: { position: 'bottom_left' } },
          scrollToBottom: { intervalTime: 3, anim: true },
          exchange: true,
        },
        (ret) => {
          // An empty string counts as no choice, just like a missing list.
          if (ret && ret.list !== '' && ret.list) {
            if (typeof OK === 'function') OK(ret.list);
          } else main.toast(NOTHING_CHOSEN);
        },
      );
    },
  };
}
