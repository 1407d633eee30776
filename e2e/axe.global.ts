// The run's accessibility log: a file that every journey file adds its audited routes to, printed
// when the run ends.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { readNotes, summarize } from './axe';

export default function setup(project: TestProject): () => void {
  const dir = mkdtempSync(join(tmpdir(), 'journey-axe-'));
  const log = join(dir, 'audits.jsonl');
  project.provide('axeLog', log);
  return () => {
    console.log(summarize(readNotes(log)));
    rmSync(dir, { recursive: true, force: true });
  };
}
