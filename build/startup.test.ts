// @vitest-environment node
import { randomBytes } from 'node:crypto';
import { mkdir, mkdtemp, readFile, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SERVICE_PREFIXES, buildServer } from '../server/app';
import {
  BACKEND_PATH,
  backendOriginOf,
  precompress,
  startChunkName,
  staticPictureMatcher,
  textsWithTranslatingComponents,
  type ModuleGraph,
} from './startup';

// The pattern is held from both sides: too narrow, and the service worker would answer a backend
// page with index.html; too wide, and an address of the app would lose that offline fallback.
describe('BACKEND_PATH', () => {
  it('takes in every address the backend answers', () => {
    // The prefixes come from the server's own list, so one that the pattern does not cover fails
    // here.
    for (const prefix of [...SERVICE_PREFIXES, 'ws']) {
      expect(BACKEND_PATH.test(`/${prefix}/any/path`), prefix).toBe(true);
    }
    // For /public_h5/... the alternative public fits first but is refused, because the next
    // character is neither a slash, a question mark nor the end; the match then succeeds through
    // public_h5.
    for (const path of [
      '/ws/message',
      '/public_h5/agreement/user.html',
      '/public_h5/uploads/3f2a.jpg',
      '/public_h5/static/images/avatar-default.png',
    ]) {
      expect(BACKEND_PATH.test(path), path).toBe(true);
    }
  });

  it('takes in every page and file the stand-in backend serves', async () => {
    const tmp = await mkdtemp(join(tmpdir(), 'backend-paths-'));
    // Both folders lie inside the fresh temp folder: no-build is not created by this test, and
    // uploads goes away with the cleanup below.
    const app = await buildServer({ distDir: join(tmp, 'no-build'), uploadDir: join(tmp, 'uploads') });
    try {
      // Routes registered by plugins are in the printed tree only once the server is ready.
      await app.ready();
      // the top level of the route tree: each line starts a path ("├── /org/user/profile (POST)")
      const tops = app
        .printRoutes({ commonPrefix: false })
        .split('\n')
        .map((line) => /^[├└]── (\/\S*)/.exec(line)?.[1])
        .filter((path): path is string => path !== undefined);
      // Guards the loop below: if the printed tree changed its format, the expression would find
      // no paths and the loop would pass without checking anything.
      expect(tops.length).toBeGreaterThan(10);
      for (const path of tops) expect(BACKEND_PATH.test(path), path).toBe(true);
    } finally {
      // The server is closed before its upload folder is removed, also when an expectation has
      // failed.
      await app.close();
      await rm(tmp, { recursive: true, force: true });
    }
  });

  // /organisation and /users begin like org and user, but a letter follows where the pattern wants
  // a slash, a question mark or the end. /pages/main/message holds a backend word, though not as
  // its first segment.
  it('leaves the addresses of the app to it', () => {
    for (const path of [
      '/',
      '/index.html',
      '/pages/main/message',
      '/assets/index-Bx3kQ9aZ.js',
      '/organisation',
      '/users',
    ]) {
      expect(BACKEND_PATH.test(path), path).toBe(false);
    }
  });
});

describe("the worker's picture cache", () => {
  // Builds just the two fields the matcher reads. An empty destination is what a plain fetch()
  // has, as opposed to a picture element.
  const picture = (address: string, destination: RequestDestination = 'image') => ({
    url: new URL(address),
    request: { destination },
  });

  // The matcher wants three things together: an image destination, the exact origin, and a
  // pathname that starts with the static path. The JSON reply misses two of them, each other
  // refused row exactly one, so dropping any single condition breaks a row. A query such as ?t=2
  // is not part of the pathname.
  it.each<[string, string, RequestDestination, boolean]>([
    [
      'a category icon of the backend',
      'https://api.example.cn/public_h5/static/images/notice/patrol.svg?t=2',
      'image',
      true,
    ],
    ['an avatar of the backend', 'https://api.example.cn/public_h5/static/images/avatar-default.png', 'image', true],
    [
      'a file of the static path fetched for download',
      'https://api.example.cn/public_h5/static/files/maintain.xlsx',
      '',
      false,
    ],
    ['a JSON reply of the backend', 'https://api.example.cn/org/user/profile', '', false],
    ['an upload of the backend', 'https://api.example.cn/public_h5/uploads/3f2a.jpg', 'image', false],
    ["the static path on the app's own origin", 'https://app.example.cn/public_h5/static/images/x.png', 'image', false],
    [
      'the static path on a look-alike host',
      'https://api.example.cn.evil.test/public_h5/static/images/x.png',
      'image',
      false,
    ],
    [
      'a path that only contains the static path',
      'https://api.example.cn/h5/public_h5/static/images/x.png',
      'image',
      false,
    ],
  ])('with the backend on another origin: %s is kept %s', (_label, address, destination, kept) => {
    // The setting ends in a slash, which url.origin does not have; backendOriginOf removes it, and
    // without that the comparison would fail for each picture.
    const matches = staticPictureMatcher(backendOriginOf('https://api.example.cn/'));
    expect(matches(picture(address, destination))).toBe(kept);
  });

  it('without a build setting, the backend is the origin that served the app', () => {
    const matches = staticPictureMatcher(backendOriginOf(''));
    const self = { location: { origin: 'https://app.example.cn' } };
    // The matcher is made with new Function, so it sees globals and not the variables of this
    // test. It reads self.location.origin when called, which is why self can be set after the
    // matcher is built.
    vi.stubGlobal('self', self);
    try {
      expect(matches(picture('https://app.example.cn/public_h5/static/images/apps/patrol.svg?t=4'))).toBe(true);
      expect(matches(picture('https://api.example.cn/public_h5/static/images/apps/patrol.svg'))).toBe(false);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('takes the origin of the build setting, and none of a setting that is no address', () => {
    // Spaces and the path /base/ are dropped while the port stays. Text that new URL() refuses is
    // caught and gives the same result as no setting.
    expect(backendOriginOf(' https://api.example.cn:8443/base/ ')).toBe('https://api.example.cn:8443');
    expect(backendOriginOf(undefined)).toBe('');
    expect(backendOriginOf('not an address')).toBe('');
  });
});

describe('precompress', () => {
  let dir: string;

  // A new folder for each test, since both compare the complete listing.
  beforeEach(async () => {
    dir = await mkdtemp(join(tmpdir(), 'precompress-'));
  });
  afterEach(async () => {
    await rm(dir, { recursive: true, force: true });
  });

  it('writes brotli and gzip copies of text files large enough to gain, and nothing else', async () => {
    // About 2300 bytes of repetitive text, well over the 512 byte minimum; the Chinese characters
    // also show that the bytes survive the round trip.
    const script = `export const rows = ${JSON.stringify(Array.from({ length: 200 }, (_, i) => `第${i}行`))};`;
    await mkdir(join(dir, 'assets'));
    await writeFile(join(dir, 'assets/page-Ab12Cd34.js'), script);
    await writeFile(join(dir, 'index.html'), `<!doctype html>${'<p>澜桉</p>'.repeat(100)}`);
    // 10 bytes, so it is skipped for its size although .js is a compressible type.
    await writeFile(join(dir, 'tiny.js'), 'export {};');
    // 4096 equal bytes would shrink a lot, so only the file extension keeps this one out.
    await writeFile(join(dir, 'photo.png'), Buffer.alloc(4096, 7));

    await precompress(dir);

    // Sorted because readdir promises no order; the recursive listing also names the assets folder
    // itself.
    const names = [...(await readdir(dir, { recursive: true }))].sort();
    expect(names).toEqual([
      'assets',
      'assets/page-Ab12Cd34.js',
      'assets/page-Ab12Cd34.js.br',
      'assets/page-Ab12Cd34.js.gz',
      'index.html',
      'index.html.br',
      'index.html.gz',
      'photo.png',
      'tiny.js',
    ]);
    // Unpacking both copies shows that each holds the whole script, not merely that a file of that
    // name exists.
    const br = brotliDecompressSync(await readFile(join(dir, 'assets/page-Ab12Cd34.js.br'))).toString('utf8');
    const gz = gunzipSync(await readFile(join(dir, 'assets/page-Ab12Cd34.js.gz'))).toString('utf8');
    expect([br, gz]).toEqual([script, script]);
  });

  it('skips a copy that would be larger than the file', async () => {
    // random bytes do not compress
    const noise = randomBytes(2048);
    // The type and the 2048 bytes pass both filters, so the compressors do run, and only the
    // comparison with the original length stops the copies from being written.
    await writeFile(join(dir, 'noise.wasm'), noise);
    await precompress(dir);
    expect(await readdir(dir)).toEqual(['noise.wasm']);
  });
});

describe('textsWithTranslatingComponents', () => {
  let dir: string;

  beforeEach(async () => {
    dir = await mkdtemp(join(tmpdir(), 'texts-'));
  });
  afterEach(async () => {
    await rm(dir, { recursive: true, force: true });
  });

  // the plugin's transform hook, called as the build calls it
  async function transform(source: string, query = ''): Promise<string | null> {
    // The hook tests the source it reads from disk, not the code it is handed, so the component
    // has to exist as a file. The code passed in stays fixed, and the result shows just what the
    // hook put before it.
    const file = join(dir, 'Page.vue');
    await writeFile(file, source);
    const hook = textsWithTranslatingComponents().transform as (code: string, id: string) => Promise<unknown>;
    const out = (await hook.call({}, 'export default {};', file + query)) as { code: string } | null;
    return out?.code ?? null;
  }

  it.each([
    ['$t in the template', `<template><p>{{ $t('global.save') }}</p></template>`],
    ['this.$t in the script', `<script>export default { methods: { f() { return this.$t('x'); } } };</script>`],
    ['$te', `<template><p v-if="$te('x')" /></template>`],
    ['useI18n', `<script setup>import { useI18n } from 'vue-i18n'; const { t } = useI18n();</script>`],
  ])('a component that translates (%s) imports the texts first', async (_label, source) => {
    // The exact string also proves that no line break follows the import, which keeps the line
    // numbers of the code.
    expect(await transform(source)).toBe(`import '@/locale';export default {};`);
  });

  // In $del and $dict the $d is followed by another letter, so the word boundary after the member
  // name fails.
  it.each([
    ['no translation', `<template><p>{{ title }}</p></template>`],
    [
      'names that only start alike',
      `<script>export default { methods: { f() { return this.$del(this.$dict); } } };</script>`,
    ],
  ])('a component with %s is left as it is', async (_label, source) => {
    expect(await transform(source)).toBeNull();
  });

  it('leaves the parts of a component alone', async () => {
    // With the query the id no longer ends in .vue, so the hook returns null before reading the
    // file, even though this source translates.
    expect(await transform(`<template><p>{{ $t('x') }}</p></template>`, '?vue&type=script&lang.ts')).toBeNull();
  });
});

describe('startChunkName', () => {
  // main → first page choice → token; bootstrap → token, vue; each first page with a module of its
  // own, one they share, and a kit component; the kit's index is not followed
  const imports: Record<string, string[]> = {
    '/src/main.ts': ['/src/firstPage.ts'],
    '/src/firstPage.ts': ['/src/token.ts'],
    '/src/bootstrap.ts': ['/src/token.ts', '/node_modules/vue/index.js', '/src/store.ts'],
    '/src/store.ts': [],
    '/src/login.vue': ['/src/loginForm.ts', '/src/Icon.vue'],
    '/src/message.vue': ['/src/messageList.ts', '/src/Icon.vue', '/node_modules/vant/es/pull-refresh/index.mjs'],
    '/src/Icon.vue': [],
    '/node_modules/vant/es/pull-refresh/index.mjs': ['/node_modules/vant/es/index.mjs'],
    '/node_modules/vant/es/index.mjs': ['/node_modules/vant/es/calendar/index.mjs'],
  };
  // An id without an entry in the table counts as a module with no imports, so the walk ends
  // there.
  const graph: ModuleGraph = { getModuleInfo: (id) => ({ importedIds: imports[id] ?? [] }) };
  // The returned function works out its groups on the first call and keeps them while it is given
  // the same graph object, as all rows below do.
  const name = startChunkName({
    entry: '/src/main.ts',
    app: '/src/bootstrap.ts',
    pages: { login: '/src/login.vue', message: '/src/message.vue' },
  });

  // token.ts is reached from both the entry and bootstrap, and the entry wins. Icon.vue is in the
  // closure of both pages, so it gets no name. pull-refresh is reached from message.vue alone and
  // lies in node_modules, hence message-kit. The walk stops at the kit's index, so calendar is not
  // reached at all.
  it.each([
    // the entry keeps what it runs on, the app's chunk takes the rest of its code
    ['/src/main.ts', null],
    ['/src/token.ts', null],
    ['/src/bootstrap.ts', 'app'],
    ['/node_modules/vue/index.js', 'app'],
    ['/src/store.ts', 'app'],
    // each first page with what only it imports; what both import is left to the automatic split
    ['/src/login.vue', 'login'],
    ['/src/loginForm.ts', 'login'],
    ['/src/messageList.ts', 'message'],
    ['/src/Icon.vue', null],
    // the kit's components a page draws with are a chunk of their own; the kit's index leads nowhere
    ['/node_modules/vant/es/pull-refresh/index.mjs', 'message-kit'],
    ['/node_modules/vant/es/index.mjs', null],
    ['/node_modules/vant/es/calendar/index.mjs', null],
  ])('%s goes to %s', (id, chunk) => {
    expect(name(id, graph)).toBe(chunk);
  });
});
