/*
 * Runs the unit tests on the app's own Vite config, so its alias and defines hold, in a simulated
 * DOM.
 */
import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config'

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      environment: 'happy-dom',
      include: ['src/**/*.test.ts', 'sandbox/**/*.test.mjs'],
      env: { TZ: 'Asia/Shanghai' },
      restoreMocks: true,
      reporters: ['default', ['json', { outputFile: '.test-results/unit.json' }]],
    },
  }),
)
