// Opens the shop database and brings its schema up to date.
import Database from 'better-sqlite3';
import { closeSync, existsSync, mkdirSync, openSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { nameKey } from './names.js';

export type Db = Database.Database;

const here = dirname(fileURLToPath(import.meta.url));

interface Migration {
  id: number;
  name: string;
  sql: string;
}

// schema.sql is migration 1; server/migrations/NNN-name.sql follow in number order.
export function migrations(): Migration[] {
  const list: Migration[] = [{ id: 1, name: 'schema', sql: readFileSync(join(here, 'schema.sql'), 'utf8') }];
  const dir = join(here, 'migrations');
  if (existsSync(dir)) {
    for (const file of readdirSync(dir).sort()) {
      const m = /^(\d+)-([\w-]+)\.sql$/.exec(file);
      if (!m) continue;
      list.push({ id: Number(m[1]), name: m[2]!, sql: readFileSync(join(dir, file), 'utf8') });
    }
  }
  list.sort((a, b) => a.id - b.id);
  for (let i = 1; i < list.length; i++) {
    if (list[i]!.id === list[i - 1]!.id) throw new Error(`two migrations numbered ${list[i]!.id}`);
  }
  return list;
}

export function migrate(db: Db, list: Migration[] = migrations()): number[] {
  db.exec('CREATE TABLE IF NOT EXISTS migrations (id INTEGER PRIMARY KEY, name TEXT NOT NULL, applied INTEGER NOT NULL)');
  const done = new Set((db.prepare('SELECT id FROM migrations').all() as { id: number }[]).map((r) => r.id));
  const record = db.prepare('INSERT INTO migrations (id, name, applied) VALUES (?, ?, ?)');
  const applied: number[] = [];
  for (const m of list) {
    if (done.has(m.id)) continue;
    db.transaction(() => {
      db.exec(m.sql);
      record.run(m.id, m.name, Math.floor(Date.now() / 1000));
    })();
    applied.push(m.id);
  }
  return applied;
}

// file: a path (its folder is created) or ':memory:'.
export function openDb(file: string): Db {
  const memory = file === ':memory:';
  if (!memory) {
    mkdirSync(dirname(file), { recursive: true });
    // Members' data lives here: a new file is readable by its owner only (SQLite gives its
    // journal files the same mode).
    if (!existsSync(file)) closeSync(openSync(file, 'wx', 0o600));
  }
  const db = new Database(file);
  if (!memory) db.pragma('journal_mode = WAL');
  // Orders and payments must survive a power cut; the setting does not persist, so it is set on every open.
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  keepStatements(db);
  // Account names are unique by this key; the schema computes it for rows written without one.
  db.function('name_key', { deterministic: true }, (name: unknown) => (typeof name === 'string' ? nameKey(name) : null));
  migrate(db);
  return db;
}

// How many compiled statements a database keeps; the code has fewer texts than this.
const KEPT_STATEMENTS = 1000;

/**
 * Every request prepares the same few statements again, and compiling one costs several times
 * what running it does: `db.prepare` answers the statement compiled before for the same text.
 * Statements are therefore shared: never change one's mode (pluck, raw, expand, safeIntegers)
 * and never leave one iterating.
 */
export function keepStatements(db: Db): void {
  const compile = db.prepare.bind(db);
  const kept = new Map<string, Database.Statement>();
  db.prepare = ((source: string) => {
    let st = kept.get(source);
    if (!st) {
      // SQL built from outside input would be a fault of its own; the bound still holds memory.
      if (kept.size >= KEPT_STATEMENTS) kept.clear();
      st = compile(source);
      kept.set(source, st);
    }
    return st;
  }) as Db['prepare'];
}

// The demo seed writes a history through the shop's own code: each of its steps runs as at an
// instant of the past. Seeding is synchronous, so no request ever sees the instant.
let pastInstant: number | null = null;

export function now(): number {
  return pastInstant ?? Math.floor(Date.now() / 1000);
}

export function asAt<T>(at: number, run: () => T): T {
  const before = pastInstant;
  pastInstant = at;
  try {
    return run();
  } finally {
    pastInstant = before;
  }
}
