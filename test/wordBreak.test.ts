// Numbers and dates break only where a line must: `word-break: break-all` splits them anywhere
// ("2027-0 / 1-03"); long words wrap through `overflow-wrap: anywhere` instead.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { expect, it } from 'vitest';

const ROOT = join(__dirname, '..');
// in a style sheet, a style attribute or a style object of a script
const BREAK_ALL = /word-break\s*:\s*break-all|wordBreak\s*:\s*['"]break-all['"]/;

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sources(path);
    return /\.(vue|css|ts)$/.test(name) ? [path] : [];
  });
}

it('finds the rule in a style sheet, a style attribute and a style object', () => {
  expect(
    ['.a { word-break: break-all; }', '<p style="word-break:break-all">', "{ wordBreak: 'break-all' }"].map((t) =>
      BREAK_ALL.test(t),
    ),
  ).toEqual([true, true, true]);
  expect(BREAK_ALL.test('.a { overflow-wrap: anywhere; word-break: normal; }')).toBe(false);
});

it('leaves no word-break: break-all in src', () => {
  const found = sources(join(ROOT, 'src'))
    .filter((path) => !path.endsWith('.test.ts') && BREAK_ALL.test(readFileSync(path, 'utf8')))
    .map((path) => relative(ROOT, path));
  expect(found).toEqual([]);
});
