// @vitest-environment node
// The build users get leaves out the test surface and the typed-result scanner dialog; builds for
// tests keep both. Each build runs as its own process, as `vite build` does, into a temp folder.
import { execFile } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { APP_CSP } from './csp';
import { documentPolicy } from '../test/documentPolicy';
import { startFiles } from './manifest';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const PROBE = 'build/probe/platformProbe.ts';

// the surface's global, one of its members, the typed dialog's placeholder
const MARKERS = ['__platformTesting', 'queueScanResult', '输入扫码结果'];
// present wherever the scanner is bundled, in every mode
const SCANNER = 'scanCode:fail cancel';
// the photo editor's harness and the project tree's host, which test builds of the app add to the surface
const EDITOR_HARNESS = 'openImageEdit';
const TREE_HOST = 'showTreeHost';

const run = promisify(execFile);
let tmp: string;

function env(): NodeJS.ProcessEnv {
  // vitest sets NODE_ENV=test, which would turn vite's production build into a development one
  const { NODE_ENV: _unused, ...rest } = process.env;
  return rest;
}

/** `vite build` of the app, or of the probe entry with the app's own config, into a temp folder. */
async function build(name: string, mode: 'production' | 'test', entry?: string): Promise<string> {
  const outDir = join(tmp, name);
  const script = `
    import { build } from 'vite';
    const [mode, outDir, entry] = JSON.parse(process.argv[1]);
    await build({
      mode,
      logLevel: 'error',
      build: { outDir, emptyOutDir: true, ...(entry ? { rollupOptions: { input: entry } } : {}) },
    });`;
  await run(process.execPath, ['--input-type=module', '-e', script, JSON.stringify([mode, outDir, entry ?? null])], {
    cwd: ROOT,
    env: env(),
  });
  return outDir;
}

function files(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((d) => d.isFile())
    .map((d) => join(d.parentPath, d.name));
}

/** A built file's text, \\u escapes read as characters. */
function readText(file: string): string {
  return readFileSync(file, 'utf8').replace(/\\u([0-9a-fA-F]{4})/g, (_, hex: string) =>
    String.fromCharCode(parseInt(hex, 16)),
  );
}

/** Each marker with the built files (JavaScript and HTML, \u escapes read as characters) that hold it. */
function markersIn(dir: string): Record<string, string[]> {
  const found: Record<string, string[]> = {};
  for (const f of files(dir).filter((name) => /\.(m?js|html)$/.test(name))) {
    const text = readText(f);
    for (const m of [...MARKERS, SCANNER, EDITOR_HARNESS])
      if (text.includes(m)) (found[m] ??= []).push(relative(dir, f));
  }
  return found;
}

const out: Record<'app' | 'probe' | 'probeForTests', string> = { app: '', probe: '', probeForTests: '' };

beforeAll(async () => {
  tmp = mkdtempSync(join(tmpdir(), 'bundle-'));
  [out.app, out.probe, out.probeForTests] = await Promise.all([
    build('app', 'production'),
    build('probe', 'production', PROBE),
    build('probe-test', 'test', PROBE),
  ]);
}, 120000);

afterAll(() => {
  if (tmp) rmSync(tmp, { recursive: true, force: true });
});

describe('what each build mode keeps', () => {
  it('a build for tests has the surface and the typed dialog', () => {
    expect(Object.keys(markersIn(out.probeForTests)).sort()).toEqual([...MARKERS, SCANNER].sort());
  });

  it('the production build of the scanner and app object has neither', () => {
    expect(Object.keys(markersIn(out.probe))).toEqual([SCANNER]);
  });

  it('the production build of the app has neither, and ships the scanner WebAssembly itself', () => {
    const app = files(out.app);
    expect(app.some((f) => f.endsWith('index.html'))).toBe(true);
    const found = markersIn(out.app);
    for (const m of [...MARKERS, EDITOR_HARNESS, TREE_HOST]) expect(found[m], m).toBeUndefined();
    expect(app.filter((f) => /zxing_reader[^/]*\.wasm$/.test(f))).toHaveLength(1);
  });
});

describe('the document of the production build', () => {
  it('carries the app’s policy before any script, for static hosts', () => {
    expect(documentPolicy(readFileSync(join(out.app, 'index.html'), 'utf8'))).toBe(APP_CSP);
  });
});

// the first load of the entry page: the app shell and the message tab
const ENTRY_BUDGET_KB = { js: 90, css: 40 };
// a start without a sign-in: the app shell and the sign-in page
const SIGN_IN_BUDGET_KB = 130;
// what must come with the first page that needs it: the translation runtime, the sanitiser, the
// kit's dialog, the side drawer's sign-out question
const LATER = ['__VUE_I18N', 'DOMPurify', 'van-dialog', '确定退出登录吗？'];

const gzipKb = (dir: string, names: string[]): number =>
  names.reduce((sum, name) => sum + gzipSync(readFileSync(join(dir, name)), { level: 9 }).length, 0) / 1024;

describe('the first load of the production build', () => {
  it('stays within the first-load budget', () => {
    const names = startFiles(out.app, 'message');
    const js = names.filter((n) => n.endsWith('.js'));
    const css = names.filter((n) => n.endsWith('.css'));
    // the entry, the app's chunk, the message tab's, their styles
    expect(js.length).toBeGreaterThan(2);
    expect(css.length).toBeGreaterThan(0);
    expect(gzipKb(out.app, js), `entry JavaScript (gzip kB) of ${js.join(', ')}`).toBeLessThanOrEqual(
      ENTRY_BUDGET_KB.js,
    );
    expect(gzipKb(out.app, css), 'entry CSS (gzip kB)').toBeLessThanOrEqual(ENTRY_BUDGET_KB.css);
  });

  it('leaves the heavy helpers to the pages that use them', () => {
    const names = startFiles(out.app, 'message').filter((n) => n.endsWith('.js'));
    const text = names.map((n) => readText(join(out.app, n))).join('\n');
    for (const marker of LATER) expect(text.includes(marker), marker).toBe(false);
    // and they are in the build, so the check looks for what is there
    const all = files(out.app)
      .filter((f) => f.endsWith('.js'))
      .map(readText)
      .join('\n');
    for (const marker of LATER) expect(all.includes(marker), marker).toBe(true);
  });

  it('starts without a sign-in on the sign-in page alone: no message tab, no icon font, no dialog kit', () => {
    const names = startFiles(out.app, 'login');
    const message = startFiles(out.app, 'message');
    const onlyMessage = message.filter((n) => !names.includes(n));
    expect(onlyMessage.length).toBeGreaterThan(0);
    const text = names.map((n) => readText(join(out.app, n))).join('\n');
    for (const marker of [...LATER, 'vant-icon', 'message-page']) expect(text.includes(marker), marker).toBe(false);
    expect(gzipKb(out.app, names), `sign-in start (gzip kB) of ${names.join(', ')}`).toBeLessThanOrEqual(
      SIGN_IN_BUDGET_KB,
    );
  });

  it('has index.html fetch the entry and the app, and the entry name all of the first page at once', () => {
    const html = readFileSync(join(out.app, 'index.html'), 'utf8');
    const fetched = [...html.matchAll(/(?:src|href)="\.?\/?(assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1]);
    const app = startFiles(out.app, 'message').filter((n) => /assets\/app-/.test(n));
    for (const file of app) expect(fetched, file).toContain(file);
    // every file of either first page is named in the entry's chunks, so none waits for another to arrive
    const entryText = fetched
      .filter((n) => n.endsWith('.js'))
      .map((n) => readText(join(out.app, n)))
      .join('\n');
    for (const page of ['login', 'message'] as const) {
      for (const file of startFiles(out.app, page)) {
        expect(entryText.includes(file.replace('assets/', './')) || fetched.includes(file), `${page}: ${file}`).toBe(
          true,
        );
      }
    }
  });
});
