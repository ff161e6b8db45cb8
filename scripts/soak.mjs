// npm run soak: the reliability suite at soak size (not part of npm test): every hostile value in
// every field of every method, 1000 members over five rounds of buying, and a kill -9 after
// thousands of acknowledged writes. Loopback only; a few minutes.
import { spawnSync } from 'node:child_process';

const files = [
  'server/test/hostile-requests-1.test.ts',
  'server/test/hostile-requests-2.test.ts',
  'server/test/hostile-requests-3.test.ts',
  'server/test/load.test.ts',
  'server/test/faults.test.ts',
];
const r = spawnSync('npx', ['vitest', 'run', '--testTimeout', '600000', ...files, ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, SHOP_SOAK: '1' },
});
process.exit(r.status ?? 1);
