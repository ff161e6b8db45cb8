/*
 * Checks the text rules used by forms and the small helpers that pick apart addresses and markup.
 * Nearly all of it runs on plain functions without a page. `checkMessage` returns null for a valid
 * text and otherwise the message to show; `Check`, tested last in a hosted page, turns that into a
 * boolean and a toast.
 */
import { describe, expect, it } from 'vitest';
import { checkMessage, FORBIDDEN, GetUrl, IsEmpty, IsHttpStr, removeHTMLTag, TOO_SHORT, createString } from '../func/string.js';
import { hostOn, probe, probeLoader, shopSuite } from './fixture.js';

const PHONE = '请输入正确的手机号码';
const PWD = '密码需英文加数字且不低于6位';

describe('Check: length and forbidden content before any kind', () => {
  it.each([
    ['a', undefined, TOO_SHORT],
    ['1', 'phone', TOO_SHORT],
    ['', 'uid', TOO_SHORT],
    ['ab', undefined, null],
    ['ab', '', null],
    ['see http page', undefined, FORBIDDEN],
    ['FTP2', undefined, FORBIDDEN],
    ['income12', 'uid', FORBIDDEN],
    ['Xcn2024', 'pwd', FORBIDDEN],
    ['a@b.com', 'mail', FORBIDDEN],
    ['Commerce Rd', undefined, null], // "com" at the very start follows no character
    ['x\ncom', undefined, null], // after a line break
    ['say <b>hi</b>', undefined, FORBIDDEN],
    ['a < b > c', undefined, FORBIDDEN],
    ['a < b', undefined, null],
    ['abc', 'nosuchkind', FORBIDDEN],
  ])('%j as %s → %s', (text, kind, message) => {
    expect(checkMessage(text, kind)).toBe(message);
  });
});

describe('Check by kind', () => {
  // Each row holds the kind, texts that pass, texts that fail and the message. The failing ones
  // must be long enough and free of forbidden content, or they would get a general message
  // instead. For passwords the limit lies between 16 and 17 characters, and digits with signs, as
  // in "12!@#$", pass without a letter.
  const cases: [string, string[], string[], string][] = [
    [
      'phone',
      ['13800138000', '8613800138000', '013800138000', '1795113800138000', '15412345678', '19912345678'],
      ['1380013800', '138001380001', '12812345678', '23800138000', '138-0013-800', '+8613800138000'],
      PHONE,
    ],
    ['mail', ['a.b-c@mail.example.org', 'x+y@host.net'], ['no-at-sign', 'a@b', '@host.org'], '请输入正确的邮箱'],
    ['num', ['00', '123456'], ['12a', '1.5', '-1'], '只允许输入数字'],
    [
      'cert',
      ['110101199003071234', '310101200012310000'],
      ['11010119900307123X', '010101199003071234', '110101199013071234', '110101199003321234', '11010119900307123'],
      '请输入正确的18位身份证号码',
    ],
    ['postal', ['200001', '100000'], ['020000', '20000', '2000011', '2000a1'], '请输入正确的邮政编码'],
    ['uid', ['demo', 'user_01', 'AB'], ['张三', 'a-b', 'a b', '13-800'], '只能由英文,数字,下划线组成'],
    [
      'pwd',
      ['abc123', 'Abc!23', 'ab12cd34ef56gh78', '12!@#$'],
      ['123456', 'abcdef', 'abc___', '!@#$%&', 'ab12cd34ef56gh789', 'ab1\n23'],
      PWD,
    ],
  ];
  it.each(cases)('%s: passes the valid, refuses the rest with its message', (kind, valid, invalid, message) => {
    // The text is part of both sides so that a failure names the text that caused it.
    for (const text of valid) expect([text, checkMessage(text, kind)]).toEqual([text, null]);
    for (const text of invalid) expect([text, checkMessage(text, kind)]).toEqual([text, message]);
  });

  it('phone: every mainland prefix in use, with each leading code; 10 and 12 never', () => {
    for (let second = 0; second <= 9; second++) {
      for (let third = 0; third <= 9; third++) {
        // One, two running digits and eight fixed ones make the 11 digits of a number.
        const number = `1${second}${third}12345678`;
        // Second digits 0, 1 and 2 are refused whatever the third digit or the leading code.
        const ok = second >= 3;
        for (const lead of ['', '0', '86', '17951'])
          expect([lead + number, checkMessage(lead + number, 'phone')]).toEqual([lead + number, ok ? null : PHONE]);
      }
    }
  });
});

describe('text helpers', () => {
  it('IsEmpty only for the empty text', () => {
    expect([IsEmpty(''), IsEmpty(' '), IsEmpty('a')]).toEqual([true, false, false]);
  });

  // The refused rows each show one reason: a port, a fragment, a host without a dot, and no
  // scheme.
  it.each([
    ['https://shop.example/a/b?x=1&y=2', true],
    ['ftp://files.example/f.txt', true],
    ['http://shop.example:8080/a', false],
    ['http://shop.example/a#top', false],
    ['http://localhost/a', false],
    ['shop.example/a', false],
  ])('IsHttpStr(%s) is %s', (text, expected) => {
    expect(IsHttpStr(text)).toBe(expected);
  });

  it('GetUrl collects the picture names that close an element, in order', () => {
    const html = '<img src="http://a.example/p/one.JPG"/><img src="/two.png"/><img src="x/three.jpg"/><a href="/four.jpg">';
    // Only names followed by a quote and "/>" count, so "two.png" and "four.jpg", whose tags end
    // in a plain ">", are left out. The upper-case ending is accepted and returned as written.
    expect(GetUrl(html)).toEqual(['one.JPG', 'three.jpg']);
  });

  it('removeHTMLTag drops tags, then blanks and bars before a line break, then &nbsp;', () => {
    // Without the tags the text is "text &nbsp;| " before the break. The bar and the blanks around
    // it go first, then the entity, so the blank in front of the entity survives.
    expect(removeHTMLTag('<p>text</p> &nbsp;| \nnext&NBSP;')).toBe('text \nnext');
  });
});

describe('Check in a page', () => {
  const t = shopSuite();
  it('shows exactly one toast on failure and none on success', async () => {
    t.host = await hostOn(t.shop, { loader: probeLoader });
    const string = probe(t.host).use(createString);
    expect(string.Check('x', 'pwd')).toBe(false);
    expect(string.Check('abc123', 'pwd')).toBe(true);
    expect(string.Check('123456', 'pwd')).toBe(false);
    // Three checks leave two toasts, one per failure and in their order.
    expect(t.host.toasts.map((x) => x.msg)).toEqual([TOO_SHORT, PWD]);
  });
});
