/**
 * The cart tab `cart_frm`: the member's cart lines with a tick each, an edit mode that the
 * main window's header button switches (`ccart`, `ocart`) with quantity steppers and delete,
 * and the totals and ticked lines reported to the main window's cart bar.
 */
import type { Container } from '../../container/api.js';
import type { ServerReply } from '../api/ajax.js';
import { createRefresh } from '../api/refresh.js';
import { createUrl, NO_LOGIN } from '../api/url.js';
import { createCart, type CartLine, type CartTotal } from '../func/cart.js';
import { createImg } from '../func/img.js';
import { createUser } from '../func/user.js';
import { createMain, startPage } from '../main.js';
import { replyText } from '../func/reply.js';

type RecId = number | string;

type Totals = CartTotal | { real_goods_count: 0; virtual_goods_count: 0; goods_price: 0 };
const ZERO: Totals = { real_goods_count: 0, virtual_goods_count: 0, goods_price: 0 };

/** A quantity as typed: a whole number from 1, or null. */
export function quantityOf(text: unknown): number | null {
  const m = /^\s*(\d{1,15})\s*$/.exec(String(text ?? ''));
  const n = m ? Number(m[1]) : NaN;
  return Number.isSafeInteger(n) && n >= 1 ? n : null;
}

/** What a stepper starts from: the field's leading whole number, else the last saved quantity. */
export function stepFrom(text: unknown, saved: number): number {
  const m = /^\s*(\d{1,15})/.exec(String(text ?? ''));
  const n = m ? Number(m[1]) : NaN;
  return Number.isSafeInteger(n) && n >= 1 ? n : saved;
}

export function start(api: Container): void {
  const main = api.use(createMain);
  const cart = api.use(createCart);
  const user = api.use(createUser);
  const url = api.use(createUrl);
  const img = api.use(createImg);
  const refresh = api.use(createRefresh);
  const doc = api.document;
  const box = () => doc.getElementById('cart')!;
  const rows = () => [...doc.querySelectorAll<HTMLElement>('#list .line')];
  const rowOf = (el: Element | null) => el?.closest?.<HTMLElement>('.line') ?? null;
  const qtyOf = (row: HTMLElement) => row.querySelector<HTMLInputElement>('.qty')!;

  // Every request that brings totals takes a number; only the newest one's totals are shown,
  // so a slow reply to an earlier tick cannot overwrite later totals.
  let totalsSeq = 0;
  let listSeq = 0;
  // The quantity of each line as the server last saved it, and its id as the server sent it.
  const saved = new Map<string, number>();
  const ids = new Map<string, RecId>();
  const idOf = (row: HTMLElement): RecId => ids.get(row.dataset.rec!) ?? row.dataset.rec!;

  const page = {
    selcart: [] as RecId[],
    updatecart: [] as { cat_id: RecId; num: string }[],

    OnReady(): void {
      main.intPage();
      page.selcart = [];
      page.updatecart = [];
      page.GetData();
    },

    GetData(): void {
      if (user.Check()) {
        const mine = ++listSeq;
        const seq = ++totalsSeq;
        cart.list(
          {},
          (reply) => {
            if (mine !== listSeq) return;
            const data = (reply.data ?? {}) as { goods_list?: unknown; total?: CartTotal };
            const lines = Array.isArray(data.goods_list) ? (data.goods_list as CartLine[]) : [];
            page.selcart = lines.map((l) => l.rec_id);
            saved.clear();
            ids.clear();
            for (const l of lines) {
              saved.set(String(l.rec_id), quantityOf(l.goods_number) ?? 1);
              ids.set(String(l.rec_id), l.rec_id);
            }
            box().innerHTML = lines.length ? api.kit.template('lines', lines) : api.kit.template('empty', null);
            if (seq === totalsSeq) page.SetTotal(data.total ?? ZERO);
            img.Lazyload();
            api.events.send('selectcart', { selectcart: [...page.selcart] });
          },
          (reply) => main.toast(replyText(reply)),
        );
      } else {
        box().innerHTML = api.kit.template('nologin', null);
        page.SetTotal(ZERO);
      }
      refresh.Done();
    },

    SetTotal(total: Totals): void {
      api.events.send('settotal', { total });
    },

    GetSelect(): void {
      page.selcart = rows()
        .filter((r) => r.querySelector<HTMLInputElement>('.tick-box')?.checked)
        .map(idOf);
    },

    GoLogin(): void {
      url.OpenPage('my', { ...NO_LOGIN });
    },

    /** Ticks changed: the server's totals of the selection follow; the main window hears of it at once. */
    SendSelect(): void {
      page.GetSelect();
      const seq = ++totalsSeq;
      cart.selectcart({ selectcart: [...page.selcart] }, (reply) => {
        if (seq === totalsSeq) page.SetTotal(reply.data as CartTotal);
      });
      api.events.send('selectcart', { selectcart: [...page.selcart] });
    },

    /** A field that does not hold a whole number from 1 goes back to the line's saved quantity. */
    CheckField(field: HTMLInputElement): void {
      const row = rowOf(field);
      const n = quantityOf(field.value);
      field.value = String(n ?? saved.get(row?.dataset.rec ?? '') ?? 1);
    },

    Step(row: HTMLElement, by: 1 | -1): void {
      const field = qtyOf(row);
      const n = stepFrom(field.value, saved.get(row.dataset.rec!) ?? 1);
      field.value = String(by < 0 ? (n > 1 ? n - 1 : n) : n + 1);
    },

    Delete(button: HTMLButtonElement): void {
      const row = rowOf(button);
      if (!row || button.disabled) return;
      button.disabled = true;
      const seq = ++totalsSeq;
      cart.del(
        { rec_id: idOf(row) },
        (reply) => {
          saved.delete(row.dataset.rec!);
          row.remove();
          if (seq === totalsSeq) page.SetTotal(reply.data as CartTotal);
          // The main window must not carry a deleted line to the checkout.
          page.GetSelect();
          api.events.send('selectcart', { selectcart: [...page.selcart] });
          if (rows().length === 0) box().innerHTML = api.kit.template('empty', null);
        },
        null,
        () => {
          button.disabled = false;
        },
      );
    },

    /** `ocart`: saves every shown line's quantity and leaves edit mode whatever the reply. */
    Save(): void {
      const shown = rows();
      for (const row of shown) page.CheckField(qtyOf(row));
      page.updatecart = shown.map((row) => ({ cat_id: idOf(row), num: qtyOf(row).value }));
      doc.body.classList.remove('editing');
      if (shown.length === 0) return;
      const arr = [...page.updatecart];
      const seq = ++totalsSeq;
      cart.update({ arr }, (reply: ServerReply) => {
        arr.forEach((entry, i) => {
          const row = shown[i]!;
          saved.set(row.dataset.rec!, Number(entry.num));
          const figure = row.querySelector('.num b');
          if (figure) figure.textContent = entry.num;
        });
        page.updatecart = [];
        if (seq === totalsSeq) page.SetTotal(reply.data as CartTotal);
      });
    },

    On(): void {
      api.events.on('ccart', () => doc.body.classList.add('editing'));
      api.events.on('ocart', () => page.Save());
      refresh.Start(() => {
        page.updatecart = [];
        page.GetData();
      });
      const root = box();
      root.addEventListener('change', (e) => {
        const el = e.target as HTMLInputElement;
        if (el.classList.contains('tick-box')) page.SendSelect();
        else if (el.classList.contains('qty')) page.CheckField(el);
      });
      root.addEventListener('click', (e) => {
        const el = e.target as HTMLElement;
        const row = rowOf(el);
        if (el.id === 'go-index') api.events.send('goindex', { name: 'index' });
        else if (el.id === 'go-login') page.GoLogin();
        else if (!row) return;
        else if (el.classList.contains('minus')) page.Step(row, -1);
        else if (el.classList.contains('plus')) page.Step(row, 1);
        else if (el.classList.contains('del')) page.Delete(el as HTMLButtonElement);
        else {
          const goods = el.closest<HTMLElement>('[data-goods]');
          // In edit mode only the picture shows; the information block is hidden.
          if (goods) url.Open({ type: 'goods', data: goods.dataset.goods });
        }
      });
    },
  };

  startPage(api, page);
}
