/*
 * Checks that a queue of offline reports is sent once although two tabs see the network return
 * together. Both tabs belong to one browser context and so share localStorage, where the queue
 * lies; the backend's list of received reports shows what was really sent.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_ORG, DEMO_UID, signIn, startJourney, type Journey } from './harness';

let j: Journey;

beforeAll(async () => {
  j = await startJourney();
});
afterAll(async () => {
  await j?.close();
});

/** Three pending points of today's tasks: the backend takes one report for each. */
function pendingRIds(): number[] {
  return j.server.db.patrol.records
    .filter((r) => r.task_id === 62002 && r.status === 1)
    .slice(0, 3)
    .map((r) => r.rId);
}

/** Three patrol reports as the report page queues them when the network is gone. */
function queuedReports(origin: string, rIds: number[]): unknown[] {
  return rIds.map((rId) => ({
    offlineKey: `report-${rId}`,
    type: 'patrol',
    data: {
      url: `${origin}/work_patrol/user/reportPatrol`,
      data: { rId, status: 1, content: [{ type: 'radio', value: { name: '正常', value: 1 } }] },
      header: { 'Content-Type': 'application/json' },
      method: 'POST',
      checkForm: [],
    },
    saveTime: '2027-01-01 09:00',
    formKey: '',
    uid: String(DEMO_UID),
    org_id: String(DEMO_ORG),
  }));
}

async function openSignedIn(page: Page): Promise<void> {
  // The wait starts before the navigation, or a quick reply could be missed. Once the profile has
  // come, the tab runs signed in.
  const profile = page.waitForResponse((r) => r.url().includes('/org/user/profile'));
  await page.goto(`${j.origin}/`);
  await profile;
}

describe('offline queue', () => {
  it('two tabs that come online together send each queued report once', async () => {
    await signIn(j);
    const rIds = pendingRIds();
    const first = j.page;
    const second = await j.context.newPage();
    await openSignedIn(first);
    await openSignedIn(second);

    // The queue is written while both tabs are offline, so neither can start sending before the
    // common switch back.
    await j.context.setOffline(true);
    // the platform stores values as {"v": value}
    await first.evaluate(
      (tasks) => localStorage.setItem('offlineTaskList', JSON.stringify({ v: tasks })),
      queuedReports(j.origin, rIds),
    );
    await j.context.setOffline(false);

    // A finished queue is stored as an empty list; the key is not removed.
    await expect
      .poll(() => first.evaluate(() => localStorage.getItem('offlineTaskList')), { timeout: 10000 })
      .toBe(JSON.stringify({ v: [] }));
    // time for a second replay, had one started
    await first.waitForTimeout(500);
    // Sorting takes out the order of arrival, and a report sent twice would show up as an extra
    // entry.
    expect(j.server.patrolReports.map((r) => r.rId).sort()).toEqual(rIds);
    expect(j.server.patrolReports.every((r) => r.orgId === DEMO_ORG)).toBe(true);
    await second.close();
  });
});
