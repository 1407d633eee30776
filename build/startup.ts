// What makes the built app start fast and open without network: texts compiled at build time (so
// the message compiler stays out of the bundle), a service worker that precaches the app, and every
// text file written beside itself compressed, ready for a static host.
import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';
import VueI18nPlugin from '@intlify/unplugin-vue-i18n/vite';
import { VitePWA } from 'vite-plugin-pwa';
import type { HtmlTagDescriptor, Plugin, PluginOption, Rollup } from 'vite';

/**
 * Paths the backend answers (every service prefix, the message channel, its host pages under
 * /public_h5, /orgs and /h5 (the asset page), static images and uploads). A navigation to one of
 * them, such as the web view opening a host page, is never answered with the app.
 */
export const BACKEND_PATH =
  /^\/(?:org|orgs|village|user|public|third|message|pay|work_[a-z_]+|public_h5|h5|ws)(?:[/?]|$)/;

/** What the service worker keeps: the shell, every chunk, styles, fonts, images and the scanner's WebAssembly. */
export const PRECACHE_GLOB = '**/*.{html,js,css,woff,woff2,ttf,svg,png,jpg,jpeg,gif,webp,ico,wasm,webmanifest}';

/** Where the backend serves its static pictures (message category icons, avatars, application icons). */
export const STATIC_PICTURE_PATH = '/public_h5/static/';

/** The backend's origin a build talks to: that of `VITE_REQUEST_DOMAIN`, or "" for the app's own. */
export function backendOriginOf(requestDomain: string | undefined): string {
  const domain = (requestDomain ?? '').trim();
  if (!domain) return '';
  try {
    return new URL(domain).origin;
  } catch {
    return '';
  }
}

export type PictureMatcher = (options: { url: URL; request: Pick<Request, 'destination'> }) => boolean;

/**
 * The worker's route for pictures of the backend's static path. The worker gets the function as
 * its source text, so the origin goes in as a literal ("" meaning the worker's own origin).
 */
export function staticPictureMatcher(backendOrigin: string): PictureMatcher {
  const body =
    `return request.destination === 'image' && url.origin === (${JSON.stringify(backendOrigin)} || self.location.origin)` +
    ` && url.pathname.startsWith(${JSON.stringify(STATIC_PICTURE_PATH)});`;
  return new Function('{ url, request }', body) as PictureMatcher;
}

export const PICTURE_CACHE = 'static-pictures';

// files that are already compressed gain nothing from it
const COMPRESSIBLE = /\.(?:html|js|mjs|css|svg|json|webmanifest|wasm|txt|xml|ttf)$/;
// below this size a compressed copy saves less than its headers cost
const MIN_COMPRESS_BYTES = 512;

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true });
  const nested = await Promise.all(
    entries.map((e) => (e.isDirectory() ? filesUnder(join(dir, e.name)) : Promise.resolve([join(dir, e.name)]))),
  );
  return nested.flat();
}

/** Writes `name.br` and `name.gz` beside every compressible file of `dir` that they make smaller. */
export async function precompress(dir: string): Promise<number> {
  const files = (await filesUnder(dir)).filter((f) => COMPRESSIBLE.test(f));
  let written = 0;
  await Promise.all(
    files.map(async (file) => {
      if ((await stat(file)).size < MIN_COMPRESS_BYTES) return;
      const body = await readFile(file);
      const [br, gz] = await Promise.all([
        brotli(body, {
          params: {
            [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY,
            [zlib.BROTLI_PARAM_SIZE_HINT]: body.length,
          },
        }),
        gzipAsync(body, { level: 9 }),
      ]);
      if (br.length < body.length) {
        await writeFile(`${file}.br`, br);
        written++;
      }
      if (gz.length < body.length) {
        await writeFile(`${file}.gz`, gz);
        written++;
      }
    }),
  );
  return written;
}

function precompressPlugin(): Plugin {
  let outDir = '';
  return {
    name: 'lanan:precompress',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir.startsWith('/') ? config.build.outDir : join(config.root, config.build.outDir);
    },
    // after the service worker has been written, so that it is compressed too
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        await precompress(outDir);
      },
    },
  };
}

/** A chunk and the chunks it imports, the entry chunk aside, with their styles. */
function chunkFiles(
  bundle: Rollup.OutputBundle,
  root: Rollup.OutputChunk | undefined,
): { js: string[]; css: string[] } {
  const chunks = Object.values(bundle).filter((c): c is Rollup.OutputChunk => c.type === 'chunk');
  const js: string[] = [];
  const css = new Set<string>();
  const visit = (chunk: Rollup.OutputChunk): void => {
    if (chunk.isEntry || js.includes(chunk.fileName)) return;
    js.push(chunk.fileName);
    for (const file of chunk.viteMetadata?.importedCss ?? []) css.add(file);
    for (const name of chunk.imports) {
      const imported = chunks.find((c) => c.fileName === name);
      if (imported) visit(imported);
    }
  };
  if (root) visit(root);
  return { js, css: [...css] };
}

/** The chunk of the app's own code (named "app" by `startChunkName`), its imports and styles. */
function appFiles(bundle: Rollup.OutputBundle): { js: string[]; css: string[] } {
  return chunkFiles(
    bundle,
    Object.values(bundle).find((c): c is Rollup.OutputChunk => c.type === 'chunk' && c.name === 'app'),
  );
}

// The app's own code (src/bootstrap.ts and what it imports) is found only once the entry has run;
// fetched beside the entry instead, it saves a round trip before the first page is drawn. The
// first page's files are the entry's to ask for: it knows which page comes first.
function appPreload(): Plugin {
  let base = './';
  return {
    name: 'lanan:app-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx): HtmlTagDescriptor[] {
        if (!ctx.bundle) return [];
        const { js, css } = appFiles(ctx.bundle);
        const link = (attrs: Record<string, string | boolean>): HtmlTagDescriptor => ({
          tag: 'link',
          attrs: { ...attrs, crossorigin: true },
          injectTo: 'head',
        });
        return [
          ...js.map((file) => link({ rel: 'modulepreload', href: base + file })),
          ...css.map((file) => link({ rel: 'preload', as: 'style', href: base + file })),
        ];
      },
    },
  };
}

/** What a chunking pass can ask of a module: the modules it imports statically. */
export interface ModuleGraph {
  getModuleInfo(id: string): { importedIds: readonly string[] } | null;
}

// the kit's index re-exports every component: what a page takes from it is known only once unused
// exports are dropped, so the closure leaves it out (pages import the components they need directly)
const KIT_INDEX = /[\\/]node_modules[\\/]vant[\\/]es[\\/]index\.mjs$/;

/** The modules `root` imports statically, directly or through others, itself included. */
function staticClosure(root: string, graph: ModuleGraph): Set<string> {
  const seen = new Set<string>();
  const stack = [root];
  while (stack.length) {
    const id = stack.pop() as string;
    if (seen.has(id) || KIT_INDEX.test(id)) continue;
    seen.add(id);
    stack.push(...(graph.getModuleInfo(id)?.importedIds ?? []));
  }
  return seen;
}

/**
 * Chunk names that keep a start's files few: every request of a first visit waits a round trip
 * on one of the browser's few connections to the host. The app's own code (what `bootstrap`
 * imports) is one chunk, and each first page with what only it imports is another; a module that
 * both first pages import is left to the automatic split, so that neither start loads the other
 * page. What the entry itself runs on stays with it, so that it runs before the rest has arrived.
 * `modules` gives the root module of each.
 */
export function startChunkName(modules: { entry: string; app: string; pages: Record<string, string> }) {
  let graph: ModuleGraph | null = null;
  let groups = new Map<string, string>();
  return (id: string, ctx: ModuleGraph): string | null => {
    if (ctx !== graph) {
      graph = ctx;
      groups = new Map();
      const entry = staticClosure(modules.entry, ctx);
      const app = staticClosure(modules.app, ctx);
      const pages = Object.entries(modules.pages).map(([name, root]) => [name, staticClosure(root, ctx)] as const);
      for (const [name, closure] of pages) {
        for (const member of closure) {
          if (app.has(member) || entry.has(member)) continue;
          const shared = pages.some(([other, c]) => other !== name && c.has(member));
          // the kit's modules that the page draws with are a chunk of their own: other pages draw
          // with them too, and must not bring the page along
          if (!shared) groups.set(member, member.includes('/node_modules/') ? `${name}-kit` : name);
        }
      }
      for (const member of app) if (!entry.has(member)) groups.set(member, 'app');
    }
    return groups.get(id) ?? null;
  };
}

// what a component that translates uses: vue-i18n's members and its composition function
const TRANSLATES = /\$(?:t|te|tm|rt|d|n|i18n)\b|\buseI18n\b/;

/**
 * The translation runtime stays out of the entry: every component that translates imports the
 * texts (src/locale/index.ts), so they load with the first page that shows one, before it is built.
 */
export function textsWithTranslatingComponents(): Plugin {
  return {
    name: 'lanan:texts-with-translating-components',
    enforce: 'post',
    async transform(code, id) {
      // the component module itself, not its script, template or style parts
      if (!id.endsWith('.vue') || id.includes('/node_modules/')) return null;
      if (!TRANSLATES.test(await readFile(id, 'utf8'))) return null;
      // on the first line, so that the lines of the code keep their numbers
      return { code: `import '@/locale';${code}`, map: null };
    },
  };
}

const DEVTOOLS_OFF = '\0lanan:devtools-off';

/**
 * The store and the text runtime call into the devtools only when `__VUE_PROD_DEVTOOLS__` is on,
 * which no build of ours turns on; so the build ships an empty stand-in for the hook module.
 */
export function devtoolsOffInBuild(): Plugin {
  return {
    name: 'lanan:devtools-off',
    apply: 'build',
    // before the resolver finds the package itself
    enforce: 'pre',
    resolveId: (id) => (id === '@vue/devtools-api' ? DEVTOOLS_OFF : null),
    load: (id) => (id === DEVTOOLS_OFF ? 'export function setupDevtoolsPlugin() {}' : null),
  };
}

/** `backendOrigin`: see backendOriginOf. */
export function startupPlugins(backendOrigin = ''): PluginOption[] {
  return [
    devtoolsOffInBuild(),
    textsWithTranslatingComponents(),
    VueI18nPlugin({
      include: [fileURLToPath(new URL('../src/locale/{zh-Hans,zh-Hant,en}.ts', import.meta.url))],
      runtimeOnly: true,
      compositionOnly: true,
      // no <i18n-t>, <i18n-n>, <i18n-d> or v-t: pages translate with $t
      fullInstall: false,
      // every text is compiled here, so the runtime needs no compiler of its own
      dropMessageCompiler: true,
    }),
    VitePWA({
      // registered by the platform after the first page is up (src/platform/serviceWorker.ts)
      injectRegister: false,
      // no shell stays on an old version
      registerType: 'autoUpdate',
      // public/manifest.webmanifest is the manifest
      manifest: false,
      devOptions: { enabled: false },
      workbox: {
        globPatterns: [PRECACHE_GLOB],
        // the scanner's WebAssembly is large and must still work offline
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        navigateFallback: 'index.html',
        navigateFallbackDenylist: [BACKEND_PATH],
        // Backend replies are kept only by the app's own offline cache; the worker keeps just the
        // pictures of the backend's static path, so that an offline start shows them. Pictures of
        // another origin are opaque (status 0), and Chrome pads their size, so the cap is a count.
        runtimeCaching: [
          {
            urlPattern: staticPictureMatcher(backendOrigin),
            handler: 'CacheFirst',
            options: {
              cacheName: PICTURE_CACHE,
              cacheableResponse: { statuses: [0, 200] },
              expiration: { maxEntries: 300, maxAgeSeconds: 30 * 24 * 3600, purgeOnQuotaError: true },
            },
          },
        ],
        // a new worker takes over the open app at once, and the app reloads into the new build
        skipWaiting: true,
        clientsClaim: true,
        cleanupOutdatedCaches: true,
        inlineWorkboxRuntime: true,
        // Vite's file names carry their hash
        dontCacheBustURLsMatching: /^assets\//,
      },
    }),
    appPreload(),
    precompressPlugin(),
  ];
}
