import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath, URL } from 'node:url';
import { rpx } from './build/rpx.ts';
import { preloadEntry } from './build/preloadEntry.ts';

// Two builds from one source: the app (served at "/") and the web build (served at "/h5/") that shared
// links open in a browser.
export default defineConfig(({ mode }) => {
  const h5 = mode === 'h5';
  return {
    base: h5 ? '/h5/' : '/',
    plugins: [
      rpx(),
      vue(),
      ...(h5 ? [] : [preloadEntry(['src/pages/index/index.vue', 'src/pages/index/video.vue'])]),
    ],
    resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
    define: { __H5__: JSON.stringify(h5) },
    build: {
      outDir: h5 ? 'dist/h5' : 'dist/app',
      emptyOutDir: true,
      chunkSizeWarningLimit: 800,
    },
    server: { host: '127.0.0.1' },
  };
});
