/**
 * The device's picture store behind the image cache: pictures fetched once are kept across
 * pages and starts, bounded in bytes, the least recently used going first. The browser host
 * keeps them in Cache Storage (with a small index in the origin's store); the in-process host
 * in memory, shared by its pages.
 */

export interface PictureStore {
  /** The stored picture of the address, or null. */
  get(href: string): Promise<Blob | null>;
  /** Keeps the picture (unless it alone is too large for the bound), dropping the least recently used beyond the bound. */
  put(href: string, blob: Blob): Promise<void>;
  /** Bytes kept. */
  size(): Promise<number>;
  clear(): Promise<void>;
}

/** 32 MiB by default; the configuration's `pictureCacheBytes` preference sets another bound. */
export const DEFAULT_PICTURE_BYTES = 32 * 1024 * 1024;

interface IndexEntry {
  size: number;
  used: number;
}

/** The size bookkeeping that both stores share: which entries to drop to stay within the bound. */
class Bound {
  readonly entries = new Map<string, IndexEntry>();
  private tick = 0;
  constructor(readonly limit: number) {}

  total(): number {
    let n = 0;
    for (const e of this.entries.values()) n += e.size;
    return n;
  }

  touch(href: string): void {
    const e = this.entries.get(href);
    if (e) e.used = ++this.tick;
  }

  /** Records the entry and answers the addresses to drop, least recently used first. */
  add(href: string, size: number): string[] {
    this.entries.set(href, { size, used: ++this.tick });
    const drop: string[] = [];
    let total = this.total();
    const byAge = [...this.entries].sort((a, b) => a[1].used - b[1].used);
    for (const [h, e] of byAge) {
      if (total <= this.limit) break;
      if (h === href && byAge.length > 1) continue;
      drop.push(h);
      total -= e.size;
    }
    for (const h of drop) this.entries.delete(h);
    return drop;
  }

  restore(list: [string, number, number][]): void {
    for (const [h, size, used] of list) {
      this.entries.set(h, { size, used });
      this.tick = Math.max(this.tick, used);
    }
  }

  dump(): [string, number, number][] {
    return [...this.entries].map(([h, e]) => [h, e.size, e.used]);
  }
}

export function memoryPictureStore(limit = DEFAULT_PICTURE_BYTES): PictureStore {
  const bound = new Bound(limit);
  const blobs = new Map<string, Blob>();
  return {
    async get(href) {
      const b = blobs.get(href) ?? null;
      if (b) bound.touch(href);
      return b;
    },
    async put(href, blob) {
      if (blob.size > limit) return;
      blobs.set(href, blob);
      for (const h of bound.add(href, blob.size)) blobs.delete(h);
    },
    size: async () => bound.total(),
    async clear() {
      blobs.clear();
      bound.entries.clear();
    },
  };
}

const CACHE_NAME = 'velmora-pictures';
const INDEX_KEY = 'container.pictureIndex';

/** Pictures in Cache Storage; the index (sizes and last use) in the given key-value store. */
export function cacheStoragePictureStore(
  caches: CacheStorage,
  index: { getItem(k: string): string | null; setItem(k: string, v: string): void },
  limit = DEFAULT_PICTURE_BYTES,
): PictureStore {
  const bound = new Bound(limit);
  try {
    const saved = JSON.parse(index.getItem(INDEX_KEY) ?? '[]');
    if (Array.isArray(saved)) bound.restore(saved.filter((e) => Array.isArray(e) && typeof e[0] === 'string'));
  } catch {
    // an unreadable index: start afresh, stale entries go as they are found missing
  }
  const save = () => {
    try {
      index.setItem(INDEX_KEY, JSON.stringify(bound.dump()));
    } catch {
      // a full store: the index catches up on the next change
    }
  };
  // Opened once: the first screen asks for dozens of pictures at the same moment.
  let opened: Promise<Cache> | null = null;
  const open = () => {
    opened ??= caches.open(CACHE_NAME);
    opened.catch(() => (opened = null));
    return opened;
  };
  return {
    async get(href) {
      try {
        const hit = await (await open()).match(href);
        if (!hit) {
          if (bound.entries.delete(href)) save();
          return null;
        }
        bound.touch(href);
        save();
        return await hit.blob();
      } catch {
        return null;
      }
    },
    async put(href, blob) {
      if (blob.size > limit) return;
      try {
        const cache = await open();
        await cache.put(href, new Response(blob, { headers: { 'content-type': blob.type || 'application/octet-stream' } }));
        const drop = bound.add(href, blob.size);
        save();
        await Promise.all(drop.map((h) => cache.delete(h)));
      } catch {
        // no room or no Cache Storage: the picture is simply not kept
      }
    },
    size: async () => bound.total(),
    async clear() {
      bound.entries.clear();
      save();
      try {
        opened = null;
        await caches.delete(CACHE_NAME);
      } catch {
        // nothing to clear
      }
    },
  };
}
