// Amounts are whole fen; the app receives them as decimal text with two places.
export function fenText(fen: number): string {
  if (!Number.isSafeInteger(fen)) throw new Error(`not a whole number of fen: ${fen}`);
  const sign = fen < 0 ? '-' : '';
  const abs = Math.abs(fen);
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

// Amounts as the app shows them beside the figure: the goods screens take the narrow sign,
// the order and checkout screens the full-width one.
export const yuan = (fen: number) => '¥' + fenText(fen);
export const fullwidthYuan = (fen: number) => '￥' + fenText(fen);

// Yuan as decimal text to whole fen, exactly; null for anything else.
export function yuanTextToFen(text: string): number | null {
  const m = /^(\d{1,9})(?:\.(\d{1,2}))?$/.exec(text.trim());
  if (!m) return null;
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'));
}
