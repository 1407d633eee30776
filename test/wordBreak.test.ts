// Numbers and dates break only where a line must: `word-break: break-all` splits them anywhere
// ("2027-0 / 1-03"), and so does `overflow-wrap: anywhere` inside a table, where it lowers each
// column's least width to one character, so the table squeezes into the screen instead of scrolling.
// Long words outside tables may wrap through `overflow-wrap: anywhere`.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

const ROOT = join(__dirname, '..');
// in a style sheet, a style attribute or a style object of a script
const BREAK_ALL = /word-break\s*:\s*break-all|wordBreak\s*:\s*['"]break-all['"]/;
const ANYWHERE = /(?:overflow-wrap|word-wrap)\s*:\s*anywhere/;
// a table's own elements in a selector (not a class named "…-table")
const TABLE_ELEMENT = /(?:^|[\s>+~(,])(?:table|thead|tbody|tfoot|tr|th|td)(?![\w-])/;

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sources(path);
    return /\.(vue|css|ts)$/.test(name) ? [path] : [];
  });
}

/**
 * The classes written in a template inside a table: a `<table>`, the kit's `<DataTable>` or the bill
 * detail's `<PagedTableSection>` (a DataTable that hands on its cell slot), with their slots.
 */
function classesInTables(source: string): Set<string> {
  const template = source.match(/<template>([\s\S]*)<\/template>/)?.[1] ?? '';
  const classes = new Set<string>();
  for (const m of template.matchAll(/<(table|DataTable|PagedTableSection)\b[\s\S]*?<\/\1>/g)) {
    for (const c of m[0].matchAll(/\sclass="([^"]*)"/g))
      for (const name of c[1].split(/\s+/)) if (name) classes.add(name);
  }
  return classes;
}

/** The selectors of a file's style rules that wrap anything anywhere inside a table. */
function anywhereInTables(source: string, wholeFileIsTable = false): string[] {
  const inTable = classesInTables(source);
  // a single-file component's style blocks, or a whole style sheet
  const blocks = [...source.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)].map((m) => m[1]);
  const css = blocks.length ? blocks.join('\n') : source;
  const found: string[] = [];
  for (const [, selector, body] of css.matchAll(/([^{}]+)\{([^{}]*)\}/g)) {
    if (!ANYWHERE.test(body)) continue;
    const sel = selector.replace(/\/\*[\s\S]*?\*\//g, '').trim();
    const classes = [...sel.matchAll(/\.([\w-]+)/g)].map((m) => m[1]);
    if (wholeFileIsTable || TABLE_ELEMENT.test(sel) || classes.some((c) => inTable.has(c))) found.push(sel);
  }
  return found;
}

const files = sources(join(ROOT, 'src')).filter((path) => !path.endsWith('.test.ts'));

describe('break-all', () => {
  it('finds the rule in a style sheet, a style attribute and a style object', () => {
    expect(
      ['.a { word-break: break-all; }', '<p style="word-break:break-all">', "{ wordBreak: 'break-all' }"].map((t) =>
        BREAK_ALL.test(t),
      ),
    ).toEqual([true, true, true]);
    expect(BREAK_ALL.test('.a { overflow-wrap: anywhere; word-break: normal; }')).toBe(false);
  });

  it('leaves no word-break: break-all in src', () => {
    const found = files
      .filter((path) => BREAK_ALL.test(readFileSync(path, 'utf8')))
      .map((path) => relative(ROOT, path));
    expect(found).toEqual([]);
  });
});

describe('anywhere inside a table', () => {
  const sfc = (template: string, style: string) => `<template>${template}</template>\n<style scoped>${style}</style>`;
  it.each([
    [
      'a cell of a plain table',
      sfc('<table><tr><td>1</td></tr></table>', '.x td { overflow-wrap: anywhere; }'),
      ['.x td'],
    ],
    [
      "a class in the kit table's slot",
      sfc(
        '<DataTable :rows="rows"><template #cell><button class="no">1</button></template></DataTable>',
        '.no { color: red; overflow-wrap: anywhere; }',
      ),
      ['.no'],
    ],
    ['a table in a selector', '.wide table,\n.wide th { overflow-wrap: anywhere }', ['.wide table,\n.wide th']],
    ['a class outside any table', sfc('<p class="addr">路</p><DataTable />', '.addr { overflow-wrap: anywhere; }'), []],
    ['a class named like a table', sfc('<div class="my-table"></div>', '.my-table { overflow-wrap: anywhere; }'), []],
    ['break-word in a cell', sfc('<table><td class="c"></td></table>', '.c { overflow-wrap: break-word; }'), []],
  ])('%s', (_, source, expected) => {
    expect(anywhereInTables(source)).toEqual(expected);
  });

  it('leaves none in src, the kit table included', () => {
    const found = files
      .filter((path) => /\.(vue|css)$/.test(path))
      .flatMap((path) =>
        anywhereInTables(readFileSync(path, 'utf8'), path.endsWith('DataTable.vue')).map(
          (sel) => `${relative(ROOT, path)}: ${sel}`,
        ),
      );
    expect(found).toEqual([]);
  });
});
