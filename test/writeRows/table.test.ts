// The table of write pages against the pages themselves: every file of src/pages that writes
// through the request layer has a row, and no row names a file that does not.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { expect, it } from 'vitest';
import { approvalRows } from './approval';
import { investmentRows } from './investment';
import { officeRows } from './office';
import { openRows } from './opening';
import { ownerRows } from './owner';
import { serviceRows } from './service';
import { villageRows } from './village';

const ROOT = join(__dirname, '../..');
/**
 * The three alternatives are a $-prefixed call, a call on common, and a named import from the
 * utils or request module. [^}]* also matches line breaks, so an import spread over several lines
 * counts. Without a g flag, test() carries no position from one file to the next.
 */
const WRITES =
  /\$(post|put|del)\b|common\.(post|put|del)\b|import \{[^}]*\b(post|put|del)\b[^}]*\} from '@\/common\/utils(\/request)?'/;

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    // Directories are walked recursively. Files other than .vue and .ts are dropped, and so are
    // .test.ts files.
    if (statSync(path).isDirectory()) return sources(path);
    return /\.(vue|ts)$/.test(name) && !/\.test\.ts$/.test(name) ? [path] : [];
  });
}

const rows = [
  ...approvalRows,
  ...investmentRows,
  ...officeRows,
  ...openRows,
  ...ownerRows,
  ...serviceRows,
  ...villageRows,
];

it('has a row for every page that writes, and no row for one that does not', () => {
  const writing = sources(join(ROOT, 'src/pages'))
    .filter((path) => WRITES.test(readFileSync(path, 'utf8')))
    .map((path) => relative(ROOT, path))
    .sort();
  // A file with several requests has several rows, as makeCollections.vue does, so the names pass
  // through a Set. Both lists are sorted because toEqual compares order too.
  expect([...new Set(rows.map((row) => row.file))].sort()).toEqual(writing);
});

it('says of every write that stays how it is made a second time, or why it is made once', () => {
  const writes = [...approvalRows, ...investmentRows, ...officeRows, ...ownerRows, ...serviceRows, ...villageRows];
  // Comparing a list of names with [] makes a failure print the rows at fault.
  expect(writes.filter((row) => row.after === 'stay' && !row.again).map((row) => `${row.file} ${row.sends}`)).toEqual(
    [],
  );
});
