/**
 * What the benchmark watches inside the browser. `installProbe` runs in every document
 * before its own scripts (an init script) and acts only in the top document: it seeds the
 * store once per profile and, on every animation frame, notes the first time each sign of
 * the start holds. The marks are milliseconds since navigation (the top document's clock),
 * so the app and its static copy are timed the same way.
 */

export interface Marks {
  /** The tab bar takes taps: the point over the first tab reaches it (nothing covers it). */
  usable?: number;
  /** Usable, and the launch view is gone or fully transparent. */
  visible?: number;
  /** The first goods picture of the home frame is loaded and in view. */
  goods?: number;
  /** The home frame's page is not built (the container shows its empty page). */
  goodsMissing?: number;
  /** The first picture of the launch window (introduction or advertisement) is loaded. */
  launchPicture?: number;
  /** That picture can be seen and tapped (the launch view no longer covers it). */
  launchShown?: number;
  /** Time of the last tap in a watched page (see `watchTap`). */
  tapAt?: number;
}

export const HOME_FRAME = 'iframe[data-win="root"][data-page="index_frm"]';
export const ROOT_MAIN = 'iframe[data-win="root"][data-frame=""]';
/** Goods cards of the home frame (its feed cards and sale slides) carry their goods id in `data-goods`. */
export const GOODS_CARD = ['[data-goods]'];

export function installProbe(arg: { seed: Record<string, string> | null; homeFrame: string; rootMain: string; cards: string[] }): void {
  if (window.top !== window) return;
  if (arg.seed && !sessionStorage.getItem('bench.seeded')) {
    localStorage.clear();
    for (const [k, v] of Object.entries(arg.seed)) localStorage.setItem(k, v);
    sessionStorage.setItem('bench.seeded', '1');
  }
  const marks: Record<string, number> = {};
  (window as unknown as { __bench: unknown }).__bench = { marks };
  const mark = (name: string) => {
    if (marks[name] === undefined) marks[name] = performance.now();
  };
  const docOf = (f: Element | null): Document | null => {
    try {
      return (f as HTMLIFrameElement | null)?.contentDocument ?? null;
    } catch {
      return null;
    }
  };
  // A point inside frame f reaches the element at it: nothing of the top document covers it.
  const reaches = (f: HTMLIFrameElement, target: Element): boolean => {
    const fr = f.getBoundingClientRect();
    const r = target.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) return false;
    const x = r.left + r.width / 2;
    const y = r.top + r.height / 2;
    if (document.elementFromPoint(fr.left + x, fr.top + y) !== f) return false;
    const hit = docOf(f)?.elementFromPoint(x, y);
    return !!hit && (hit === target || target.contains(hit));
  };
  const launchGone = () => {
    const l = document.getElementById('launch');
    return !l || getComputedStyle(l).opacity === '0';
  };
  const loaded = (img: HTMLImageElement) => img.complete && img.naturalWidth > 0;
  const inView = (f: HTMLIFrameElement, el: Element) => {
    const r = el.getBoundingClientRect();
    return !f.hidden && r.bottom > 0 && r.top < f.clientHeight && r.right > 0 && r.left < f.clientWidth && r.width > 0;
  };

  const tick = () => {
    try {
      step();
    } catch (e) {
      console.error('probe', e);
    }
    requestAnimationFrame(tick);
  };
  const step = () => {
    const root = document.querySelector<HTMLIFrameElement>(arg.rootMain);
    const tab = docOf(root)?.querySelector('#footer .aui-tab-item');
    if (root && tab && reaches(root, tab)) {
      mark('usable');
      if (launchGone()) mark('visible');
    }
    const home = document.querySelector<HTMLIFrameElement>(arg.homeFrame);
    const hdoc = docOf(home);
    if (home && hdoc) {
      if (hdoc.documentElement?.dataset.pageState === 'missing') mark('goodsMissing');
      else if (marks.goods === undefined) {
        const imgs = hdoc.querySelectorAll<HTMLImageElement>(arg.cards.map((c) => `${c} img, img${c}`).join(','));
        for (const img of imgs) {
          if (loaded(img) && inView(home, img)) {
            mark('goods');
            break;
          }
        }
      }
    }
    const ad = document.querySelector<HTMLIFrameElement>('iframe[data-win="ad"][data-frame=""]');
    const pic = docOf(ad)?.querySelector<HTMLImageElement>('[data-native="UIScrollPicture"] img.picture');
    if (ad && pic && loaded(pic)) {
      mark('launchPicture');
      if (reaches(ad, pic.closest('[data-native]') ?? pic)) mark('launchShown');
    }
  };
  requestAnimationFrame(tick);
}
