/**
 * Module `ajax`: the one way to the shop's server. Adds the session and a signed time
 * code to the method's values, posts them, keeps the session the server hands back,
 * ends a member's signed-in state when the server no longer knows the member, and shows
 * failures as toasts.
 *
 * Besides OK and ERR, a caller may pass `settled`, which runs exactly once whatever the
 * end (reply, refusal, expired session or member, no network, failed signature,
 * transport failure or time-out), so that lists end their refresh and buttons unlock.
 */
import type { Container } from '../../container/api.js';
import { createMain, isUserRecord } from '../main.js';
import { createAjpush } from './ajpush.js';
import { createNetwork } from './network.js';
import { createUILoading } from './UILoading.js';

export interface ServerRequest {
  url: string;
  method?: string;
  data?: { values?: Record<string, unknown>; files?: Record<string, unknown> };
}

export interface ServerReply<D = any> {
  status: { succeed: number | string; error_code?: number | string; error_desc?: string };
  data?: D;
  session?: string;
  user_id?: number | string;
  paginated?: { more?: number | string | boolean; total?: number | string; typecount?: Record<string, unknown> };
}

export type AjaxEnd = 'ok' | 'refused' | 'expired-session' | 'expired-member' | 'offline' | 'sign-failed' | 'transport';

export type Settled = (end: AjaxEnd, reply?: ServerReply) => void;

const NO_NETWORK = '当前网络处于二次元，请检查网络！';
const SESSION_EXPIRED = '账号过期,请重新登录';
const MEMBER_EXPIRED = '账户已过期,请重新登录!';
const UNKNOWN_FAILURE = '请求失败,请稍后再试';

/** Decodes %uXXXX and %XX escapes; every other character, a lone "%" included, stays. */
export function decodeEscapes(text: string): string {
  return text.replace(/%u([0-9a-fA-F]{4})|%([0-9a-fA-F]{2})/g, (_, u: string | undefined, b: string | undefined) =>
    String.fromCharCode(parseInt((u ?? b)!, 16)),
  );
}

/** The member id of a reply's `user_id`, read from its leading digits; 0 when none. */
export function memberIdOf(userId: unknown): number {
  const m = /^\s*(\d+)/.exec(String(userId ?? ''));
  return m ? parseInt(m[1]!, 10) : 0;
}

function isServerReply(value: unknown): value is ServerReply {
  return !!value && typeof value === 'object' && !!(value as ServerReply).status && typeof (value as ServerReply).status === 'object';
}

export function createAjax(api: Container) {
  const main = api.use(createMain);
  const network = api.use(createNetwork);
  const loading = api.use(createUILoading);

  const sessionNow = (): string | undefined => {
    const stored = main.getItem(main.key.session);
    return typeof stored === 'string' && stored !== '' ? stored : undefined;
  };

  // The request's values with the stored session, and the key under which a reply sent ahead
  // for the same question is shared: the page's request and the early one build both alike.
  const withSession = (request: ServerRequest) => {
    const values: Record<string, unknown> = { ...(request.data?.values ?? {}) };
    const session = sessionNow();
    if (session !== undefined) values.session = session;
    return { values, session, share: shareKey(request.url, values) };
  };

  function ajax(
    request: ServerRequest,
    OK?: ((reply: ServerReply) => void) | null,
    ERR?: ((reply: ServerReply) => void) | null,
    ishow?: boolean,
    settled?: Settled,
  ): void {
    let over = false;
    const end = (how: AjaxEnd, reply?: ServerReply, callback?: () => void): void => {
      if (over) return;
      over = true;
      try {
        callback?.();
      } finally {
        settled?.(how, reply);
      }
    };

    if (ishow) loading.open();
    const { values, session, share } = withSession(request);
    // A reply keeps its session only while the store holds the one the request went with:
    // a sign-out while the request was under way stays a sign-out.
    const keepSession = (replySession: string): void => {
      if (replySession && sessionNow() === session) main.setItem(main.key.session, replySession);
    };
    // Likewise the expired-member rule holds only for a request sent with that member stored:
    // a visitor's reply that lands after a sign-in must not sign the new member out.
    const memberNow = (): string | null => {
      const user = main.getItem(main.key.user);
      return isUserRecord(user) ? String(user.user.id) : null;
    };
    const member = memberNow();
    const timecode = Math.floor(api.timers.now());
    values.timecode = timecode;

    if (!network.hasNetwork()) {
      if (ishow) loading.close();
      main.toast(NO_NETWORK);
      end('offline');
      return;
    }

    main.GetMd5(
      String(timecode) + main.key.autoken,
      (ret) => {
        values.sign = ret.value;
        api.http.request(
          { url: request.url, method: 'post', body: JSON.stringify(values), timeout: main.ajaxtime, dataType: 'json', share },
          (ret, err) => {
            if (over) return;
            if (ishow) loading.close();
            if (err || !isServerReply(ret)) {
              end('transport');
              return;
            }
            receive(ret);
          },
        );
      },
      () => {
        if (ishow) loading.close();
        end('sign-failed');
      },
    );

    /** The member's signed-in state ends in the client, told once. */
    function expireMember(reply: ServerReply, replySession: string): void {
      keepSession(replySession);
      main.remItem(main.key.user);
      // A member the server no longer knows gets no more of that member's pushes.
      api.use(createAjpush).bindAlias('');
      api.events.send('isout');
      api.timers.setTimeout(() => main.toast(MEMBER_EXPIRED), 1000);
      end('expired-member', reply);
    }

    function receive(reply: ServerReply): void {
      const replySession = typeof reply.session === 'string' ? reply.session : '';
      if (Number(reply.status.succeed) === 1) {
        if (member !== null && memberNow() === member && memberIdOf(reply.user_id) === 0) return expireMember(reply, replySession);
        keepSession(replySession);
        end('ok', reply, () => OK?.(reply));
        return;
      }
      if (parseInt(String(reply.status.error_code ?? ''), 10) === 100) {
        // Sent for a member, code 100 says the same as a reply that names no member: the member
        // has expired, and the shopper hears it once, however many requests were under way.
        if (member !== null && memberNow() === member) return expireMember(reply, replySession);
        if (member === null) main.toast(SESSION_EXPIRED);
        end('expired-session', reply);
        return;
      }
      end('refused', reply, () => {
        try {
          ERR?.(reply);
        } finally {
          const desc = reply.status.error_desc;
          main.toast(typeof desc === 'string' && desc !== '' ? decodeEscapes(desc) : UNKNOWN_FAILURE);
        }
      });
    }
  }

  /**
   * Sends now, with no callbacks, the request that a page about to open will make, so that it
   * leaves while that page loads: the page's own `ajax` of the same request takes the reply.
   */
  function early(request: ServerRequest): void {
    if (!network.hasNetwork()) return;
    const { values, share } = withSession(request);
    const timecode = Math.floor(api.timers.now());
    main.GetMd5(String(timecode) + main.key.autoken, (ret) => {
      const body = JSON.stringify({ ...values, timecode, sign: ret.value });
      api.http.early({ url: request.url, method: 'post', body, timeout: main.ajaxtime, dataType: 'json', share });
    });
  }

  return { ajax, early };
}

/** What a request asks, without its time code and signature: the same text for the same question. */
const shareKey = (url: string, values: Record<string, unknown>): string => url + '\n' + JSON.stringify(values);
