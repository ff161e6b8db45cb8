/*
 * Drives the location, push and picture wrappers against a scripted host and checks what reaches
 * their callbacks, the host's store, its dialogs and its toasts. The common path for locations is
 * `locate`: it starts a host, queues the answers, calls `getlocat` and returns what the callback
 * received. Tests that must answer a dialog or play another device call build the host themselves.
 * Assertions on results come after `settle`, which lets the pending work finish.
 */
import { describe, expect, it } from 'vitest';
import { createBaidumap, type LocationResult } from '../api/baidumap.js';
import { createGetPicture } from '../api/getPicture.js';
import { createAjpush } from '../api/ajpush.js';
import { hostOn, probe, probeLoader, shopSuite, stored } from './fixture.js';

const t = shopSuite();

/**
 * The returned array holds one entry per callback, so its length shows how often `getlocat` called
 * back. The options are spread after the loader and can therefore replace it.
 */
async function locate(options: Parameters<typeof hostOn>[1], script: unknown[], real = true) {
  t.host = await hostOn(t.shop, { loader: probeLoader, ...options });
  // Answers are queued before the call and used in order: first the state of the location
  // services, then the position.
  for (const answer of script) t.host.script('location', answer);
  const api = probe(t.host);
  const results: LocationResult[] = [];
  api.use(createBaidumap).getlocat(api.modules.require('bMap'), { real, callback: (r) => results.push(r) });
  await t.host.settle();
  return results;
}

describe('device location', () => {
  it('a position becomes the geocoded district, stored with the position', async () => {
    const results = await locate({}, [{ enable: true }, { lat: 31.19, lon: 121.43 }]);
    expect(results).toHaveLength(1);
    expect(results[0]!.district).toBeTruthy();
    expect(stored(t.host, 'location')).toEqual(results[0]);
    expect(stored(t.host, 'position')).toEqual({ lat: 31.19, lon: 121.43 });
  });

  // The last column is the pressed button, counted from 1: 1 is 确定 and 2 is 取消. Both rows must end
  // at the default place.
  it.each([
    ['switched off on Android', 'android', { enable: false }, 1],
    ['refused on iOS', 'ios', { enable: true, authorizationStatus: 'denied' }, 2],
  ] as const)('location %s: the permission confirm, then the default place for either button', async (_, system, services, button) => {
    t.host = await hostOn(t.shop, { loader: probeLoader, system });
    t.host.script('location', services);
    t.host.answer({ buttonIndex: button });
    const api = probe(t.host);
    const results: LocationResult[] = [];
    api.use(createBaidumap).getlocat(api.modules.require('bMap'), { real: true, callback: (r) => results.push(r) });
    await t.host.settle();
    expect(t.host.dialogs.at(-1)).toMatchObject({ kind: 'confirm', options: { title: '提示', buttons: ['确定', '取消'] } });
    expect(results.map((r) => r.district)).toEqual([(api.config.settings.defaultPlace as LocationResult).district]);
    // The default place goes to the callback but is not stored, so it cannot later pass for a
    // measured one.
    expect(t.host.store.has('location')).toBe(false);
  });

  it('without a network only the toast shows', async () => {
    const results = await locate({ connectionType: 'none' }, []);
    expect(results).toEqual([]);
    expect(t.host.toasts.at(-1)!.msg).toBe('网络进入二次元，请检查网络！');
  });

  it('with a stored place and real off, the callback runs with it and again with the fresh one', async () => {
    const place = { location: { lat: 1, lng: 2 }, city: '旧城', province: 'p', district: '旧区', citycode: 1 };
    const results = await locate({ store: { location: JSON.stringify(place) } }, [{ enable: true }, { lat: 39.91, lon: 116.4 }], false);
    // The stored place must come first. The second city need only differ from 旧城, which keeps the
    // test independent of the geocoder's exact answer.
    expect(results.map((r) => r.city)).toEqual(['旧城', expect.not.stringMatching('旧城')]);
  });

  it('a failed position shows its message and calls nothing back', async () => {
    const results = await locate({}, [{ enable: true }, { msg: '定位超时' }]);
    expect(results).toEqual([]);
    expect(t.host.dialogs.at(-1)).toMatchObject({ kind: 'alert', options: { msg: '定位超时' } });
  });
});

describe('push and pictures', () => {
  it('setListener ignores what is not a function; bindAlias reaches the push service', async () => {
    t.host = await hostOn(t.shop, { loader: probeLoader });
    const push = probe(t.host).use(createAjpush);
    push.setListener('nope');
    const got: unknown[] = [];
    push.setListener((m: unknown) => got.push(m));
    // The alias goes in as a number and must arrive at the push service as the string '42'.
    push.bindAlias(42);
    t.host.push({ content: 'hi', extra: '{}' });
    await t.host.settle();
    expect(t.host.pushAlias).toBe('42');
    expect(got).toEqual([{ content: 'hi', extra: '{}' }]);
  });

  // The last two columns are the data handed to the callback and the toasts shown; a cancel gives
  // one toast and no callback.
  it.each([
    ['a picture', 'blob:face', ['blob:face'], []],
    ['a cancel', '', [], ['未选择图片信息']],
  ])('getface with %s', async (_, answer, data, toasts) => {
    t.host = await hostOn(t.shop, { loader: probeLoader });
    t.host.script('picture', answer);
    const got: string[] = [];
    probe(t.host)
      .use(createGetPicture)
      .getface('album', (ret) => got.push(ret.data));
    await t.host.settle();
    expect(got).toEqual(data);
    expect(t.host.toasts.map((x) => x.msg)).toEqual(toasts);
  });
});
