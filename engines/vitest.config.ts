import { defineConfig } from 'vitest/config'

// The main roads in WebKit and in Gecko: one file per engine, each with its own browser and
// sandbox, so the two run side by side; the roads of one file run in turn in its one window.
export default defineConfig({
  test: {
    root: new URL('..', import.meta.url).pathname,
    environment: 'node',
    include: ['engines/**/*.engines.ts'],
    pool: 'forks',
    maxWorkers: 2,
    testTimeout: 90000,
    hookTimeout: 60000,
    expect: { poll: { timeout: 15000, interval: 50 } },
    env: { TZ: 'Asia/Shanghai' },
    reporters: ['default', ['json', { outputFile: '.test-results/engines.json' }]],
  },
})
