/**
 * The page loader's configuration: a page name resolves to its controller in page/
 * and its layout in layouts/. One code-split chunk per page in the browser build.
 */
import type { LayoutModule, PageLoader, PageModule } from '../container/api.js';

const controllers = import.meta.glob<PageModule>('./page/*.ts');
const layouts = import.meta.glob<{ default: LayoutModule }>('./layouts/*.ts');

const nameOf = (path: string): string => path.replace(/^.*\//, '').replace(/\.ts$/, '');
const byName = <T>(table: Record<string, () => Promise<T>>): Map<string, () => Promise<T>> =>
  new Map(Object.entries(table).map(([path, load]) => [nameOf(path), load]));

// Fixture pages of the browser tests, only in the build made with --mode fixtures: the app build carries none.
const fixtureControllers: Record<string, () => Promise<PageModule>> =
  import.meta.env.MODE === 'fixtures' ? import.meta.glob<PageModule>('../e2e/fixtures/page/*.ts') : {};
const fixtureLayouts: Record<string, () => Promise<{ default: LayoutModule }>> =
  import.meta.env.MODE === 'fixtures' ? import.meta.glob<{ default: LayoutModule }>('../e2e/fixtures/layouts/*.ts') : {};

const controllerTable = new Map([...byName(fixtureControllers), ...byName(controllers)]);
const layoutTable = new Map([...byName(fixtureLayouts), ...byName(layouts)]);

export const loader: PageLoader = {
  async load(name) {
    const loadPage = controllerTable.get(name);
    if (!loadPage) return null;
    const loadLayout = layoutTable.get(name);
    const [page, layout] = await Promise.all([loadPage(), loadLayout ? loadLayout() : Promise.resolve({ default: { html: '' } })]);
    return { page, layout: layout.default };
  },
  names: () => [...controllerTable.keys()].sort(),
};
