/**
 * Chromium as the browser tests and the bench use it: headless through playwright-core, quiet
 * (no background traffic), and a phone context with touch, in Shanghai with location allowed.
 */
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions } from 'playwright-core';

export async function launchPhoneBrowser(executablePath: string): Promise<Browser> {
  const args = [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ];
  // Chromium's sandbox refuses to start as root (as in a container).
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return chromium.launch({ executablePath, args, headless: true });
}

/** A fresh profile on a phone of the given size; `extra` adds or overrides context options. */
export function newPhoneContext(
  browser: Browser,
  viewport: { width: number; height: number },
  extra: BrowserContextOptions = {},
): Promise<BrowserContext> {
  return browser.newContext({
    viewport,
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    locale: 'zh-CN',
    // A phone that lets the app locate it (the home feed asks), in Shanghai.
    permissions: ['geolocation'],
    geolocation: { latitude: 31.2304, longitude: 121.4737 },
    ...extra,
  });
}
