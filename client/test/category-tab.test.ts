import { afterEach, describe, expect, it, vi } from 'vitest';
import { hostOn, shopSuite } from './fixture.js';

const t = shopSuite();
// Without this, a replaced fetch would keep answering in later tests.
afterEach(() => vi.restoreAllMocks());

async function openTab() {
  t.host = await hostOn(t.shop, { store: { first: '"true"' } });
  t.host.page('root')!.tap('#footer .aui-tab-item[data-tab="category"]');
  await t.host.settle();
  return t.host.page('root', 'category')!;
}

const names = (doc: Document, sel: string) => [...doc.querySelectorAll(sel)].map((e) => e.textContent!.trim());

// A small tree with the shapes that matter: a leaf grid, a second level without children, a top level without any.
const tree = [
  {
    id: 1,
    name: '数码',
    img: '',
    children: [
      {
        id: 11,
        name: '手机',
        img: '',
        children: [
          { id: 111, name: '5G手机', img: '', children: [] },
          { id: 0, name: '无效', img: '', children: [] },
        ],
      },
      { id: 12, name: '配件', img: '', children: [] },
    ],
  },
  { id: '2', name: '空类', img: '', children: [] },
];

describe('category tab', () => {
  it('shows the three-level tree: top level on the left, the first chosen, its groups on the right', async () => {
    const p = await openTab();
    const doc = p.document;
    expect(names(doc, '#left .left-item')).toEqual(expect.arrayContaining(['数码', '服饰', '食品']));
    const items = [...doc.querySelectorAll<HTMLElement>('#left .left-item')];
    expect(items[0]!.classList.contains('active')).toBe(true);
    expect(items.map((e) => e.classList.contains('divider'))).toEqual(items.map((_, i) => i < items.length - 1));
    expect(names(doc, '#right .group-title')).toEqual(['手机›', '耳机›', '平板›']);
    expect(names(doc, '#right .group:first-child .cat-item')).toEqual(['5G手机', '游戏手机', '老人机']);

    p.tap(items[1]!);
    // These are the elements read before the tap, so the highlight has to move between existing
    // nodes; a rebuilt list would leave the old ones unchanged and fail here.
    expect(items.map((e) => e.classList.contains('active'))).toEqual(items.map((_, i) => i === 1));
    expect(names(doc, '#right .group-title')).toEqual(['男装›', '女装›', '鞋靴›']);

    p.tap(doc.querySelector<HTMLElement>('#right .cat-item')!);
    await t.host.settle();
    expect(t.host.window('seacherlist_win')).toMatchObject({ pageParam: { category_id: 2101 }, pane: { name: 'select_win' } });
  });

  it('a second level without children is its own item; titles, id 0 and empty top levels open nothing', async () => {
    const p = await openTab();
    const c = p.controller;
    // A copy, so nothing the controller does to its tree can reach the shared constant.
    c.tree = structuredClone(tree);
    c.RenderLeft();
    c.RenderRight({ id: 1 });
    const doc = p.document;
    expect([...doc.querySelectorAll('#right .group')].map((g) => names(g as unknown as Document, '.cat-item'))).toEqual([
      ['5G手机', '无效'],
      ['配件'],
    ]);
    for (const sel of ['#right .group-title', '#right .cat-item[data-id="0"]']) p.tap(doc.querySelector<HTMLElement>(sel)!);
    // Settling before the check gives a wrongly opened window time to appear.
    await t.host.settle();
    expect(t.host.window('seacherlist_win')).toBeUndefined();
    p.tap(doc.querySelector<HTMLElement>('#right .cat-item[data-id="12"]')!);
    await t.host.settle();
    expect(t.host.window('seacherlist_win')).toMatchObject({ pageParam: { category_id: 12 } });

    // The second top level has the string '2' as its id and no children, so the right column must
    // be emptied instead of keeping the groups of the first.
    p.tap(doc.querySelectorAll<HTMLElement>('#left .left-item')[1]!);
    expect(doc.querySelector('#right')!.children).toHaveLength(0);
    // An id that names no top level changes nothing.
    c.RenderRight({ id: 99 });
    expect(doc.querySelectorAll('#left .active')).toHaveLength(1);
  });

  it('a refused tree leaves both columns empty and shows the reply', async () => {
    // Kept before the spy goes in, since calling globalThis.fetch from inside the replacement
    // would call the replacement again. Only /category is refused; other requests still reach the
    // shop.
    const real = globalThis.fetch;
    vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) =>
      new URL(String(input)).searchParams.get('method') === '/category'
        ? new Response(JSON.stringify({ status: { succeed: 0, error_code: 1, error_desc: '分类暂不可用' }, data: null }))
        : real(input, init),
    );
    const p = await openTab();
    expect([p.document.querySelector('#left')!.children.length, p.document.querySelector('#right')!.children.length]).toEqual([0, 0]);
    expect(t.host.toasts.map((x) => x.msg)).toEqual(expect.arrayContaining([expect.stringContaining('分类暂不可用'), '分类暂不可用']));
  });
});
