import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath, URL } from 'node:url';
import { resolve } from 'node:path';
import { rpx } from './build/rpx.ts';
import { preloadEntry } from './build/preloadEntry.ts';
import { earlyStart } from './build/earlyStart.ts';
import { tapRoles } from './build/tapRoles.ts';

// The app always opens on the feed: its code comes in one file beside the main bundle instead of a
// dozen small ones queued on the browser's few connections.
const HOME_ROAD = {
  name: 'home',
  test: /\/src\/(pages\/index\/|platform\/(bus|push|video)|util\/inFlight)/,
};
// What the early start needs stays out of it, so that it runs before the rest has even loaded.
const EARLY_ROAD = {
  name: 'early',
  priority: 1,
  test: new RegExp(
    '/src/(boot|util/(transport|timeout)|platform/(storage|video|net/)|js/common/(keys|hostConfig)|' +
      'apis/feedPaths|pages/index/(feedList|launchVideo))',
  ),
};

// Two builds from one source: the app (served at "/") and the web build (served at "/h5/") that shared
// links open in a browser.
export default defineConfig(({ mode }) => {
  const h5 = mode === 'h5';
  return {
    base: h5 ? '/h5/' : '/',
    plugins: [
      rpx(),
      vue({ template: { compilerOptions: { nodeTransforms: [tapRoles] } } }),
      ...(h5
        ? []
        : [
            earlyStart('src/main.ts', 'src/boot.ts'),
            preloadEntry(['src/main.ts', 'src/pages/index/index.vue', 'src/pages/index/video.vue']),
          ]),
    ],
    resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
    define: { __H5__: JSON.stringify(h5) },
    build: {
      // DIST_DIR keeps a build elsewhere (the server reads the same setting).
      outDir: resolve(process.env.DIST_DIR || 'dist', h5 ? 'h5' : 'app'),
      emptyOutDir: true,
      chunkSizeWarningLimit: 800,
      ...(h5 ? {} : { rolldownOptions: { output: { codeSplitting: { groups: [EARLY_ROAD, HOME_ROAD] } } } }),
    },
    server: { host: '127.0.0.1' },
  };
});
