/**
 * The category tab `category_frm`: the shop's three-level tree in two columns. A tap on a
 * category of the right column opens its goods in the category drawer.
 */
import type { Container } from '../../container/api.js';
import { createAjax } from '../api/ajax.js';
import { createUrl } from '../api/url.js';
import { createImg } from '../func/img.js';
import { toInt } from '../func/num.js';
import type { CategoryView, GroupView } from '../layouts/category_frm.js';
import { createMain, startPage } from '../main.js';
import { replyText } from '../func/reply.js';

/**
 * One shape serves all three levels; a node without children may leave the field out.
 */
export interface CategoryNode {
  id: unknown;
  name: unknown;
  img: unknown;
  children?: CategoryNode[];
}

/**
 * Tolerates a null node and turns a missing name or picture into an empty string. The id passes
 * through unconverted.
 */
const view = (c: CategoryNode): CategoryView => ({ id: c?.id, name: String(c?.name ?? ''), img: String(c?.img ?? '') });
const childrenOf = (c: CategoryNode | undefined): CategoryNode[] => (Array.isArray(c?.children) ? c.children : []);

/** The right column of a top-level category: one group per child; a child without children is its own only item. */
export function groupsOf(top: CategoryNode): GroupView[] {
  return childrenOf(top).map((child) => {
    const leaves = childrenOf(child);
    // A child with two leaves gives a group of two items. A child with none gives a group under
    // its own name holding just itself, so it can still be tapped.
    return { name: String(child?.name ?? ''), items: (leaves.length > 0 ? leaves : [child]).map(view) };
  });
}

export function start(api: Container): void {
  const main = api.use(createMain);
  const { ajax } = api.use(createAjax);
  const url = api.use(createUrl);
  const img = api.use(createImg);
  const doc = api.document;
  const $ = (id: string) => doc.getElementById(id)!;

  const page = {
    tree: [] as CategoryNode[],

    OnReady(): void {
      main.intPage();
      page.GetData();
    },

    GetData(): void {
      ajax(
        { url: main.url + 'index.php?method=/category', method: 'post', data: { values: {} } },
        (reply) => {
          page.tree = Array.isArray(reply.data) ? reply.data : [];
          // The callback runs after the left column's markup is in place, so the first item can be
          // found and opened. With an empty tree there is none, and the right column is left
          // alone.
          page.RenderLeft(() => {
            const first = doc.querySelector<HTMLElement>('#left .left-item');
            if (first) page.RenderRight({ id: first.dataset.id });
          });
        },
        (reply) => api.dialogs.toast({ msg: replyText(reply) }),
        false,
      );
    },

    RenderLeft(callback?: () => void): void {
      $('left').innerHTML = api.kit.template('left', page.tree.map(view));
      img.Lazyload();
      callback?.();
    },

    RenderRight(item: { id?: unknown }): void {
      // The id may come from a data attribute, which is a string, so both sides of each comparison
      // go through toInt.
      const id = toInt(item?.id);
      if (id <= 0) return;
      const top = page.tree.find((c) => toInt(c?.id) === id);
      // Leaving before anything is drawn keeps the current highlight and right column when the id
      // is not in the tree.
      if (!top) return;
      for (const el of doc.querySelectorAll<HTMLElement>('#left .left-item')) el.classList.toggle('active', toInt(el.dataset.id) === id);
      const right = $('right');
      right.innerHTML = api.kit.template('right', groupsOf(top));
      // The same element is reused for every category, so without this the new groups would open
      // at the old scroll position.
      right.scrollTop = 0;
      img.Lazyload();
    },

    On(): void {
      // The listeners sit on the two columns because rendering replaces the items inside them.
      // Using closest lets a tap on a picture or text within an item count.
      $('left').addEventListener('click', (e) => {
        const el = (e.target as Element | null)?.closest?.<HTMLElement>('.left-item');
        if (el) page.RenderRight({ id: el.dataset.id });
      });
      $('right').addEventListener('click', (e) => {
        const el = (e.target as Element | null)?.closest?.<HTMLElement>('.cat-item');
        const id = toInt(el?.dataset.id);
        if (id > 0) url.Open({ type: 'category', data: id });
      });
    },
  };

  startPage(api, page);
}
