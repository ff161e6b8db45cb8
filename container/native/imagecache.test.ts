import { afterEach, describe, expect, it, vi } from 'vitest';
import { createImageCache } from './imagecache.js';
import { createTestPage, flush, type TestPage } from './testing.js';

let page: TestPage;
afterEach(() => page.close());

function setup(reply: (url: string) => Response | Promise<Response>) {
  const requests: string[] = [];
  page = createTestPage({
    fetch: (async (input: RequestInfo | URL) => {
      requests.push(String(input));
      return reply(String(input));
    }) as typeof fetch,
  });
  const cache = createImageCache(page.env);
  const ask = async (url: string) => {
    const answers: { status: boolean; url: string }[] = [];
    cache.cache(url, (ret) => answers.push(ret));
    await flush();
    return answers;
  };
  return { cache, ask, requests };
}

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
    expect(requests).toEqual(['http://127.0.0.1:8080/images/a.jpg', 'http://127.0.0.1:8080/images/b.jpg']);
    expect(await (await fetch(first!.url)).text()).toBe('png-bytes');
  });

  it('shares one request between overlapping asks', async () => {
    const { cache, requests } = setup(picture);
    const answers: boolean[] = [];
    cache.cache('http://127.0.0.1:8080/a.jpg', (r) => answers.push(r.status));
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
    expect(requests).toHaveLength(2);
  });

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
    cache.cache('http://127.0.0.1:8080/b.jpg', (r) => late.push(r));
    page.close();
    await flush();
    expect(revoke).toHaveBeenCalledWith(answer!.url);
    expect(late).toEqual([]);
  });
});
