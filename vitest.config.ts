import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { routeChunks } from './scripts/route-chunks'

export default defineConfig({
  plugins: [vue(), routeChunks()],
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'model',
          include: ['src/**/*.test.ts'],
          environment: 'node',
          server: { deps: { inline: ['vant'] } },
        },
      },
      {
        test: {
          name: 'sandbox',
          include: ['sandbox/**/*.test.ts', 'scripts/**/*.test.ts'],
          environment: 'node',
          testTimeout: 30000,
        },
      },
      {
        test: {
          name: 'e2e',
          include: ['e2e/**/*.test.ts'],
          globalSetup: ['e2e/global-setup.ts'],
          environment: 'node',
          testTimeout: 90000,
          hookTimeout: 120000,
          fileParallelism: false,
        },
      },
    ],
  },
})
