/*
 * Plays the launch window against recorders that replace the native carousel and button. The
 * launch helper starts a host with a chosen store, installs the recorders and moves the host's
 * clock until the window is up. A test then feeds events back through the report functions, moves
 * the clock further and reads the windows, stored values and launch view. The recorders must be in
 * place before the clock first moves, because the window opens its carousel during that first
 * stretch.
 */
import { describe, expect, it } from 'vitest';
import { hostOn, stored, shopSuite, type TestHost } from './fixture.js';

const t = shopSuite();

/** A scripted carousel and skip button that record what the launch window asked of them. */
function fakes(h: TestHost) {
  // Both entries stay null until the window calls open, so a null check proves that nothing was
  // opened.
  const seen = {
    carousel: null as null | { request: any; report: (r: unknown) => void },
    button: null as null | { options: any; report: (r: unknown) => void },
    titles: [] as string[],
  };
  h.script('UIScrollPicture', {
    open(request: any, cb: (r: unknown, e: unknown) => void) {
      // The clone freezes the request as it was at the call, and keeping cb lets a test report
      // several events later.
      seen.carousel = { request: structuredClone(request), report: (r) => cb(r, null) };
    },
    close() {},
    clearCache() {},
  });
  h.script('UIButton', {
    open(options: any, cb: (r: unknown, e: unknown) => void) {
      seen.button = { options: structuredClone(options), report: (r) => cb(r, null) };
    },
    setTitle(o: any) {
      seen.titles.push(o.title.normal);
    },
    close() {},
  });
  return seen;
}

async function launch(store: Record<string, string>) {
  // The skip button's expected place follows from this size: 375 - 90 - 10 = 275 and 667 - 35 - 10
  // = 622.
  t.host = await hostOn(t.shop, { store, winWidth: 375, winHeight: 667 });
  const seen = fakes(t.host);
  await t.host.advance(150);
  await t.host.settle();
  expect(t.host.window('ad')).toBeDefined();
  return seen;
}

/**
 * The link is JSON text inside the JSON list, so reading it takes a second parse. Picture 0 leads
 * to goods 1.
 */
const ads = (n: number) =>
  JSON.stringify(
    Array.from({ length: n }, (_, i) => ({ img: `http://127.0.0.1/ad-${i}.svg`, link: JSON.stringify({ type: 'goods', data: i + 1 }) })),
  );

describe('launch window', () => {
  it('first start: three looping pictures; only the third tap stores first, closes and asks for the bonus', async () => {
    const seen = await launch({});
    expect(seen.carousel!.request).toMatchObject({
      rect: { x: 0, y: 0, w: 375, h: 667 },
      data: { paths: ['widget://image/into/1.jpg', 'widget://image/into/2.jpg', 'widget://image/into/3.jpg'] },
      loop: true,
      auto: false,
      fixed: true,
    });
    expect(t.host.launchViewUp).toBe(true);
    await t.host.advance(500);
    expect(t.host.launchViewUp).toBe(false);
    seen.carousel!.report({ status: true, eventType: 'click', index: 0 });
    seen.carousel!.report({ status: true, eventType: 'click', index: 1 });
    await t.host.settle();
    expect(t.host.window('ad')).toBeDefined();
    seen.carousel!.report({ status: true, eventType: 'click', index: 2 });
    await t.host.settle();
    expect(stored(t.host, 'first')).toBe('true');
    expect(t.host.window('ad')).toBeUndefined();
    expect(t.host.events.at(-1)).toMatchObject({ name: 'registerbonus', payload: {} });
    await t.host.advance(10000);
    expect(seen.button).toBeNull();
  });

  it('two of three stored advertisements, a counting skip button, then the window closes at 5 s', async () => {
    const seen = await launch({ first: '"true"', ads: ads(3) });
    expect(seen.carousel!.request.data).toEqual({
      paths: ['http://127.0.0.1/ad-0.svg', 'http://127.0.0.1/ad-1.svg'],
      captions: [' ', ' '],
    });
    // No time passes between the two show reports below, so the countdown and the closing time
    // share this start.
    const start = t.host.now();
    seen.carousel!.report({ status: true, eventType: 'show' });
    expect(seen.button!.options).toMatchObject({
      rect: { x: 275, y: 622, w: 90, h: 35 },
      corner: 0,
      title: { normal: '2   跳过', size: 16 },
    });
    seen.button!.report({ id: 1, eventType: 'show' });
    // Turns an offset from start into a relative step: at(1000) after at(999) moves the clock by 1
    // ms.
    const at = async (ms: number) => t.host.advance(start + ms - t.host.now());
    await at(999);
    expect(seen.titles).toEqual([]);
    await at(1000);
    expect(seen.titles).toEqual(['1   跳过']);
    // A third title here would mean that the count had gone below 0.
    await at(3000);
    expect(seen.titles).toEqual(['1   跳过', '0   跳过']);
    await at(4999);
    expect(t.host.window('ad')).toBeDefined();
    await at(5000);
    expect(t.host.window('ad')).toBeUndefined();
  });

  it('a tap on an advertisement opens its goods at once and closes the window a second later', async () => {
    const seen = await launch({ first: '"true"', ads: ads(1) });
    seen.carousel!.report({ status: true, eventType: 'click', index: 0 });
    await t.host.settle();
    expect(t.host.window('good_win')).toMatchObject({ pageParam: { id: 1 } });
    expect(t.host.window('ad')).toBeDefined();
    await t.host.advance(1000);
    expect(t.host.window('ad')).toBeUndefined();
  });

  it('the skip button closes the window at once', async () => {
    const seen = await launch({ first: '"true"', ads: ads(1) });
    seen.carousel!.report({ status: true, eventType: 'show' });
    // After the click the clock is not advanced, so the countdown cannot be what closes the
    // window.
    seen.button!.report({ id: 1, eventType: 'show' });
    seen.button!.report({ id: 1, eventType: 'click' });
    await t.host.settle();
    expect(t.host.window('ad')).toBeUndefined();
  });

  it('an emptied list shows nothing and closes the window 2.5 s after its start', async () => {
    t.host = await hostOn(t.shop, { store: { first: '"true"', ads: ads(1) } });
    const seen = fakes(t.host);
    // The list is valid when the host starts and unparsable before the clock moves, so the window
    // opens but finds no picture.
    t.host.store.set('ads', 'not json');
    await t.host.advance(150);
    const start = t.host.now();
    expect(t.host.launchViewUp).toBe(false);
    expect(seen.carousel).toBeNull();
    await t.host.advance(2499);
    expect(t.host.window('ad')).toBeDefined();
    await t.host.advance(1);
    expect(t.host.window('ad')).toBeUndefined();
    expect(t.host.now() - start).toBe(2500);
  });
});
