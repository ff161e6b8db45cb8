/**
 * Controller `bouns`: the member's bonuses of one kind (usable, used, expired). The member
 * window's bonus tabs choose the kind through `bonus_type`; elsewhere it shows the usable ones.
 */
import type { Container } from '../../container/api.js';
import { createAjax } from '../api/ajax.js';
import { createTime } from '../func/time.js';
import { BONUS_KINDS, type BonusRow } from '../layouts/bouns.js';
import { replyText } from '../func/reply.js';
import { createMain, startPage } from '../main.js';

/**
 * Fields as the server sends them, unchecked. RelistDoc passes the money and name through and
 * turns the two dates into one period text.
 */
interface BonusEntry {
  type_money?: unknown;
  type_name?: unknown;
  use_start_date?: unknown;
  use_end_date?: unknown;
}

export function start(api: Container): void {
  const main = api.use(createMain);
  const { ajax } = api.use(createAjax);
  const time = api.use(createTime);
  const list = () => api.document.getElementById('list')!;
  // A reply to a kind the member has left meanwhile is dropped.
  let generation = 0;

  const page = {
    OnReady(): void {
      main.intPage();
      page.GetReList(0);
    },

    GetReList(data_type: unknown): void {
      // Each call takes the next number. If the first load holds 1 and a tab change takes 2, the
      // late reply to 1 no longer matches and neither its rows nor its error message appears.
      const mine = ++generation;
      // A type without an entry in BONUS_KINDS is displayed as kind '0', while the request still
      // carries the value as given.
      const kind = BONUS_KINDS[String(data_type)] ? String(data_type) : '0';
      ajax(
        { url: main.url + 'index.php?method=/user/bouns', method: 'post', data: { values: { data_type } } },
        (reply) => {
          // A reply whose data is not an array counts as no bonuses and leads to the empty
          // template.
          if (mine === generation) page.RelistDoc(Array.isArray(reply.data) ? reply.data : [], kind);
        },
        (reply) => {
          if (mine === generation) api.dialogs.toast({ msg: replyText(reply) });
        },
        true,
      );
    },

    RelistDoc(entries: BonusEntry[], kind: string): void {
      const rows: BonusRow[] = entries.map((b) => ({
        type_money: b.type_money,
        type_name: b.type_name,
        period: `${time.GetLongDateTime(b.use_start_date)}-${time.GetLongDateTime(b.use_end_date)}`,
      }));
      list().innerHTML = rows.length ? api.kit.template('bounstemp', { rows, kind }) : api.kit.template('bounsempty', kind);
    },

    On(): void {
      // An event without a payload or without data_type loads kind 0, as the first load does.
      api.events.on('bonus_type', (payload) => page.GetReList((payload as { data_type?: unknown } | null)?.data_type ?? 0));
    },
  };

  startPage(api, page);
}
