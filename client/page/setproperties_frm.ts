/**
 * The specification frame `setproperties_frm`: the goods row, one card per specification
 * group, the quantity. It reports every change to the sheet's window; its close button hands
 * the choice to the goods detail of the same goods instead. Prices are summed in whole fen.
 */
import type { Container } from '../../container/api.js';
import { createAjax } from '../api/ajax.js';
import { createImg } from '../func/img.js';
import { signedFenToYuan } from '../func/money.js';
import { createMain, startPage } from '../main.js';
import { isDefaultPrice } from './good_frm.js';

export interface SpecValue {
  id: number | string;
  label: string;
  price: string;
}
export interface SpecGroupView {
  id: string;
  name: string;
  values: SpecValue[];
  /** The chosen value: the group's default at first (none without one), then the tapped one. */
  chosen: SpecValue | null;
  /** The label the header shows: the chosen value's. */
}

/** Whole fen of a decimal price text ("" and anything unreadable count 0). */
export function fen(price: unknown): number {
  const m = /^\s*(-?)(\d{1,12})(?:\.(\d{0,2})\d*)?\s*$/.exec(String(price ?? ''));
  if (!m) return 0;
  const value = Number(m[2]) * 100 + Number((m[3] ?? '').padEnd(2, '0'));
  return m[1] ? -value : value;
}

export const fenText = signedFenToYuan;

/**
 * The groups in the order of their ids (the map's key order). A group's default value, which
 * the header shows, is marked and counts as chosen: the sheet never shows a choice it refuses.
 */
export function specGroups(properties: unknown): SpecGroupView[] {
  if (!properties || typeof properties !== 'object' || Array.isArray(properties)) return [];
  return Object.keys(properties).map((id) => {
    const g = (properties as Record<string, any>)[id] ?? {};
    const values: SpecValue[] = (Array.isArray(g.value) ? g.value : []).map((v: any) => ({
      id: v?.id,
      label: String(v?.label ?? ''),
      price: v?.price === undefined || v?.price === null ? '' : String(v.price),
    }));
    const chosen = values.find((v) => isDefaultPrice(v.price)) ?? null;
    return { id, name: String(g.name ?? ''), values, chosen };
  });
}

export function start(api: Container): void {
  const main = api.use(createMain);
  const { ajax } = api.use(createAjax);
  const img = api.use(createImg);
  const doc = api.document;
  const $ = <T extends HTMLElement = HTMLElement>(sel: string) => doc.querySelector<T>(sel)!;

  const page = {
    goods_id: undefined as unknown,
    groups: [] as SpecGroupView[],
    base: '' as string,
    total: '' as string,

    OnReady(): void {
      page.goods_id = api.page.pageParam.id;
      main.intPage();
      page.GetData(page.goods_id);
      page.setproper();
    },

    GetData(id: unknown): void {
      ajax({ url: main.url + 'index.php?method=/setproperties', method: 'post', data: { values: { goods_id: id } } }, (reply) => {
        page.setDoc(reply.data ?? {});
        img.Lazyload();
      });
    },

    setDoc(data: Record<string, any>): void {
      page.groups = specGroups(data.properties);
      page.base = String(data.price ?? '');
      page.total = page.base;
      const promote = parseInt(String(data.promoteprice ?? ''), 10) > 0;
      $('#sheet').innerHTML = api.kit.template('sheet', {
        name: data.goods_name,
        img: data.goods_img,
        price: promote ? data.promote_price : data.goods_price,
        base: page.base,
        groups: page.groups,
      });
      api.events.send('properties_num', { num: page.groups.length, goods_id: page.goods_id });
      // The defaults are chosen: the window counts them like taps.
      if (page.groups.some((g) => g.chosen)) page.setproper();
    },

    gettotal(base: string): string {
      return fenText(fen(base) + page.groups.reduce((sum, g) => sum + fen(g.chosen?.price), 0));
    },

    choice(): { keys: (number | string)[]; values: string } {
      return {
        keys: page.groups.filter((g) => g.chosen && g.chosen.id !== undefined && g.chosen.id !== '').map((g) => g.chosen!.id),
        values: page.groups.map((g) => (g.chosen?.label ?? '') + '/').join(''),
      };
    },

    setproper(): void {
      api.events.send('setproper', { ...page.choice(), goods_id: page.goods_id });
    },

    setnumber(number: number): void {
      api.events.send('setnumber', { number, goods_id: page.goods_id });
    },

    Choose(groupIndex: number, valueIndex: number): void {
      const g = page.groups[groupIndex];
      const v = g?.values[valueIndex];
      if (!g || !v) return;
      g.chosen = v;
      const card = doc.querySelector(`[data-group="${groupIndex}"]`)!;
      card.querySelectorAll('.value').forEach((b, i) => b.classList.toggle('on', i === valueIndex));
      card.querySelector('.chosen')!.textContent = v.label;
      page.total = page.gettotal(page.base);
      $('#price').textContent = page.total + '元';
      page.setproper();
    },

    On(): void {
      doc.body.addEventListener('click', (e) => {
        const t = e.target as Element;
        const value = t.closest<HTMLElement>('.value');
        if (value) {
          const card = value.closest<HTMLElement>('[data-group]')!;
          return page.Choose(Number(card.dataset.group), Number(value.dataset.index));
        }
        const field = doc.querySelector<HTMLInputElement>('#number');
        if (field && t.closest('#minus') && /^\d+$/.test(field.value) && Number(field.value) > 1) {
          field.value = String(Number(field.value) - 1);
          return page.setnumber(Number(field.value));
        }
        if (field && t.closest('#plus') && /^\d+$/.test(field.value) && Number(field.value) > 0) {
          field.value = String(Number(field.value) + 1);
          return page.setnumber(Number(field.value));
        }
        if (t.closest('#close')) {
          api.events.send('properties', { ...page.choice(), price: '¥' + page.total + '元', goods_id: page.goods_id });
          api.windows.close({ name: 'setproperties', animation: { type: 'reveal', subType: 'from_left', duration: 500 } });
        }
      });
    },
  };

  startPage(api, page);
}
