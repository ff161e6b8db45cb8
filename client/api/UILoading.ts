/** Module `UILoading`: the loading overlay that the request layer shows while a request runs. */
import type { Container } from '../../container/api.js';
import type { UILoadingModule } from '../../container/native/types.js';

const FRAMES = Array.from({ length: 18 }, (_, i) => ({ frame: `widget://image/loading/load${i + 1}.png` }));

export function createUILoading(api: Container) {
  // Asked for once per page, on first use.
  let handle: UILoadingModule | null | undefined;
  const native = (): UILoadingModule | null => {
    if (handle === undefined) handle = api.modules.require('UILoading');
    return handle;
  };
  return {
    open(): void {
      native()?.keyFrame({
        rect: { w: 300, h: 100 },
        styles: { bg: 'rgba(0,0,0,0)', corner: 10, interval: 150, frame: { w: 240, h: 85 } },
        content: FRAMES,
        mask: 'rgba(0,0,0,0.5)',
      });
    },
    close(): void {
      native()?.closeKeyFrame();
    },
  };
}
