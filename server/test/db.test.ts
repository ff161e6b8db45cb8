import { describe, expect, it } from 'vitest';
import { openDb } from '../db.js';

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
