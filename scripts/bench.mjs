// npm run bench: build the browser host when it is missing or older than the sources, then run
// the benchmark (bench/main.ts). It fails (exit 1) when it cannot measure: no Chromium, a failed
// build, a benchmark that stops or a figure with no samples; a missed goal only shows in its table.
// npm run bench -- signin|unsigned|signed|bodies|stalled runs one load and abuse scenario instead
// (scripts/bench-abuse.mjs).
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { findChromium } from './chromium.mjs';

const ABUSE = ['signin', 'unsigned', 'signed', 'bodies', 'stalled'];
if (ABUSE.includes(process.argv[2])) {
  const r = spawnSync(process.execPath, ['scripts/bench-abuse.mjs', process.argv[2]], { stdio: 'inherit' });
  process.exit(r.status ?? 1);
}

function newest(dir) {
  let t = 0;
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    const p = join(dir, e.name);
    t = Math.max(t, e.isDirectory() ? newest(p) : statSync(p).mtimeMs);
  }
  return t;
}

const chromium = findChromium();
if (!chromium) {
  console.error('The benchmark needs Chromium: install Debian\'s package "chromium" or name a binary in the CHROMIUM setting.');
  process.exit(1);
}
const built = existsSync('dist/index.html') ? statSync('dist/index.html').mtimeMs : 0;
if (!built || newest('client') > built || newest('container') > built || statSync('vite.config.ts').mtimeMs > built) {
  const r = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
  if (r.status !== 0) {
    console.error('The benchmark needs the browser build, which failed.');
    process.exit(1);
  }
}
const r = spawnSync('npx', ['tsx', 'bench/main.ts', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, CHROMIUM: chromium },
});
process.exit(r.status ?? 1);
