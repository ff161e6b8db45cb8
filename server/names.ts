// Account names compare by a key: NFKC, lower case, and Cyrillic or Greek letters that look like
// Latin ones read as those, so "Demo", "ｄｅｍｏ" and "dеmo" (Cyrillic е) all meet "demo".
import { Failure } from './rpc.js';

const LOOKALIKES: Record<string, string> = {
  а: 'a',
  в: 'b',
  е: 'e',
  ё: 'e',
  з: '3',
  і: 'i',
  ї: 'i',
  ј: 'j',
  к: 'k',
  м: 'm',
  н: 'h',
  о: 'o',
  п: 'n',
  р: 'p',
  с: 'c',
  т: 't',
  у: 'y',
  х: 'x',
  ѕ: 's',
  ԁ: 'd',
  һ: 'h',
  ӏ: 'l',
  ԛ: 'q',
  ԝ: 'w',
  ь: 'b',
  α: 'a',
  β: 'b',
  γ: 'y',
  ε: 'e',
  η: 'n',
  ι: 'i',
  κ: 'k',
  ν: 'v',
  ο: 'o',
  ρ: 'p',
  τ: 't',
  υ: 'u',
  χ: 'x',
  ω: 'w',
  ı: 'i',
  ɡ: 'g',
  ʏ: 'y',
};

export function nameKey(name: string): string {
  const folded = name.normalize('NFKC').toLowerCase();
  let key = '';
  for (const ch of folded) key += LOOKALIKES[ch] ?? ch;
  return key;
}

// Control characters, bidirectional overrides and other invisible format characters would let a
// name or nickname show as something it is not.
const HIDDEN = /[\p{Cc}\p{Cf}\p{Co}\p{Cn}\u2028\u2029]/u;

export function refuseHidden(value: string, what: string): void {
  if (HIDDEN.test(value)) throw new Failure(`${what}不能包含控制字符或不可见字符`);
}
