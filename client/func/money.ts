/** Module `money`: amounts as the server sends them (yuan as decimal text) to exact whole fen. */

/** An amount as text: a number with its two places, a text trimmed; '' for a number that is not finite. */
const amountText = (amount: unknown): string =>
  typeof amount === 'number' ? (Number.isFinite(amount) ? amount.toFixed(2) : '') : String(amount ?? '').trim();

/**
 * Yuan (a decimal text or number with at most two places) as whole fen, read digit by
 * digit so that no float product can truncate it; null for anything else, also for a
 * non-positive amount.
 */
export function yuanToFen(amount: unknown): number | null {
  const text = amountText(amount);
  if (/^[+-]/.test(text)) return null;
  const fen = moneyFen(text);
  return fen !== null && Number.isSafeInteger(fen) && fen > 0 ? fen : null;
}

/** Whole fen as yuan text with two places. */
export function fenToYuan(fen: number): string {
  return `${Math.floor(fen / 100)}.${String(fen % 100).padStart(2, '0')}`;
}

/** A signed amount as the server sends it (decimal text or number, at most two places) as whole fen, zero included; null for anything else. */
export function moneyFen(amount: unknown): number | null {
  const m = /^([+-]?)(\d{1,12})(?:\.(\d{0,2})0*)?$/.exec(amountText(amount));
  if (!m) return null;
  const fen = Number(m[2]) * 100 + Number((m[3] ?? '').padEnd(2, '0'));
  return m[1] === '-' ? -fen : fen;
}

/**
 * An amount the member typed: digits with at most two places and above zero, as whole fen;
 * null for anything else ("", "0", "-1", "1e3", "Infinity", "0x10", "1.239").
 */
export function typedYuanToFen(text: unknown): number | null {
  const s = typeof text === 'string' ? text.trim() : '';
  return /^\d{1,9}(?:\.\d{1,2})?$/.test(s) ? yuanToFen(s) : null;
}

/**
 * Why a typed amount that reads as a number above zero is still refused: more than two
 * decimal places ("places") or more than nine digits of yuan ("digits"); null otherwise.
 */
function typedAmountExcess(text: unknown): 'places' | 'digits' | null {
  const m = /^(\d+)(?:\.(\d+))?$/.exec(typeof text === 'string' ? text.trim() : '');
  if (!m || !/[1-9]/.test(m[0])) return null;
  if (m[1]!.length > 9) return 'digits';
  return (m[2] ?? '').length > 2 ? 'places' : null;
}

/** The toast for a typed amount that `typedYuanToFen` refused: what is wrong with it, else `otherwise`. */
export function amountRefusal(text: unknown, label: string, mark: string, otherwise = `${label}要大于0${mark}`): string {
  const excess = typedAmountExcess(text);
  return excess === 'digits' ? `${label}最多9位整数${mark}` : excess === 'places' ? `${label}最多两位小数${mark}` : otherwise;
}

/** Signed whole fen as yuan text with two places. */
export function signedFenToYuan(fen: number): string {
  return (fen < 0 ? '-' : '') + fenToYuan(Math.abs(fen));
}
