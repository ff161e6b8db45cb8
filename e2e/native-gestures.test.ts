/**
 * Touch on the client's native wrappers, on fixture pages: the picture carousel reports
 * taps by the picture in view, and a pull on a list refreshes it until its request settles.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Frame, Request, Route } from 'playwright-core';
import { startHarness, type Harness } from './harness.js';

/**
 * Both tests drive one browser page through a shared harness, each opening its own fixture page as
 * the root window. They check two sides of a gesture: what is drawn, read from the frame's DOM,
 * and what the fixture's controller recorded, read through a handle into the shell. Drags go out
 * in coordinates of the outer page, so each test measures its target before touching it.
 */
let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
// When startHarness rejects, h is still undefined; the optional call keeps this hook from adding a
// second error.
afterAll(async () => h?.close());

/** The controller of the fixture page started as the root window. */
const controller = () => h.page.evaluateHandle(() => (window as any).velmoraShell.core.find({ win: 'root' }).controller);
/**
 * The empty data-frame picks the window's own page rather than a frame inside it. The box is in
 * outer page coordinates, as the drags need.
 */
const rootBox = async () => (await h.page.locator('iframe[data-win="root"][data-frame=""]').boundingBox())!;

it('the carousel shows its pictures and reports a tap by the picture in view, not a swipe', async () => {
  await h.open({ start: 'carousel' });
  const f: Frame = await h.frameOf('root');
  const carousel = f.locator('[data-native="UIScrollPicture"]');
  // A picture counts only once its naturalWidth is above zero; until then it yields an empty
  // string, so the poll waits for all three to load, in order.
  await expect
    .poll(() =>
      carousel
        .locator('img.picture')
        .evaluateAll((imgs) =>
          imgs.map((i) => ((i as HTMLImageElement).naturalWidth > 0 ? new URL((i as HTMLImageElement).src).pathname : '')),
        ),
    )
    .toEqual(['/image/into/1.jpg', '/image/into/2.jpg', '/image/into/3.jpg']);
  expect(await carousel.locator('.caption').allTextContents()).toEqual(['一', '二', '三']);
  await h.shot('carousel');

  const b = await rootBox();
  const r = (await carousel.boundingBox())!;
  const y = r.y + r.height / 2;
  // Each swipe crosses 60% of the carousel's width at mid height, from 80% to 20% for left and the
  // reverse for right.
  const swipe = (dir: 'left' | 'right') =>
    dir === 'left'
      ? h.touchDrag({ x: r.x + r.width * 0.8, y }, { x: r.x + r.width * 0.2, y })
      : h.touchDrag({ x: r.x + r.width * 0.2, y }, { x: r.x + r.width * 0.8, y });
  // The slide in view is the one whose left edge is at 0 in the frame. Between two slides
  // findIndex gives -1, so callers poll until the movement ends.
  const inView = () =>
    carousel.locator('[data-index]').evaluateAll((slides) => slides.findIndex((s) => Math.round(s.getBoundingClientRect().left) === 0));
  const page = await controller();
  const clicks = () => page.evaluate((p) => p.reports.filter((e: any) => e.eventType === 'click').map((e: any) => e.index));
  // inView relies on this: 0 is the carousel's own left edge only while the carousel fills the
  // frame's width.
  expect(b.width).toBe(r.width);

  // The client's wrapper always loops: a swipe right from the first picture shows the last.
  const cases: [('left' | 'right')[], number][] = [
    [[], 0],
    [['left'], 1],
    [['right', 'right'], 2],
    [['left'], 0],
  ];
  // Grows by one index per case and is never reset, because the controller's reports pile up too:
  // [0], [0, 1], [0, 1, 2], then [0, 1, 2, 0]. The last case swipes left from picture 2 and wraps
  // to 0.
  const seen: number[] = [];
  for (const [swipes, index] of cases) {
    for (const dir of swipes) await swipe(dir);
    await expect.poll(inView).toBe(index);
    // A swipe reports nothing; the tap reports the picture in view.
    expect(await clicks()).toEqual(seen);
    await carousel.tap();
    seen.push(index);
    await expect.poll(clicks).toEqual(seen);
  }
});

it('a pull from the top refreshes the list until its request settles, on success and on failure', async () => {
  await h.open({ start: 'pulllist' });
  const f = await h.frameOf('root');
  const header = f.locator('[data-native="UIPullRefreshDrop"]');
  const height = () => header.evaluate((el) => Math.round(el.getBoundingClientRect().height));
  const page = await controller();
  const b = await rootBox();
  const cases = [
    { method: 'configbak', values: {}, end: 'ok', toast: null },
    { method: 'test/fail', values: { code: 5, desc: 'x' }, end: 'refused', toast: 'x' },
  ];
  // The second round runs on the same opened page, so n is also the number of refreshes that ended
  // before this one.
  for (const [n, c] of cases.entries()) {
    await page.evaluate((p, { method, values }) => Object.assign(p, { method, values }), c);
    // The request waits here until the test has seen the header refreshing.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    let sent!: (r: Request) => void;
    const request = new Promise<Request>((r) => (sent = r));
    const matches = (url: URL) => url.searchParams.get('method') === c.method;
    const hold = async (route: Route) => {
      sent(route.request());
      await gate;
      await route.continue();
    };
    // The route has to be in place before the drag, or the request could pass without being held.
    await h.page.route(matches, hold);

    await h.touchDrag({ x: b.x + b.width / 2, y: b.y + 80 }, { x: b.x + b.width / 2, y: b.y + 380 }, 10);
    const values = (await request).postDataJSON();
    expect(values).toMatchObject({ ...c.values, sign: expect.any(String), timecode: expect.any(Number) });
    await expect.poll(height).toBe(60);
    expect(await header.locator('.drop').isVisible()).toBe(true);
    await h.shot(`pull-${n}`);
    // With the request still held, only earlier rounds have ended: 0 in the first, 1 in the
    // second.
    expect(await page.evaluate((p) => p.ends.length)).toBe(n);

    // Letting the request go ends the refresh. The ends then read ['ok'] after the first round and
    // ['ok', 'refused'] after the second, and the header folds from 60 back to 0.
    release();
    await expect.poll(() => page.evaluate((p) => [...p.ends])).toEqual(cases.slice(0, n + 1).map((x) => x.end));
    await expect.poll(height).toBe(0);
    if (c.toast) await expect.poll(() => h.page.locator('#toast').textContent()).toBe(c.toast);
    await h.page.unroute(matches, hold);
  }
});
