/*
 * Splits the tests into two projects, source and build tests in a simulated DOM and server tests
 * in plain Node.
 */
import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath, URL } from 'node:url';
import { rpx } from './build/rpx.ts';

/**
 * Each project needs `extends: true` to inherit the plugins, aliases and `__H5__`, which is fixed
 * to false, so tests take the app build's branches.
 */
export default defineConfig({
  plugins: [rpx(), vue()],
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      '@contract': fileURLToPath(new URL('./contract', import.meta.url)),
    },
  },
  define: { __H5__: 'false' },
  test: {
    projects: [
      {
        extends: true,
        test: { name: 'app', environment: 'happy-dom', include: ['src/**/*.test.ts', 'build/**/*.test.ts'] },
      },
      { extends: true, test: { name: 'server', environment: 'node', include: ['server/**/*.test.ts'] } },
    ],
  },
});
