/**
 * The logistics frame `wuliu_frm`: the order's first goods item with the pieces ordered, the carrier and waybill,
 * and the tracking events as the server lists them, the first highlighted.
 */
import type { Container } from '../../container/api.js';
import { createMain, startPage } from '../main.js';
import { orderRequest } from './order_details_frm.js';

export interface TraceView {
  thumb: string;
  /** The first goods item's name, sanitised. */
  name: string;
  count: number;
  carrier: unknown;
  waybill: unknown;
  events: { time: string; context: unknown }[];
}

// Pieces, as the order list's card counts them: a line without a readable quantity is one.
const pieces = (lines: Record<string, unknown>[]) =>
  lines.reduce((n, l) => {
    const q = Number(l.goods_number);
    return n + (Number.isSafeInteger(q) && q > 0 ? q : 1);
  }, 0);

const EMPTY: TraceView = { thumb: '', name: '', count: 1, carrier: '', waybill: '', events: [] };

// Shows rich text from the server: the container loads its sanitiser into this page.
export const richText = true;

export function start(api: Container): void {
  const main = api.use(createMain);
  const doc = api.document;
  const render = (view: TraceView) => {
    doc.getElementById('trace')!.innerHTML = api.kit.template('trace', view);
  };

  const page = {
    OnReady(): void {
      main.intPage();
      render(EMPTY);
      page.GetWuliuInfo(api.page.pageParam.order_id);
    },

    GetWuliuInfo(id: unknown): void {
      orderRequest(api, { order_id: id, action: 'see' }, (data) => page.RelistDoc(data));
    },

    RelistDoc(data: { goods_list?: unknown; kuaidi_list?: unknown }): void {
      const lines = Array.isArray(data.goods_list) ? (data.goods_list as Record<string, unknown>[]) : [];
      const trace = (data.kuaidi_list && typeof data.kuaidi_list === 'object' ? data.kuaidi_list : {}) as Record<string, unknown>;
      const first = lines[0];
      render({
        thumb: first ? String(first.goods_thumb ?? '') : '',
        name: first ? api.kit.sanitize(String(first.goods_name ?? ''), main.baseurl) : '',
        count: pieces(lines),
        carrier: trace.shipping_name ?? '',
        waybill: trace.invoice_no ?? '',
        // The year loses its century: "2016-09-09 13:14" shows as "16-09-09 13:14".
        events: (Array.isArray(trace.data) ? trace.data : []).map((e: { time?: unknown; context?: unknown }) => ({
          time: String(e?.time ?? '').slice(2),
          context: e?.context ?? '',
        })),
      });
    },

    On(): void {},
  };

  startPage(api, page);
}
