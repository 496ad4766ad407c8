import { availableParallelism } from 'node:os'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { routeChunks } from './scripts/route-chunks.js'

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
          // the sandbox reads days in the process's zone; the phones are set to the same one
          env: { TZ: 'Asia/Shanghai' },
          testTimeout: 90000,
          hookTimeout: 120000,
          // Journey files run side by side, each with a sandbox on ports of its own and its own browser
          // contexts; they mostly wait on the pages, so seven at once (about where the longest file alone
          // sets the pace) load a machine lightly.
          maxWorkers: Math.min(7, availableParallelism()),
        },
      },
    ],
  },
})
