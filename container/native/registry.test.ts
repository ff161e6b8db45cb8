/*
 * Checks that the factory registry builds independent instances, by showing a loading overlay on
 * two pages and closing one of them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { nativeFactories } from './registry.js';
import { createTestPage, type TestPage } from './testing.js';

let page: TestPage;
afterEach(() => page.close());

describe('nativeFactories', () => {
  it('gives each page its own instance, so one page closing leaves the other alone', () => {
    page = createTestPage();
    const other = createTestPage();
    const request = { styles: { bg: '#000', corner: 0, interval: 150, frame: { w: 1, h: 1 } }, content: [], mask: '#000' };
    const a = nativeFactories.UILoading!(page.env) as { keyFrame(o: unknown): void };
    const b = nativeFactories.UILoading!(other.env) as { keyFrame(o: unknown): void };
    a.keyFrame(request);
    b.keyFrame(request);
    // Only `other` is closed here; `page` must still hold its overlay child, and the hook closes
    // it afterwards.
    other.close();
    expect(page.overlay.children).toHaveLength(1);
    expect(other.overlay.children).toHaveLength(0);
  });
});
