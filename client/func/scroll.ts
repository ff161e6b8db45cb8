/** Scrolls the page back to its top, animated over the given milliseconds on the page's own timers. */
import type { Container } from '../../container/api.js';

export function scrollToTop(api: Container, ms: number): void {
  const win = api.window;
  const from = win.scrollY;
  const began = api.timers.now();
  const step = () => {
    const k = Math.min(1, (api.timers.now() - began) / ms);
    win.scrollTo(0, from * (1 - k));
    if (k < 1) api.timers.setTimeout(step, 16);
  };
  step();
}
