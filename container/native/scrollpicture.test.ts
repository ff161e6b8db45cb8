/*
 * Exercises the carousel from outside, through DOM events, inline styles and the events its
 * callback receives. `setup` opens three pictures on a fresh test page and returns helpers that
 * look up the root element anew on each use, so they follow a reopened or closed carousel. The
 * picture on screen is mostly read by tapping and comparing the reported index. The show event
 * arrives in a microtask, so tests that need it must flush first, while automatic sliding is
 * driven by the page's fake clock.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createScrollPicture } from './scrollpicture.js';
import type { ScrollPictureEvent, ScrollPictureRequest } from './types.js';
import { createTestPage, flush, type TestPage } from './testing.js';

let page: TestPage;
afterEach(() => page.close());

/**
 * `extra` replaces whole top-level fields: a test that passes `data` gives up the three default
 * paths as well.
 */
function setup(extra: Partial<ScrollPictureRequest> = {}) {
  page = createTestPage();
  const carousel = createScrollPicture(page.env);
  const events: ScrollPictureEvent[] = [];
  carousel.open(
    {
      rect: { x: 0, y: 40, w: 375, h: 200 },
      data: { paths: ['widget://image/into/1.jpg', 'http://127.0.0.1:8080/b.jpg', 'http://127.0.0.1:8080/c.jpg'] },
      placeholderImg: 'widget://image/imgbg.png',
      loop: true,
      auto: false,
      fixed: false,
      ...extra,
    },
    (ret) => events.push(ret!),
  );
  const root = () => page.doc.querySelector('[data-native="UIScrollPicture"]') as HTMLElement | null;
  const touch = (type: string, x: number) => {
    const point = { clientX: x, clientY: 100 };
    // On touchend the lifted finger is no longer in `touches`, only in `changedTouches`.
    root()!.dispatchEvent(
      new page.win.TouchEvent(type, { touches: type === 'touchend' ? [] : [point], changedTouches: [point] } as never) as never,
    );
  };
  // From 300 to 100 is 200px to the left, well past the swipe distance of 15% of the 375px width,
  // about 56px, so it moves to the next picture. The reverse goes back one.
  const swipe = (from: number, to: number, click = true) => {
    touch('touchstart', from);
    touch('touchmove', (from + to) / 2);
    touch('touchmove', to);
    touch('touchend', to);
    if (click) root()!.click(); // a click that ends a swipe must not count as a tap
  };
  const tap = () => root()!.click();
  const clicks = () => events.filter((e) => e.eventType === 'click').map((e) => e.index);
  return { carousel, events, root, swipe, tap, clicks };
}

describe('UIScrollPicture', () => {
  it('reports show once, then taps with the index of the picture on screen', async () => {
    const c = setup();
    // Nothing is reported while open() is still running; show follows in a microtask.
    expect(c.events).toEqual([]);
    await flush(1);
    expect(c.events).toEqual([{ status: true, eventType: 'show' }]);
    c.tap();
    c.swipe(300, 100);
    c.swipe(300, 100);
    c.tap();
    c.swipe(100, 300);
    c.tap();
    // The first tap sees picture 0, two swipes left lead to 2, and one swipe right goes back to 1.
    expect(c.clicks()).toEqual([0, 2, 1]);
    expect(c.events.filter((e) => e.eventType === 'show')).toHaveLength(1);
  });

  // Three swipes from picture 0 ask for index 3, which wraps to 0 with loop and stays at 2
  // without.
  it.each([
    [true, 0],
    [false, 2],
  ])('with loop %s a swipe past the last picture lands on index %i', (loop, expected) => {
    const c = setup({ loop });
    for (let i = 0; i < 3; i++) c.swipe(300, 100);
    c.tap();
    expect(c.clicks()).toEqual([expected]);
  });

  it('counts a tap that follows a touch swipe, which the browser ends without a click', () => {
    const c = setup();
    c.swipe(300, 100, false);
    // A touch that does not move stands for the finger of the tap itself. It must clear what the
    // earlier swipe left behind, so that the click after it counts.
    c.swipe(150, 150, false);
    c.tap();
    expect(c.clicks()).toEqual([1]);
  });

  it('treats a short drag as a tap, not a swipe', () => {
    const c = setup();
    // The mouse path presses on the root but moves and releases on the document. Its 5px are under
    // the 30px minimum, so the index stays 0 and the click still counts as a tap.
    c.root()!.dispatchEvent(new page.win.MouseEvent('mousedown', { clientX: 200, clientY: 100, button: 0 }) as never);
    page.doc.dispatchEvent(new page.win.MouseEvent('mousemove', { clientX: 195, clientY: 100 }) as never);
    page.doc.dispatchEvent(new page.win.MouseEvent('mouseup', { clientX: 195, clientY: 100 }) as never);
    c.tap();
    expect(c.clicks()).toEqual([0]);
  });

  it('places itself at rect, absolute in the page unless fixed, with package addresses resolved', () => {
    const c = setup();
    const root = c.root()!;
    expect([root.style.position, root.style.top, root.style.width, root.style.height]).toEqual(['absolute', '40px', '375px', '200px']);
    const pictures = [...root.querySelectorAll('img.picture')] as HTMLImageElement[];
    expect(pictures.map((p) => p.src)).toEqual([
      'http://127.0.0.1:8080/widget/image/into/1.jpg',
      'http://127.0.0.1:8080/b.jpg',
      'http://127.0.0.1:8080/c.jpg',
    ]);
    expect((root.querySelector('img.placeholder') as HTMLImageElement).src).toBe('http://127.0.0.1:8080/widget/image/imgbg.png');
    // Opening again without close() must replace the first carousel, hence the check for a single
    // root.
    c.carousel.open({ rect: { x: 0, y: 0, w: 375, h: 667 }, data: { paths: ['a.jpg'] }, fixed: true });
    expect(page.doc.querySelectorAll('[data-native="UIScrollPicture"]')).toHaveLength(1);
    expect(c.root()!.style.position).toBe('fixed');
  });

  it('hides a picture over its placeholder until it loads, and keeps it hidden when it fails', () => {
    const c = setup();
    const [first, second] = [...c.root()!.querySelectorAll('img.picture')] as HTMLImageElement[];
    expect(first!.style.visibility).toBe('hidden');
    // Load and error are raised by hand, so the outcome does not depend on fetching a picture.
    first!.dispatchEvent(new page.win.Event('load') as never);
    second!.dispatchEvent(new page.win.Event('error') as never);
    expect([first!.style.visibility, second!.style.visibility]).toEqual(['visible', 'hidden']);
  });

  it('shows captions as text with their styles, and indicator dots in the given colours', () => {
    // The first caption is markup that must appear as plain characters and create no img element.
    // The second is a lone space, which still gets its caption element.
    const c = setup({
      data: { paths: ['a.jpg', 'b.jpg'], captions: ['<img src=x onerror=alert(1)>', ' '] },
      styles: {
        caption: { height: 30, color: '#fff', bgColor: 'rgba(0,0,0,0)' },
        indicator: { align: 'center', color: '#dddddd', activeColor: '#000000' },
      },
    });
    const captions = [...c.root()!.querySelectorAll('.caption')] as HTMLElement[];
    expect(captions.map((e) => e.textContent)).toEqual(['<img src=x onerror=alert(1)>', ' ']);
    expect(c.root()!.querySelectorAll('.caption img')).toHaveLength(0);
    expect(captions[0]!.style.height).toBe('30px');
    const dots = [...c.root()!.querySelectorAll('.indicator span')] as HTMLElement[];
    expect(dots.map((d) => d.style.backgroundColor)).toEqual(['#000000', '#dddddd']);
    c.swipe(300, 100);
    expect(dots.map((d) => d.style.backgroundColor)).toEqual(['#dddddd', '#000000']);
  });

  it('slides by itself only when auto is on', () => {
    const c = setup({ auto: true, interval: 2 });
    // At an interval of 2 seconds, 4000ms make two steps, from picture 0 to 2. The reopened
    // carousel starts at 0 and must still be there after the same time.
    page.clock.advance(4000);
    c.tap();
    c.carousel.open({ rect: { x: 0, y: 0, w: 375, h: 200 }, data: { paths: ['a', 'b', 'c'] }, auto: false, loop: true }, (ret) =>
      c.events.push(ret!),
    );
    page.clock.advance(4000);
    c.tap();
    expect(c.clicks()).toEqual([2, 0]);
  });

  it('goes on close and with the page, and reports nothing afterwards', async () => {
    const c = setup();
    // Closing before the microtask runs must suppress the show event too, and a second close must
    // do no harm.
    c.carousel.close();
    c.carousel.close();
    expect(c.root()).toBeNull();
    await flush(1);
    expect(c.events).toEqual([]);
    c.carousel.open({ rect: { x: 0, y: 0, w: 10, h: 10 }, data: { paths: ['a'] } });
    // The hook after the test closes this page again, so close() has to tolerate being called
    // twice.
    page.close();
    expect(c.root()).toBeNull();
    expect(c.carousel.clearCache()).toBeUndefined();
  });
});
