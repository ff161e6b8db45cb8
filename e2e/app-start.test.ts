/**
 * The app's start through the shell on a phone-sized page: the first run's introduction, the
 * stored advertisements of the next start, the tab bar, and push for a signed-in member.
 * The tests of this file run in order on one profile: the second start reloads the first.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Frame } from 'playwright-core';
import { startHarness, type Harness } from './harness.js';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => h?.close());

const stored = (key: string) => h.page.evaluate((k) => localStorage.getItem(k), key);
const rootFrame = (name: string) => h.page.locator(`.win-layer[data-win="root"] > iframe[data-frame="${name}"]`);
const box = async (win: string) => (await h.page.locator(`iframe[data-win="${win}"][data-frame=""]`).boundingBox())!;
/** Left edge of a carousel slide inside its page: 0 when it is the one in view. */
const slideLeft = (f: Frame, index: number) =>
  f.locator(`[data-native="UIScrollPicture"] [data-index="${index}"]`).evaluate((el) => Math.round(el.getBoundingClientRect().left));
const pictures = (f: Frame) =>
  f
    .locator('[data-native="UIScrollPicture"] img.picture')
    .evaluateAll((imgs) =>
      imgs.map((i) => ((i as HTMLImageElement).naturalWidth > 0 ? new URL((i as HTMLImageElement).src).pathname : '')),
    );

describe('start on a fresh profile, then again', () => {
  it('first start: the introduction, a tap on its third picture, the bonus dialog, then the main window', async () => {
    await h.open();
    const ad = await h.frameOf('ad');
    await expect.poll(() => pictures(ad)).toEqual(['/image/into/1.jpg', '/image/into/2.jpg', '/image/into/3.jpg']);
    await h.page.locator('#launch').waitFor({ state: 'detached' });
    await h.shot('intro');

    // Two swipes to the left bring the third picture into view; a tap on it ends the introduction.
    const b = await box('ad');
    for (const index of [1, 2]) {
      await h.touchDrag({ x: b.x + b.width * 0.8, y: b.y + b.height / 2 }, { x: b.x + b.width * 0.2, y: b.y + b.height / 2 });
      await expect.poll(() => slideLeft(ad, index)).toBe(0);
    }
    expect(await stored('first')).toBeNull();
    await ad.locator('[data-native="UIScrollPicture"]').tap();
    await h.layer('ad').waitFor({ state: 'detached' });
    expect(await stored('first')).toBe('"true"');

    // The seeded configuration offers the registration bonus.
    const bonus = h.layer('root').locator('[data-native="dialogBox"][data-dialog="discount"]');
    await bonus.waitFor();
    expect(await bonus.locator('img.picture').evaluate((i) => new URL((i as HTMLImageElement).src).pathname)).toBe('/image/into/bouns.jpg');
    await h.shot('bonus');
    await bonus.locator('img.close').tap();
    await bonus.waitFor({ state: 'detached' });

    const root = await h.frameOf('root');
    expect(await root.locator('#header').isVisible()).toBe(true);
    expect(await root.locator('#footer .aui-tab-item .aui-bar-tab-label').allTextContents()).toEqual([
      '首页',
      '分类',
      'Velmora',
      '购物车',
      '我的',
    ]);
    expect(await root.locator('#footer .aui-tab-item.aui-active').getAttribute('data-tab')).toBe('index');
    expect(await h.page.locator('#launch').count()).toBe(0);
    expect(JSON.parse((await stored('config'))!)).toMatchObject({ isbonus: 1 });
    // The start also fetched the launch advertisements for the next one.
    await expect.poll(async () => JSON.parse((await stored('ads')) ?? 'null')?.length).toBe(3);
    await h.shot('main');
  });

  it('second start: the stored advertisements with a counting skip button; skip closes them', async () => {
    const ads = JSON.parse((await stored('ads'))!) as { img: string }[];
    await h.open();
    const ad = await h.frameOf('ad');
    const skip = ad.locator('[data-native="UIButton"]');
    // The text as it shows, its three spaces kept; "2" shows for one second only, so it is looked for first.
    await expect.poll(() => skip.innerText(), { interval: 20 }).toBe('2   跳过');
    await expect.poll(() => pictures(ad)).toEqual(ads.slice(0, 2).map((a) => new URL(a.img).pathname));
    await expect.poll(() => skip.innerText()).toBe('1   跳过');
    expect(await h.page.locator('#launch').count()).toBe(0);
    await h.shot('ads');
    await skip.tap();
    await h.layer('ad').waitFor({ state: 'detached' });
    expect(await (await h.frameOf('root')).locator('#footer').isVisible()).toBe(true);
    // Nothing but the tap closed the window: the introduction stays done.
    expect(await stored('first')).toBe('"true"');
  });

  it('tabs: the category frame stays loaded, the cart frame reloads with its bar, a visitor gets the My window', async () => {
    const root = await h.frameOf('root');
    const tap = (tab: string) => root.locator(`#footer .aui-tab-item[data-tab="${tab}"]`).tap();
    const id = (name: string) => rootFrame(name).getAttribute('data-page-id');
    const cartbar = root.locator('#cartbar');
    const head = (tab: string) => root.locator(`#header .head-variant[data-head="${tab}"]`);

    await tap('category');
    const category = await h.frameOf('root', 'category');
    await category.evaluate(() => document.documentElement.setAttribute('data-seen', 'once'));
    const categoryId = await id('category');
    expect(await rootFrame('category').isVisible()).toBe(true);
    expect(await rootFrame('index').isHidden()).toBe(true);
    expect(await head('category').isVisible()).toBe(true);

    await tap('index');
    await rootFrame('category').waitFor({ state: 'hidden' });
    await tap('category');
    await rootFrame('category').waitFor({ state: 'visible' });
    expect(await rootFrame('category').count()).toBe(1);
    expect(await id('category')).toBe(categoryId);
    expect(await category.evaluate(() => document.documentElement.getAttribute('data-seen'))).toBe('once');
    expect(await cartbar.isHidden()).toBe(true);

    await tap('cart');
    await h.frameOf('root', 'cart');
    const firstCart = await id('cart');
    await cartbar.waitFor({ state: 'visible' });
    expect(await head('cart').isVisible()).toBe(true);
    await tap('category');
    await cartbar.waitFor({ state: 'hidden' });
    await tap('cart');
    await expect.poll(() => id('cart')).not.toBe(firstCart);
    await h.frameOf('root', 'cart');
    await cartbar.waitFor({ state: 'visible' });

    // A visitor's member tab opens the signed-out My window over the main window, which keeps its tab.
    await tap('my');
    await h.frameOf('My', 'no_login');
    expect(await h.layer('My').locator('iframe.main').getAttribute('data-page')).toBe('my_win');
    expect(await h.page.evaluate(() => (window as any).velmoraShell.core.window('My').pageParam)).toEqual({
      name: 'no_login',
      url: 'no_login',
      title: '我的',
    });
    expect(await rootFrame('my').count()).toBe(0);
    expect(await root.locator('#footer .aui-tab-item.aui-active').getAttribute('data-tab')).toBe('cart');
    expect(await cartbar.isVisible()).toBe(true);
    expect(await head('cart').isVisible()).toBe(true);
  });
});

describe('push to a signed-in member', () => {
  const send = async (alias: string, content: string, extra: unknown) => {
    const res = await fetch(`${h.base}/push/send`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-push-key': h.settings.pushKey },
      body: JSON.stringify({ alias, content, extra }),
    });
    expect(res.status).toBe(200);
    return (await res.json()) as { delivered: number; stored: boolean };
  };
  const bindOf = (alias: string) =>
    h.page.waitForResponse((r) => r.url().endsWith('/push/bind') && r.request().postDataJSON()?.alias === alias && r.ok());

  it('shows the banner, opens its link target and refreshes the badge; after sign-out nothing arrives', async () => {
    const signin = await h.signIn();
    const member = signin.data as { user: { id: number } };
    const alias = String(member.user.id);
    const unread = (
      (await h.shop.call('/user/message', { action: 'messagenum' }, signin.session)).data as {
        number: number;
      }
    ).number;
    await h.seed({ session: JSON.stringify(signin.session), user: JSON.stringify(member), first: JSON.stringify('true') });

    // The start's advertisement request stays under way until the member has signed out.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    let held!: (session: unknown) => void;
    const heldSession = new Promise<unknown>((r) => (held = r));
    const ads = (url: URL) => url.searchParams.get('method') === '/ads';
    await h.page.route(ads, async (route) => {
      held(route.request().postDataJSON().session);
      await gate;
      await route.continue();
    });

    // The main window binds the member's id at start; the device listens once the stream is open.
    const bound = bindOf(alias);
    const listening = h.page.waitForResponse((r) => r.url().includes('/push/stream'));
    await h.open();
    await Promise.all([bound, listening]);
    const root = await h.frameOf('root');
    const badge = root.locator('#header .head-variant[data-head="index"] .msg-badge');
    await expect.poll(() => badge.textContent()).toBe(String(unread));
    await h.page.locator('#launch').waitFor({ state: 'detached' });

    expect(await send(alias, '您关注的商品降价了', { type: 'goods', data: '1' })).toMatchObject({ delivered: 1, stored: true });
    const banner = h.page.locator('#banner');
    await banner.waitFor();
    expect(await banner.textContent()).toBe('您关注的商品降价了');
    // It covers the header under it: nothing shows through its text.
    expect(await banner.evaluate((b) => getComputedStyle(b).backgroundColor)).toMatch(/^rgb\(/);
    // The hub kept the push as an unread message, and the listener refreshed the count.
    await expect.poll(() => badge.textContent()).toBe(String(unread + 1));
    await h.shot('banner');
    await banner.tap();
    await h.frameOf('good_win');
    expect(await h.page.evaluate(() => (window as any).velmoraShell.core.window('good_win').pageParam)).toEqual({ id: '1' });
    expect(await banner.isHidden()).toBe(true);

    // The advertisement request went out with the member's session and is still held.
    expect(await heldSession).toBe(signin.session);

    // Sign-out through the client's own account module unbinds the alias.
    await h.openWindow({ name: 'account', page: 'account-probe' });
    const account = await h.frameOf('account');
    expect(await account.textContent('#state')).toBe('member');
    const unbound = bindOf('');
    await account.locator('#out').tap();
    await unbound;
    expect(await account.textContent('#state')).toBe('out');
    expect([await stored('user'), await stored('session')]).toEqual([null, null]);
    // The member's request that ends after sign-out leaves the device signed out.
    release();
    await expect.poll(() => stored('ads')).not.toBeNull();
    await h.page.unroute(ads);
    expect(await stored('session')).toBeNull();

    expect(await send(alias, '您的订单已发货', { type: 'order', data: '1' })).toMatchObject({ delivered: 0, stored: true });
    expect(await banner.isHidden()).toBe(true);
    // The main window heard the sign-out and went back to its first tab.
    expect(await root.locator('#footer .aui-tab-item.aui-active').getAttribute('data-tab')).toBe('index');
  });
});
