/*
 * Checks that module calls survive the wait for a chunk: they are queued, replayed in order on an
 * instance bound to the asking page, and dropped if that page closes first. Most cases build a
 * table over a hand-resolved loader from `controlled`, make requests through page environments,
 * then settle the promise and look at what was recorded. One case instead compares the real
 * loaders with the registry, so a module added to just one of them fails here.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { NativeEnv, NativeFactory } from './env.js';
import { lazyFactories, nativeLoaders } from './lazy.js';
import { nativeFactories } from './registry.js';
import { createTestPage, type TestPage } from './testing.js';

let pages: TestPage[] = [];
afterEach(() => {
  for (const p of pages) p.close();
  pages = [];
});
const page = () => {
  const p = createTestPage();
  pages.push(p);
  return p;
};

/** A loader the test resolves by hand, over a module that records what it was asked. */
function controlled() {
  // One record per instance made, so its length tells how often the factory ran and each `env`
  // tells for which page.
  const made: { env: NativeEnv; calls: unknown[][] }[] = [];
  const factory: NativeFactory = (env) => {
    const rec = { env, calls: [] as unknown[][] };
    made.push(rec);
    return {
      open: (...args: unknown[]) => rec.calls.push(['open', ...args]),
      close: (...args: unknown[]) => rec.calls.push(['close', ...args]),
    };
  };
  let resolve!: (f: NativeFactory) => void;
  let reject!: (e: unknown) => void;
  // The promise's handles are taken out when `load` is called, so `resolve` and `reject` work only
  // after a request, and act on the latest one.
  const load = vi.fn(() => new Promise<NativeFactory>((res, rej) => ((resolve = res), (reject = rej))));
  return { made, factory, load, resolve: () => resolve(factory), reject: (e: unknown) => reject(e) };
}

/**
 * A zero timeout runs after the pending promise callbacks, so the queue has been replayed by the
 * time it resolves.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('lazy native modules', () => {
  it('load the same implementations as the registry of the in-process host', async () => {
    expect(Object.keys(nativeLoaders).sort()).toEqual(Object.keys(nativeFactories).sort());
    // The loader of `UIPullRefreshDrop` makes a new function on each call, so an identity check
    // cannot hold for it.
    for (const name of Object.keys(nativeLoaders).filter((n) => n !== 'UIPullRefreshDrop')) {
      expect(await nativeLoaders[name]!(), name).toBe(nativeFactories[name]);
    }
  });

  it('keep the calls made before the chunk arrives, in order, and hand them to the instance of that page', async () => {
    const m = controlled();
    const table = lazyFactories({ UIButton: m.load });
    const p = page();
    const early = table.UIButton!(p.env) as { open(...a: unknown[]): void; close(...a: unknown[]): void };
    const cb = () => undefined;
    early.open({ id: 1 }, cb);
    early.close({ id: 1 });
    // The stand-in is no thenable: awaiting it, or passing it through a promise, does not hang.
    expect(await Promise.resolve(early)).toBe(early);
    expect(m.made).toHaveLength(0);
    m.resolve();
    await settle();
    expect(m.made).toHaveLength(1);
    expect(m.made[0]!.env).toBe(p.env);
    expect(m.made[0]!.calls).toEqual([
      ['open', { id: 1 }, cb],
      ['close', { id: 1 }],
    ]);
    early.open({ id: 2 });
    expect(m.made[0]!.calls).toHaveLength(3);
    // Once loaded, a page gets the instance itself, and the chunk is not fetched again.
    table.UIButton!(page().env);
    expect(m.made).toHaveLength(2);
    expect(m.load).toHaveBeenCalledTimes(1);
  });

  it('make nothing for a page that closed before its chunk arrived', async () => {
    const m = controlled();
    const table = lazyFactories({ UILoading: m.load });
    const p = createTestPage();
    (table.UILoading!(p.env) as { open(): void }).open();
    p.close();
    m.resolve();
    await settle();
    expect(m.made).toHaveLength(0);
  });

  it('report a chunk that fails to load, and try it again on the next request', async () => {
    const m = controlled();
    const report = vi.fn();
    const table = lazyFactories({ bMap: m.load }, [], report);
    table.bMap!(page().env);
    m.reject(new Error('offline'));
    await settle();
    expect(report).toHaveBeenCalledWith(new Error('offline'));
    // The rejected promise has been forgotten by now, so this request calls the loader a second
    // time; a kept one would leave the count at 1.
    table.bMap!(page().env);
    expect(m.load).toHaveBeenCalledTimes(2);
  });

  it('fetch the warm modules at once', () => {
    const m = controlled();
    lazyFactories({ signature: m.load, UIButton: vi.fn() }, ['signature']);
    expect(m.load).toHaveBeenCalledTimes(1);
  });
});
