/*
 * Exercises the windows that show a header above one frame named `subname`, which holds a web
 * address, a local page or an article. Each test first awaits `openWindow`, which stores a new
 * host in the shared `t.host`; the helpers read that field when called, so they work only after
 * it. Taps and navigation are followed by `settle()` before the window list or frame is checked.
 */
import { describe, expect, it } from 'vitest';
import { hostOn, probe, probeLoader, shopSuite } from './fixture.js';

const t = shopSuite();

/**
 * Every window runs the page `link`; only its name and parameters differ between tests. The
 * parameters stay `unknown` so that a test can pass a link of the wrong type, such as 42.
 */
async function openWindow(name: string, pageParam: Record<string, unknown>) {
  t.host = await hostOn(t.shop, { loader: probeLoader });
  probe(t.host).windows.open({ name, page: 'link', pageParam });
  await t.host.settle();
}

const win = (name = 'link') => t.host.page(name)!;
/**
 * Gives undefined when the window is missing as well as when it has no such frame.
 */
const subname = (name = 'link') => t.host.window(name)?.frames.find((f) => f.name === 'subname');
const header = (name = 'link') => ({
  title: win(name).document.querySelector('#title')!.textContent,
  close: !win(name).document.querySelector<HTMLElement>('#close')!.hidden,
});
const windowNames = () => t.host.windows().map((w) => w.name);

describe('web window', () => {
  it('shows a web address with its title and the close button; back with no frame history closes it', async () => {
    await openWindow('link', { link: 'https://mall.example/a?sign=1', title: '积分兑换' });
    expect(header()).toEqual({ title: '积分兑换', close: true });
    expect(subname()).toMatchObject({ page: 'https://mall.example/a?sign=1', pageParam: { link: 'https://mall.example/a?sign=1' } });
    // The frame starts at the header's lower edge; the height is read from the page, so a restyled
    // header needs no change here.
    expect(subname()!.rect).toMatchObject({ x: 0, y: win().document.querySelector<HTMLElement>('#header')!.offsetHeight });
    win().tap('#back');
    await t.host.settle();
    expect(windowNames()).toEqual(['root']);
  });

  // Each target misses being an absolute http(s) address in its own way: another scheme, a path
  // without a host, empty text, or a number.
  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'widget://html/index.html', '/duiba/mall', 'data:text/html,<b>x</b>', '', 42])(
    'opens nothing for the link target %j',
    async (link) => {
      await openWindow('link', { link, title: '积分兑换' });
      expect(subname()).toBeUndefined();
      // The window still closes by its own back.
      win().tap('#back');
      await t.host.settle();
      expect(windowNames()).toEqual(['root']);
    },
  );

  it('hosts the local page of its own name with the same parameters, no title and no close; back walks the frame first', async () => {
    await openWindow('probe_help', { title: 'ignored', n: 1 });
    expect(header('probe_help')).toEqual({ title: '', close: false });
    expect(subname('probe_help')).toMatchObject({ page: 'probe_help', pageParam: { title: 'ignored', n: 1 } });
    // The call comes from the frame's own page because `navigate` replaces the caller's page,
    // leaving one step to go back.
    probe(t.host, 'probe_help', 'subname').frames.navigate('https://mall.example/b');
    await t.host.settle();
    expect(subname('probe_help')!.page).toBe('https://mall.example/b');
    // The hardware back key steps back inside the frame, the window stays.
    t.host.keyback();
    await t.host.settle();
    expect(windowNames()).toEqual(['root', 'probe_help']);
    expect(t.host.page('probe_help', 'subname')!.pageName).toBe('probe_help');
    // The key press used up that single step, so this back closes the window.
    win('probe_help').tap('#back');
    await t.host.settle();
    expect(windowNames()).toEqual(['root']);
  });

  it('closes at once on 关闭', async () => {
    await openWindow('link', { link: 'https://mall.example/a', title: '积分兑换' });
    win().tap('#close');
    await t.host.settle();
    expect(windowNames()).toEqual(['root']);
  });

  it('shows an article in the article frame; a web link inside it opens the web window, another scheme nothing', async () => {
    const content = '<p>看<a href="https://mall.example/x">这里</a> <a href="javascript:alert(1)">坏</a></p>';
    await openWindow('article', { title: '关于我们', content });
    expect(header('article')).toEqual({ title: '关于我们', close: true });
    expect(subname('article')).toMatchObject({ page: 'article' });
    const frame = t.host.page('article', 'subname')!;
    const [web, bad] = [...frame.document.querySelectorAll('a')];
    expect(bad!.hasAttribute('href')).toBe(false);
    // The dead link is tapped first, while the list is still two windows long, so a window opened
    // by it would show.
    frame.tap(bad!);
    await t.host.settle();
    expect(windowNames()).toEqual(['root', 'article']);
    frame.tap(web!);
    await t.host.settle();
    expect(windowNames()).toEqual(['root', 'article', 'link']);
    expect(subname()).toMatchObject({ page: 'https://mall.example/x' });
    expect(header().close).toBe(true);
  });
});
