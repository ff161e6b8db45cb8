// Shared by the reliability tests: a checksum of the shop's data, raw signed posts, and a
// second member whose data no one else may read or change.
import { createHash } from 'node:crypto';
import { request } from 'node:http';
import { Writable } from 'node:stream';
import type { Db } from '../db.js';
import { now } from '../db.js';
import { cartKey } from '../methods/cart.js';
import type { ServerReply } from '../rpc.js';
import { signFor, startShop, type RunningShop } from '../testing.js';
import { member, order, type TestMember } from './order-fixture.js';

// Tables a refused request may still touch: the sessions' last use, and nothing else.
const VOLATILE = new Set(['sessions', 'migrations', 'seeds']);

export function tableNames(db: Db): string[] {
  return (
    db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name").all() as { name: string }[]
  )
    .map((t) => t.name)
    .filter((t) => !VOLATILE.has(t));
}

// One hash over every row of every table but the volatile ones.
export function checksum(db: Db, tables = tableNames(db)): string {
  const h = createHash('sha256');
  for (const t of tables) {
    h.update(`\0${t}\0`);
    for (const row of db.prepare(`SELECT * FROM "${t}" ORDER BY rowid`).raw().iterate() as Iterable<unknown[]>) {
      for (const v of row) h.update(Buffer.isBuffer(v) ? v : `${typeof v}:${String(v)}\u0001`);
    }
  }
  return h.digest('hex');
}

// Counts every row written to the watched tables on this connection. The count lives in a
// temporary table inside the same transactions, so a write rolled back is not counted.
export function watchWrites(db: Db, tables = tableNames(db)): () => Map<string, number> {
  db.exec('CREATE TEMP TABLE IF NOT EXISTS written (t TEXT PRIMARY KEY, n INTEGER NOT NULL)');
  for (const t of tables) {
    for (const op of ['INSERT', 'UPDATE', 'DELETE']) {
      db.exec(
        `CREATE TEMP TRIGGER IF NOT EXISTS "watch_${t}_${op}" AFTER ${op} ON main."${t}" BEGIN INSERT INTO written VALUES ('${t}', 1) ON CONFLICT (t) DO UPDATE SET n = n + 1; END`,
      );
    }
  }
  const count = db.prepare('SELECT t, n FROM temp.written');
  return () => new Map((count.all() as { t: string; n: number }[]).map((r) => [r.t, r.n]));
}

export interface RawAnswer {
  http: number;
  reply: ServerReply | null;
}

export async function postRaw(shop: RunningShop, method: string, body: string): Promise<RawAnswer> {
  const res = await fetch(`${shop.url}/mapi/index.php?method=${encodeURIComponent(method)}`, { method: 'POST', body });
  const text = await res.text();
  let reply: ServerReply | null = null;
  try {
    reply = JSON.parse(text) as ServerReply;
  } catch {
    reply = null;
  }
  return { http: res.status, reply };
}

export function signed(values: Record<string, unknown>, autoken = 'VelmoraShopToken', timecode = Date.now()): string {
  return JSON.stringify({ ...values, timecode, sign: signFor(timecode, autoken) });
}

export interface Victim extends TestMember {
  orderId: number;
  orderSn: string;
  logId: number;
  collectId: number;
  cartRec: number;
  messageId: number;
  // Put in every private text of the victim: no reply to anyone else may hold it.
  marker: string;
}

// A member with an address, an order, a favourite, a cart line, a message and a balance.
export async function victim(shop: RunningShop): Promise<Victim> {
  const db = shop.app.shopDb;
  const m = await member(shop, { money: 50000, points: 300 });
  const marker = `VICTIM${m.id}SECRET`;
  db.prepare('UPDATE addresses SET consignee = ?, address = ? WHERE member_id = ?').run(marker, `${marker}路1号`, m.id);
  db.prepare('UPDATE members SET nickname = ?, email = ? WHERE id = ?').run(marker, `${marker}@example.com`, m.id);
  const placed = order(db, m, [[3, 1]]);
  const collect = db.prepare('INSERT INTO collects (member_id, goods_id, created) VALUES (?, 5, ?)').run(m.id, now());
  const plain = db
    .prepare('SELECT id FROM goods WHERE stock > 20 AND id NOT IN (SELECT goods_id FROM spec_groups) ORDER BY id LIMIT 1')
    .get() as {
    id: number;
  };
  const cart = await shop.client.call('/cart', { type: 'create', goods_id: plain.id, number: 2, spec: [], now_buy: 0 }, m.session);
  if ((cart.data as { status?: boolean } | null)?.status !== true) throw new Error(`cart line not added: ${JSON.stringify(cart)}`);
  const rec = db.prepare('SELECT rec_id FROM cart_lines WHERE session = ?').get(cartKey(m.session)) as { rec_id: number };
  const msg = db
    .prepare("INSERT INTO messages (member_id, kind, title, content, link, is_read, created) VALUES (?, 1, ?, ?, '', 0, ?)")
    .run(m.id, marker, marker, now());
  return {
    ...m,
    orderId: placed.order_id,
    orderSn: placed.order_sn,
    logId: placed.log_id,
    collectId: Number(collect.lastInsertRowid),
    cartRec: rec.rec_id,
    messageId: Number(msg.lastInsertRowid),
    marker,
  };
}

// Everything of one member, as one hash: orders, lines, addresses, favourites, cart, messages, wallet.
export function memberChecksum(db: Db, m: { id: number; session: string }): string {
  const h = createHash('sha256');
  const rows = (sql: string, ...args: unknown[]) => h.update(JSON.stringify(db.prepare(sql).all(...args)));
  rows('SELECT id, user_money, frozen_money, pay_points, password_hash, nickname, email, mobile, face FROM members WHERE id = ?', m.id);
  rows('SELECT * FROM orders WHERE member_id = ? ORDER BY id', m.id);
  rows('SELECT g.* FROM order_goods g JOIN orders o ON o.id = g.order_id WHERE o.member_id = ? ORDER BY g.id', m.id);
  rows('SELECT * FROM addresses WHERE member_id = ? ORDER BY id', m.id);
  rows('SELECT * FROM collects WHERE member_id = ? ORDER BY rec_id', m.id);
  rows('SELECT * FROM cart_lines WHERE session = ? ORDER BY rec_id', cartKey(m.session));
  rows('SELECT * FROM messages WHERE member_id = ? ORDER BY id', m.id);
  rows('SELECT * FROM pay_log WHERE member_id = ? ORDER BY log_id', m.id);
  rows('SELECT * FROM account_log WHERE member_id = ? ORDER BY id', m.id);
  return h.digest('hex');
}

// A shop whose log lines are kept in `log`, at the given level.
export async function loggedShop(level: string, log: string[]): Promise<RunningShop> {
  const logStream = new Writable({
    write(chunk, _enc, done) {
      log.push(String(chunk));
      done();
    },
  });
  return startShop({ SHOP_LOG_LEVEL: level }, { logStream });
}

// A POST on a connection of its own, closed after the answer. Under heavy load on one machine a
// pooled connection can be closed by the shop's keep-alive timer just as it is reused; a load
// test that counts every failure must not count that one.
export function postOnce(url: string, path: string, body: string): Promise<string> {
  return new Promise((done, fail) => {
    const req = request(url + path, { method: 'POST', agent: false, headers: { connection: 'close' } }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (d: string) => (text += d));
      res.on('end', () =>
        res.statusCode === 200 ? done(text) : fail(new Error(`HTTP ${res.statusCode} from ${path}: ${text.slice(0, 200)}`)),
      );
    });
    req.on('error', fail);
    req.end(body);
  });
}
