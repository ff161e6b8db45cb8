/**
 * "UIActionSelector" in the browser host: the three-column region picker sheet over the window
 * (province, city, district; `sheets/region.ts`), fed by a region file of the package.
 */
import type { NativeEnv } from '../native/env.js';
import { text } from '../native/dom.js';
import type { UIActionSelectorModule } from '../native/types.js';

export function createRegionPicker(env: NativeEnv): UIActionSelectorModule {
  let dismiss: (() => void) | null = null;
  const close = () => {
    dismiss?.();
    dismiss = null;
  };

  return {
    open(options, callback) {
      close();
      const sheet = {
        url: env.api.resolve(text(options.datas)),
        title: text(options.title?.text),
        cancel: text(options.cancel?.text),
        ok: text(options.ok?.text),
        row: Number(options.row) || 5,
      };
      const mine = env.sheet('UIActionSelector', sheet, (ret) => {
        if (dismiss === mine) dismiss = null;
        if (typeof ret.error === 'string') callback(null, { msg: `地区数据读取失败: ${ret.error}` });
        else callback(ret as never, null);
      });
      dismiss = mine;
    },
    close,
  };
}
