// Each journey test fails on a serious or critical accessibility finding or a layout fault of a page it opened.
import { afterAll, afterEach } from 'vitest';
import { describeFindings, takeFindings } from './axe';

async function failOnFindings(): Promise<void> {
  const findings = await takeFindings();
  if (findings.length) throw new Error(`page audit:\n${describeFindings(findings)}`);
}

afterEach(failOnFindings);
// what the audit of the last pages found while the journey closed
afterAll(failOnFindings);
