/** The page's pull-to-refresh header ("UIPullRefreshDrop"): a DOM header at the top of the page. */
import type { PullToRefresh, PullToRefreshOptions } from '../api.js';
import type { NativeEnv } from './env.js';
import { element, ensureSheet, PULL_OFFSET, PULL_TIME, px, setStyle, text } from './dom.js';

/** Header height in the loading state, and the pulled height past which letting go refreshes. */
export const REFRESH_HEIGHT = 60;
/**
 * Finger travel is halved before this cap applies, so the header stops growing at 240px of drag,
 * twice the 120px that reaches REFRESH_HEIGHT.
 */
const MAX_PULL = REFRESH_HEIGHT * 2;

const SHEET = `@keyframes native-drop-spin { from { transform: rotate(-45deg); } to { transform: rotate(315deg); } }`;

/**
 * `refreshing` gates every way in: enter() sets it and done() alone clears it. A finished drag and
 * pull() run the listener, while loading() shows the same state without running it.
 */
export function createPullRefresh(env: NativeEnv): PullToRefresh & { pull(): void; readonly refreshing: boolean } {
  const doc = env.api.document;
  let options: PullToRefreshOptions = {};
  let listener: (() => void) | null = null;
  let refreshing = false;
  let header: HTMLElement | null = null;
  let label: HTMLElement | null = null;
  let drop: HTMLElement | null = null;
  let startY: number | null = null;
  let pulled = 0;

  // Creates header, drop and label together, which is why callers may use `drop!` and `label!`
  // after it. Later calls reuse them, put the header back in place and repaint.
  function ensureHeader(): HTMLElement {
    if (!header) {
      ensureSheet(doc, 'native-pull-refresh', SHEET);
      header = element(doc, 'div', {
        height: '0px',
        overflow: 'hidden',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        transition: 'height 200ms ease',
      });
      header.dataset.native = 'UIPullRefreshDrop';
      drop = element(doc, 'div', {
        width: '22px',
        height: '22px',
        borderRadius: '50% 50% 50% 0',
        transform: 'rotate(-45deg)',
        display: 'none',
      });
      drop.className = 'drop';
      label = element(doc, 'span', { fontSize: '13px', marginLeft: '8px' });
      header.append(drop, label);
    }
    // The page may have replaced its body since; keep the header first in it.
    if (doc.body && doc.body.firstChild !== header) doc.body.insertBefore(header, doc.body.firstChild);
    paint();
    return header;
  }

  function paint(): void {
    if (!header || !drop || !label) return;
    header.style.backgroundColor = text(options.bgColor) || '#C0C0C0';
    drop.style.backgroundColor = text(options.dropColor) || '#fe3e24';
    label.style.color = text(options.textColor) || '#666';
  }

  // Publishes the height and its timing as custom properties on the root element too, so elements
  // outside the header, such as the carousel, can shift with it. Drags pass `animate` false so the
  // header follows the finger without lag.
  function setHeight(h: number, animate: boolean): void {
    const el = ensureHeader();
    setStyle(el, { transition: animate ? 'height 200ms ease' : 'none', height: px(h) });
    doc.documentElement.style.setProperty(PULL_OFFSET, px(h));
    doc.documentElement.style.setProperty(PULL_TIME, animate ? '200ms' : '0ms');
  }

  // setHeight() must run before `drop!` is touched, because loading() may come before setHeader()
  // and the header is built there. `refreshing` is set before the listener runs, so a listener
  // that calls done() at once still collapses the header.
  function enter(runListener: boolean): void {
    if (refreshing) return;
    refreshing = true;
    setHeight(REFRESH_HEIGHT, true);
    setStyle(drop!, { display: 'block', animation: 'native-drop-spin 800ms linear infinite' });
    label!.textContent = '';
    if (runListener) listener?.();
  }

  function collapse(): void {
    if (!header) return;
    setHeight(0, true);
    setStyle(drop!, { display: 'none', animation: 'none' });
    label!.textContent = '';
  }

  const scrollTop = () => (doc.scrollingElement ?? doc.documentElement).scrollTop;
  const onStart = (e: TouchEvent) => {
    // A null startY makes onMove and onEnd ignore the whole gesture.
    startY = !listener || refreshing || scrollTop() > 0 || !e.touches[0] ? null : e.touches[0].clientY;
    pulled = 0;
  };
  const onMove = (e: TouchEvent) => {
    const touch = e.touches[0];
    if (startY === null || !touch) return;
    const dy = touch.clientY - startY;
    // A drag of 100px gives 50, 130px gives 65 and 300px stops at 120; an upward drag gives 0.
    pulled = dy > 0 ? Math.min(dy / 2, MAX_PULL) : 0;
    if (dy > 0 && e.cancelable) e.preventDefault();
    setHeight(pulled, false);
    label!.textContent = pulled >= REFRESH_HEIGHT ? text(options.textUp) || '松开可以刷新' : text(options.textDown) || '下拉可以刷新';
  };
  const onEnd = () => {
    if (startY === null) return;
    startY = null;
    if (pulled >= REFRESH_HEIGHT) enter(true);
    else collapse();
    pulled = 0;
  };
  let bound = false;
  function bind(): void {
    if (bound) return;
    bound = true;
    doc.addEventListener('touchstart', onStart, { passive: true });
    // Must not be passive, or preventDefault() in onMove could not hold back the page's own
    // scrolling.
    doc.addEventListener('touchmove', onMove, { passive: false });
    doc.addEventListener('touchend', onEnd);
    doc.addEventListener('touchcancel', onEnd);
  }

  env.onClose(() => {
    listener = null;
    doc.removeEventListener('touchstart', onStart);
    doc.removeEventListener('touchmove', onMove);
    doc.removeEventListener('touchend', onEnd);
    doc.removeEventListener('touchcancel', onEnd);
    header?.remove();
  });

  return {
    setHeader(opts, fn) {
      options = { ...(opts ?? {}) };
      // Anything but a function clears the listener, and from then on touches and pull() do
      // nothing.
      listener = typeof fn === 'function' ? fn : null;
      ensureHeader();
      bind();
    },
    done() {
      // Without this check, a stray done() would collapse a header that is being dragged.
      if (!refreshing) return;
      refreshing = false;
      collapse();
    },
    loading() {
      enter(false);
    },
    pull() {
      if (listener) enter(true);
    },
    get refreshing() {
      return refreshing;
    },
  };
}
