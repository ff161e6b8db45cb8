/**
 * The app package on the device: the build's service worker keeps every file of the package
 * and serves it, so the app starts with no network. A newer package is installed in the
 * background and taken only at a start, before anything is shown: the shell and its page frames
 * always come from one build.
 */

const HANDOVER_WAIT_MS = 3000;

function within<T>(p: Promise<T>, ms: number, otherwise: T): Promise<T> {
  return Promise.race([p, new Promise<T>((done) => setTimeout(() => done(otherwise), ms))]);
}

/**
 * At a start: when a newer package is waiting and this is the app's only window, the newer
 * package takes over and the start begins again from it. True when the page is being reloaded.
 */
export async function takeWaitingPackage(): Promise<boolean> {
  const sw = 'serviceWorker' in navigator ? navigator.serviceWorker : undefined;
  if (!sw?.controller || import.meta.env.DEV) return false;
  const reg = await within(
    sw.getRegistration().catch(() => undefined),
    HANDOVER_WAIT_MS,
    undefined,
  );
  const waiting = reg?.waiting;
  if (!waiting) return false;
  const channel = new MessageChannel();
  const answer = new Promise<string>((done) => (channel.port1.onmessage = (e) => done(String(e.data))));
  waiting.postMessage({ type: 'velmora-take-over' }, [channel.port2]);
  // Another window still runs the package in use: it stays until the next start.
  if ((await within(answer, HANDOVER_WAIT_MS, 'silent')) !== 'taking') return false;
  // Once the newer worker is active the older files are gone from the device: start again
  // whatever happens, so that nothing of the older package goes on running.
  await within(
    new Promise<void>((done) => sw.addEventListener('controllerchange', () => done(), { once: true })),
    HANDOVER_WAIT_MS,
    undefined,
  );
  return startAgain();
}

const RESTARTED = 'velmora-package-restart';

/** Starts again from the package now on the device; once, should the hand-over not come about. */
function startAgain(): boolean {
  if (sessionStorage.getItem(RESTARTED)) {
    sessionStorage.removeItem(RESTARTED);
    return false;
  }
  sessionStorage.setItem(RESTARTED, '1');
  location.reload();
  return true;
}

/** Forgets a finished restart: the next start may restart again. */
export function startDone(): void {
  sessionStorage.removeItem(RESTARTED);
}

/** Installs the package's worker (or checks for a newer build); the app runs on without it. */
export function keepPackage(): void {
  if (!('serviceWorker' in navigator) || import.meta.env.DEV) return;
  navigator.serviceWorker
    .register('./sw.js', { scope: './', updateViaCache: 'none' })
    .then((reg) => reg.update())
    .catch(() => undefined);
}
