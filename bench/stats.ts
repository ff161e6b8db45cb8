/** Median and spread of a set of runs. */
export interface Spread {
  median: number;
  min: number;
  max: number;
  runs: number[];
}

export function spread(values: number[]): Spread | null {
  if (values.length === 0) return null;
  // Sorts a copy, because `sort` works in place and `runs` hands back the caller's order.
  const s = [...values].sort((a, b) => a - b);
  const mid = s.length >> 1;
  // For 4, 1, 3, 2 the sorted middle pair is 2 and 3, giving 2.5.
  const median = s.length % 2 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
  return { median, min: s[0]!, max: s[s.length - 1]!, runs: values };
}

export const ms = (n: number) => `${Math.round(n)} ms`;
/** Median with the range of the runs: "143 ms (137–149)". */
export const compact = (s: Spread, fmt: (n: number) => string) => {
  // With `kib`, "0.0 KiB" leaves " KiB", cut from both range ends; `fmt` must therefore use one
  // unit for all values.
  const unit = fmt(0).replace(/^[\d.]+/, '');
  const bare = (n: number) => fmt(n).slice(0, fmt(n).length - unit.length);
  return `${fmt(s.median)} (${bare(s.min)}–${bare(s.max)})`;
};
export const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
export const mb = (n: number) => `${(n / 1e6).toFixed(2)} MB`;
