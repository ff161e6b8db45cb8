/*
 * Covers the picture cache that several pages share and the conversion of pictures to base64. The
 * cache case counts network requests through a fake fetch, which shows when a picture came from
 * the shared store; the `trans` cases run one conversion per new page and compare its answer.
 * Pages are collected in one list and closed after each case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { PictureCache } from '../core/cache.js';
import { createImageCache } from './imagecache.js';
import { createTestPage, flush, type TestPage } from './testing.js';
import { bytesToBase64, createTrans, dataUrlBytes } from './trans.js';

const pages: TestPage[] = [];
// `splice(0)` empties the list as it hands the pages over, so none is closed again after the next
// case.
afterEach(() => pages.splice(0).forEach((p) => p.close()));

describe('picture cache shared by the pages', () => {
  it('fetches a picture once for all pages, counts its bytes, and after clearing fetches it again', async () => {
    const shared = new PictureCache();
    const requests: string[] = [];
    const fetchFn = (async (input: RequestInfo | URL) => {
      requests.push(String(input));
      return String(input).endsWith('missing.png')
        ? new Response('', { status: 404 })
        : new Response(new Blob(['x'.repeat(1000)], { type: 'image/png' }));
    }) as typeof fetch;
    const page = () => {
      const p = createTestPage({ fetch: fetchFn });
      pages.push(p);
      // Set before the image cache is created, so both pages work over the same store.
      p.env.pictureCache = shared;
      return createImageCache(p.env);
    };
    const ask = async (cache: ReturnType<typeof createImageCache>, url: string) => {
      let answer: { status: boolean; url: string } | undefined;
      cache.cache(url, (r) => (answer = r));
      // The answer arrives through a callback after asynchronous work, so pending work is let
      // finish before it is read.
      await flush();
      return answer!;
    };
    const [a, b] = [page(), page()];
    const first = await ask(a, 'http://127.0.0.1:8080/p.png');
    expect((await ask(b, 'http://127.0.0.1:8080/p.png')).status).toBe(true);
    expect((await ask(a, 'http://127.0.0.1:8080/missing.png')).status).toBe(false);
    // Three asks, two requests: page b got its picture from the store.
    expect(requests).toEqual(['http://127.0.0.1:8080/p.png', 'http://127.0.0.1:8080/missing.png']);
    // Only the 1000-byte picture counts; the 404 answer adds nothing.
    expect(shared.size()).toBe(1000);

    shared.clear();
    expect(shared.size()).toBe(0);
    // A page keeps what it shows; a new page fetches anew.
    expect(await (await fetch(first.url)).text()).toHaveLength(1000);
    await ask(page(), 'http://127.0.0.1:8080/p.png');
    expect(requests.filter((r) => r.endsWith('p.png'))).toHaveLength(2);
    expect(shared.size()).toBe(1000);
  });
});

describe('trans', () => {
  const run = async (path: string, fetchFn?: typeof fetch) => {
    const p = createTestPage(fetchFn ? { fetch: fetchFn } : {});
    pages.push(p);
    let out: unknown;
    // Success and failure land in the same variable, so a case tells them apart by shape: `base64`
    // or `msg`.
    createTrans(p.env).toBase64({ path }, (ret, err) => (out = ret ?? err));
    await flush();
    return out;
  };

  it('turns a data: or blob-like file into bare base64, large ones included', async () => {
    // Large enough to pass 65536 bytes, and the period of 251 does not line up with power-of-two
    // blocks, so a misplaced block would show.
    const bytes = Uint8Array.from({ length: 70000 }, (_, i) => i % 251);
    expect(bytesToBase64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
    expect(await run(`data:image/jpeg;base64,${Buffer.from([1, 2, 3]).toString('base64')}`)).toEqual({ status: true, base64: 'AQID' });
    expect(dataUrlBytes('data:,a%20b')).toEqual(new TextEncoder().encode('a b'));
    const served = await run('http://127.0.0.1:8080/x.jpg', (async () => new Response(new Uint8Array([9, 9]))) as typeof fetch);
    // Two bytes fill only part of a base64 group, hence the padding sign.
    expect(served).toEqual({ status: true, base64: 'CQk=' });
  });

  it.each([['file:///etc/passwd'], ['javascript:alert(1)'], ['']])('refuses %s', async (path) => {
    expect(await run(path)).toMatchObject({ msg: expect.any(String) });
  });
});
