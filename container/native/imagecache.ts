/**
 * The page's image cache: a picture is fetched once and kept as a blob object URL for the
 * page's life. Anything that is not an http(s) address (or a path relative to the page) is
 * not fetched at all.
 */
import type { ImageCache } from '../api.js';
import type { CachedPicture } from '../core/cache.js';
import type { NativeEnv } from './env.js';

export function createImageCache(env: NativeEnv): ImageCache {
  const win = env.api.window;
  // The page realm's URL, so object URLs belong to the page's document in the browser host.
  const pageUrl = (win as Window & { URL?: typeof URL }).URL;
  const urlApi: Pick<typeof URL, 'createObjectURL' | 'revokeObjectURL'> = typeof pageUrl?.createObjectURL === 'function' ? pageUrl : URL;
  const fetchFn: typeof fetch = typeof win?.fetch === 'function' ? win.fetch.bind(win) : globalThis.fetch;
  const entries = new Map<string, Promise<string | null>>();
  const objectUrls = new Set<string>();
  let closed = false;

  env.onClose(() => {
    closed = true;
    objectUrls.forEach((u) => urlApi.revokeObjectURL(u));
    objectUrls.clear();
    entries.clear();
  });

  function target(address: string): string | null {
    if (address.trim() === '') return null;
    try {
      const parsed = new URL(address, win.location.href);
      return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.href : null;
    } catch {
      return null;
    }
  }

  async function fetchPicture(href: string): Promise<CachedPicture | null> {
    const reply = await fetchFn(href);
    if (!reply.ok) return null;
    return { bytes: await reply.arrayBuffer(), type: reply.headers.get('content-type') ?? '' };
  }

  async function load(href: string): Promise<string | null> {
    try {
      const pic = env.pictureCache ? await env.pictureCache.get(href, () => fetchPicture(href)) : await fetchPicture(href);
      if (!pic || closed) return null;
      const BlobOf: typeof Blob = (win as Window & { Blob?: typeof Blob }).Blob ?? Blob;
      const local = urlApi.createObjectURL(new BlobOf([pic.bytes], { type: pic.type }));
      objectUrls.add(local);
      return local;
    } catch {
      return null;
    }
  }

  return {
    cache(url, callback) {
      const address = typeof url === 'string' ? url : '';
      const answer = (ret: { status: boolean; url: string }) => {
        if (!closed) callback(ret);
      };
      const href = target(address);
      if (!href) {
        queueMicrotask(() => answer({ status: false, url: address }));
        return;
      }
      let entry = entries.get(href);
      if (!entry) {
        entry = load(href);
        entries.set(href, entry);
      }
      const mine = entry;
      void mine.then((local) => {
        // A failure is not kept: a later pass may find the picture reachable again.
        if (!local && entries.get(href) === mine) entries.delete(href);
        answer(local ? { status: true, url: local } : { status: false, url: address });
      });
    },
  };
}
