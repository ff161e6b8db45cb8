// Demo data of search: the hot keywords.
import type { Db } from './db.js';
import type { SeedStep } from './seed.js';

/**
 * Fills the hot keyword table from a fixed list in one seed step, with each word's list position
 * as its sort value.
 */
function hotKeywords(db: Db): void {
  const words = ['耳机', '手机', 'Velmora', '坚果', '龙井', '衬衫', '礼盒', '针织衫'];
  const put = db.prepare('INSERT INTO hot_keywords (word, sort) VALUES (?, ?)');
  words.forEach((w, i) => put.run(w, i));
}

export const searchSeedSteps: SeedStep[] = [{ name: 'hot-keywords', run: hotKeywords }];
