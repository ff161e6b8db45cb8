/**
 * The filter options frame `select_frm`: the `/attr` options of the chosen category as
 * collapsible cards (brands, one card per attribute group, price ranges), at most one card open
 * and at most one choice marked per card. On "确定" it sends the marked choices to the results.
 */
import type { Container } from '../../container/api.js';
import { createAjax } from '../api/ajax.js';
import type { CardView } from '../layouts/select_frm.js';
import { createMain, startPage } from '../main.js';
import { replyText } from '../func/reply.js';

export interface FilterOptions {
  brand?: { brand_id: unknown; brand_name: unknown }[];
  attr?: { filter_attr_name: unknown; attr_list: { id: unknown; attr_id: unknown; attr_value: unknown }[] }[];
  price?: { price_range: unknown; start: unknown; end: unknown; sn: unknown }[];
}

type Card =
  | { kind: 'brand'; title: string; entries: { brand_id: unknown; label: string }[] }
  | { kind: 'attr'; title: string; entries: { id: unknown; attr_id: unknown; label: string }[] }
  | { kind: 'price'; title: string; entries: { start: unknown; end: unknown; label: string }[] };

export interface Chosen {
  price: { price_min?: unknown; price_max?: unknown };
  brand?: unknown;
  attr: { id: unknown; attr_id: unknown }[];
}

const str = (v: unknown): string => (v === undefined || v === null ? '' : String(v));
const listOf = <T>(v: T[] | undefined | unknown): T[] => (Array.isArray(v) ? v : []);

/** The cards of a reply, in screen order: "品牌" when a brand list came, each attribute group, "价格区间" when a price list came. */
export function cardsOf(options: FilterOptions | null | undefined): Card[] {
  const cards: Card[] = [];
  if (Array.isArray(options?.brand))
    cards.push({ kind: 'brand', title: '品牌', entries: options.brand.map((b) => ({ brand_id: b?.brand_id, label: str(b?.brand_name) })) });
  for (const g of listOf<NonNullable<FilterOptions['attr']>[number]>(options?.attr)) {
    cards.push({
      kind: 'attr',
      title: str(g?.filter_attr_name),
      entries: listOf<NonNullable<FilterOptions['attr']>[number]['attr_list'][number]>(g?.attr_list).map((v) => ({
        id: v?.id,
        attr_id: v?.attr_id,
        label: str(v?.attr_value),
      })),
    });
  }
  if (Array.isArray(options?.price))
    cards.push({
      kind: 'price',
      title: '价格区间',
      entries: options.price
        .filter((p) => str(p?.price_range) !== '')
        .map((p) => ({ start: p.start, end: p.end, label: str(p.price_range) })),
    });
  return cards;
}

/** The confirmed choice from the cards and the marked entry of each (an index, or -1 for none). */
export function chosenOf(cards: Card[], marks: number[]): Chosen {
  const chosen: Chosen = { price: {}, attr: [] };
  cards.forEach((card, i) => {
    const at = marks[i] ?? -1;
    if (at < 0) return;
    if (card.kind === 'brand') chosen.brand = card.entries[at]?.brand_id;
    else if (card.kind === 'attr') chosen.attr.push({ id: card.entries[at]!.id, attr_id: card.entries[at]!.attr_id });
    else chosen.price = { price_min: card.entries[at]!.start, price_max: card.entries[at]!.end };
  });
  return chosen;
}

export function start(api: Container): void {
  const main = api.use(createMain);
  const { ajax } = api.use(createAjax);
  const doc = api.document;
  const $ = (id: string) => doc.getElementById(id)!;
  const cardEls = () => [...doc.querySelectorAll<HTMLElement>('#cards .card')];

  const page = {
    category_id: 0 as unknown,
    cards: [] as Card[],

    OnReady(): void {
      main.intPage();
      page.GetData(0);
    },

    GetData(category_id: unknown): void {
      ajax(
        { url: main.url + 'index.php?method=/attr', method: 'post', data: { values: { category_id } } },
        (reply) => {
          page.cards = cardsOf(reply.data);
          const views: CardView[] = page.cards.map((c) => ({ title: c.title, choices: c.entries.map((e) => e.label) }));
          $('cards').innerHTML = api.kit.template('cards', views);
        },
        (reply) => main.toast(replyText(reply)),
        true,
      );
    },

    /** The marked choice of each card, in screen order. */
    Marks(): number[] {
      return cardEls().map((card) => [...card.querySelectorAll('.choice')].findIndex((c) => c.classList.contains('marked')));
    },

    GetSelect(): Chosen {
      return chosenOf(page.cards, page.Marks());
    },

    OpenCard(card: HTMLElement): void {
      for (const c of cardEls()) {
        const open = c === card;
        c.querySelector<HTMLElement>('.card-body')!.hidden = !open;
        c.querySelector('.card-head')!.classList.toggle('active', open);
      }
    },

    Mark(choice: HTMLElement): void {
      const wasMarked = choice.classList.contains('marked');
      for (const c of choice.closest('.card')!.querySelectorAll('.choice')) c.classList.remove('marked');
      if (!wasMarked) choice.classList.add('marked');
    },

    On(): void {
      $('cards').addEventListener('click', (e) => {
        const target = e.target as Element | null;
        const choice = target?.closest?.<HTMLElement>('.choice');
        if (choice) return page.Mark(choice);
        const head = target?.closest?.('.card-head');
        if (head) page.OpenCard(head.closest<HTMLElement>('.card')!);
      });
      api.events.on('selectseacher', () => api.events.send('seacherdata', page.GetSelect()));
      api.events.on('cleanseacher', () => {
        for (const c of doc.querySelectorAll('#cards .choice.marked')) c.classList.remove('marked');
      });
      api.events.on('changecate', (ret: { data?: unknown }) => {
        page.category_id = ret?.data;
        page.GetData(page.category_id);
      });
    },
  };

  startPage(api, page);
}
