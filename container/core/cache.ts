/**
 * The container's picture cache, one per host and shared by all its pages: a picture is
 * fetched once, its bytes count toward the cache size, and clearing drops them all. Pages
 * keep showing what they already have; the key-value store is a different thing and stays.
 */
export interface CachedPicture {
  bytes: ArrayBuffer;
  type: string;
}

export class PictureCache {
  private entries = new Map<string, Promise<CachedPicture | null>>();
  private sizes = new Map<string, number>();

  /** The cached picture of href, loading it once; a failed load is not kept. */
  get(href: string, load: () => Promise<CachedPicture | null>): Promise<CachedPicture | null> {
    let entry = this.entries.get(href);
    if (!entry) {
      entry = load().catch(() => null);
      this.entries.set(href, entry);
      const mine = entry;
      void mine.then((pic) => {
        if (this.entries.get(href) !== mine) return;
        if (pic) this.sizes.set(href, pic.bytes.byteLength);
        else this.entries.delete(href);
      });
    }
    return entry;
  }

  /** Bytes held. */
  size(): number {
    let total = 0;
    for (const n of this.sizes.values()) total += n;
    return total;
  }

  clear(): void {
    this.entries.clear();
    this.sizes.clear();
  }
}

const caches = new WeakMap<object, PictureCache>();

/** The picture cache of a host (its core). */
export function pictureCacheOf(owner: object): PictureCache {
  let cache = caches.get(owner);
  if (!cache) caches.set(owner, (cache = new PictureCache()));
  return cache;
}
