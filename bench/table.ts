/** The benchmark's table: one row a figure, and which figures a run could not measure. */

export const PARTS = ['start', 'launch', 'walk', 'orders', 'server'] as const;
export type Part = (typeof PARTS)[number];

export interface Row {
  figure: string;
  x1: string;
  x4: string;
  bound: string;
  ratio: string;
  goal: string;
  verdict: 'met' | 'missed' | '';
  /** The part of the benchmark that measures this figure. */
  part: Part;
  /** Whether the figure has samples (a figure that is only reported has them when it has a value). */
  measured: boolean;
}

/** Figures of the parts that ran that have no samples: the benchmark could not measure them. */
export function unmeasured(list: Row[], ran: Set<string>): Row[] {
  return list.filter((r) => ran.has(r.part) && !r.measured);
}

const COLUMNS = ['figure', 'x1', 'x4', 'bound', 'ratio', 'goal', 'verdict'] as const;

export function table(list: Row[]): string {
  const head: Record<(typeof COLUMNS)[number], string> = {
    figure: 'figure',
    x1: 'unslowed',
    x4: '4× slower CPU',
    bound: 'lower bound (same run)',
    ratio: 'ratio',
    goal: 'goal',
    verdict: '',
  };
  const all = [head, ...list];
  const width = (k: (typeof COLUMNS)[number]) => Math.max(...all.map((r) => [...r[k]].length));
  const line = (r: Record<(typeof COLUMNS)[number], string>) =>
    COLUMNS.map((k) => r[k] + ' '.repeat(width(k) - [...r[k]].length)).join(' | ');
  return [line(head), COLUMNS.map((k) => '-'.repeat(width(k))).join('-|-'), ...list.map(line)].join('\n');
}
