/**
 * The option chooser `orderselect_win`: one bonus ("package") or one payment method ("xpay")
 * from a list, reported as the app event `orderselect`. Only the current pick starts selected,
 * and only "确定" sends a pick: backing out of the chooser changes nothing.
 */
import type { Container } from '../../container/api.js';
import type { ChooserRow } from '../layouts/orderselect_win.js';
import { createMain, startPage } from '../main.js';

/**
 * Covers both list types: the bonus fields and the `pay_` fields are not expected together, hence
 * all are optional.
 */
interface Entry {
  bonus_id?: unknown;
  type_name?: unknown;
  type_money?: unknown;
  bonus_money_formated?: unknown;
  pay_id?: unknown;
  pay_name?: unknown;
}

/** The chooser's rows for a list of its type. */
export function chooserRows(type: unknown, list: unknown): ChooserRow[] {
  if (!Array.isArray(list)) return [];
  // Drops null and non-object entries before mapping, so a row's index counts the kept rows, not
  // positions in the list received.
  const entries = list.filter((e): e is Entry => !!e && typeof e === 'object');
  // A bonus with id 7, name "New", formatted money "¥10" and `type_money` 10 becomes id "7", name
  // "New(¥10)" and value "10"; the listeners compare that value with the goods amount.
  if (type === 'package') {
    return entries.map((e) => ({
      id: String(e.bonus_id ?? ''),
      name: `${String(e.type_name ?? '')}(${String(e.bonus_money_formated ?? '')})`,
      value: String(e.type_money ?? ''),
    }));
  }
  // Every type other than "package" is read as payment methods, and those without a name are left
  // out.
  return entries
    .filter((e) => e.pay_name !== undefined && e.pay_name !== null && String(e.pay_name) !== '')
    .map((e) => ({ id: String(e.pay_id ?? ''), name: String(e.pay_name) }));
}

export function start(api: Container): void {
  const main = api.use(createMain);
  const doc = api.document;
  // Stays true after the first confirm, so a second tap while the window is closing sends no
  // second event.
  let sent = false;

  const page = {
    type: '' as unknown,
    rows: [] as ChooserRow[],

    OnReady(): void {
      main.intPage();
      const param = api.page.pageParam;
      doc.getElementById('title')!.textContent = String(param.title ?? '');
      // Must be set before `SetDoc`, which picks the row mapping by it.
      page.type = param.type;
      page.SetDoc(param.list, String(param.select ?? ''));
    },

    SetDoc(list: unknown, current = ''): void {
      page.rows = chooserRows(page.type, list);
      doc.getElementById('list')!.innerHTML = api.kit.template(Array.isArray(list) && list.length > 0 ? 'rows' : 'none', {
        rows: page.rows,
        current,
      });
    },

    senddata(): void {
      if (sent) return;
      sent = true;
      const checked = doc.querySelector<HTMLInputElement>('input[name="pick"]:checked');
      // The radio's value is an index into `page.rows`, so the template must number the rows in
      // that order.
      const row = checked ? page.rows[Number(checked.value)] : undefined;
      // Confirming with nothing checked sends this empty object; both listeners ignore a pick
      // without an id.
      const select: Record<string, string> = {};
      if (row) {
        select.id = row.id;
        select.name = row.name;
        if (page.type === 'package') select.value = row.value ?? '';
      }
      api.events.send('orderselect', { type: page.type, select });
      page.Close();
    },

    Close(): void {
      // Going back is tried first; the window is closed outright only when that reports no
      // success.
      api.windows.back((ret) => {
        if (!ret.status) api.windows.close();
      });
    },

    On(): void {
      doc.getElementById('back')!.addEventListener('click', () => page.Close());
      doc.getElementById('list')!.addEventListener('click', (e) => {
        if ((e.target as Element).closest('#confirm')) page.senddata();
      });
    },
  };

  startPage(api, page);
}
