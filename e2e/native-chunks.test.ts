/**
 * Native modules load by use: a page realm fetches the chunk of a module only when a page asks
 * for it, so the main window's start carries neither the launch window's skip button nor the dialog box.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHarness, type Harness } from './harness.js';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => h?.close());

/** The native chunks the page fetched while fn ran, by module file name. */
async function nativeChunks(fn: () => Promise<void>): Promise<string[]> {
  const names = new Set<string>();
  const onRequest = (r: { url(): string }) => {
    const m = /\/assets\/(signature|loading|scrollpicture|button|dialogbox|ajpush|bmap|sanitize)-[\w-]+\.js$/.exec(r.url());
    if (m) names.add(m[1]!);
  };
  h.page.on('request', onRequest);
  try {
    await fn();
  } finally {
    h.page.off('request', onRequest);
  }
  return [...names].sort();
}

describe('native module chunks', () => {
  it('a returning visitor without advertisements loads no button and no dialog box; stored advertisements load the button', async () => {
    await h.seed({ first: JSON.stringify('true') });
    const plain = await nativeChunks(async () => {
      await h.open();
      await h.frameOf('root');
      await h.page.locator('#launch').waitFor({ state: 'detached' });
    });
    expect(plain).not.toContain('button');
    expect(plain).not.toContain('dialogbox');
    // No page of the first screen shows rich text.
    expect(plain).not.toContain('sanitize');
    // The home feed's carousel.
    expect(plain).toEqual(expect.arrayContaining(['scrollpicture', 'signature']));

    const reply = await h.shop.call('/ads', { position_id: 2 });
    const ads = JSON.stringify((reply.data as unknown[]).slice(0, 2));
    await h.seed({ first: JSON.stringify('true'), ads });
    const withAds = await nativeChunks(async () => {
      await h.open();
      const ad = await h.frameOf('ad');
      // The skip button shows once the carousel has shown its first picture.
      await ad.locator('[data-native="UIButton"]').waitFor();
    });
    expect(withAds).toEqual(expect.arrayContaining(['button', 'scrollpicture']));
  });

  it('the sanitiser loads only into a page that shows rich text', async () => {
    await h.seed({ first: JSON.stringify('true') });
    await h.open();
    await h.frameOf('root');
    const goods = await nativeChunks(async () => {
      await h.openWindow({ name: 'good_win', page: 'good_win', pageParam: { id: 1 } });
      await h.frameOf('good_win', 'good_frm');
    });
    expect(goods).toContain('sanitize');
  });
});
