/*
 * Checks which characters of a raw number survive for dialling, and that a prompting call shows
 * the cleaned number.
 */
import { describe, expect, it } from 'vitest';
import type { HostDriver } from '../core/model.js';
import { dialable, phoneCall } from './phone.js';

describe('phone call', () => {
  it.each([
    ['400-800-8888', '400-800-8888'],
    ['+86 138 0000 0000', '+8613800000000'],
    ['400"><script>', '400'],
    ['javascript:alert(1)', '1'],
  ])('%s dials %s', (raw, number) => expect(dialable(raw)).toBe(number));

  it('asks first with the number, and a number with no digits asks nothing', () => {
    const asked: Record<string, unknown>[] = [];
    // Records the question and never answers it, so no link is clicked and the test needs no
    // document.
    const dialog: HostDriver['dialog'] = (_kind, options) => void asked.push(options);
    const call = phoneCall(dialog);
    call('客服', 'tel_prompt');
    call('400-800-8888', 'tel_prompt');
    expect(asked).toEqual([{ title: '400-800-8888', msg: '', buttons: ['呼叫', '取消'] }]);
  });
});
