import type { Http, HttpError, HttpRequest } from '../api.js';
import type { Clock } from './clock.js';

export type FetchFn = (url: string, init: RequestInit) => Promise<Response>;

export interface HttpHooks {
  /** Told when a request starts; the promise settles when its callback has run. */
  track?(request: HttpRequest, done: Promise<void>, deadline: number): void;
  /** Whether the calling page is still open: a closed page's callbacks do not run. */
  alive?(): boolean;
}

/**
 * HTTP over a fetch function, with the request's time-out on the container's clock.
 * The callback runs exactly once: a reply, or one error (timeout, network, http, parse).
 */
export function createHttp(fetchFn: FetchFn, clock: Clock, hooks: HttpHooks = {}): Pick<Http, 'request'> {
  return {
    request(req, callback) {
      const controller = new AbortController();
      let finished = false;
      let release!: () => void;
      const done = new Promise<void>((r) => (release = r));
      const ms = Math.max(0, Number(req.timeout) || 0) * 1000;
      const finish = (ret: unknown, err: HttpError | null) => {
        if (finished) return;
        finished = true;
        clock.clearTimeout(timer);
        try {
          if (hooks.alive?.() !== false) callback(err ? null : ret, err);
        } finally {
          release();
        }
      };
      const timer = clock.setTimeout(() => {
        finish(null, { statusCode: 0, code: 'timeout', msg: `no reply within ${req.timeout} s` });
        controller.abort();
      }, ms);
      hooks.track?.(req, done, clock.now() + ms);
      const method = req.method === 'get' ? 'GET' : 'POST';
      const headers: Record<string, string> = { ...(req.headers ?? {}) };
      if (!Object.keys(headers).some((k) => k.toLowerCase() === 'content-type')) headers['content-type'] = 'text/plain;charset=UTF-8';
      const init: RequestInit = {
        method,
        headers,
        cache: 'no-store',
        signal: controller.signal,
      };
      if (method === 'POST' && req.body !== undefined) init.body = req.body;
      let status = 0;
      fetchFn(req.url, init)
        .then(async (res) => {
          status = res.status;
          const text = await res.text();
          if (!res.ok) return finish(null, { statusCode: status, code: 'http', msg: `HTTP ${status}` });
          if (req.dataType === 'text') return finish(text, null);
          let parsed: unknown;
          try {
            parsed = JSON.parse(text);
          } catch {
            return finish(null, { statusCode: status, code: 'parse', msg: 'the reply is not JSON' });
          }
          finish(parsed, null);
        })
        .catch((e: unknown) => {
          finish(null, { statusCode: status, code: 'network', msg: e instanceof Error ? e.message : String(e) });
        });
    },
  };
}

type Answer = [unknown, HttpError | null];
interface Held {
  answer: Answer | null;
  taker: ((answer: Answer) => void) | null;
  until: number;
}

/**
 * Replies of requests sent ahead of the page that will ask for them, by share key. Each is
 * taken once, within `keepMs` of its start; a later request of the same key goes out itself.
 */
export class EarlyReplies {
  private readonly held = new Map<string, Held>();

  constructor(
    private readonly clock: Clock,
    private readonly keepMs = 10_000,
  ) {}

  /** Sends `req` now and keeps its reply for the first request of the same key. */
  send(http: Pick<Http, 'request'>, req: HttpRequest & { share: string }): void {
    const now = this.clock.now();
    for (const [k, h] of this.held) if (h.until <= now) this.held.delete(k);
    const held: Held = { answer: null, taker: null, until: now + this.keepMs };
    this.held.set(req.share, held);
    http.request(req, (ret, err) => {
      if (held.taker) held.taker([ret, err]);
      else held.answer = [ret, err];
    });
  }

  /** Hands the early reply of `key` to `fn` (now if it is in, else when it comes); false when there is none to take. */
  take(key: string, fn: (ret: unknown, err: HttpError | null) => void): boolean {
    const held = this.held.get(key);
    if (!held) return false;
    this.held.delete(key);
    if (held.until <= this.clock.now()) return false;
    const answer = held.answer;
    if (answer) this.clock.defer(() => fn(...answer));
    else held.taker = (a) => fn(...a);
    return true;
  }
}
