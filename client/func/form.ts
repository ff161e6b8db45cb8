/** Pieces shared by the member centre's forms: step sections, the password eye, the refused-code signal. */
import type { Container } from '../../container/api.js';
import type { Settled } from '../api/ajax.js';
import { createCode } from './code.js';
export function showStep(doc: Document, next: number, current: number, markSelector: string, markClass: string): void {
  doc.querySelector<HTMLElement>(`[data-section="${current}"]`)!.hidden = true;
  doc.querySelector<HTMLElement>(`[data-section="${next}"]`)!.hidden = false;
  for (const el of doc.querySelectorAll<HTMLElement>(markSelector)) el.classList.toggle(markClass, el.dataset.step === String(next));
}

/** The server's error code for an SMS code it refused (wrong, expired, used up). */
export const CODE_REFUSED = 20;

/** The eye beside a password field: shows the text as typed, or masks it again. */
export function toggleEye(field: HTMLInputElement, eye: HTMLElement): void {
  const open = field.type === 'password';
  field.type = open ? 'text' : 'password';
  eye.classList.toggle('open', open);
  eye.setAttribute('aria-label', open ? '隐藏密码' : '显示密码');
}

/**
 * Locks a submit button from the tap until its request settles. When the server refused the
 * SMS code, `backToCode` runs, since the code can only be mended on the code step.
 */
export function submitLock(button: () => HTMLButtonElement, backToCode?: () => void) {
  let busy = false;
  return {
    /** Locks the button; false when it was locked already. */
    take(): boolean {
      if (busy) return false;
      busy = true;
      button().disabled = true;
      return true;
    },
    settled: ((end, reply) => {
      busy = false;
      button().disabled = false;
      if (end === 'refused' && Number(reply?.status?.error_code) === CODE_REFUSED) backToCode?.();
    }) as Settled,
  };
}

/**
 * The lock on the last of the three steps (account, SMS code, password) for `#<buttonId>`:
 * a refused code empties `#code` and brings back the code step.
 */
export function passwordStepLock(doc: Document, buttonId: string, process: (next: number, current: number) => void) {
  return submitLock(
    () => doc.getElementById(buttonId) as HTMLButtonElement,
    () => {
      (doc.getElementById('code') as HTMLInputElement).value = '';
      process(2, 3);
    },
  );
}

/** The code step: the code in `#code`, trimmed, given its first test, then `passed` with it. */
export function checkCode(api: Container, passed: (code: string) => void): void {
  const entered = (api.document.getElementById('code') as HTMLInputElement).value.trim();
  api.use(createCode).Ok('regedit', entered, () => passed(entered));
}
