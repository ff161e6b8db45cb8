/*
 * Checks the page's image cache, the picture source beneath it and the in-memory picture store.
 * The cache tests go through setup, which gives a page a scripted fetch that logs each address, so
 * the tests can tell a picture served locally from one fetched again. Callbacks answer
 * asynchronously, so flush has to run before the answers are read, and the time-out is driven by
 * the page's own clock. The later groups call the source and the store directly, without a page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createImageCache, DEFAULT_PICTURE_TIMEOUT, pictureSource } from './imagecache.js';
import { memoryPictureStore, type PictureStore } from './picturestore.js';
import { createTestPage, flush, type TestPage } from './testing.js';

/**
 * The page made last; a test that calls setup twice finds its second page here, while pages holds
 * both for closing.
 */
let page: TestPage;
const pages: TestPage[] = [];
// splice(0) empties the list as it hands the pages over, so the next test does not close them
// again.
afterEach(() => pages.splice(0).forEach((p) => p.close()));

/**
 * Builds a page whose fetch is answered by reply. The store has to be set before createImageCache
 * runs, because the cache reads services.pictures once, when it builds its source.
 */
function setup(reply: (url: string, init?: RequestInit) => Response | Promise<Response>, store?: PictureStore) {
  const requests: string[] = [];
  page = createTestPage({
    fetch: (async (input: RequestInfo | URL, init?: RequestInit) => {
      requests.push(String(input));
      return reply(String(input), init);
    }) as typeof fetch,
  });
  pages.push(page);
  if (store) page.env.services.pictures = store;
  const cache = createImageCache(page.env);
  // Returns the whole list of answers, so a callback that ran twice or not at all shows up in the
  // comparison.
  const ask = async (url: string) => {
    const answers: { status: boolean; url: string }[] = [];
    cache.cache(url, (ret) => answers.push(ret));
    await flush();
    return answers;
  };
  return { cache, ask, requests };
}

/**
 * Makes a new Response on each call, since a response body can be read only once.
 */
const picture = () => new Response(new Blob(['png-bytes'], { type: 'image/png' }));

describe('image cache', () => {
  it('fetches a picture once and answers the same local address each time', async () => {
    const { ask, requests } = setup(picture);
    const [first] = await ask('http://127.0.0.1:8080/images/a.jpg');
    const [second] = await ask('http://127.0.0.1:8080/images/a.jpg');
    const [relative] = await ask('/images/b.jpg');
    expect(first!.status).toBe(true);
    expect(first!.url).toMatch(/^blob:/);
    expect(second).toEqual(first);
    expect(relative!.status).toBe(true);
    // Two requests for three asks: the repeated address came from the cache, and the relative path
    // was resolved against the page's address before the fetch.
    expect(requests).toEqual(['http://127.0.0.1:8080/images/a.jpg', 'http://127.0.0.1:8080/images/b.jpg']);
    expect(await (await fetch(first!.url)).text()).toBe('png-bytes');
  });

  it('shares one request between overlapping asks', async () => {
    const { cache, requests } = setup(picture);
    const answers: boolean[] = [];
    cache.cache('http://127.0.0.1:8080/a.jpg', (r) => answers.push(r.status));
    // Asked before the first answer has arrived, so it joins the pending entry for that address.
    cache.cache('http://127.0.0.1:8080/a.jpg', (r) => answers.push(r.status));
    await flush();
    expect([answers, requests.length]).toEqual([[true, true], 1]);
  });

  it.each([
    ['a 404', () => new Response('missing', { status: 404 })],
    ['a transport failure', () => Promise.reject(new TypeError('fetch failed'))],
  ])('answers status false with the network address on %s, and tries again later', async (_name, reply) => {
    const { ask, requests } = setup(reply);
    expect(await ask('http://127.0.0.1:8080/gone.jpg')).toEqual([{ status: false, url: 'http://127.0.0.1:8080/gone.jpg' }]);
    await ask('http://127.0.0.1:8080/gone.jpg');
    // A failed load is dropped from the caches, so the second ask reaches the network again.
    expect(requests).toHaveLength(2);
  });

  // The blank addresses stop at the trim check; the others parse as URLs but have a scheme other
  // than http or https. The answer repeats the address exactly as it was passed in.
  it.each(['', '   ', 'widget://image/imgbg.png', 'javascript:alert(1)', 'data:image/png;base64,AAAA', 'file:///etc/passwd'])(
    'answers %j with status false and no request',
    async (url) => {
      const { ask, requests } = setup(picture);
      expect(await ask(url)).toEqual([{ status: false, url }]);
      expect(requests).toEqual([]);
    },
  );

  it('revokes its local addresses when the page closes and answers nothing afterwards', async () => {
    const { ask, cache } = setup(picture);
    const revoke = vi.spyOn(page.win.URL, 'revokeObjectURL');
    const [answer] = await ask('http://127.0.0.1:8080/a.jpg');
    const late: unknown[] = [];
    // Still in flight when the page closes, so its answer must be dropped, while the address
    // already handed out is revoked.
    cache.cache('http://127.0.0.1:8080/b.jpg', (r) => late.push(r));
    page.close();
    await flush();
    expect(revoke).toHaveBeenCalledWith(answer!.url);
    expect(late).toEqual([]);
  });

  it('gives up a stalled fetch after the time-out, aborting it, and answers status false', async () => {
    let aborted = false;
    const { cache } = setup(
      (_url, init) =>
        new Promise<Response>((_resolve, reject) =>
          init?.signal?.addEventListener('abort', () => {
            aborted = true;
            reject(new DOMException('aborted', 'AbortError'));
          }),
        ),
    );
    const answers: unknown[] = [];
    cache.cache('http://stalled.example/a.jpg', (r) => answers.push(r));
    await flush();
    // The limit is 15 * 1000 = 15000 ms: at 14999 there is no answer yet, and one more millisecond
    // brings the failure and the abort.
    page.clock.advance(DEFAULT_PICTURE_TIMEOUT * 1000 - 1);
    await flush();
    expect(answers).toEqual([]);
    page.clock.advance(1);
    await flush();
    expect([answers, aborted]).toEqual([[{ status: false, url: 'http://stalled.example/a.jpg' }], true]);
  });

  it('reads a picture that another page fetched from the device store, not the network', async () => {
    const store = memoryPictureStore();
    const first = setup(picture, store);
    const [a] = await first.ask('http://127.0.0.1:8080/a.jpg');
    // A second page with its own source, sharing only the store, so an empty request log shows
    // that the picture came from there. The object URLs differ because each page makes its own
    // from the blob.
    const second = setup(picture, store);
    const [b] = await second.ask('http://127.0.0.1:8080/a.jpg');
    expect([a!.status, b!.status, first.requests.length, second.requests.length]).toEqual([true, true, 1, 0]);
    expect(b!.url).not.toBe(a!.url);
    expect(await (await fetch(b!.url)).text()).toBe('png-bytes');
    expect(await store.size()).toBe('png-bytes'.length);
  });

  it('shows a fetched picture without waiting for the device store to keep it', async () => {
    const store = memoryPictureStore();
    const kept: string[] = [];
    // Logs the address and returns a promise that never settles, so a cache that waited for the
    // write would give no answer here.
    store.put = (href) => (kept.push(href), new Promise<void>(() => undefined));
    const { ask } = setup(picture, store);
    const [a] = await ask('http://127.0.0.1:8080/slow-store.jpg');
    expect([a?.status, kept]).toEqual([true, ['http://127.0.0.1:8080/slow-store.jpg']]);
  });
});

describe('picture source', () => {
  it('serves the pages that ask before the device store has kept a picture without fetching it again', async () => {
    const requests: string[] = [];
    const store = memoryPictureStore();
    let kept = () => {};
    // Hands the resolver to the test, which decides when the store write finishes.
    store.put = () => new Promise<void>((resolve) => (kept = resolve));
    const source = pictureSource({
      fetch: async (url) => (requests.push(url), picture()),
      store,
      timeoutMs: 1000,
      // Never runs its function, so the time-out cannot decide the result.
      setTimeout: () => 0,
      clearTimeout: () => {},
    });
    const first = await source.get('http://127.0.0.1:8080/a.jpg');
    const second = await source.get('http://127.0.0.1:8080/a.jpg');
    expect([first, requests.length]).toEqual([second, 1]);
    // Once kept, the picture is the store's to give; a store that cannot be read sends it to the network.
    kept();
    await flush();
    store.get = () => Promise.reject(new Error('quota'));
    expect(await source.get('http://127.0.0.1:8080/a.jpg')).not.toBeNull();
    expect(requests).toHaveLength(2);
  });
});

describe('picture store', () => {
  // Only the size matters to the bound, so the content is n zero bytes.
  const bytes = (n: number) => new Blob([new Uint8Array(n)], { type: 'image/png' });

  it('stays within its bound, dropping the least recently used first, and refuses a picture larger than the bound', async () => {
    const store = memoryPictureStore(100);
    await store.put('a', bytes(40));
    await store.put('b', bytes(40));
    // Reading a makes b the least recently used. Adding c would bring the total to 120, over the
    // bound of 100, so b goes and 80 remain.
    await store.get('a');
    await store.put('c', bytes(40));
    expect([!!(await store.get('a')), !!(await store.get('b')), !!(await store.get('c')), await store.size()]).toEqual([
      true,
      false,
      true,
      80,
    ]);
    // One byte over the whole bound: it is refused outright and a and c stay, so the size is still
    // 80.
    await store.put('huge', bytes(101));
    expect([await store.get('huge'), await store.size()]).toEqual([null, 80]);
    await store.clear();
    expect([await store.get('a'), await store.size()]).toEqual([null, 0]);
  });
});
