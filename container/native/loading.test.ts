/*
 * Drives the loading overlay through a test page whose clock is moved by hand, so frame changes
 * are checked without real waiting. Each case opens the overlay with the same request and reads
 * the result back from the page's overlay element; the page is closed after each case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createLoading } from './loading.js';
import { createTestPage, type TestPage } from './testing.js';

const request = {
  rect: { w: 300, h: 100 },
  styles: { bg: 'rgba(0,0,0,0)', corner: 10, interval: 150, frame: { w: 240, h: 85 } },
  content: Array.from({ length: 18 }, (_, i) => ({ frame: `widget://image/loading/load${i + 1}.png` })),
  mask: 'rgba(0,0,0,0.5)',
};

describe('UILoading', () => {
  let page: TestPage;
  afterEach(() => page.close());

  const layers = () => page.overlay.querySelectorAll('[data-native="UILoading"]');
  const frame = () => (page.overlay.querySelector('img') as HTMLImageElement).src;

  it('shows the mask and box in the overlay and cycles the frames in order', () => {
    page = createTestPage();
    const loading = createLoading(page.env);
    loading.keyFrame(request);
    expect(layers()).toHaveLength(1);
    // The mask belongs to the overlay, so the page's own body must stay empty.
    expect(page.doc.body.children).toHaveLength(0);
    const layer = layers()[0] as HTMLElement;
    expect(layer.style.backgroundColor).toBe('rgba(0, 0, 0, 0.5)');
    const box = layer.firstElementChild as HTMLElement;
    expect([box.style.width, box.style.height, box.style.borderRadius]).toEqual(['300px', '100px', '10px']);
    expect(frame()).toBe('http://127.0.0.1:8080/widget/image/loading/load1.png');
    page.clock.advance(150);
    expect(frame()).toMatch(/load2\.png$/);
    // From the second of 18 frames, 17 more steps reach index (1 + 17) % 18 = 0, the first frame
    // again.
    page.clock.advance(150 * 17);
    expect(frame()).toMatch(/load1\.png$/);
  });

  it('keeps one overlay when opened twice, closes idempotently and goes with the page', () => {
    page = createTestPage();
    const loading = createLoading(page.env);
    loading.keyFrame(request);
    loading.keyFrame(request);
    expect(layers()).toHaveLength(1);
    loading.closeKeyFrame();
    loading.closeKeyFrame();
    expect(layers()).toHaveLength(0);
    page.clock.advance(1000);

    loading.keyFrame(request);
    // Closing the page with the overlay still up exercises the `onClose` hook, without a call to
    // `closeKeyFrame`.
    page.close();
    expect(layers()).toHaveLength(0);
  });
});
