/*
 * Checks the MD5 module from two sides: md5Hex is compared with Node's own digest over a table of
 * texts and with one fixed digest, and the module object is called through its (ret, err)
 * callback.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { createSignature, md5Hex } from './signature.js';

const nodeMd5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

describe('md5Hex', () => {
  // MD5 works in 64-byte blocks and appends one marker byte and an 8-byte length: 55 + 1 + 8 = 64
  // still fits one block, while 56 needs a second.
  it.each([
    ['empty', ''],
    ['ascii', 'The quick brown fox jumps over the lazy dog'],
    ['chinese', '当前网络处于二次元，请检查网络！'],
    ['mixed astral', 'Velmora购物 😀'],
    ['55 bytes', 'a'.repeat(55)],
    ['56 bytes', 'a'.repeat(56)],
    ['63 bytes', 'a'.repeat(63)],
    ['64 bytes', 'a'.repeat(64)],
    ['65 bytes', 'a'.repeat(65)],
    ['several blocks', 'abc'.repeat(100)],
    ['signed time code', '1700000000000VelmoraShopToken'],
  ])('%s matches node:crypto', (_name, text) => {
    expect(md5Hex(text)).toBe(nodeMd5(text));
  });

  it('gives the RFC 1321 digest of "abc"', () => {
    expect(md5Hex('abc')).toBe('900150983cd24fb0d6963f7d28e17f72');
  });
});

describe('signature module', () => {
  it('answers lowercase by default and uppercase on request', () => {
    const mod = createSignature();
    const answers: unknown[] = [];
    mod.md5({ text: '1700000000000VelmoraShopToken' }, (ret, err) => answers.push([ret, err]));
    mod.md5({ text: 'abc', uppercase: true }, (ret, err) => answers.push([ret, err]));
    // Nothing is awaited, so this also holds md5 to calling back before it returns, in call order.
    expect(answers).toEqual([
      [{ status: true, value: nodeMd5('1700000000000VelmoraShopToken') }, null],
      [{ status: true, value: '900150983CD24FB0D6963F7D28E17F72' }, null],
    ]);
  });
});
