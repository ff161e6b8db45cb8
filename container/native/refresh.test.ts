/*
 * Drives the refresh header and the end-of-page watcher through real DOM events on a test page,
 * then reads back styles, flags and listener counts. The header tests share `setup`, which
 * installs a counting listener, and `drag`, which plays one whole touch gesture. The watcher tests
 * define the scroll geometry themselves and raise scroll or resize events by hand. Each test must
 * create `page` first, since the hook after it closes that page.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createPullRefresh, REFRESH_HEIGHT } from './pullrefresh.js';
import { watchScrollBottom } from './scrollbottom.js';
import { createTestPage, type TestPage } from './testing.js';

let page: TestPage;
afterEach(() => page.close());

describe('pull-to-refresh header', () => {
  const header = () => page.doc.querySelector('[data-native="UIPullRefreshDrop"]') as HTMLElement;
  // Plays start, one move and end synchronously, so the outcome can be checked on the next line.
  // The header moves by half the distance between `from` and `to`.
  const drag = (from: number, to: number) => {
    const at = (y: number) => ({ touches: [{ clientX: 10, clientY: y }], changedTouches: [{ clientX: 10, clientY: y }], cancelable: true });
    page.doc.dispatchEvent(new page.win.TouchEvent('touchstart', at(from) as never) as never);
    page.doc.dispatchEvent(new page.win.TouchEvent('touchmove', at(to) as never) as never);
    page.doc.dispatchEvent(new page.win.TouchEvent('touchend', { touches: [], changedTouches: [] } as never) as never);
  };

  function setup() {
    page = createTestPage();
    page.doc.body.innerHTML = '<ul class="list"><li>one</li></ul>';
    const refresh = createPullRefresh(page.env);
    let pulls = 0;
    refresh.setHeader({ bgColor: '#C0C0C0', dropColor: '#fe3e24' }, () => pulls++);
    // `pulls` is a function because a plain number would be copied here and stay at 0.
    return { refresh, pulls: () => pulls };
  }

  it('sits first in the page with its colours, collapsed until pulled', () => {
    const { refresh } = setup();
    expect(page.doc.body.firstElementChild).toBe(header());
    expect(header().style.height).toBe('0px');
    expect(header().style.backgroundColor).toBe('#C0C0C0');
    refresh.loading();
    expect((header().querySelector('.drop') as HTMLElement).style.backgroundColor).toBe('#fe3e24');
  });

  it('a full pull enters loading and runs the listener once until done', () => {
    const { refresh, pulls } = setup();
    // 130px of travel pulls the header 65px, past the 60px needed.
    drag(100, 100 + REFRESH_HEIGHT * 2 + 10);
    expect([refresh.refreshing, pulls()]).toEqual([true, 1]);
    expect(header().style.height).toBe(`${REFRESH_HEIGHT}px`);
    // Neither this drag nor pull() may run the listener again, because done() has not been called
    // yet.
    drag(100, 400);
    refresh.pull();
    expect(pulls()).toBe(1);
    refresh.done();
    expect([refresh.refreshing, header().style.height]).toEqual([false, '0px']);
    refresh.done();
    refresh.pull();
    expect([refresh.refreshing, pulls()]).toEqual([true, 2]);
  });

  // The 50px drag pulls only 25px, below the 60px needed. The actions are functions because `page`
  // exists only once setup() has run. Only loading() leaves the header refreshing.
  it.each([
    ['a short pull', () => drag(100, 150), false],
    ['a pull while the page is scrolled down', () => ((page.doc.documentElement.scrollTop = 300), drag(100, 400)), false],
    ['loading()', (refresh: { loading(): void }) => refresh.loading(), true],
  ])('%s does not run the listener', (_name, act, loading) => {
    const { refresh, pulls } = setup();
    act(refresh);
    expect([pulls(), refresh.refreshing]).toEqual([0, loading]);
  });
});

describe('watchScrollBottom', () => {
  it('fires once per arrival within the threshold, again only after leaving', () => {
    page = createTestPage();
    const el = page.doc.documentElement;
    // With these sizes the end zone starts at offset 2000 - 600 - 120 = 1280.
    Object.defineProperty(el, 'scrollHeight', { value: 2000 });
    Object.defineProperty(el, 'clientHeight', { value: 600 });
    let fired = 0;
    const stop = watchScrollBottom(page.win as never, 120, () => fired++);
    const scrollTo = (top: number) => {
      el.scrollTop = top;
      page.win.dispatchEvent(new page.win.Event('scroll') as never);
    };
    const seen: number[] = [];
    // 1279 is just outside and 1280 fires. 1300 and 1400 stay in the zone, 1000 leaves it, and
    // 1290 is a second arrival.
    for (const top of [1000, 1279, 1280, 1300, 1400, 1000, 1290]) {
      scrollTo(top);
      seen.push(fired);
    }
    expect(seen).toEqual([0, 0, 1, 1, 1, 1, 2]);
    stop();
    scrollTo(1000);
    scrollTo(1400);
    expect(fired).toBe(2);
  });

  it('does not fire on a resize or on a scroll that is no move down: a short list that changes its layout is no arrival', () => {
    page = createTestPage();
    const el = page.doc.documentElement;
    // At 500 the content is shorter than the 600 viewport, so the page is in the end zone even at
    // offset 0, and only the missing downward move prevents a call. The getter lets the height
    // change later.
    let height = 500;
    Object.defineProperty(el, 'scrollHeight', { get: () => height });
    Object.defineProperty(el, 'clientHeight', { value: 600 });
    let fired = 0;
    watchScrollBottom(page.win as never, 120, () => fired++);
    const raise = (name: string) => page.win.dispatchEvent(new page.win.Event(name) as never);
    // An edit bar comes and goes on the short list: the frame resizes, the page reports a scroll at 0.
    for (const name of ['resize', 'scroll', 'resize', 'scroll']) raise(name);
    expect(fired).toBe(0);
    // The list grows; the shopper scrolls down to its end.
    height = 2000;
    // The zone was noted at height 500, so a move down at height 2000 counts as a new arrival.
    el.scrollTop = 1400;
    raise('scroll');
    expect(fired).toBe(1);
    // The content shrinks under the shopper and the browser pulls the offset back into the end zone.
    height = 1800;
    // 1000 + 600 falls short of 1800 - 120, so the page has left the zone. At height 1500 the
    // offset 900 is inside again, but it was reached by moving up from 1000.
    el.scrollTop = 1000;
    raise('scroll');
    height = 1500;
    el.scrollTop = 900;
    raise('scroll');
    expect(fired).toBe(1);
  });
});
