/*
 * Checks that missing figures count as failures: rows without samples are named only for parts
 * that ran, and a run whose browser cannot be started exits with 1. The first test filters
 * hand-made rows in memory, the others start the real scripts as child processes.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { unmeasured, type Row } from './table.js';

const row = (figure: string, part: Row['part'], measured: boolean): Row => ({
  figure,
  x1: '',
  x4: '',
  bound: '',
  ratio: '',
  goal: '',
  verdict: '',
  part,
  measured,
});

describe('the benchmark fails when it cannot measure', () => {
  it('names the figures of the parts that ran that have no samples', () => {
    const list = [row('cold start', 'start', true), row('window open', 'walk', false), row('order list', 'orders', false)];
    // 'order list' has no samples either, but 'orders' is not in the set, so it is left out.
    expect(unmeasured(list, new Set(['start', 'walk'])).map((r) => r.figure)).toEqual(['window open']);
    expect(unmeasured(list, new Set(['start']))).toEqual([]);
  });

  it.each([
    [
      'no Chromium',
      ['scripts/bench.mjs'],
      { PATH: mkdtempSync(join(tmpdir(), 'no-chromium-')), CHROMIUM: '/nonexistent/chromium' },
      /needs Chromium/,
    ],
    ['a browser that does not start', ['--import', 'tsx', 'bench/main.ts'], { CHROMIUM: '/nonexistent/chromium' }, /benchmark stopped/],
  ])('ends with a failing exit code on %s', (_case, args, env, said) => {
    // `process.execPath` is an absolute path, so Node starts even when the case replaces PATH with
    // an empty directory. A child stopped by the timeout has a null status, which fails the check
    // for 1.
    const r = spawnSync(process.execPath, args, { env: { ...process.env, ...env }, encoding: 'utf8', timeout: 30000 });
    expect(r.status).toBe(1);
    expect(r.stderr).toMatch(said);
  });
});
