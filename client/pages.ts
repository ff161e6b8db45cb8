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

const controllerTable = byName(controllers);
const layoutTable = byName(layouts);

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
