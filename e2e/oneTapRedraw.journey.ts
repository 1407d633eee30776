// One outcome per tap where the tap redraws what lies under the finger: a double tap on "同意" of a
// tenant approval whose next step is the same user's agrees once, though the reload draws "办理" in
// its place; a double tap on 抄表助手 opens the building choice and leaves it open, though the
// second tap lands on its backdrop.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { doubleTap, openMessageTab, settledStack, signIn, stackRoutes, startJourney, type Journey } from './harness';

let j: Journey;

beforeAll(async () => {
  j = await startJourney();
  await signIn(j);
});
afterAll(async () => {
  await j?.close();
});

const top = (page: Page) => page.locator('.platform-page:not(.platform-page--covered)');

/** Opens a page of the app the way a message link does. */
async function openRoute(page: Page, url: string): Promise<void> {
  await page.evaluate((u) => {
    const el = document.getElementById('app') as
      (HTMLElement & { __vue_app__?: { config: { globalProperties: Record<string, unknown> } } }) | null;
    (el?.__vue_app__?.config.globalProperties.common as { navigateTo(url: string): void }).navigateTo(u);
  }, url);
}

// a double tap's taps come 30 to 90 ms apart
const GAP = 60;

describe('two taps 60 ms apart', () => {
  it('on "同意" of an approval whose next step is the same user’s send one decision; "办理" takes a later tap', async () => {
    const { page } = j;
    await openMessageTab(j);
    const puts: string[] = [];
    page.on('request', (r) => {
      if (r.method() === 'PUT' && r.url().includes('/tenant/approvalForm/approval')) puts.push(r.postData() ?? '');
    });
    await openRoute(page, '/pages/tenantApproval/detail?id=35001');
    await expect.poll(() => settledStack(page)).toEqual(['pages/main/message', 'pages/tenantApproval/detail']);
    const bar = top(page).locator('.tenant-detail__bar');
    const agree = bar.getByRole('button', { name: '同意' });
    await agree.waitFor({ timeout: 15000 });

    await doubleTap(page, agree, GAP);
    await bar.getByRole('button', { name: '办理' }).waitFor();
    // past the hold: a second decision would have gone out by now
    await page.waitForTimeout(600);
    expect(puts).toHaveLength(1);
    expect(JSON.parse(puts[0])).toMatchObject({ id: 35001, handle: 'agree' });
    // still running, at the handling step: the second tap did not handle it
    const record = j.server.db.tenantApprovals.find((r) => r.id === 35001);
    expect(record?.status).toBe(0);
    expect(record?.process[record.process_now]?.key).toBe('tenant_works');

    // the button drawn in its place is free once the gesture is over
    await bar.getByRole('button', { name: '办理' }).tap();
    await expect.poll(() => puts.length).toBe(2);
    await expect.poll(() => j.server.db.tenantApprovals.find((r) => r.id === 35001)?.status).toBe(1);
  });

  it('on the workspace tile 抄表助手 leave the building choice open', async () => {
    const { page } = j;
    await openMessageTab(j);
    await top(page).getByRole('navigation', { name: '底部导航' }).getByText('工作台').click();
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/main/workspace']);
    await top(page).getByRole('tab', { name: '物业服务' }).click();
    const tile = top(page).locator('.catalogue__app', { hasText: '抄表助手' });
    await tile.waitFor();

    await doubleTap(page, tile, GAP);
    const choice = page.getByRole('radiogroup', { name: '选择楼宇' });
    await choice.getByRole('radio', { name: 'B栋' }).waitFor();
    // longer than the layer ignores its backdrop: a close by the second tap would show by now
    await page.waitForTimeout(600);
    expect(await choice.isVisible()).toBe(true);
    expect(await settledStack(page)).toEqual(['pages/main/workspace']);

    // and it answers as before
    await choice.getByRole('radio', { name: 'B栋' }).tap();
    await expect.poll(() => settledStack(page)).toEqual(['pages/main/workspace', 'pages/main/webview']);
  });
});
