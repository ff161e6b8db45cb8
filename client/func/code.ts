/**
 * Module `code`: asks the server to send an SMS code, keeps the 30-second resend guard per
 * code type in the stored record `code` (send times only, never a code), runs the countdown
 * of the code buttons and makes the first test of an entered code.
 */
import type { Container } from '../../container/api.js';
import { createAjax } from '../api/ajax.js';
import { createMain } from '../main.js';

export const CODE_TYPES: Record<string, number> = { regedit: 30415, epwd: 30416 };
export const WRONG_CODE = '验证码错误,请重新输入或者重新获取';
export const BUTTON_IDLE = '获取验证码';

type CodeRecord = Record<string, { last?: number }>;

interface ButtonState {
  /** Stops the countdown that runs in the button. */
  stop?: () => void;
  /** A send of this button is under way. */
  sending: boolean;
}

export function createCode(api: Container) {
  const main = api.use(createMain);
  const { ajax } = api.use(createAjax);
  const TimeOut = 30;
  const buttons = new WeakMap<Element, ButtonState>();
  const nowSeconds = () => Math.round(api.timers.now() / 1000);

  function record(): CodeRecord {
    const stored = main.getItem(main.key.code);
    return stored && typeof stored === 'object' && !Array.isArray(stored) ? (stored as CodeRecord) : {};
  }

  const lastSend = (type: string): number | undefined => {
    const last = record()[type]?.last;
    return typeof last === 'number' && Number.isFinite(last) ? last : undefined;
  };

  /** Sends the code; `done` hears once whether the server sent it. */
  function Get(type: string, phone: string, done?: (sent: boolean) => void): void {
    let sent = false;
    ajax(
      {
        url: main.url + 'index.php?method=user/sendsms',
        method: 'post',
        data: { values: { mobile: phone, type: String(CODE_TYPES.regedit) } },
      },
      (reply) => {
        const data = reply.data as { err?: unknown } | undefined;
        const err = (reply as { err?: unknown }).err ?? data?.err;
        if (typeof err === 'string' && err !== '') {
          main.toast(err);
          return;
        }
        main.setItem(main.key.code, { ...record(), [type]: { last: nowSeconds() } });
        sent = true;
      },
      null,
      false,
      () => done?.(sent),
    );
  }

  function Check(type: string, OK?: () => void, WAIT?: (seconds: number) => void): void {
    const last = lastSend(type);
    const elapsed = last === undefined ? TimeOut : nowSeconds() - last;
    // A clock set back behind the last send leaves the guard open rather than locked for hours.
    if (elapsed >= 0 && elapsed < TimeOut) WAIT?.(TimeOut - elapsed);
    else OK?.();
  }

  /** Counts n down once a second: TICK(n - 1) at once ... TICK(0), then END a second later. Returns a stop. */
  function Settime(n: number, END?: () => void, TICK?: (n: number) => void): () => void {
    let timer: number | undefined;
    let stopped = false;
    const step = (left: number) => {
      if (stopped) return;
      if (left > 0) {
        TICK?.(left - 1);
        timer = api.timers.setTimeout(() => step(left - 1), 1000);
      } else END?.();
    };
    step(n);
    return () => {
      stopped = true;
      api.timers.clearTimeout(timer);
    };
  }

  function Ok(type: string, code: unknown, OK?: () => void): void {
    if (String(code ?? '') === '' || lastSend(type) === undefined) {
      main.toast(WRONG_CODE);
      return;
    }
    OK?.();
  }

  /**
   * The get-code road of a code button: the guard, then the send with the 60-second
   * countdown in the button. One countdown per button (a new send restarts it), a tap while
   * a send is under way does nothing, and a refused send ends the countdown at once.
   */
  function Road(phone: string, button: HTMLElement, type = 'regedit'): void {
    const state = buttons.get(button) ?? { sending: false };
    buttons.set(button, state);
    if (state.sending) return;
    Check(
      type,
      () => {
        state.stop?.();
        const idle = () => {
          state.stop = undefined;
          button.textContent = BUTTON_IDLE;
        };
        state.stop = Settime(60, idle, (n) => (button.textContent = `${n}秒`));
        state.sending = true;
        Get(type, phone, (sent) => {
          state.sending = false;
          if (sent) return;
          state.stop?.();
          idle();
        });
      },
      (seconds) => main.toast(`请等待${seconds}后再申请验证码`),
    );
  }

  return { TimeOut, Get, Check, Settime, Ok, Road };
}
