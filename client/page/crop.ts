/**
 * Controller `crop`: the clipping window of the Android avatar road. It cuts a square out of
 * the picture with "imageClip" and hands the clipped file to the profile, which uploads it;
 * the stored face changes only when the server has taken the picture.
 */
import type { Container } from '../../container/api.js';
import { createMain, startPage } from '../main.js';

export function start(api: Container): void {
  const main = api.use(createMain);
  const doc = api.document;
  const clip = () => api.modules.require('imageClip');

  const page = {
    Param: {} as { url?: unknown },

    OnReady(): void {
      main.intPage();
      page.Param = { ...(api.page.pageParam as { url?: unknown }) };
      page.CropImg(page.Param.url);
    },

    CropImg(url: unknown): void {
      const W = api.device.winWidth;
      const H = api.device.winHeight;
      clip()?.open({
        rect: { x: 0, y: 64, w: W, h: 'auto' },
        image: String(url ?? ''),
        clip: { x: 35, y: H / 2 - W / 2, w: W - 70, h: W - 70, fixed: true },
        fixedOn: api.page.winName,
      });
    },

    Done(): void {
      main.confirm('确定完成截图？', main.name, () => {
        clip()?.save({ quality: 0.7 }, (ret) => {
          if (!ret || !ret.status || !ret.path) return;
          api.events.send('EditFace', { url: ret.path });
          api.events.send('edituserinfo');
          api.windows.closeTo('My');
        });
      });
    },

    On(): void {
      doc.querySelector('#ok')!.addEventListener('click', () => page.Done());
      doc.querySelector('#back')!.addEventListener('click', () => api.windows.closeTo('My'));
    },
  };

  startPage(api, page);
}
