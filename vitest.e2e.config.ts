import { defineConfig } from 'vitest/config'

// Browser tests: each file starts its own sandbox and chromium, so files run in parallel.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    pool: 'forks',
    maxWorkers: 6,
    testTimeout: 60000,
    hookTimeout: 60000,
    // A browser needs longer than a second now and then, above all under load.
    expect: { poll: { timeout: 8000, interval: 50 } },
    env: { TZ: 'Asia/Shanghai' },
    reporters: ['default', ['json', { outputFile: '.test-results/e2e.json' }]],
  },
})
