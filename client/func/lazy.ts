/**
 * Pictures below the fold: an element marked `lazysrc` (or `lazybacksrc`) joins the image
 * cache, as `osrc` (or `backsrc`), only once it comes within a screen of the view.
 */
import type { Container } from '../../container/api.js';
import { createImg } from './img.js';

const MARKS: [string, string][] = [
  ['lazysrc', 'osrc'],
  ['lazybacksrc', 'backsrc'],
];

export function createLazy(api: Container) {
  const img = api.use(createImg);
  const win = api.window;
  let queued = false;

  function check(): void {
    queued = false;
    const reach = (win.innerHeight || api.device.winHeight) * 2;
    let found = false;
    for (const [lazy, mark] of MARKS) {
      for (const el of api.document.querySelectorAll<HTMLElement>(`[${lazy}]`)) {
        if (el.getBoundingClientRect().top > reach) continue;
        el.setAttribute(mark, el.getAttribute(lazy) ?? '');
        el.removeAttribute(lazy);
        found = true;
      }
    }
    if (!found) return;
    img.Lazyload();
    img.Lazybackgroundload();
  }

  const soon = (): void => {
    if (queued) return;
    queued = true;
    api.timers.setTimeout(check, 100);
  };
  win.addEventListener('scroll', soon, { passive: true });

  // Blocks that render within one frame share one reading of the layout.
  let frame = 0;
  return {
    /** Passes what is near the view at the next frame; the rest follows as the page scrolls. */
    Update(): void {
      if (typeof win.requestAnimationFrame !== 'function') return check();
      if (frame) return;
      frame = win.requestAnimationFrame(() => {
        frame = 0;
        check();
      });
    },
  };
}
