/**
 * The image cache. A picture is fetched once per host: the host's picture source shares one
 * request per address between all its pages, and keeps what it fetched in the device's picture
 * store (across pages and starts, bounded in size). Each page gets a picture as a blob object URL
 * of its own realm, for its life. A fetch that does not finish within the time-out answers status
 * false. Anything that is not an http(s) address (or a path relative to the page) is not fetched.
 */
import type { ImageCache } from '../api.js';
import type { NativeEnv } from './env.js';
import type { PictureStore } from './picturestore.js';

/** Seconds a picture fetch may take; the configuration's `pictureTimeout` preference sets another. */
export const DEFAULT_PICTURE_TIMEOUT = 15;

export const pictureTimeoutMs = (preferences: Record<string, unknown> | undefined): number => {
  const seconds = Number(preferences?.pictureTimeout);
  return (seconds > 0 ? seconds : DEFAULT_PICTURE_TIMEOUT) * 1000;
};

/** Where pages get pictures from: the network and the device store, one request per address at a time. */
export interface PictureSource {
  /** The picture of an absolute http(s) address, or null on a failure or after the time-out. */
  get(href: string): Promise<Blob | null>;
}

export interface PictureSourceOptions {
  fetch: (url: string, init: RequestInit) => Promise<Response>;
  store?: PictureStore;
  timeoutMs: number;
  setTimeout(fn: () => void, ms: number): number;
  clearTimeout(id: number): void;
}

export function pictureSource(o: PictureSourceOptions): PictureSource {
  // Pictures on their way, and fetched ones until the store has kept them (a page asking in
  // between must not fetch again). Without a store they stay for the source's life.
  const entries = new Map<string, Promise<Blob | null>>();

  async function fetchPicture(href: string): Promise<Blob | null> {
    const abort = new AbortController();
    let timer = 0;
    const timedOut = new Promise<null>((resolve) => {
      timer = o.setTimeout(() => {
        abort.abort();
        resolve(null);
      }, o.timeoutMs);
    });
    const fetched = (async () => {
      const reply = await o.fetch(href, { signal: abort.signal });
      return reply.ok ? await reply.blob() : null;
    })().catch(() => null);
    try {
      return await Promise.race([fetched, timedOut]);
    } finally {
      o.clearTimeout(timer);
    }
  }

  async function load(href: string): Promise<Blob | null> {
    const kept = o.store ? await o.store.get(href).catch(() => null) : null;
    return kept ?? fetchPicture(href);
  }

  return {
    get(href) {
      const known = entries.get(href);
      if (known) return known;
      const entry = load(href);
      entries.set(href, entry);
      void entry.then((blob) => {
        // A failure is not kept: a later pass may find the picture reachable again.
        if (!blob) return entries.delete(href);
        if (!o.store) return;
        // Kept for later starts while the pages show it already: a store write is slow and must
        // not hold back the first screen's pictures (put reports no failure: a picture it cannot
        // keep is fetched again next time).
        void o.store.put(href, blob).finally(() => entries.get(href) === entry && entries.delete(href));
      });
      return entry;
    },
  };
}

/**
 * The page's image cache over a picture source (the host's; without one, a source of the page's
 * own over its realm's fetch and timers).
 */
export function createImageCache(env: NativeEnv, source?: PictureSource): ImageCache {
  const win = env.api.window;
  // The page realm's URL, so object URLs belong to the page's document in the browser host.
  const pageUrl = (win as Window & { URL?: typeof URL }).URL;
  const urlApi: Pick<typeof URL, 'createObjectURL' | 'revokeObjectURL'> = typeof pageUrl?.createObjectURL === 'function' ? pageUrl : URL;
  const pictures =
    source ??
    pictureSource({
      fetch: typeof win?.fetch === 'function' ? win.fetch.bind(win) : globalThis.fetch,
      store: env.services.pictures,
      timeoutMs: pictureTimeoutMs(env.api.config?.preferences),
      setTimeout: (fn, ms) => env.api.timers.setTimeout(fn, ms),
      clearTimeout: (id) => env.api.timers.clearTimeout(id),
    });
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

  async function load(href: string): Promise<string | null> {
    const blob = await pictures.get(href);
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
        if (!local && entries.get(href) === mine) entries.delete(href);
        answer(local ? { status: true, url: local } : { status: false, url: address });
      });
    },
  };
}
