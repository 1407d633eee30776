// What a start fetches, read from the build's manifest (dist/.vite/manifest.json): for the bundle
// checks and the bench.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

interface ManifestChunk {
  file: string;
  name?: string;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
}

/**
 * The files a start fetches before its first page is drawn: the entry with its imports, the app's
 * own chunk, and the first page (a chunk the entry loads by name) with theirs, from the build's
 * manifest.
 */
export function startFiles(dir: string, firstPage: 'message' | 'login'): string[] {
  const manifest = JSON.parse(readFileSync(join(dir, '.vite', 'manifest.json'), 'utf8')) as Record<
    string,
    ManifestChunk
  >;
  const files = new Set<string>();
  const visit = (key: string): void => {
    const chunk = manifest[key];
    if (!chunk || files.has(chunk.file)) return;
    files.add(chunk.file);
    for (const css of chunk.css ?? []) files.add(css);
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  const named = (name: string): string => {
    // the chunks the build names for a start (build/startup.ts startChunkName) have no source of their own
    const key = Object.keys(manifest).find((k) => k.startsWith('_') && manifest[k].name === name);
    if (!key) throw new Error(`no chunk named ${name}`);
    return key;
  };
  visit('index.html');
  visit(named('app'));
  visit(named(firstPage));
  return [...files];
}
