// npm run push -- --alias 1 --content "您的订单已发货" --extra '{"type":"order","data":"1"}' [--url http://127.0.0.1:8080]
// Sends one push through the shop's push hub; the key comes from SHOP_PUSH_KEY.
import { parseArgs } from 'node:util';
import { loadSettings } from './settings.js';

const { values } = parseArgs({
  options: {
    alias: { type: 'string' },
    content: { type: 'string' },
    extra: { type: 'string', default: '' },
    url: { type: 'string' },
  },
});

// An empty alias or content is refused like a missing one. Exit code 2 means bad arguments, 1 a
// push the shop refused.
if (!values.alias || !values.content) {
  console.error('usage: npm run push -- --alias <member id> --content <text> [--extra <link target JSON>] [--url <shop>]');
  process.exit(2);
}
// The parsed value is dropped: this only checks syntax, and the text travels as typed. The empty
// default skips the check.
if (values.extra) {
  try {
    JSON.parse(values.extra);
  } catch {
    console.error('--extra must be JSON text, e.g. {"type":"order","data":"1"}');
    process.exit(2);
  }
}

const settings = loadSettings(process.env);
const base = (values.url ?? `http://${settings.host}:${settings.port}`).replace(/\/+$/, '');
const res = await fetch(`${base}/push/send`, {
  method: 'POST',
  headers: { 'content-type': 'application/json', 'x-push-key': settings.pushKey },
  body: JSON.stringify({ alias: values.alias, content: values.content, extra: values.extra }),
});
const reply = (await res.json()) as { ok: boolean; delivered?: number; message?: string };
if (!res.ok || !reply.ok) {
  console.error(`push refused (${res.status}): ${reply.message ?? ''}`);
  process.exit(1);
}
// Zero is still a success: only devices with an open stream count, and a known member's message is
// stored either way.
console.log(`delivered to ${reply.delivered} device(s)`);
