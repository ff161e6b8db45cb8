import { describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import { migrate, migrations, openDb } from '../db.js';

describe('kept statements', () => {
  it('compile a text once, answer current rows, and follow a change of the schema', () => {
    const db = openDb(':memory:');
    try {
      db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, a TEXT)');
      const read = 'SELECT * FROM t ORDER BY id';
      expect(db.prepare(read)).toBe(db.prepare(read));
      db.prepare('INSERT INTO t (a) VALUES (?)').run('x');
      db.prepare('INSERT INTO t (a) VALUES (?)').run('y');
      expect(db.prepare(read).all()).toEqual([
        { id: 1, a: 'x' },
        { id: 2, a: 'y' },
      ]);
      db.exec("ALTER TABLE t ADD COLUMN b TEXT NOT NULL DEFAULT 'z'");
      expect(db.prepare(read).get()).toEqual({ id: 1, a: 'x', b: 'z' });
    } finally {
      db.close();
    }
  });
});

describe('a shop file from before cash on delivery could end', () => {
  it('moves its cash-on-delivery orders to "paid at the door" and keeps the rest as they were', () => {
    const db = new Database(':memory:');
    try {
      const all = migrations();
      migrate(
        db,
        all.filter((m) => m.name !== 'delivery-payment-after-sales'),
      );
      db.prepare("INSERT INTO members (id, name, password_hash, created) VALUES (1, 'm', 'x', 0)").run();
      const put = db.prepare(
        `INSERT INTO orders (order_sn, member_id, order_status, pay_status, shipping_status, consignee, province, city, district,
           address, pay_id, shipping_id, goods_amount, order_amount, created) VALUES (?, 1, ?, ?, ?, 'c', 2, 52, 501, 'a', ?, 1, 100, 100, 0)`,
      );
      // [order, pay, shipping, pay_id]: cash on delivery placed, shipped, cancelled; Alipay open and confirmed.
      const rows: [number, number, number, number][] = [
        [1, 0, 0, 4],
        [5, 0, 1, 4],
        [2, 0, 0, 4],
        [0, 0, 0, 2],
        [1, 2, 0, 2],
      ];
      rows.forEach((r, i) => put.run(String(i), ...r));
      migrate(db, all);
      expect((db.prepare('SELECT pay_status FROM orders ORDER BY id').all() as { pay_status: number }[]).map((r) => r.pay_status)).toEqual([
        1, 1, 0, 0, 2,
      ]);
    } finally {
      db.close();
    }
  });
});
