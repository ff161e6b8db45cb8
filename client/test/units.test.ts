/*
 * Runs the client's small conversion and checking functions on fixed inputs, many of them in
 * tables, with no host, server or shared state. Where one function feeds another, as the
 * user-agent facts feed the class list, both are checked on the same input. The row values also
 * fill the test titles, so a failing row can be told from its title.
 */
import { describe, expect, it } from 'vitest';
import { intJson, isPresent, isUserRecord, systemClasses, systemFacts } from '../main.js';
import { decodeEscapes, memberIdOf } from '../api/ajax.js';
import { editValues, mergeRecord } from '../func/user.js';
import { isWebAddress, parseLinkTarget } from '../api/url.js';
import { bonusOffered } from '../page/index.js';
import { esc, html, raw } from '../func/html.js';
import { replyText } from '../func/reply.js';

describe('system facts from the user agent', () => {
  it.each([
    [
      'Mozilla/5.0 (Linux; Android 4.4.2; SM-G900 Build/KOT49H)',
      'android',
      '4.4.2',
      ['aui-android', 'aui-android-4', 'aui-android-4-4', 'aui-android-4-4-2'],
    ],
    ['Mozilla/5.0 (Linux; Android; wv)', 'android', '', ['aui-android']],
    ['Mozilla/5.0 (Linux; U; Android/9 build)', 'android', '9', ['aui-android', 'aui-android-9']],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 9_3 like Mac OS X)', 'ios', '9.3', ['aui-ios', 'aui-ios-9', 'aui-ios-9-3']],
    ['Mozilla/5.0 (iPad; CPU OS 12_1_4 like Mac OS X)', 'ios', '12.1.4', ['aui-ios', 'aui-ios-12', 'aui-ios-12-1', 'aui-ios-12-1-4']],
    ['Mozilla/5.0 (X11; Linux x86_64) Chrome/120', '', '', []],
  ])('%s', (ua, system, version, classes) => {
    // The version is cut into growing prefixes: 4.4.2 gives classes for 4, 4-4 and 4-4-2 after the
    // bare system class. An empty version leaves the bare class, and an unknown system leaves
    // none.
    const facts = systemFacts(ua);
    expect(facts).toEqual({ system, version });
    expect(systemClasses(facts)).toEqual(classes);
  });
});

describe('intJson', () => {
  it.each([
    ['last element an empty list', [{ a: 1 }, []], [{ a: 1 }]],
    ['one empty record', [{}], []],
    ['a record is not a list', { a: 1 }, []],
    ['only one trailing element goes', [{ a: 1 }, 7, ''], [{ a: 1 }, 7]],
    ['a full last element stays', [{ a: 1 }, { b: 2 }], [{ a: 1 }, { b: 2 }]],
    ['empty list unchanged', [], []],
    ['a two-digit number goes', [1, 2, 34], [1, 2]],
    ['a three-digit number stays', [1, 2, 345], [1, 2, 345]],
  ])('%s', (_, input, expected) => {
    // The rows fit a rule on the JSON length of the last element: [], {}, an empty string and 34
    // take two characters and go, while 345 takes three and stays. One element goes at most, so
    // the 7 before the empty string is kept.
    expect(intJson(input)).toEqual(expected);
  });

  it('returns a new list for a non-list and the same list otherwise', () => {
    const list = [{ a: 1 }, {}];
    // toBe compares identity: the trailing {} is removed from the caller's own array, so other
    // holders of that array see it shortened too.
    expect(intJson(list)).toBe(list);
  });
});

describe('presence and stored members', () => {
  it.each([
    [null, false],
    [false, false],
    [0, false],
    ['', false],
    [[], true],
    [{}, true],
    ['true', true],
  ])('isPresent(%j) is %s', (value, expected) => expect(isPresent(value)).toBe(expected));

  it.each([
    [{ user: { id: 3 } }, true],
    [{ user: { id: '3' } }, true],
    [[], false],
    [{ user: {} }, false],
    [{ user: [] }, false],
    [{ user: { id: 0 } }, false],
    ['user', false],
  ])('isUserRecord(%j) is %s', (value, expected) => expect(isUserRecord(value)).toBe(expected));
});

describe('reply reading', () => {
  // Leading digits count, as with parseInt, so '15abc' is 15. Text without a number, a missing
  // value and a negative number become 0.
  it.each([
    [15, 15],
    ['15', 15],
    ['15abc', 15],
    ['abc', 0],
    ['0', 0],
    [undefined, 0],
    [null, 0],
    ['-3', 0],
  ])('user_id %j counts as member %i', (value, id) => expect(memberIdOf(value)).toBe(id));

  it('a refused reply shows as its error text; without one, as JSON without the session token', () => {
    const session = 'secret-token';
    // The error text is used only when it is a non-empty string; an empty text or the number 7
    // falls back to JSON, which keeps user_id but drops the session.
    const cases: [unknown, string][] = [
      [{ status: { succeed: 0, error_code: 1, error_desc: '请为商品评分' }, session, user_id: 3 }, '请为商品评分'],
      [{ status: { succeed: 0, error_desc: '%u8D26%u53F7%u4E0D%u5B58%u5728' }, session }, '账号不存在'],
      [{ status: { succeed: 0, error_desc: '' }, session, user_id: 3 }, '{"status":{"succeed":0,"error_desc":""},"user_id":3}'],
      [{ status: { succeed: 0, error_desc: 7 }, session }, '{"status":{"succeed":0,"error_desc":7}}'],
      [{ status: 'x', session }, '{"status":"x"}'],
      [null, 'null'],
    ];
    for (const [reply, shown] of cases) expect([reply, replyText(reply)]).toEqual([reply, shown]);
  });

  // Decoding needs four hex digits after %u and two after a plain %. Anything else stays as typed:
  // %41%zz%u00e9 becomes A, then the untouched %zz, then é.
  it.each([
    ['%u8D26%u53F7%u4E0D%u5B58%u5728', '账号不存在'],
    ['plain text', 'plain text'],
    ['100%', '100%'],
    ['%41%zz%u00e9', 'A%zzé'],
    ['%u4E2', '%u4E2'],
  ])('decodes %s', (text, expected) => expect(decodeEscapes(text)).toBe(expected));
});

describe('member record edits', () => {
  // Rows give the type first, but editValues takes the value first. toEqual ignores undefined
  // keys, so rows without a code pass whether that key is missing or undefined.
  it.each([
    ['uname', 'Ann', undefined, { action: 'edit', do: 'nickname', nickname: 'Ann' }],
    ['score', 5, undefined, { action: 'edit', do: 'score', scores: 5 }],
    ['pwd', 'secret1', '123456', { action: 'edit', do: 'pwd', pwd: 'secret1', code: '123456' }],
    ['bindqq', 'ext', undefined, { action: 'edit', do: 'bindqq', external: 'ext' }],
    ['other', 'x', undefined, { action: 'edit' }],
  ])('Edit type %s', (type, value, code, expected) => expect(editValues(value, type, code)).toEqual(expected));

  it('merges records field by field and replaces lists whole', () => {
    const stored = { user: { id: 1, face: 'f.png', nickname: 'A', user_money: '1.00', order_num: [1, 2, 3] }, extra: true };
    // Only the named fields change: face and nickname survive, and order_num becomes [4], not [4,
    // 2, 3] as a merge by index would give.
    const merged = mergeRecord(stored, { user: { user_money: '9.50', order_num: [4] } });
    expect(merged).toEqual({ user: { id: 1, face: 'f.png', nickname: 'A', user_money: '9.50', order_num: [4] }, extra: true });
    expect(stored.user.user_money).toBe('1.00');
  });
});

describe('link targets and addresses', () => {
  it.each([
    ['https://shop.example/a', true],
    ['http://x.y', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['good_win', false],
    ['//evil.example', false],
    [42, false],
  ])('isWebAddress(%j) is %s', (value, expected) => expect(isWebAddress(value)).toBe(expected));

  it.each([
    ['{"type":"goods","data":12}', { type: 'goods', data: 12 }],
    ['not json', null],
    ['{"data":1}', null],
    ['null', null],
    [
      { type: 'url', data: 'https://a.b' },
      { type: 'url', data: 'https://a.b' },
    ],
  ])('parseLinkTarget(%j)', (text, expected) => expect(parseLinkTarget(text)).toEqual(expected));

  // Follows JavaScript truthiness, so the string '0' counts as offered while the number 0 does
  // not.
  it.each([
    [{ isbonus: 1 }, true],
    [{ isbonus: 0 }, false],
    [{ isbonus: '0' }, true],
    [{ isbonus: '' }, false],
    [{ isbonus: true }, true],
    [[], false],
    [null, false],
  ])('bonus offered for %j: %s', (config, expected) => expect(bonusOffered(config)).toBe(expected));
});

describe('template escaping', () => {
  it('escapes every printed value unless marked as markup', () => {
    const name = '<img src=x onerror=alert(1)>';
    expect(html`<b>${name}</b>`).toBe('<b>&#60;img src=x onerror=alert(1)&#62;</b>');
    // The quote in the value becomes &#34; and cannot end the title attribute; only the part
    // wrapped in raw keeps its tags.
    expect(html`<p title="${'" onmouseover="x'}">${raw('<i>ok</i>')}</p>`).toBe('<p title="&#34; onmouseover=&#34;x"><i>ok</i></p>');
    expect(esc(null)).toBe('');
  });
});
