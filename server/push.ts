// Push service stand-in: a device binds an alias (a member id) with that member's session and gets
// its own credential, listens with Server-Sent Events under it, and the shop sends to an alias with
// the push key.
import type { FastifyInstance } from 'fastify';
import type { ServerResponse } from 'node:http';
import type { Db } from './db.js';
import { memberById } from './members.js';
import { setPushChannel, storeMessage } from './notify.js';
import { parseJsonObject } from './rpc.js';
import { randomToken, sameText, sha256Hex } from './secrets.js';
import { sessionRef, sessionRowMember } from './sessions.js';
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

interface Binding {
  alias: string;
  session: number; // the session row that bound it: the binding ends with that session
  credential: string; // hash of the device's credential
}

// Bindings by device and by alias, and at most one open stream per device. A device's stream and
// its unbinding need the credential issued when it was bound with the member's session.
export class PushHub {
  private devices = new Map<string, Binding>();
  private byAlias = new Map<string, Set<string>>(); // alias → devices, oldest binding first
  private streams = new Map<string, ServerResponse>();

  constructor(
    private readonly limits: { maxStreams: number; devicesPerMember: number },
    // Whether the session that made a binding still belongs to the binding's member.
    private readonly stillBound: (b: Binding) => boolean,
  ) {}

  // Returns the device's new credential; one given before stops working.
  bind(device: string, alias: string, session: number): string {
    this.unbind(device);
    const credential = randomToken(24);
    this.devices.set(device, { alias, session, credential: sha256Hex(credential) });
    let set = this.byAlias.get(alias);
    if (!set) this.byAlias.set(alias, (set = new Set()));
    set.add(device);
    // A member's bindings are bounded: the oldest goes first.
    for (const oldest of set) {
      if (set.size <= this.limits.devicesPerMember) break;
      this.unbind(oldest);
    }
    return credential;
  }

  bound(device: string): boolean {
    return this.devices.has(device);
  }

  // The member of the device's binding while the session that bound it still belongs to that member.
  holder(device: string): string | undefined {
    const b = this.devices.get(device);
    return b && this.stillBound(b) ? b.alias : undefined;
  }

  credentialOk(device: string, credential: unknown): boolean {
    const b = this.devices.get(device);
    return !!b && typeof credential === 'string' && sameText(sha256Hex(credential), b.credential);
  }

  unbind(device: string): void {
    const b = this.devices.get(device);
    if (!b) return;
    this.devices.delete(device);
    const set = this.byAlias.get(b.alias);
    set?.delete(device);
    if (set?.size === 0) this.byAlias.delete(b.alias);
    this.streams.get(device)?.end();
    this.streams.delete(device);
  }

  // False when the cap on open streams is reached. A device's newer stream replaces its older one.
  attach(device: string, res: ServerResponse): boolean {
    const old = this.streams.get(device);
    if (!old && this.streams.size >= this.limits.maxStreams) return false;
    this.streams.set(device, res);
    old?.end();
    return true;
  }

  detach(device: string, res: ServerResponse): void {
    if (this.streams.get(device) === res) this.streams.delete(device);
  }

  get openStreams(): number {
    return this.streams.size;
  }

  // Returns the number of devices that got it.
  deliver(alias: string, payload: { content: string; extra: string }): number {
    const frame = `data: ${JSON.stringify(payload)}\n\n`;
    let n = 0;
    for (const device of [...(this.byAlias.get(alias) ?? [])]) {
      const b = this.devices.get(device)!;
      if (!this.stillBound(b)) {
        this.unbind(device);
        continue;
      }
      const res = this.streams.get(device);
      if (!res) continue;
      res.write(frame);
      n++;
    }
    return n;
  }

  closeAll(): void {
    for (const res of this.streams.values()) res.end();
    this.streams.clear();
  }
}

export function pushRoutes(app: FastifyInstance, db: Db, settings: Settings): PushHub {
  const hub = new PushHub(
    { maxStreams: settings.pushMaxStreams, devicesPerMember: settings.pushDevicesPerMember },
    (b) => String(sessionRowMember(db, b.session, settings.sessionDays)) === b.alias,
  );
  app.addHook('preClose', async () => hub.closeAll());
  setPushChannel(db, (alias, payload) => hub.deliver(alias, payload));

  // The back office runs in a process of its own: it stores a member's message in the shared
  // database and asks the server, with the push key, to deliver it.
  app.post('/push/deliver', async (req, reply) => {
    const key = req.headers['x-push-key'];
    if (typeof key !== 'string' || !sameText(key, settings.pushKey)) {
      return reply.code(403).send({ ok: false, message: 'bad push key' });
    }
    const id = parseJsonObject(req.body)?.id;
    const m = Number.isSafeInteger(id)
      ? (db.prepare('SELECT member_id, content, link FROM messages WHERE id = ?').get(id) as
          { member_id: number; content: string; link: string } | undefined)
      : undefined;
    if (!m) return reply.code(404).send({ ok: false, message: 'no such message' });
    return { ok: true, delivered: hub.deliver(String(m.member_id), { content: m.content, extra: m.link }) };
  });

  app.get('/push/stream', (req, reply) => {
    const q = req.query as Record<string, unknown>;
    const device = q.device;
    if (typeof device !== 'string' || !DEVICE.test(device)) {
      return reply.code(400).send({ ok: false, message: 'bad device id' });
    }
    if (!hub.credentialOk(device, q.key)) return reply.code(403).send({ ok: false, message: '设备未绑定' });
    const res = reply.raw;
    if (!hub.attach(device, res)) return reply.code(503).send({ ok: false, message: 'too many streams' });
    reply.hijack();
    res.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-store',
      connection: 'keep-alive',
      'x-accel-buffering': 'no',
    });
    res.write(': connected\n\n');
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
    if (alias === '') {
      // Unbinding needs the device's own credential; a device bound to no one has nothing to unbind.
      if (hub.bound(device) && !hub.credentialOk(device, b.credential)) {
        return reply.code(403).send({ ok: false, message: '无权解除该设备' });
      }
      hub.unbind(device);
      return { ok: true, alias };
    }
    // Only the member of the session may bind its own id, so no one listens to another's messages.
    const ref = sessionRef(db, b.session, settings.sessionDays);
    if (!ref || !ref.memberId || String(ref.memberId) !== alias) {
      return reply.code(403).send({ ok: false, message: '无权绑定该别名' });
    }
    // A device that another member's binding still holds moves only with its own credential: a
    // device id is no secret, and a new binding ends the old one's stream and credential. Its own
    // member binds it again without one (the credential lives only as long as the app's run).
    const holder = hub.holder(device);
    if (holder !== undefined && holder !== alias && !hub.credentialOk(device, b.credential)) {
      return reply.code(403).send({ ok: false, message: '该设备已被绑定' });
    }
    return { ok: true, alias, credential: hub.bind(device, alias, ref.id) };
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
    if (member) storeMessage(db, member.id, messageKind(extra), content, content, extra);
    const delivered = hub.deliver(alias, { content, extra });
    return { ok: true, delivered, stored: Boolean(member) };
  });

  return hub;
}
