// The shop's configuration record.
import type { Db } from '../db.js';
import type { MethodTable } from '../rpc.js';

export function configRecord(db: Db): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const row of db.prepare('SELECT key, value FROM config ORDER BY key').all() as { key: string; value: string }[]) {
    // Each value is stored as JSON text, so `5` comes out a number and `"5"` a string; one value
    // that does not parse fails the whole record.
    out[row.key] = JSON.parse(row.value);
  }
  return out;
}

export const configMethods: MethodTable = {
  configbak: { fields: {}, run: (ctx) => configRecord(ctx.db) },
};
