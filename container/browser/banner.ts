/** The push banner and the push service of the browser host (the shop's push hub over a stream). */
import type { PushService } from '../native/env.js';
import { $, core } from './dom.js';

export function pushService(deviceId: () => string): PushService {
  const listeners = new Set<(m: { content: string; extra: string }) => void>();
  let alias = '';
  let stream: EventSource | null = null;
  // The device's credential at the push hub, issued when it binds a member with that member's
  // session; the stream and the unbinding need it.
  let credential = '';
  const banner = $('#banner');
  let bannerTimer = 0;
  // Stopped delivery holds for the device, across starts, like the push service's own switch.
  const stopped = () => localStorage.getItem('container.pushStopped') === '1';
  const disconnect = () => {
    stream?.close();
    stream = null;
  };
  const connect = () => {
    if (stream || !credential || typeof EventSource === 'undefined') return;
    stream = new EventSource(`/push/stream?device=${encodeURIComponent(deviceId())}&key=${encodeURIComponent(credential)}`);
    stream.onmessage = (ev) => {
      let m: { content: string; extra: string };
      try {
        const raw = JSON.parse(ev.data);
        m = { content: String(raw.content ?? ''), extra: String(raw.extra ?? '') };
      } catch {
        return;
      }
      if (stopped()) return;
      banner.textContent = m.content;
      banner.hidden = false;
      banner.onclick = () => {
        banner.hidden = true;
        core().notificationTapped(m);
      };
      clearTimeout(bannerTimer);
      bannerTimer = window.setTimeout(() => (banner.hidden = true), 5000);
      for (const l of [...listeners]) l({ ...m });
    };
  };
  return {
    bindAlias(a, cb) {
      let session: unknown = '';
      try {
        session = JSON.parse(localStorage.getItem('session') ?? '""');
      } catch {
        session = '';
      }
      fetch('/push/bind', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ device: deviceId(), alias: a, session, credential }),
      })
        .then(async (r) => {
          const reply = r.ok ? ((await r.json()) as { credential?: unknown }) : null;
          if (reply) {
            alias = a;
            // A new binding ends the old credential; an unbinding ends the stream.
            disconnect();
            credential = typeof reply.credential === 'string' ? reply.credential : '';
            connect();
          }
          cb(r.ok);
        })
        .catch(() => cb(false));
    },
    alias: () => alias,
    subscribe(l) {
      listeners.add(l);
      connect();
      return () => listeners.delete(l);
    },
    registrationId: () => deviceId(),
    setStopped: (s) => (s ? localStorage.setItem('container.pushStopped', '1') : localStorage.removeItem('container.pushStopped')),
    isStopped: stopped,
  };
}
