/**
 * The page's image cache: a picture is fetched once, kept in the device's picture store (across
 * pages and starts, bounded in size) and handed to the page as a blob object URL for its life.
 * A fetch that does not finish within the time-out answers status false. Anything that is not
 * an http(s) address (or a path relative to the page) is not fetched at all.
 */
import type { ImageCache } from '../api.js';
import type { NativeEnv } from './env.js';

/** Seconds a picture fetch may take; the configuration's `pictureTimeout` preference sets another. */
export const DEFAULT_PICTURE_TIMEOUT = 15;

export function createImageCache(env: NativeEnv): ImageCache {
  const win = env.api.window;
  // The page realm's URL, so object URLs belong to the page's document in the browser host.
  const pageUrl = (win as Window & { URL?: typeof URL }).URL;
  const urlApi: Pick<typeof URL, 'createObjectURL' | 'revokeObjectURL'> = typeof pageUrl?.createObjectURL === 'function' ? pageUrl : URL;
  const fetchFn: typeof fetch = typeof win?.fetch === 'function' ? win.fetch.bind(win) : globalThis.fetch;
  const store = env.services.pictures;
  const seconds = Number(env.api.config?.preferences?.pictureTimeout);
  const timeoutMs = (seconds > 0 ? seconds : DEFAULT_PICTURE_TIMEOUT) * 1000;
  const entries = new Map<string, Promise<string | null>>();
  const objectUrls = new Set<string>();
  const aborts = new Set<AbortController>();
  let closed = false;

  env.onClose(() => {
    closed = true;
    aborts.forEach((a) => a.abort());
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

  /** The picture from the network, or null on a failure or after the time-out. */
  async function fetchPicture(href: string): Promise<Blob | null> {
    const abort = new AbortController();
    aborts.add(abort);
    let timer: number | undefined;
    const timedOut = new Promise<null>((resolve) => {
      timer = env.api.timers.setTimeout(() => {
        abort.abort();
        resolve(null);
      }, timeoutMs);
    });
    const fetched = (async () => {
      const reply = await fetchFn(href, { signal: abort.signal });
      return reply.ok ? await reply.blob() : null;
    })().catch(() => null);
    try {
      return await Promise.race([fetched, timedOut]);
    } finally {
      env.api.timers.clearTimeout(timer);
      aborts.delete(abort);
    }
  }

  async function load(href: string): Promise<string | null> {
    let blob = store ? await store.get(href) : null;
    if (!blob) {
      blob = await fetchPicture(href);
      // Kept for later starts while this page shows it already: a store write is slow and must
      // not hold back the first screen's pictures (put reports no failure: a picture it cannot
      // keep is fetched again next time).
      if (blob && store) void store.put(href, blob);
    }
    if (!blob || closed) return null;
    const local = urlApi.createObjectURL(blob);
    objectUrls.add(local);
    return local;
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
        entry = load(href).catch(() => null);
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
