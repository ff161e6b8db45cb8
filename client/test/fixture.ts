/** Shared set-up of the client's controller tests: a stand-in shop on loopback and an in-process host. */
import { afterAll, afterEach, beforeAll } from 'vitest';
import type { Container, PageLoader } from '../../container/api.js';
import { createTestHost } from '../../container/inproc/host.js';
import type { TestHost, TestHostOptions } from '../../container/inproc/types.js';
import { loader as appLoader } from '../pages.js';
import { startShop, type RunningShop } from '../../server/testing.js';

export type { TestHost };

export function shopSettings(shop: RunningShop): Record<string, unknown> {
  return {
    site: shop.url + '/',
    url: shop.url + '/mapi/',
    baseurl: shop.url + '/',
    autoken: shop.settings.autoken,
    geocoderUrl: shop.url + '/geo/',
    geocoderKey: shop.settings.geocoderKey,
    weatherUrl: shop.url + '/weather/',
    weatherApp: shop.settings.weatherApp,
  };
}

/**
 * A loader whose root page is a probe that exposes its container, so a test can use the
 * client's modules inside a real page; other names resolve through the app's loader.
 */
export const probeLoader: PageLoader = {
  async load(name) {
    if (name === 'index' || name.startsWith('probe')) {
      return {
        page: {
          // Tests run any module in the probe page, rich text among them.
          richText: true,
          start(api: Container) {
            api.calls.expose({ api });
            api.ready(() => {});
          },
        },
        layout: { html: '<header></header><div id="list"></div><footer></footer>' },
      };
    }
    return appLoader.load(name);
  },
  names: () => ['index'],
};

export async function hostOn(shop: RunningShop, options: TestHostOptions = {}): Promise<TestHost> {
  const host = createTestHost({ now: Date.now(), ...options, settings: { ...shopSettings(shop), ...(options.settings ?? {}) } });
  await host.start();
  await host.settle();
  return host;
}

/** The container of the probe page of root. */
export function probe(host: TestHost, win = 'root', frame?: string): Container {
  return host.page(win, frame)!.controller.api as Container;
}

/** Signs the demo member in on the server; `items` are the store items a sign-in leaves on the phone. */
export async function signInDemo(shop: RunningShop): Promise<{ session: string; record: any; items: Record<string, string> }> {
  const reply = await shop.client.call('/user/signin', { type: 'ZH', name: shop.settings.demoUser, password: shop.settings.demoPassword });
  if (Number(reply.status.succeed) !== 1) throw new Error('demo sign-in failed: ' + JSON.stringify(reply));
  const session = reply.session as string;
  return { session, record: reply.data, items: { session: JSON.stringify(session), user: JSON.stringify(reply.data) } };
}

/** Signs the demo member in and stores session and record in the host's store, as a sign-in would. */
export async function storeDemoMember(shop: RunningShop, host: TestHost): Promise<{ session: string; record: any }> {
  const { session, record, items } = await signInDemo(shop);
  for (const [k, v] of Object.entries(items)) host.store.set(k, v);
  return { session, record };
}

export const stored = (host: TestHost, key: string): unknown => {
  const text = host.store.get(key);
  return text === undefined ? undefined : JSON.parse(text);
};

/** A stand-in shop for the test file, and the host of the current test (disposed after it). */
export function shopSuite(): { shop: RunningShop; host: TestHost } {
  const suite = {} as { shop: RunningShop; host: TestHost };
  beforeAll(async () => {
    suite.shop = await startShop();
  });
  afterAll(async () => suite.shop.close());
  afterEach(() => suite.host?.dispose());
  return suite;
}
