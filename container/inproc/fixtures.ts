/**
 * Small fixture pages for the host tests: a loader over a table of controllers, each a
 * function of the page's container.
 */
import type { Container, LayoutModule, PageLoader } from '../api.js';

export type FixtureStart = (api: Container) => object | void;

export type FixtureEntry = FixtureStart | { start: FixtureStart; layout?: LayoutModule; richText?: boolean };

/** Fixture pages show rich text unless an entry says otherwise. */
export function fixtureLoader(pages: Record<string, FixtureEntry>): PageLoader {
  return {
    async load(name) {
      const entry = pages[name];
      if (!entry) return null;
      const start = typeof entry === 'function' ? entry : entry.start;
      const layout = (typeof entry === 'function' ? null : entry.layout) ?? { html: `<main id="${name}"></main>` };
      return {
        layout,
        page: {
          richText: typeof entry === 'function' || entry.richText !== false,
          start(api) {
            const controller = start(api) ?? {};
            api.calls.expose(controller);
          },
        },
      };
    },
    names: () => Object.keys(pages).sort(),
  };
}

/** A config with just what the fixtures need. */
export const fixtureConfig = {
  startPage: 'home',
  appName: 'Fixture',
  settings: { site: 'http://127.0.0.1/', url: 'http://127.0.0.1/mapi/', baseurl: 'http://127.0.0.1/', autoken: 'FixtureTokenAbcd' },
  modules: { signature: {}, counter: {} },
  preferences: {},
};
