/**
 * The hardware back key of the browser host. Escape stands for it on a desktop, and it must
 * reach the container whatever has focus, so every page's realm listens too. On a phone's
 * browser the back gesture or button is that key: one history entry guards the app, and a
 * history back runs the container's back key (a page's `keyback` listener, an open pane, or
 * closing the top window), so back never leaves the app from a window above the root.
 */
import { core } from './dom.js';
import { onPageRealm } from './windows.js';

const GUARD = { velmoraBack: true };

function onKey(e: KeyboardEvent): void {
  if (e.key !== 'Escape' || e.defaultPrevented) return;
  e.preventDefault();
  core().keyback();
}

/** Whether the back key would do something now (else a history back may leave the app). */
function backTakes(): boolean {
  const c = core();
  const top = c.top();
  if (!top) return false;
  if (top.name !== 'root' || top.pane?.open) return true;
  return c.pagesOf(top).some((p) => p.containerListeners.get('keyback')?.size);
}

export function installBackKey(): void {
  window.addEventListener('keydown', onKey);
  onPageRealm((w) => w.addEventListener('keydown', onKey));
  const guard = () => {
    if (!(history.state && (history.state as typeof GUARD).velmoraBack)) history.pushState(GUARD, '');
  };
  guard();
  window.addEventListener('popstate', () => {
    // The guard entry was left: the back key runs, and the guard comes back while there is
    // still something to step back from; at a bare root the next back leaves the app.
    if (!backTakes()) return;
    core().keyback();
    if (backTakes()) guard();
  });
}

/** A window opened above the root: the guard is needed again (it may have been used up at the root). */
export function windowOpened(): void {
  if (backTakes() && !(history.state && (history.state as typeof GUARD).velmoraBack)) history.pushState(GUARD, '');
}
