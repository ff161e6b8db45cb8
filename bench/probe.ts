/**
 * What the benchmark watches inside the browser. `installProbe` runs in every document
 * before its own scripts (an init script) and acts only in the top document: it seeds the
 * store once per profile and, on every animation frame, notes the first time each sign of
 * the start holds. It watches only the marks its run asks for, and stops once they are all
 * in, so that its own hit tests and layout reads do not weigh on the figures that follow.
 * The marks are milliseconds since navigation (the top document's clock), so the app and its
 * static copies are timed the same way.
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

/** The marks a probe can watch for; `goods` is in when either `goods` or `goodsMissing` is. */
export type Watch = 'usable' | 'visible' | 'goods' | 'launchShown';

export const HOME_FRAME = 'iframe[data-win="root"][data-page="index_frm"]';
export const ROOT_MAIN = 'iframe[data-win="root"][data-frame=""]';
/** Goods cards of the home frame (its feed cards and sale slides) carry their goods id in `data-goods`. */
export const GOODS_CARD = ['[data-goods]'];
/**
 * In the one-document copy of the first screen, each page's document is a `div.bench-frame`
 * with the frame's attributes, its content in an open shadow root.
 */
export const FLAT_FRAME = 'div.bench-frame';

export function installProbe(arg: {
  seed: Record<string, string> | null;
  homeFrame: string;
  rootMain: string;
  cards: string[];
  flatFrame: string;
  watch: Watch[];
}): void {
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
  const watching = (w: Watch) => arg.watch.includes(w);
  const done = () =>
    arg.watch.every((w) => (w === 'goods' ? marks.goods !== undefined || marks.goodsMissing !== undefined : marks[w] !== undefined));
  // A page's frame: an iframe in the app and the full copy, a shadow-rooted div in the one-document copy.
  const frame = (sel: string): HTMLElement | null =>
    document.querySelector<HTMLElement>(sel) ?? document.querySelector<HTMLElement>(sel.replace(/^iframe/, arg.flatFrame));
  const docOf = (f: HTMLElement | null): Document | ShadowRoot | null => {
    if (!f) return null;
    if (f instanceof HTMLIFrameElement) {
      try {
        return f.contentDocument;
      } catch {
        return null;
      }
    }
    return f.shadowRoot;
  };
  // Where frame f's content starts in the top document's viewport (a shadow root shares it).
  const origin = (f: HTMLElement) => {
    if (!(f instanceof HTMLIFrameElement)) return { left: 0, top: 0 };
    const r = f.getBoundingClientRect();
    return { left: r.left, top: r.top };
  };
  // A point inside frame f reaches the element at it: nothing of the top document covers it.
  const reaches = (f: HTMLElement, target: Element): boolean => {
    const r = target.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) return false;
    const o = origin(f);
    const x = r.left + r.width / 2;
    const y = r.top + r.height / 2;
    // The top document sees a shadow root's content as its host.
    if (document.elementFromPoint(o.left + x, o.top + y) !== f) return false;
    const hit = docOf(f)?.elementFromPoint(x, y);
    return !!hit && (hit === target || target.contains(hit));
  };
  const launchGone = () => {
    const l = document.getElementById('launch');
    return !l || getComputedStyle(l).opacity === '0';
  };
  const loaded = (img: HTMLImageElement) => img.complete && img.naturalWidth > 0;
  const inView = (f: HTMLElement, el: Element) => {
    const r = el.getBoundingClientRect();
    const fr = f.getBoundingClientRect();
    const o = origin(f);
    // In the frame's own coordinates.
    const top = r.top + o.top - fr.top;
    const left = r.left + o.left - fr.left;
    return !f.hidden && top + r.height > 0 && top < f.clientHeight && left + r.width > 0 && left < f.clientWidth && r.width > 0;
  };

  const tick = () => {
    try {
      step();
    } catch (e) {
      console.error('probe', e);
    }
    if (!done()) requestAnimationFrame(tick);
  };
  const step = () => {
    if ((watching('usable') || watching('visible')) && marks.visible === undefined) {
      const root = frame(arg.rootMain);
      const tab = docOf(root)?.querySelector('#footer .aui-tab-item');
      if (root && tab && (marks.usable !== undefined || reaches(root, tab))) {
        mark('usable');
        if (launchGone()) mark('visible');
      }
    }
    if (watching('goods') && marks.goods === undefined && marks.goodsMissing === undefined) {
      const home = frame(arg.homeFrame);
      const hdoc = docOf(home);
      if (home && hdoc) {
        if (hdoc instanceof Document && hdoc.documentElement?.dataset.pageState === 'missing') mark('goodsMissing');
        else {
          const imgs = hdoc.querySelectorAll<HTMLImageElement>(arg.cards.map((c) => `${c} img, img${c}`).join(','));
          for (const img of imgs) {
            if (loaded(img) && inView(home, img)) {
              mark('goods');
              break;
            }
          }
        }
      }
    }
    if (watching('launchShown') && marks.launchShown === undefined) {
      const ad = document.querySelector<HTMLIFrameElement>('iframe[data-win="ad"][data-frame=""]');
      const pic = docOf(ad)?.querySelector<HTMLImageElement>('[data-native="UIScrollPicture"] img.picture');
      if (ad && pic && loaded(pic)) {
        mark('launchPicture');
        if (reaches(ad, pic.closest('[data-native]') ?? pic)) mark('launchShown');
      }
    }
  };
  requestAnimationFrame(tick);
}
