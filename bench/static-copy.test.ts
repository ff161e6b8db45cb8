// The static copy of the first screen puts back the addresses of pictures shown through object URLs.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, tagBlobSources } from './browser.js';

let server: Server;
let base = '';
let browser: Browser;
beforeAll(async () => {
  server = createServer((req, res) => {
    if (req.url === '/pic.svg')
      return res.writeHead(200, { 'content-type': 'image/svg+xml' }).end('<svg xmlns="http://www.w3.org/2000/svg"/>');
    res.writeHead(200, { 'content-type': 'text/html' }).end(req.url === '/' ? '<iframe src="/inner"></iframe>' : '<p>inner</p>');
  });
  // Port 0 lets the system pick a free port, so `base` can be built only once the server is
  // listening.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  browser = await launchBrowser(process.env.CHROMIUM!);
});
afterAll(async () => {
  // The browser is still unset when its launch failed, and the server must be closed even then.
  await browser?.close();
  server.closeAllConnections();
  server.close();
});

describe('picture addresses behind object URLs', () => {
  it.each([
    ['fetched and shown in one realm', 'top'],
    // The shell fetches a picture and a page's realm makes its object URL.
    ['fetched in the shell and shown in a page', 'frame'],
  ] as const)('are known when %s', async (_, shownIn) => {
    const context = await browser.newContext();
    try {
      // An init script runs in each new document, frames included, before that document's own
      // scripts. It has to be added before `goto`, or the pages would load untagged.
      await context.addInitScript(tagBlobSources);
      const page = await context.newPage();
      await page.goto(base + '/');
      // Index 0 is the main frame, so index 1 is the iframe whose realm the second case uses.
      await page.frames()[1]!.waitForLoadState();
      const known = await page.evaluate(async (where) => {
        const blob = await (await fetch('/pic.svg')).blob();
        const realm = where === 'top' ? window : document.querySelector('iframe')!.contentWindow!;
        const local = (realm as typeof window).URL.createObjectURL(blob);
        // The lookup is on the top window in both cases, so an object URL made by the iframe's
        // realm must be recorded there too.
        return (window as unknown as { __blobSources: Record<string, string> }).__blobSources[local];
      }, shownIn);
      expect(known).toBe(base + '/pic.svg');
    } finally {
      await context.close();
    }
  });
});
