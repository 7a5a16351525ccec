import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath, URL } from 'node:url';
import { resolve } from 'node:path';
import { rpx } from './build/rpx.ts';
import { preloadEntry } from './build/preloadEntry.ts';
import { earlyStart } from './build/earlyStart.ts';
import { precompress } from './build/compress.ts';
import { tapRoles } from './build/tapRoles.ts';

// The feed is what both builds open first: its code comes in one file beside the main bundle instead
// of a dozen small ones queued on the browser's few connections. The panels it opens later (comments,
// share, gifts, recharge, publishing, the author panel) stay out of it and load when they are opened.
const LATER =
  'detail|comment|CommentEntry|commentLogic|forward|shareLogic|gift|giftPages|charge|chargeOptions|' +
  'uploadVideo|cropper|canvas|DownloadLayer';
const HOME_ROAD = {
  name: 'home',
  test: new RegExp(
    `/src/(pages/index/(?!(${LATER})\\.)|platform/(bus|push|video)|util/inFlight|components/ContactPrompts|js/common/webAddress)`,
  ),
};
// Those panels in one file of their own: dozens of small files after the first frame would hold the
// connections the next video needs. What the main bundle needs stays with it.
const PANELS_ROAD = {
  name: 'panels',
  test: new RegExp(`/src/(pages/index/(${LATER})\\.|features/author/)`),
};
const MAIN_ROAD = { name: 'main', priority: 1, test: /\/src\/(main\.ts|App\.vue)$/ };
// What the early start needs stays out of it, so that it runs before the rest has even loaded.
const EARLY_ROAD = {
  name: 'early',
  priority: 2,
  test: new RegExp(
    '/src/(boot|util/(transport|timeout)|platform/(storage|video|net/|firstFrame|settings|runtime/url)|js/common/(keys|hostConfig|wxWeb)|' +
      'apis/feedPaths|pages/index/(launch|feedList|launchVideo)\\.|pages/indexH5/(videoId|earlyCover)\\.)',
  ),
};
// The shared-video page, what a shared link opens in the web build, likewise in one file, with the
// few pieces it shares with the feed (the feed then loads this file too, beside its own).
const LANDING_ROAD = {
  name: 'landing',
  priority: 1,
  test: /\/src\/(pages\/indexH5\/|pages\/index\/itemText|platform\/(bus|push)\b)/,
};

const FEED = ['src/pages/index/index.vue', 'src/pages/index/video.vue'];

// Two builds from one source: the app (served at "/") and the web build (served at "/h5/") that shared
// links open in a browser.
export default defineConfig(({ mode }) => {
  const h5 = mode === 'h5';
  return {
    base: h5 ? '/h5/' : '/',
    plugins: [
      rpx(),
      vue({ template: { compilerOptions: { nodeTransforms: [tapRoles] } } }),
      earlyStart('src/main.ts', 'src/boot.ts'),
      preloadEntry(['src/main.ts'], {
        '': FEED,
        'pages/index/index': FEED,
        ...(h5 ? { 'pages/indexH5/indexH5': ['src/pages/indexH5/indexH5.vue'] } : {}),
      }),
      precompress(),
    ],
    resolve: {
      alias: {
        '@': fileURLToPath(new URL('./src', import.meta.url)),
        '@contract': fileURLToPath(new URL('./contract', import.meta.url)),
      },
    },
    define: { __H5__: JSON.stringify(h5) },
    build: {
      // DIST_DIR keeps a build elsewhere (the server reads the same setting).
      outDir: resolve(process.env.DIST_DIR || 'dist', h5 ? 'h5' : 'app'),
      emptyOutDir: true,
      chunkSizeWarningLimit: 800,
      rolldownOptions: {
        output: {
          codeSplitting: {
            groups: h5
              ? [EARLY_ROAD, MAIN_ROAD, HOME_ROAD, LANDING_ROAD, PANELS_ROAD]
              : [EARLY_ROAD, MAIN_ROAD, HOME_ROAD, PANELS_ROAD],
          },
        },
      },
    },
    server: { host: '127.0.0.1' },
  };
});
