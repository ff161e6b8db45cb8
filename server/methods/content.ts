// Launch advertisements, articles and the points-mall address.
import { mallUrl } from '../mall.js';
import { memberById } from '../members.js';
import type { MethodTable } from '../rpc.js';
import { Failure, int, parse } from '../rpc.js';

/**
 * A stored path such as `/img/a.png` gets the origin put in front; anything else, a full address
 * or an empty string included, comes back unchanged.
 */
export function absolute(origin: string, path: string): string {
  return path.startsWith('/') ? origin + path : path;
}

/**
 * Position 0 is accepted here, unlike goods ids, which start at 1; a position without
 * advertisements answers with an empty list, not a failure.
 */
const ADS = { position_id: int({ min: 0 }) };
const ARTICLE = { article_id: int() };

export const contentMethods: MethodTable = {
  ads: {
    fields: ADS,
    run(ctx) {
      const { position_id } = parse(ctx.values, ADS);
      const rows = ctx.db.prepare('SELECT img, link FROM ads WHERE position_id = ? ORDER BY sort, id').all(position_id) as {
        img: string;
        link: string;
      }[];
      return rows.map((r) => ({ img: absolute(ctx.origin, r.img), link: r.link }));
    },
  },
  article: {
    fields: ARTICLE,
    run(ctx) {
      const { article_id } = parse(ctx.values, ARTICLE);
      const row = ctx.db.prepare('SELECT title, content FROM articles WHERE id = ?').get(article_id) as
        { title: string; content: string } | undefined;
      if (!row) throw new Failure('文章不存在');
      return { title: row.title, content: row.content };
    },
  },
  'duiba/sign': {
    member: true,
    fields: {},
    run(ctx) {
      const m = memberById(ctx.db, ctx.session.memberId);
      // A session may still name a member whose row is gone, and the address below needs that
      // row's id and points. This failure carries the code 100, which the article failure does
      // not.
      if (!m) throw new Failure('请先登录', 100);
      return { url: mallUrl(ctx.origin, ctx.settings.mallKey, m.id, m.pay_points) };
    },
  },
};
