// One page of a list: `from` holds the FROM, WHERE and ORDER BY clauses, counted as they stand.
import type { Db } from '../db.js';
import type { MethodContext, Page } from '../rpc.js';
import { paginated } from '../rpc.js';

export function pageOf<Row>(db: Db, select: string, from: string, args: unknown[], page: Page) {
  const total = (db.prepare(`SELECT COUNT(*) AS n ${from}`).get(...args) as { n: number }).n;
  const rows = db.prepare(`${select} ${from} LIMIT ? OFFSET ?`).all(...args, page.count, page.offset) as Row[];
  return { rows, total };
}

// The page's rows, with the count of all of them set on the reply.
export function pageRows<Row>(ctx: MethodContext, select: string, from: string, args: unknown[], page: Page): Row[] {
  const { rows, total } = pageOf<Row>(ctx.db, select, from, args, page);
  ctx.setPaginated(paginated(page, total));
  return rows;
}
