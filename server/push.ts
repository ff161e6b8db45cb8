// Push service stand-in: devices listen with Server-Sent Events, bind an alias (a member id)
// with that member's session, and the shop sends to an alias with the push key.
import type { FastifyInstance } from 'fastify';
import type { ServerResponse } from 'node:http';
import type { Db } from './db.js';
import { now } from './db.js';
import { memberById } from './members.js';
import { parseJsonObject } from './rpc.js';
import { sameText } from './secrets.js';
import { sessionMember } from './sessions.js';
import type { Settings } from './settings.js';

const DEVICE = /^[A-Za-z0-9_-]{8,64}$/;
const PING_MS = 15000;

// Message kinds of the message centre, by the link type of the push.
export function messageKind(extra: string): number {
  let type: unknown;
  try {
    type = (JSON.parse(extra) as { type?: unknown } | null)?.type;
  } catch {
    return 0;
  }
  if (type === 'order') return 3;
  if (type === 'topic' || type === 'url') return 1;
  if (type === 'account' || type === 'points') return 2;
  return 0;
}

export class PushHub {
  private aliases = new Map<string, string>(); // device → alias
  private streams = new Map<string, Set<ServerResponse>>(); // device → open streams

  bind(device: string, alias: string): void {
    if (alias) this.aliases.set(device, alias);
    else this.aliases.delete(device);
  }

  attach(device: string, res: ServerResponse): void {
    let set = this.streams.get(device);
    if (!set) this.streams.set(device, (set = new Set()));
    set.add(res);
  }

  detach(device: string, res: ServerResponse): void {
    const set = this.streams.get(device);
    if (!set) return;
    set.delete(res);
    if (set.size === 0) this.streams.delete(device);
  }

  // Returns the number of devices that got it.
  deliver(alias: string, payload: { content: string; extra: string }): number {
    const frame = `data: ${JSON.stringify(payload)}\n\n`;
    let n = 0;
    for (const [device, a] of this.aliases) {
      if (a !== alias) continue;
      const set = this.streams.get(device);
      if (!set || set.size === 0) continue;
      for (const res of set) res.write(frame);
      n++;
    }
    return n;
  }

  closeAll(): void {
    for (const set of this.streams.values()) for (const res of set) res.end();
    this.streams.clear();
  }
}

export function pushRoutes(app: FastifyInstance, db: Db, settings: Settings): PushHub {
  const hub = new PushHub();
  app.addHook('preClose', async () => hub.closeAll());

  app.get('/push/stream', (req, reply) => {
    const device = (req.query as Record<string, unknown>).device;
    if (typeof device !== 'string' || !DEVICE.test(device)) {
      return reply.code(400).send({ ok: false, message: 'bad device id' });
    }
    reply.hijack();
    const res = reply.raw;
    res.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-store',
      connection: 'keep-alive',
      'x-accel-buffering': 'no',
    });
    res.write(': connected\n\n');
    hub.attach(device, res);
    const ping = setInterval(() => res.write(': ping\n\n'), PING_MS);
    res.on('close', () => {
      clearInterval(ping);
      hub.detach(device, res);
    });
  });

  app.post('/push/bind', async (req, reply) => {
    const b = parseJsonObject(req.body);
    const device = b?.device;
    const alias = typeof b?.alias === 'number' ? String(b.alias) : b?.alias;
    if (!b || typeof device !== 'string' || !DEVICE.test(device) || typeof alias !== 'string') {
      return reply.code(400).send({ ok: false, message: '参数错误' });
    }
    if (alias !== '') {
      // Only the member of the session may bind its own id, so no one listens to another's messages.
      const member = sessionMember(db, b.session, settings.sessionDays);
      if (!member || String(member) !== alias) {
        return reply.code(403).send({ ok: false, message: '无权绑定该别名' });
      }
    }
    hub.bind(device, alias);
    return { ok: true, alias };
  });

  app.post('/push/send', async (req, reply) => {
    const key = req.headers['x-push-key'];
    if (typeof key !== 'string' || !sameText(key, settings.pushKey)) {
      return reply.code(403).send({ ok: false, message: 'bad push key' });
    }
    const b = parseJsonObject(req.body);
    const alias = typeof b?.alias === 'number' ? String(b.alias) : b?.alias;
    const content = b?.content;
    const extra = b?.extra === undefined ? '' : typeof b.extra === 'string' ? b.extra : JSON.stringify(b.extra);
    if (!b || typeof alias !== 'string' || !/^\d{1,12}$/.test(alias) || typeof content !== 'string' || !content || content.length > 1000) {
      return reply.code(400).send({ ok: false, message: '参数错误' });
    }
    const member = memberById(db, Number(alias));
    if (member) {
      db.prepare('INSERT INTO messages (member_id, kind, title, content, link, is_read, created) VALUES (?, ?, ?, ?, ?, 0, ?)').run(
        member.id,
        messageKind(extra),
        content.slice(0, 40),
        content,
        extra,
        now(),
      );
    }
    const delivered = hub.deliver(alias, { content, extra });
    return { ok: true, delivered, stored: Boolean(member) };
  });

  return hub;
}
