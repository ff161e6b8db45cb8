/** Picture taking for `Container.pictures`, and "UIMediaScanner", over the host's file picker. */
import type { Pictures } from '../api.js';
import type { UIMediaScannerModule } from './types.js';
import type { NativeEnv } from './env.js';

export function createPictures(env: NativeEnv): Pictures {
  let closed = false;
  env.onClose(() => void (closed = true));
  return {
    get(request, callback) {
      // A source other than camera or library, or none at all, falls back to the album.
      const source = request?.sourceType === 'camera' || request?.sourceType === 'library' ? request.sourceType : 'album';
      env.services.files.pick(source, (address) => {
        // Nothing is answered once the page has closed; a pick without an address answers with
        // empty text, not an error.
        if (!closed) callback({ data: typeof address === 'string' ? address : '' }, null);
      });
    },
  };
}

export function createMediaScanner(env: NativeEnv): UIMediaScannerModule {
  let closed = false;
  env.onClose(() => void (closed = true));
  return {
    open(options, callback) {
      const max = Math.floor(Number(options?.max ?? 9));
      // Written as a negation so that NaN is caught too: 'abc' gives NaN, 0.5 floors to 0, and
      // both answer with an empty list.
      if (!(max >= 1)) {
        callback({ list: '' }, null);
        return;
      }
      const answer = (addresses: string[]) => {
        if (closed) return;
        // Empty addresses go before the cut, so they do not use up places within `max`.
        const list = addresses.filter((a) => typeof a === 'string' && a !== '').slice(0, max);
        // An empty result is the text '' rather than an empty array.
        callback({ list: list.length ? list.map((path) => ({ path, thumbPath: path })) : '' }, null);
      };
      const files = env.services.files;
      if (files.pickMany) files.pickMany('album', max, answer);
      else files.pick('album', (address) => answer([address]));
    },
  };
}
