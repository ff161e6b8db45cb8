/** An integer reading of a server value: its leading digits; a value that is not a number counts as zero. */
export function toInt(v: unknown): number {
  const n = parseInt(String(v ?? ''), 10);
  return Number.isNaN(n) ? 0 : n;
}
