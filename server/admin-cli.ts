// npm run admin -- ACTION ...: acts on the database file the server uses (SHOP_DB).
import { ROOT } from './app.js';
import { ADMIN_USAGE, runAdmin } from './admin.js';
import { openDb } from './db.js';
import { existsSync } from 'node:fs';
import { isAbsolute, join } from 'node:path';
import { loadSettings } from './settings.js';
import { setPushChannel } from './notify.js';

const args = process.argv.slice(2);
// Exit code 2 means that the command could not start; 1 is kept for an action that was refused.
if (args.length === 0) {
  console.error(ADMIN_USAGE);
  process.exit(2);
}
const settings = loadSettings(process.env);
if (settings.db === ':memory:') {
  console.error("SHOP_DB names no file: the back office acts on the running server's database file");
  process.exit(2);
}
/**
 * A relative path counts from the project root, not from the directory the command is run in.
 */
const file = isAbsolute(settings.db) ? settings.db : join(ROOT, settings.db);
if (!existsSync(file)) {
  console.error(`no shop database at ${file}: start the server (npm start) first, or name its file in SHOP_DB`);
  process.exit(2);
}
const db = openDb(file);
// Messages to members are stored here and then handed to the running server for delivery.
const toDeliver: number[] = [];
// Must be set before runAdmin, since it notes the id of each message pushed during the action. The
// payload is dropped because the delivery request carries the id alone.
setPushChannel(db, (_alias, _payload, id) => toDeliver.push(id));
try {
  const result = runAdmin(db, args);
  (result.ok ? console.log : console.error)(result.message);
  // Setting exitCode instead of calling exit lets the database close and the deliveries below
  // still run.
  process.exitCode = result.ok ? 0 : 1;
} finally {
  db.close();
}
/**
 * A wildcard address is for listening on, so the request goes to the loopback address instead.
 */
const host = settings.host === '0.0.0.0' || settings.host === '::' ? '127.0.0.1' : settings.host;
for (const id of toDeliver) {
  // Each message has its own try: a failed push neither stops the next one nor changes the exit
  // code, as the action is already done.
  try {
    const res = await fetch(`http://${host}:${settings.port}/push/deliver`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-push-key': settings.pushKey },
      body: JSON.stringify({ id }),
      signal: AbortSignal.timeout(5000),
    });
    const body = (await res.json()) as { delivered?: number };
    console.log(`message ${id}: pushed to ${body.delivered ?? 0} device(s)`);
  } catch {
    console.log(`message ${id}: stored; the server was not reached, so no push went out`);
  }
}
