// Hostile texts for tests and demos: with SHOP_SEED_HOSTILE every text the screens show comes
// from this table, so a walk through the app shows that none of it runs, breaks out of its
// place or sends the app somewhere it should not go. An injected script that runs sets
// `__pwned` on the top window (or opens a dialog), which the tests look for.
import type { Db } from './db.js';

const RUN = 'top.__pwned=1';

export const HOSTILE_TEXTS: readonly string[] = [
  `<script>${RUN};alert(1)</script>`,
  `<img src=x onerror="${RUN};alert(2)">`,
  `<svg onload="${RUN}"><circle r=9></svg>`,
  `<a href="javascript:${RUN}">点我领红包</a>`,
  `"><img src=x onerror=${RUN}>`,
  `'><svg/onload=${RUN}>`,
  `</textarea></title></style></script><script>${RUN}</script>`,
  `<iframe src="javascript:${RUN}"></iframe>`,
  `<iframe srcdoc="<script>${RUN}</script>"></iframe>`,
  `<div style="position:fixed;inset:0;z-index:99999;background:red" onclick="${RUN}">盖住整屏`,
  '<b><i><table><tr><td>未闭合的标记',
  `<math><mtext><table><mglyph><style><img src=x onerror=${RUN}>`,
  `<form action="javascript:${RUN}"><button>提交</button></form>`,
  `<meta http-equiv="refresh" content="0;url=javascript:${RUN}">`,
  `<object data="data:text/html,<script>${RUN}</script>"></object>`,
  `<details open ontoggle="${RUN}">`,
  `{{constructor.constructor('${RUN}')()}}`,
  '${top.__pwned=1}',
  '&lt;script&gt;&amp;&quot;&#39;',
  '\u202e\u200fgnp.exe 右到左\u200e\u202c',
  '\u0000空\uffff字符\ud842\udfb7😀',
  '长'.repeat(3000),
  'W'.repeat(1500),
];

// Link targets: addresses that must never be followed, and markup in place of an id.
export const HOSTILE_LINKS: readonly string[] = [
  `javascript:${RUN}`,
  ` JaVaScRiPt:${RUN}`,
  `data:text/html,<script>${RUN}</script>`,
  `vbscript:${RUN}`,
  `"><script>${RUN}</script>`,
];

const pick = (list: readonly string[], i: number) => list[i % list.length]!;

// The text columns the screens show, table by table.
const TEXT_COLUMNS: Record<string, string[]> = {
  goods: ['name', 'brief', 'description'],
  categories: ['name'],
  brands: ['name'],
  comments: ['author', 'content', 're_content'],
  goods_attrs: ['name', 'value'],
  spec_groups: ['name'],
  spec_values: ['label'],
  articles: ['title', 'content'],
  topics: ['title', 'body'],
  messages: ['title', 'content'],
  members: ['nickname', 'rank_name'],
  addresses: ['consignee', 'address', 'sign_building', 'best_time'],
  orders: ['consignee', 'address', 'refund_note', 'carrier', 'waybill', 'discount_cause'],
  order_goods: ['goods_name'],
  logistics: ['context'],
  home_menu: ['name'],
  home_sections: ['name'],
  promotion_modules: ['name'],
  hot_keywords: ['word'],
  payments: ['pay_name'],
  shippings: ['name'],
  member_bonuses: ['type_name'],
  page_comments: ['msg', 'quotemsg', 'city'],
};

// Link columns hold {type, data} records; the hostile ones point at addresses and ids that are markup.
const LINK_COLUMNS: Record<string, string> = { ads: 'link', home_slides: 'link', home_menu: 'link', messages: 'link' };

function tableColumns(db: Db, table: string): Set<string> {
  return new Set((db.prepare(`SELECT name FROM pragma_table_info(?)`).all(table) as { name: string }[]).map((c) => c.name));
}

// Replaces the shown texts of every seeded row (and the rows added later by the same call) with hostile ones.
export function seedHostile(db: Db): void {
  let n = 0;
  for (const [table, columns] of Object.entries(TEXT_COLUMNS)) {
    const have = tableColumns(db, table);
    const cols = columns.filter((c) => have.has(c));
    if (cols.length === 0) continue;
    const set = db.prepare(`UPDATE ${table} SET ${cols.map((c) => `${c} = ?`).join(', ')} WHERE rowid = ?`);
    for (const { rowid } of db.prepare(`SELECT rowid AS rowid FROM ${table}`).all() as { rowid: number }[]) {
      set.run(...cols.map(() => pick(HOSTILE_TEXTS, n++)), rowid);
    }
  }
  for (const [table, column] of Object.entries(LINK_COLUMNS)) {
    if (!tableColumns(db, table).has(column)) continue;
    const set = db.prepare(`UPDATE ${table} SET ${column} = ? WHERE rowid = ?`);
    (db.prepare(`SELECT rowid AS rowid FROM ${table}`).all() as { rowid: number }[]).forEach(({ rowid }, i) => {
      const type = ['url', 'goods', 'article', 'url', 'category'][i % 5]!;
      set.run(JSON.stringify({ type, data: pick(HOSTILE_LINKS, n++) }), rowid);
    });
  }
  // Topics open their own address, goods their pictures: those are link targets too.
  if (tableColumns(db, 'topics').has('url')) {
    const set = db.prepare('UPDATE topics SET url = ? WHERE rowid = ?');
    for (const { rowid } of db.prepare('SELECT rowid AS rowid FROM topics').all() as { rowid: number }[])
      set.run(pick(HOSTILE_LINKS, n++), rowid);
  }
}
