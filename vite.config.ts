/// <reference types="vitest/config" />
import { defineConfig, loadEnv } from 'vite';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath } from 'node:url';
import { cspMeta } from './build/csp.ts';
import { rpxPlugin } from './build/rpx.ts';
// start-up: compiled texts, the service worker, precompressed files (build/startup.ts)
import { backendOriginOf, startChunkName, startupPlugins } from './build/startup.ts';

const src = (path: string): string => fileURLToPath(new URL(`./src/${path}`, import.meta.url));

export default defineConfig(({ mode }) => ({
  base: './',
  plugins: [
    vue(),
    cspMeta(),
    // the worker's picture cache must know on which origin the backend's static path is
    ...startupPlugins(backendOriginOf(loadEnv(mode, process.cwd(), 'VITE_').VITE_REQUEST_DOMAIN)),
  ],
  define: {
    // vue-i18n: composition API only, no devtools hooks in the build
    __VUE_I18N_LEGACY_API__: false,
    __VUE_I18N_FULL_INSTALL__: false,
    __INTLIFY_PROD_DEVTOOLS__: false,
  },
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  css: {
    postcss: { plugins: [rpxPlugin()] },
  },
  build: {
    target: 'es2020',
    outDir: 'dist',
    // each page is its own chunk through import.meta.glob in the route loader
    chunkSizeWarningLimit: 600,
    // the entry chunk by a name of its own: its imports are the first page's
    rolldownOptions: {
      output: {
        entryFileNames: 'assets/entry-[hash].js',
        // a start's few files: the app, and each first page with what only it imports
        codeSplitting: {
          groups: [
            {
              name: startChunkName({
                entry: src('main.ts'),
                app: src('bootstrap.ts'),
                pages: { login: src('pages/common/login.vue'), message: src('pages/main/message.vue') },
                after: { message: [src('common/components/PersonalSetting.vue')] },
              }),
              // the names already say which modules go together
              includeDependenciesRecursively: false,
            },
          ],
        },
      },
    },
    // the files of the build and what each imports (.vite/manifest.json), for the bundle checks
    manifest: true,
    modulePreload: {
      // the phone browsers the app is for preload modules themselves
      polyfill: false,
      // A lazy chunk's own imports are found by the browser as it loads it (from the service
      // worker's cache once the app is installed); listing them all in the entry for every page
      // would grow the entry with each page. Styles stay listed: only the loader puts them in.
      // The entry's own imports (the app and the first page) list everything, so that a start
      // asks for all of the first page's files in one round; index.html preloads the app's.
      resolveDependencies: (_file, deps, { hostId, hostType }) =>
        hostType === 'html' || /^assets\/entry-/.test(hostId) ? deps : deps.filter((dep) => dep.endsWith('.css')),
    },
  },
  server: {
    port: 5173,
    proxy: {
      // dev server: the stand-in backend runs beside it (npm run serve), on the port it reads
      // from the same variable (server/main.ts)
      '^/(org|village|user|public|third|message|pay|work_[a-z_]+|public_h5|h5|ws)(/|$)': {
        target: `http://localhost:${process.env.PORT ?? 8080}`,
        ws: true,
      },
    },
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'build/**/*.test.ts', 'test/**/*.test.ts'],
    setupFiles: ['test/setup.ts'],
    restoreMocks: true,
    testTimeout: 15000,
    // a page test that loses a race to a machine busy with other suites gets one more run; a
    // real fault fails both
    retry: 1,
    // a poll returns as soon as it holds; the wait only matters on a machine busy with other work
    expect: { poll: { timeout: 5000 } },
  },
}));
