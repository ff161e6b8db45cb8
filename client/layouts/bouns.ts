/*
 * Lists the bonuses of one kind, chosen by a string key into BONUS_KINDS that sets the icon, the
 * stamp and the empty text. The page itself is an empty `#list`; `bounstemp` gives its rows and
 * `bounsempty` a single notice row. The caller picks between the two, because `bounstemp` turns an
 * empty array into an empty string and shows no notice.
 */
import type { LayoutModule } from '../../container/api.js';
import { html, raw } from '../func/html.js';
import { baseCss } from './base.js';

/** Row icon, stamp and empty text of each bonus kind (`data_type`). */
export const BONUS_KINDS: Record<string, { icon: string; stamp: string; empty: string }> = {
  '0': { icon: '../image/icon/bouns.png', stamp: '', empty: '暂无可使用的红包' },
  '1': { icon: '../image/icon/bouns.png', stamp: '../image/icon/used.png', empty: '暂无已使用的的红包' },
  '2': { icon: '../image/icon/guoqi_bouns.png', stamp: '../image/icon/guoqi.png', empty: '暂无过期的的红包' },
};

/**
 * The row shape `bounstemp` prints; nothing is computed here, so the period must arrive already
 * joined.
 */
export interface BonusRow {
  type_money: unknown;
  type_name: unknown;
  /** The period of use as shown: start and end joined by "-". */
  period: string;
}

/** The bonuses of one kind. */
const layout: LayoutModule = {
  bodyClass: 'bonus-list',
  css:
    baseCss +
    `
body{background:#f5f5f5}
#list{list-style:none;margin:0;padding:10px 12px}
.bonus{position:relative;display:flex;align-items:center;gap:12px;margin-bottom:10px;padding:14px;background:#fff;border-radius:6px;border-left:4px solid #fe3e24;overflow:hidden}
.bonus.kind-1,.bonus.kind-2{border-left-color:#ccc}
.bonus .icon{width:44px;height:44px;flex:none}
.bonus .body{flex:1;min-width:0}
.bonus .money{color:#fe3e24;font-size:20px;font-weight:600}
.bonus.kind-1 .money,.bonus.kind-2 .money{color:#999}
.bonus .name{margin-top:2px;font-size:14px}
.bonus .period{margin-top:4px;color:#999;font-size:11px}
.bonus .stamp{position:absolute;right:8px;top:8px;width:60px;height:60px;opacity:.85}
.empty{padding:80px 20px;text-align:center;color:#999}
.empty img{width:80px;height:80px;display:block;margin:0 auto 12px;opacity:.8}
`,
  html: `<ul id="list"></ul>`,
  templates: {
    // The kind is also written into the class, where `kind-1` and `kind-2` grey the border and the
    // amount.
    bounstemp: ({ rows, kind }: { rows: BonusRow[]; kind: string }) => {
      // An unknown kind falls back to entry '0', so that entry must stay. Kind '7' would get the
      // icon of '0' but the class `kind-7`, which has no style of its own.
      const k = BONUS_KINDS[kind] ?? BONUS_KINDS['0']!;
      // The stamp image is written only for a kind that has one, as an `img` with an empty `src`
      // would be a broken picture. It is wrapped in `raw` so the outer `html` keeps it as markup.
      return rows
        .map(
          (b) =>
            html`<li class="bonus kind-${kind}">
              <img class="icon" src="${k.icon}" alt="" />
              <div class="body">
                <div class="money">${b.type_money}元</div>
                <div class="name">${b.type_name}</div>
                <div class="period">${b.period}</div>
              </div>
              ${k.stamp ? raw(html`<img class="stamp" src="${k.stamp}" alt="" />`) : ''}
            </li>`,
        )
        .join('');
    },
    // Returns an `li`, so it fits straight into `#list` in place of rows.
    bounsempty: (kind: string) => {
      const k = BONUS_KINDS[kind] ?? BONUS_KINDS['0']!;
      return html`<li class="empty">
        <img src="${k.icon}" alt="" />
        <p>${k.empty}</p>
      </li>`;
    },
  },
};
export default layout;
