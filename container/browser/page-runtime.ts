/**
 * The runtime of one page (window, frame or pane) in its own iframe: it attaches to its
 * record in the shell, loads the page's controller and layout by name and starts it. A spare
 * realm (`?spare`) loads the runtime ahead and waits for the shell to hand it a page.
 */
import { loader } from '../../client/pages.js';
import { startPage } from '../core/container.js';
import type { Shell } from './shell.js';

// Which build this page runtime came from: the shell's and its pages' are always the same.
document.documentElement.dataset.build = String(import.meta.env.VITE_BUILD_ID ?? '');
const query = new URLSearchParams(location.search);
const shell = (window.top as unknown as { velmoraShell?: Shell }).velmoraShell;

function attach(id: number): void {
  const rec = shell?.core.page(id);
  if (!shell || !rec || rec.closed) return;
  rec.realm = { document, window };
  document.title = rec.pageName;
  startPage(shell.core, rec, loader)
    .then((api) => {
      document.documentElement.dataset.pageState = api ? 'ready' : 'missing';
    })
    .catch((e) => {
      document.documentElement.dataset.pageState = 'failed';
      shell.core.report(e);
    });
}

if (query.has('spare')) shell?.spareReady(window, attach);
else attach(Number(query.get('id')));
