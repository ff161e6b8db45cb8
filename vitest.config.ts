import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['client/**/*.test.ts', 'container/**/*.test.ts', 'server/**/*.test.ts', 'e2e/**/*.test.ts', 'bench/**/*.test.ts'],
    environment: 'node',
    // Browser walks run side by side; on a smaller machine a long walk needs room.
    testTimeout: 60000,
    hookTimeout: 60000,
    pool: 'forks',
  },
});
