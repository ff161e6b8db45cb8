// The message centre: the newest message of each kind, marking kinds seen and read, the list of a kind.
import type { Db } from '../db.js';
import type { MethodContext, MethodTable } from '../rpc.js';
import { int, kind, optional, PAGING, parse, readPage, text } from '../rpc.js';
import { shopDateText } from '../shoptime.js';
import { pageRows } from './paging.js';

interface MessageRow {
  id: number;
  kind: number;
  title: string;
  content: string;
  link: string;
  seen: number;
  created: number;
}

// Summary key and seen field by kind.
const SUMMARY: [key: string, kind: number, seenField: string][] = [
  ['wl', 3, 'issee_d'],
  ['tj', 1, 'issee_t'],
  ['zh', 2, 'issee_z'],
];

const kindField = int({ min: 1, max: 3 });

function unread(db: Db, memberId: number): number {
  return (db.prepare('SELECT COUNT(*) AS n FROM messages WHERE member_id = ? AND is_read = 0').get(memberId) as { n: number }).n;
}

// The stored link target as the list gives it: its type and its data as text.
function linkOf(link: string): { type: string; data: string } {
  try {
    const v = JSON.parse(link) as { type?: unknown; data?: unknown } | null;
    if (v && typeof v === 'object' && typeof v.type === 'string') {
      return { type: v.type, data: v.data === undefined || v.data === null ? '' : String(v.data) };
    }
  } catch {
    // A link that is not a link target points nowhere.
  }
  return { type: '', data: '' };
}

const actions: Record<string, (ctx: MethodContext) => unknown> = {
  messagenum: (ctx) => ({ number: unread(ctx.db, ctx.session.memberId!) }),

  alllist(ctx) {
    const newest = ctx.db.prepare('SELECT * FROM messages WHERE member_id = ? AND kind = ? ORDER BY id DESC LIMIT 1');
    const out: Record<string, Record<string, unknown>> = {};
    for (const [key, kind, seenField] of SUMMARY) {
      const m = newest.get(ctx.session.memberId, kind) as MessageRow | undefined;
      // A kind with no message has nothing unread.
      out[key] = m
        ? { id: m.id, add_time: shopDateText(m.created), body: m.content, [seenField]: m.seen }
        : { id: '', add_time: '', body: '', [seenField]: 1 };
    }
    return out;
  },

  // Seen up to the message the row showed; without one (a tap before the summary came), the whole kind.
  ustate(ctx) {
    const { type, push_id } = parse(ctx.values, { type: MESSAGE.type, push_id: MESSAGE.push_id });
    const upTo = push_id && /^\d{1,15}$/.test(push_id.trim()) ? Number(push_id) : Number.MAX_SAFE_INTEGER;
    ctx.db.prepare('UPDATE messages SET seen = 1 WHERE member_id = ? AND kind = ? AND id <= ?').run(ctx.session.memberId, type, upTo);
    return {};
  },

  updatemessagestatus(ctx) {
    const { type } = parse(ctx.values, { type: kindField });
    ctx.db.prepare('UPDATE messages SET is_read = 1 WHERE member_id = ? AND kind = ? AND is_read = 0').run(ctx.session.memberId, type);
    return { number: unread(ctx.db, ctx.session.memberId!) };
  },

  list(ctx) {
    const { type } = parse(ctx.values, { type: kindField });
    const page = readPage(ctx.values, 10);
    const member = ctx.session.memberId;
    const rows = pageRows<MessageRow>(
      ctx,
      'SELECT *',
      'FROM messages WHERE member_id = ? AND kind = ? ORDER BY id DESC',
      [member, type],
      page,
    );
    return rows.map((m) => ({ id: m.id, ...linkOf(m.link), title: m.title, body: m.content, add_time: shopDateText(m.created) }));
  },
};

const MESSAGE = { action: kind(Object.keys(actions), '暂不支持该操作'), type: kindField, push_id: optional(text({ max: 20 })), ...PAGING };

function message(ctx: MethodContext) {
  const { action } = parse(ctx.values, { action: MESSAGE.action });
  return actions[action]!(ctx);
}

export const messageMethods: MethodTable = {
  'user/message': { member: true, fields: MESSAGE, run: message },
};
