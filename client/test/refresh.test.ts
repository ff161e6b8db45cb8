/*
 * Runs the pull-to-refresh, end-of-list and lazy-picture modules on the root page of an app hosted
 * against a test shop. A test puts a new host in the shared `t.host`, takes its modules from a
 * probe on that host, and then plays the platform's part with a pull, a notice or a step of the
 * clock. Results are read after the host has settled, because requests and notices finish
 * asynchronously.
 */
import { describe, expect, it, vi } from 'vitest';
import { createAjax } from '../api/ajax.js';
import { createRefresh } from '../api/refresh.js';
import { createImg } from '../func/img.js';
import { hostOn, probe, probeLoader, shopSuite } from './fixture.js';

const t = shopSuite();

describe('list refresh', () => {
  it.each([
    ['a reply', 'index.php?method=configbak', 0],
    ['a refusal', 'index.php?method=test/fail', 0],
    ['no reply within the time-out', '../test/raw?mode=slow', 25000],
  ])('the pull header ends on %s', async (_, path, wait) => {
    // A short wait only where the request is meant to hang, so a slow machine still sees the replies.
    t.host = await hostOn(t.shop, { loader: probeLoader, httpWaitMs: wait ? 100 : 5000 });
    const api = probe(t.host);
    const { ajax } = api.use(createAjax);
    const refresh = api.use(createRefresh);
    let pulls = 0;
    refresh.Start(() => {
      pulls++;
      // Done hangs on the last callback, not on the two handlers passed as null, so a reply, a
      // refusal and a time-out all release the header.
      ajax({ url: t.shop.url + '/mapi/' + path, method: 'post', data: { values: { code: 5, desc: 'x' } } }, null, null, false, () =>
        refresh.Done(),
      );
    });
    const page = t.host.page('root')!;
    page.pull();
    expect(page.refreshing).toBe(true);
    expect(pulls).toBe(1);
    await t.host.settle();
    // While the request hangs, the header has to stay up after settling; it goes only once the
    // clock has moved the full 25000 ms.
    if (wait) {
      expect(page.refreshing).toBe(true);
      await t.host.advance(wait);
    }
    expect(page.refreshing).toBe(false);
  });

  it('runs the end-of-list callback on the container notice', async () => {
    t.host = await hostOn(t.shop, { loader: probeLoader });
    let next = 0;
    probe(t.host)
      .use(createRefresh)
      .ScrolltoBottom(() => next++);
    t.host.page('root')!.raise('scrolltobottom');
    await t.host.settle();
    expect(next).toBe(1);
  });
});

describe('list pictures', () => {
  it('a list rendered twice ends with every picture set and no marker left', async () => {
    t.host = await hostOn(t.shop, { loader: probeLoader });
    const api = probe(t.host);
    const img = api.use(createImg);
    const list = api.document.querySelector('#list')!;
    const render = () => {
      // Emptying the list detaches the images the first Lazyload took on, so whatever still
      // arrives for them cannot fill the new ones.
      list.innerHTML = '';
      for (const src of ['/image/logo.png', '/image/missing.png', '']) {
        const el = api.document.createElement('img');
        el.setAttribute('osrc', t.shop.url + src);
        // Replaces the joined address, since the shop address plus an empty source would point at
        // the shop's root.
        if (src === '') el.setAttribute('osrc', '');
        list.append(el);
      }
      const block = api.document.createElement('div');
      block.setAttribute('backsrc', t.shop.url + '/image/logo.png');
      list.append(block);
    };
    render();
    img.Lazyload();
    render();
    img.Lazyload();
    img.Lazybackgroundload();
    // The picture cache fetches on its own, outside the host's request tracking.
    await vi.waitFor(() => expect([...list.querySelectorAll('[osrc], [backsrc]')].map((e) => e.outerHTML)).toEqual([]));
    const [ok, missing, empty] = [...list.querySelectorAll('img')];
    // A local copy when the cache has it, else the network address.
    expect([`${t.shop.url}/image/logo.png`, expect.stringMatching(/^blob:/)]).toContainEqual(ok!.getAttribute('src'));
    // A picture that cannot be fetched still loses its marker and falls back to its network
    // address.
    expect(missing!.getAttribute('src')).toBe(t.shop.url + '/image/missing.png');
    expect(empty!.getAttribute('src') ?? '').toBe('');
    expect(list.querySelector<HTMLElement>('div')!.style.backgroundImage).toMatch(/^url\("?(blob:|http:)/);
  });

  it('the no-image flag follows open and close', async () => {
    t.host = await hostOn(t.shop, { loader: probeLoader });
    const img = probe(t.host).use(createImg);
    img.open();
    expect(img.Check()).toBe(true);
    img.close();
    expect(img.Check()).toBe(false);
    // With the flag off, the real picture wins over the placeholder.
    expect(img.imgNo('a.png', 'widget://image/img1.png')).toBe('a.png');
  });
});
