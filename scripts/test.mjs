// npm test: type check, then every test (unit, in-process, server and browser tests).
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';
import { ensureChromium } from './chromium.mjs';

function run(cmd, args, env = process.env) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', env });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

run('npx', ['tsc', '-p', 'tsconfig.json', '--noEmit']);
const chromium = ensureChromium();
run('npx', ['vite', 'build', '--logLevel', 'warn']);
run('npx', ['vite', 'build', '--mode', 'fixtures', '--logLevel', 'warn']);
// The same fixture build under another name: the browser test of whole updates deploys it over the first.
run('npx', ['vite', 'build', '--mode', 'fixtures', '--logLevel', 'warn', '--outDir', resolve('dist-fixtures-b')], {
  ...process.env,
  VITE_BUILD_ID: 'B',
});
run('npx', ['vitest', 'run', ...process.argv.slice(2)], { ...process.env, CHROMIUM: chromium });
