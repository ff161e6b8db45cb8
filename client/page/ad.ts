/**
 * The launch window `ad`: the first-run introduction, or the advertisements stored at an
 * earlier start with a counting skip button. It removes the container's launch view.
 */
import type { Container } from '../../container/api.js';
import { createUIScrollPicture } from '../api/UIScrollPicture.js';
import { createUrl, parseLinkTarget, type AdItem } from '../api/url.js';
import { createMain, isPresent, startPage } from '../main.js';

const skipTitle = (left: number) => ({
  normal: `${left}   跳过`,
  highlight: `${left}   跳过`,
  size: 16,
  normalColor: '#fff',
  highlightColor: '#fff',
  alignment: 'center' as const,
});

export function start(api: Container): void {
  const main = api.use(createMain);
  const url = api.use(createUrl);
  const carousel = api.use(createUIScrollPicture);
  const button = api.modules.require('UIButton');
  const W = api.device.winWidth;
  const H = api.device.winHeight;
  // Set once by OK and never reset; it also ends the countdown, which checks it at each step.
  let closed = false;

  // The methods refer to page instead of this, because OnReady hands PlayIntros and PlayAds over
  // as bare functions.
  const page = {
    imgArr: ['widget://image/into/1.jpg', 'widget://image/into/2.jpg', 'widget://image/into/3.jpg'],
    btnId: undefined as number | undefined,
    left: undefined as number | undefined,

    OnReady(): void {
      page.Check(page.PlayIntros, page.PlayAds);
    },

    Check(FIRST?: () => void, OTHER?: () => void): void {
      // A failed read or unparsable text comes back from getItem as an empty list, which counts as
      // present, so that case leads to the advertisements.
      if (isPresent(main.getItem(main.key.first))) OTHER?.();
      else FIRST?.();
    },

    PlayIntros(): void {
      carousel.open(
        { rect: { x: 0, y: 0, w: W, h: H }, data: { paths: [...page.imgArr] }, fixed: true, loop: false, auto: true, interval: 2 },
        (ret) => {
          // Index 2 is the last of the three pictures, so clicks on the earlier ones do nothing.
          // Storing the flag makes the next start take the advertisement branch.
          if (ret.eventType === 'click' && ret.index === 2) {
            main.setItem(main.key.first, 'true');
            page.OK();
            api.events.send('registerbonus', {});
          }
        },
      );
      // Passing true suppresses the countdown, so the introduction stays until its last picture is
      // clicked.
      api.timers.setTimeout(() => page.RemoveLaunchView(true), 500);
    },

    PlayAds(): void {
      const stored = main.getItem<AdItem[]>(main.key.ads);
      // With nothing to show, the countdown still runs from 0, so the window closes about 2.5
      // seconds later.
      if (!Array.isArray(stored) || stored.length === 0) {
        page.RemoveLaunchView();
        return;
      }
      const ads = (stored as AdItem[]).slice(0, 2);
      carousel.open(
        {
          rect: { x: 0, y: 0, w: W, h: H },
          data: { paths: ads.map((a) => String(a?.img ?? '')), captions: ads.map(() => ' ') },
          styles: {
            caption: { bgColor: 'rgba(0,0,0,0)', color: 'rgba(0,0,0,0)' },
            indicator: { align: 'center', color: '#999', activeColor: '#000' },
          },
          fixed: true,
        },
        (ret) => {
          // The window closes a second after the click even when the link gives no target. A
          // missing index reads ads[-1], which is undefined, and the optional chaining keeps that
          // from throwing.
          if (ret.eventType === 'click') {
            api.timers.setTimeout(() => page.OK(), 1000);
            const target = parseLinkTarget(ads[ret.index ?? -1]?.link);
            if (target) url.Open(target);
          } else if (ret.eventType === 'show') page.ShowSkip(ads.length);
        },
      );
      api.timers.setTimeout(() => page.RemoveLaunchView(), 500);
    },

    ShowSkip(n: number): void {
      button?.open(
        {
          rect: { x: W - 100, y: H - 45, w: 90, h: 35 },
          corner: 0,
          bg: { normal: 'rgba(0,0,0,0.5)', highlight: 'rgba(0,0,0,0.5)' },
          title: skipTitle(n),
          fixed: true,
        },
        (ret) => {
          if (!ret) return;
          // The button's id and the next number are known only once it reports being shown; any
          // other event counts as a press and closes the window.
          if (ret.eventType === 'show') {
            page.btnId = ret.id;
            page.left = n - 1;
          } else page.OK();
        },
      );
    },

    // Each step schedules the next one two seconds later. Two advertisements start the button at
    // 2; the steps then run with 1, 0 and -1, and the last closes the window.
    setTimeoutTitle(left: number): void {
      if (closed) return;
      if (left < 0) {
        page.OK();
        return;
      }
      if (page.btnId !== undefined) button?.setTitle({ id: page.btnId, title: skipTitle(left) });
      api.timers.setTimeout(() => page.setTimeoutTitle(left - 1), 2000);
    },

    RemoveLaunchView(noTimeout?: boolean): void {
      api.launchView.remove();
      // If the button has not reported yet, left is undefined and the countdown starts from 0.
      if (noTimeout !== true) api.timers.setTimeout(() => page.setTimeoutTitle(page.left ?? 0), 500);
    },

    OK(): void {
      // The skip button, the countdown and a picture click can all arrive here, so only the first
      // call closes the window.
      if (closed) return;
      closed = true;
      api.windows.close({ name: 'ad' });
    },

    On(): void {},
  };

  startPage(api, page);
}
