/*
 * Drives the shell's own services in a real browser: the back key, toasts, dialogs, sheets,
 * frames, the page kit and the picture cache. Most steps run a string of script in the top page
 * against the container of a named window or frame, then check the outcome in the DOM or in what
 * the page's controller recorded. All tests share one harness, and each calls h.open before it
 * touches the shell, so it starts from a new root window. Watchers and request routes have to be
 * in place before the action they observe.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHarness, tapRemote, type Harness } from './harness.js';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => h?.close());

/** Runs fn in the shell with the container of a page (window, frame) and returns its result. */
const inPage = <T>(win: string, frame: string, fn: string, arg?: unknown): Promise<T> =>
  h.page.evaluate(
    ([w, f, body, a]) => {
      // An empty frame name means the window's own page. The body is compiled in the browser, so
      // it sees only page and arg and no variable of the test; it needs its own return to give a
      // value, and a returned promise is awaited before the result comes back.
      const rec = (window as any).velmoraShell.core.find({ win: w, frame: f || undefined });
      return new Function('page', 'arg', body)(rec.controller, a);
    },
    [win, frame, fn, arg] as const,
  );
/**
 * Direct children of the stack only, in document order, so comparing with ['root'] checks both
 * which windows remain and that there are no others.
 */
const layers = () => h.page.locator('#stack > .win-layer').evaluateAll((ls) => ls.map((l) => (l as HTMLElement).dataset.win));
/**
 * Finds an app page by the selector of its iframe, for frames inside a pane or ones just opened.
 * It waits for attached and not for visible, since a pane's page loads while the pane is still
 * closed, and then for the page to mark itself ready.
 */
const appFrame = async (sel: string) => {
  const handle = await h.page.waitForSelector(sel, { state: 'attached' });
  const f = (await handle.contentFrame())!;
  await f.waitForSelector('html[data-page-state="ready"]', { state: 'attached' });
  return f;
};

describe('the back key', () => {
  it('reaches the container from inside a page, and history back steps back without leaving the app', async () => {
    await h.open({ start: 'plain' });
    await h.frameOf('root');
    await inPage('root', '', `page.api.windows.open({ name: 'a', page: 'plain' })`);
    const a = await h.frameOf('a');
    // A tap moves focus into the page's realm; the back key still reaches the container.
    await a.locator('#field').tap();
    // Checks the test's own premise: were focus still in the top document, the Escape below would
    // prove nothing about keys pressed inside a page.
    expect(await a.evaluate(() => document.activeElement?.id)).toBe('field');
    await h.page.keyboard.press('Escape');
    await h.page.locator('.win-layer[data-win="a"]').waitFor({ state: 'detached' });
    expect(await layers()).toEqual(['root']);

    // The phone browser's back gesture is history back.
    await inPage(
      'root',
      '',
      `page.api.windows.open({ name: 'b', page: 'plain' }); page.api.windows.open({ name: 'c', page: 'plain', pageParam: { keyback: 1 } })`,
    );
    // Window c was opened with keyback, so the first step back is handed to its page, which counts
    // it in keys, and the window stays. Only after c closes itself does the next step back close
    // b.
    await h.frameOf('c');
    await h.page.evaluate(() => history.back());
    await expect.poll(() => inPage('c', '', 'return page.keys')).toBe(1);
    await inPage('c', '', `page.api.windows.close()`);
    await h.page.evaluate(() => history.back());
    await h.page.locator('.win-layer[data-win="b"]').waitFor({ state: 'detached' });
    expect(await layers()).toEqual(['root']);
    expect(new URL(h.page.url()).pathname).toBe('/index.html');
    // With the root window alone, the back key has nothing to close and must leave it standing.
    await h.page.keyboard.press('Escape');
    expect(await layers()).toEqual(['root']);
  });
});

describe('toasts, dialogs and progress', () => {
  it('queues toasts, each for its duration', async () => {
    await h.open({ start: 'plain' });
    await h.frameOf('root');
    const shown = h.page.evaluate(
      () =>
        new Promise<string[]>((resolve) => {
          // The promise is left pending on purpose so that the observer is watching before the
          // first toast is asked for. Repeated texts are recorded once, the empty start is
          // skipped, and the first hide after a text ends the recording: first text, second text,
          // then an empty string.
          const t = document.querySelector<HTMLElement>('#toast')!;
          const seen: string[] = [];
          new MutationObserver(() => {
            const now = t.hidden ? '' : (t.textContent ?? '');
            if (now !== (seen.at(-1) ?? '')) seen.push(now);
            if (seen.length && !now) resolve(seen);
          }).observe(t, { attributes: true, childList: true, characterData: true, subtree: true });
        }),
    );
    const started = Date.now();
    await inPage(
      'root',
      '',
      `page.api.dialogs.toast({ msg: '已加入购物车', duration: 300 }); page.api.dialogs.toast({ msg: '已收藏', duration: 300 })`,
    );
    expect(await shown).toEqual(['已加入购物车', '已收藏', '']);
    // Two toasts of 300 ms one after the other take about 600; the bound of 550 leaves slack for
    // timers, yet is far above the 300 that overlapping toasts would need.
    expect(Date.now() - started).toBeGreaterThanOrEqual(550);
  });

  it('shows a toast equal to the one showing or waiting only once', async () => {
    await h.open({ start: 'plain' });
    await h.frameOf('root');
    // Each change of the toast's text or visibility, and each time it is shown anew.
    const shown = h.page.evaluate(
      () =>
        new Promise<string[]>((resolve) => {
          const t = document.querySelector<HTMLElement>('#toast')!;
          const seen: string[] = [];
          new MutationObserver((records) => {
            // Changes to other attributes, such as a class, are ignored. A rewritten text or a
            // switch of hidden counts even when the text is the same, so unlike the recording in
            // the test above, a toast shown twice in a row would appear twice here.
            if (!records.some((r) => r.type === 'childList' || r.attributeName === 'hidden')) return;
            const now = t.hidden ? '' : (t.textContent ?? '');
            if (now !== '' || seen.at(-1) !== '') seen.push(now);
            if (!now) resolve(seen);
          }).observe(t, { attributes: true, childList: true });
        }),
    );
    // The second call repeats the toast showing, the fourth does so while another waits, and the
    // fifth repeats the waiting one. Two of these differ from their twin in location too: call one
    // is at the bottom, calls two and four in the middle. Text alone therefore decides what counts
    // as equal.
    await inPage(
      'root',
      '',
      `['网络错误', '网络错误', '已收藏', '网络错误', '已收藏'].forEach((msg, i) => page.api.dialogs.toast({ msg, duration: 300, location: i % 2 ? 'middle' : 'bottom' }))`,
    );
    expect(await shown).toEqual(['网络错误', '已收藏', '']);
  });

  it("closes a page's dialogs with it, and keeps frame-load progress apart from showProgress", async () => {
    await h.open({ start: 'plain' });
    await h.frameOf('root');
    await inPage('root', '', `page.api.windows.open({ name: 'w', page: 'plain' })`);
    await h.frameOf('w');
    await inPage('w', '', `page.api.dialogs.confirm({ msg: '删除?', buttons: ['确定', '取消'] }, (r) => page.answers.push(r))`);
    await h.page.locator('[data-dialog="confirm"]').waitFor();
    // The root page closes the window, not the dialog, so the dialog can only go because its owner
    // went.
    await inPage('root', '', `page.api.windows.close({ name: 'w' })`);
    await h.page.locator('[data-dialog="confirm"]').waitFor({ state: 'detached' });

    await inPage(
      'root',
      '',
      `page.api.dialogs.showProgress({ title: '加载中' }); page.api.frames.open({ name: 'f', page: 'plain', rect: { x: 0, y: 100, w: 200, h: 200 }, progress: true })`,
    );
    // Waiting for the frame to be ready first means the load bar is checked after the load, not
    // before it has begun. The progress box opened by showProgress has to outlive that load and go
    // only with hideProgress.
    await appFrame('iframe[data-win="root"][data-frame="f"]');
    await h.page.locator('#loadbar').waitFor({ state: 'hidden' });
    expect(await h.page.locator('#progress').isVisible()).toBe(true);
    await inPage('root', '', `page.api.dialogs.hideProgress()`);
    expect(await h.page.locator('#progress').isVisible()).toBe(false);
  });

  it('shows a registered sheet over the window and answers once', async () => {
    await h.open({ start: 'plain' });
    await h.frameOf('root');
    await h.page.evaluate(() => {
      const core = (window as any).velmoraShell.core;
      const rec = core.find({ win: 'root' });
      // The root record is passed as the owner, which puts the sheet in that window's overlay. The
      // controller's answers array then holds exactly one entry, so a second answer from the same
      // sheet would fail the comparison.
      core.driver.services.sheets.open('hello', { who: '买家' }, (r: unknown) => rec.controller.answers.push(r), rec);
    });
    const ok = h.page.locator('.win-layer[data-win="root"] .overlay [data-sheet="hello"] .hello-ok');
    expect(await ok.textContent()).toBe('好 买家');
    await ok.tap();
    await ok.waitFor({ state: 'detached' });
    expect(await inPage('root', '', 'return page.answers')).toEqual([{ ok: 1, who: '买家' }]);
  });
});

describe('frames', () => {
  it("places a pane's frames inside the pane, and the pane's pages see the pane's size", async () => {
    await h.open({ start: 'plain' });
    await h.frameOf('root');
    // The edge is the strip left free beside the pane: on a stack 375 wide, an edge of 80 gives a
    // pane of 295.
    await inPage('root', '', `page.api.drawer.open({ name: 'd', page: 'plain', rightPane: { name: 'pane', page: 'plain', edge: 80 } })`);
    const pane = await appFrame('.win-layer[data-win="d"] .pane > iframe[data-frame="pane"]');
    // Runs as the pane's page, not the drawer's, and that is why the new frame is looked for under
    // the pane.
    await inPage(
      'd',
      'pane',
      `page.api.drawer.openPane('right'); page.api.frames.open({ name: 'pf', page: 'plain', rect: { x: 10, y: 60, w: 200, h: 120 } })`,
    );
    const pf = await appFrame('.win-layer[data-win="d"] .pane > iframe[data-frame="pf"]');
    const width = await h.page.evaluate(() => document.querySelector('#stack')!.clientWidth - 80);
    const height = await h.page.evaluate(() => document.querySelector('#stack')!.clientHeight);
    expect(await pane.textContent('#size')).toBe(`${width}x${height}`);
    // The frame itself is 200 by 120, yet its page reports the size of the whole pane.
    expect(await pf.textContent('#size')).toBe(`${width}x${height}`);
    const box = (sel: string) => h.page.locator(sel).boundingBox();
    // The two boxes are measured one after the other, so a pane still sliding would move between
    // them and spoil the difference of 10.
    await h.page.waitForFunction(() => getComputedStyle(document.querySelector('div.pane')!).transform === 'none');
    const [paneBox, frameBox] = [await box('.win-layer[data-win="d"] div.pane'), await box('iframe[data-frame="pf"]')];
    expect(frameBox!.x - paneBox!.x).toBeCloseTo(10, 0);
    expect(frameBox!.x + frameBox!.width).toBeLessThanOrEqual(paneBox!.x + paneBox!.width);
  });

  it('steps a frame back through links followed inside it, app pages and remote ones', async () => {
    await h.open({ start: 'plain' });
    await h.frameOf('root');
    await inPage('root', '', `page.api.frames.open({ name: 'web', page: 'plain', rect: { x: 0, y: 60, w: 375, h: 400 } })`);
    await h.frameOf('root', 'web');
    await inPage('root', 'web', `page.api.frames.navigate(arg)`, `${h.base}/remote-a.html`);
    // Asks for the content frame anew on each call, so every poll reads whatever the iframe holds
    // after the last navigation.
    const remote = async () => (await (await h.page.waitForSelector('iframe[data-frame="web"]')).contentFrame())!;
    await expect.poll(async () => (await remote()).locator('#where').textContent()).toBe('remote-a');
    await tapRemote((await remote()).locator('#next'));
    await expect.poll(async () => (await remote()).locator('#where').textContent()).toBe('remote-b');
    // Resolves to the status of the step back. From remote-b the first call reaches remote-a, the
    // second the app page the frame started with, and the third finds nothing left and gives false
    // without closing the window.
    const back = () =>
      inPage<boolean>('root', '', `return new Promise((r) => page.api.windows.back((ret) => r(ret.status), { frame: 'web' }))`);
    expect(await back()).toBe(true);
    await expect.poll(async () => (await remote()).locator('#where').textContent()).toBe('remote-a');
    expect(await back()).toBe(true);
    await h.frameOf('root', 'web');
    expect(await back()).toBe(false);
    expect(await layers()).toEqual(['root']);
  });
});

describe('page kit', () => {
  it("sanitises rich text in the page's realm, and a tapped link opens the web window, not the page", async () => {
    await h.open({ start: 'plain' });
    const f = await h.frameOf('root');
    const out = await inPage<string>(
      'root',
      '',
      `const html = page.api.kit.sanitize(arg, 'http://b.example/');
       page.api.document.body.insertAdjacentHTML('beforeend', '<div id="rich">' + html + '</div>');
       return html;`,
      '<p style="position:fixed;inset:0;z-index:9999;color:red">盖</p><img src=x onerror="parent.hacked=1"><a href="https://c.example/x">去看看</a><script>parent.hacked=1</script>',
    );
    // The paragraph keeps its colour but loses position, inset and z-index; the picture's relative
    // address is resolved against the base passed in, and its handler is gone, as is the script.
    // The link gains the attributes that mark it as a rich link.
    expect(out).toBe(
      '<p style="color:red">盖</p><img src="http://b.example/x"><a href="https://c.example/x" target="_blank" rel="noopener noreferrer" data-rich-link="">去看看</a>',
    );
    await f.locator('#rich a').tap();
    await h.frameOf('link');
    expect(await h.page.evaluate(() => (window as any).velmoraShell.core.find({ win: 'link' }).pageParam)).toEqual({
      link: 'https://c.example/x',
      title: '',
    });
    // The link must not have navigated the page it was tapped in. The check after this one looks
    // at the top window because both the handler and the script would have set their flag on the
    // page's parent.
    expect(await f.evaluate(() => location.pathname)).toBe('/page.html');
    expect(await h.page.evaluate(() => (window as any).hacked)).toBeUndefined();
  });

  it('drags the slide strip sideways; a drag is no tap, a tap is', async () => {
    await h.open({ start: 'strip' });
    const f = await h.frameOf('root');
    const strip = f.locator('#strip');
    const b = (await h.page.locator('iframe[data-win="root"]').boundingBox())!;
    const s = (await strip.boundingBox())!;
    const y = b.y + s.y + s.height / 2;
    await h.touchDrag({ x: b.x + 300, y }, { x: b.x + 60, y });
    // The finger travels 240 pixels to the left; asking for more than 100 leaves room for the
    // distance a browser takes before it starts to scroll.
    await expect.poll(() => strip.evaluate((e) => e.scrollLeft)).toBeGreaterThan(100);
    expect(await h.page.evaluate(() => (window as any).velmoraShell.core.find({ win: 'root' }).controller.taps)).toEqual([]);
    await h.shot('slide-strip');
    await f.locator('.slide.all').tap();
    await expect
      .poll(() => h.page.evaluate(() => (window as any).velmoraShell.core.find({ win: 'root' }).controller.taps))
      .toEqual(['all']);
  });
});

describe('picture cache', () => {
  it('fetches a picture once across pages and starts, keeps it in Cache Storage, and gives up a stalled host', async () => {
    let fetched = 0;
    // Fetches the real config and changes one preference, so everything else stays as served. The
    // short picture timeout keeps the stalled request at the end within its five-second bound.
    await h.page.route('**/config.json', async (route) => {
      const config = await (await route.fetch()).json();
      await route.fulfill({ json: { ...config, preferences: { ...config.preferences, pictureTimeout: 1 } } });
    });
    // Routed requests skip the HTTP cache, so each one counted here reached the network.
    await h.page.route('**/image/imgbg.png', (route) => {
      fetched++;
      return route.continue();
    });
    // The handler neither answers nor continues, so the request hangs until the page gives up on
    // it.
    await h.page.route('**/stall.png', () => undefined);
    const ask = (win: string, url: string) =>
      inPage<{ status: boolean; url: string }>(win, '', `return new Promise((r) => page.api.images.cache(arg, r))`, url);
    try {
      await h.open({ start: 'plain' });
      await h.frameOf('root');
      // Empties the cache first, since a picture kept from an earlier start would make the count
      // of one fetch meaningless.
      await inPage('root', '', `return new Promise((r) => page.api.cache.clear(r))`);
      expect(await ask('root', '/image/imgbg.png')).toMatchObject({ status: true, url: expect.stringMatching(/^blob:/) });
      await inPage('root', '', `page.api.windows.open({ name: 'w', page: 'plain' })`);
      await h.frameOf('w');
      expect((await ask('w', '/image/imgbg.png')).status).toBe(true);
      // A new start drops the page's memory and its blob addresses, so the third success without a
      // third fetch has to come from Cache Storage.
      await h.open({ start: 'plain' });
      await h.frameOf('root');
      expect((await ask('root', '/image/imgbg.png')).status).toBe(true);
      expect(fetched).toBe(1);
      const kept = await h.page.evaluate(async () =>
        (await (await caches.open('velmora-pictures')).keys()).map((r) => new URL(r.url).pathname),
      );
      expect(kept).toEqual(['/image/imgbg.png']);
      const { size } = await inPage<{ size: number }>('root', '', `return new Promise((r) => page.api.cache.size(r))`);
      expect(size).toBeGreaterThan(0);

      const started = Date.now();
      // On failure the callback still gets an address, the one that was asked for, next to a false
      // status.
      expect(await ask('root', '/stall.png')).toEqual({ status: false, url: '/stall.png' });
      expect(Date.now() - started).toBeLessThan(5000);
    } finally {
      // Runs even after a failed check, as the page is shared and the routes would otherwise stay;
      // errors from the handlers being removed are ignored.
      await h.page.unrouteAll({ behavior: 'ignoreErrors' });
    }
  });
});
