/** The browser host's phone call: the system's prompt with the number, then a tel: link (which a phone's browser dials). */
import type { HostDriver } from '../core/model.js';

/** What may be dialled: digits and the signs of a phone number, nothing that could make the link something else. */
export function dialable(number: string): string {
  return String(number ?? '').replace(/[^\d+\-*#,;]/g, '');
}

export function phoneCall(dialog: HostDriver['dialog']): HostDriver['phoneCall'] {
  const dial = (number: string) => {
    const a = document.createElement('a');
    a.href = `tel:${number}`;
    a.click();
  };
  return (raw, type) => {
    const number = dialable(raw);
    if (!number) return;
    if (type === 'tel') return dial(number);
    dialog('confirm', { title: number, msg: '', buttons: ['呼叫', '取消'] }, (ret) => {
      if (ret.buttonIndex === 1) dial(number);
    });
  };
}
