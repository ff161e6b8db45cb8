// Account names compare by a key, so that names which look alike cannot both be taken: NFKC
// and lower case, then the Latin look-alikes of the `confusables` table, then the Unicode
// confusables skeleton (UTS #39, from `unhomoglyph`), with accents and other combining marks
// left out. "Demo", "ｄｅｍｏ", "dеmo" (Cyrillic е), "ḍemo", "ᴅemo" and "derno" all meet "demo".
// The stored keys (members.name_key) come from this function: a change to it or to the
// libraries' versions needs a migration that computes them again.
import { confusablesMap } from 'confusables';
import unhomoglyph from 'unhomoglyph';
import { MOBILE } from './members.js';
import { Failure } from './rpc.js';

// The table also reads some Chinese and Japanese characters as Latin letters (七 as "T", 山 as
// "W"): names in those scripts keep them, or 丁一 and 下一 would count as one name.
const EAST_ASIAN = /[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}\p{Script=Bopomofo}\p{Script=Hangul}]/u;
const LATIN_LOOKALIKE = new Map([...confusablesMap].filter(([from]) => !EAST_ASIAN.test(from)));

// Accents and the like over any letter; the vowel signs of other scripts are letters of their own.
const MARKS = /[\u0300-\u036f\u1ab0-\u1aff\u1dc0-\u1dff\u20d0-\u20ff\ufe20-\ufe2f]/g;
const unmarked = (s: string) => s.normalize('NFD').replace(MARKS, '');

export function nameKey(name: string): string {
  let key = '';
  for (const ch of name.normalize('NFKC').toLowerCase()) key += LATIN_LOOKALIKE.get(ch) ?? ch;
  return unmarked(unhomoglyph(unmarked(key.toLowerCase()))).toLowerCase();
}

// What each digit's key is, so a name can be read back as digits.
const DIGIT_OF_KEY = new Map([...'0123456789'].map((d) => [nameKey(d), d]));

/** The mobile number a name reads as ("13090654134", "l3O9O654l34", full-width digits), else null. */
export function mobileShaped(name: string): string | null {
  let digits = '';
  for (const ch of nameKey(name)) {
    const d = DIGIT_OF_KEY.get(ch);
    if (d === undefined) return null;
    digits += d;
  }
  return MOBILE.test(digits) ? digits : null;
}

// Control characters, bidirectional overrides and other invisible format characters would let a
// name or nickname show as something it is not.
const HIDDEN = /[\p{Cc}\p{Cf}\p{Co}\p{Cn}\u2028\u2029]/u;

export function refuseHidden(value: string, what: string): void {
  if (HIDDEN.test(value)) throw new Failure(`${what}不能包含控制字符或不可见字符`);
}
