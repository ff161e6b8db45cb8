/*
 * Checks how the database layer reuses prepared statements and how it brings older shop files up
 * to date. The two upgrade tests build an old file by running only the migrations below a given id
 * on a plain connection, add rows as they stood then, and close it. Opening the same file with
 * openDb runs the remaining migrations, and the rows are read back to see what became of them.
 * Each file lives in a temporary directory of its own, which is removed once the database is
 * closed.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { migrate, migrations, openDb } from '../db.js';
import { memberByLogin } from '../members.js';
import { nameKey } from '../names.js';

describe('kept statements', () => {
  it('compile a text once, answer current rows, and follow a change of the schema', () => {
    const db = openDb(':memory:');
    try {
      db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, a TEXT)');
      const read = 'SELECT * FROM t ORDER BY id';
      // toBe compares identity, so both calls must return the very same statement object.
      expect(db.prepare(read)).toBe(db.prepare(read));
      db.prepare('INSERT INTO t (a) VALUES (?)').run('x');
      db.prepare('INSERT INTO t (a) VALUES (?)').run('y');
      expect(db.prepare(read).all()).toEqual([
        { id: 1, a: 'x' },
        { id: 2, a: 'y' },
      ]);
      db.exec("ALTER TABLE t ADD COLUMN b TEXT NOT NULL DEFAULT 'z'");
      // The statement was first compiled when the table had two columns; its star must now bring
      // the added one as well.
      expect(db.prepare(read).get()).toEqual({ id: 1, a: 'x', b: 'z' });
    } finally {
      db.close();
    }
  });
});

describe('a shop file from before cash on delivery could end', () => {
  it('moves its cash-on-delivery orders to "paid at the door" and keeps the rest as they were', () => {
    const dir = mkdtempSync(join(tmpdir(), 'shop-cod-'));
    const file = join(dir, 'shop.db');
    try {
      // Opened directly and not through openDb, which would run every migration at once and leave
      // nothing old to test.
      const old = new Database(file);
      migrate(
        old,
        migrations().filter((m) => m.id < 234),
      );
      old.prepare("INSERT INTO members (id, name, password_hash, created) VALUES (1, 'm', 'x', 0)").run();
      const put = old.prepare(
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
      // The index serves as the order number, and the ids follow the order of insertion, so the
      // result below lines up with these rows.
      rows.forEach((r, i) => put.run(String(i), ...r));
      old.close();
      const db = openDb(file);
      try {
        // Only the first two rows change, from 0 to 1: cash on delivery (pay_id 4) that is not
        // cancelled. The cancelled one stays 0, and the Alipay orders keep 0 and 2.
        expect(
          (db.prepare('SELECT pay_status FROM orders ORDER BY id').all() as { pay_status: number }[]).map((r) => r.pay_status),
        ).toEqual([1, 1, 0, 0, 2]);
      } finally {
        db.close();
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('account name keys', () => {
  it('are computed again for stored members; a later look-alike keeps signing in by its exact name', () => {
    const dir = mkdtempSync(join(tmpdir(), 'shop-keys-'));
    const file = join(dir, 'shop.db');
    try {
      // A database as the shop left it before name keys were skeletons: keys in lower case.
      const old = new Database(file);
      migrate(
        old,
        migrations().filter((m) => m.id < 243),
      );
      const put = old.prepare("INSERT INTO members (name, name_key, password_hash, created) VALUES (?, ?, 'x', 0)");
      // The order of the names matters: Demo gets id 1 and its look-alike id 2.
      for (const name of ['Demo', 'ḍemo', '小明']) put.run(name, name.toLowerCase());
      old.close();

      const db = openDb(file);
      try {
        // The first member takes the shared key. The look-alike would get the same one, so it
        // receives a key made from its id, member:2.
        expect(db.prepare('SELECT name, name_key FROM members ORDER BY id').all()).toEqual([
          { name: 'Demo', name_key: nameKey('demo') },
          { name: 'ḍemo', name_key: 'member:2' },
          { name: '小明', name_key: '小明' },
        ]);
        // No member is stored as dĕmo, so that login reaches Demo through the key, while ḍemo is
        // found by its exact name although its key is different.
        expect(['demo', 'DEMO', 'dĕmo', 'ḍemo', '小明'].map((login) => memberByLogin(db, login)?.name)).toEqual([
          'Demo',
          'Demo',
          'Demo',
          'ḍemo',
          '小明',
        ]);
        // Rows written without a key (the seed) get the same key as a registration.
        db.prepare("INSERT INTO members (name, password_hash, created) VALUES ('Admin', 'x', 0)").run();
        // The name compared here begins with the letter ɑ and not a plain a, so the match also
        // shows that look-alike letters give one key.
        expect(db.prepare("SELECT name_key FROM members WHERE name = 'Admin'").get()).toEqual({ name_key: nameKey('ɑdmin') });
      } finally {
        db.close();
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
