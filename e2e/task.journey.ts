/*
 * Drives the task tab in a real browser against a started app and backend, checking both what the
 * page shows and what reaches the server's data. The first group shares one journey, and its
 * second test carries on from the page the first leaves open. The second group starts a journey of
 * its own, signed in to another organisation, and uses the day of the pinned clock as today. Its
 * tests also run in order: the first visits the lists while online, so that replies are stored
 * before the network is cut, and ends on the calendar where the second begins.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_UID, JOURNEY_NOW, dayText as dayOf, png, signIn, startJourney, type Journey } from './harness';

let j: Journey;

beforeAll(async () => {
  j = await startJourney({ now: JOURNEY_NOW });
});
afterAll(async () => {
  // If the start in beforeAll throws, j stays undefined; the optional call keeps that first error
  // from being followed by a second one here.
  await j?.close();
});

/**
 * The harness formats a day from epoch milliseconds, while the tests hold Date objects.
 */
const dayText = (d: Date) => dayOf(d.getTime());

/** Opens the app signed in and switches to the task tab through the tab bar. */
async function openTaskTab(page: Page, origin: string): Promise<void> {
  // The wait is registered before the navigation. Registered afterwards, it could miss a reply
  // that had already come in and would then run into its timeout.
  const profile = page.waitForResponse((r) => r.url().includes('/org/user/profile'));
  await page.goto(`${origin}/`);
  await profile;
  await page.locator('.custom-tabbar').getByText('任务', { exact: true }).click();
  await expect.poll(() => page.locator('.task-tabs').isVisible()).toBe(true);
}

/**
 * Reads as an empty string when the badge is absent for two seconds, because a rejected read would
 * end the surrounding poll instead of letting it try again.
 */
const tabBarBadge = (page: Page) =>
  page
    .locator('[data-route="pages/main/task"] .custom-tabbar__item', { hasText: '任务' })
    .locator('.custom-tabbar__badge')
    .textContent({ timeout: 2000 })
    .catch(() => '');

describe('task tab', () => {
  it('on "任务" ticking an overdue task lowers the tab badge', async () => {
    const { page, origin } = j;
    await signIn(j);
    await openTaskTab(page, origin);
    await expect.poll(() => tabBarBadge(page), { timeout: 10000 }).toBe('3');
    await page.locator('.task-tabs').getByRole('tab', { name: /任务/ }).click();
    const row = page.getByRole('checkbox', { name: '回访 1203 室报修客户' });
    await expect.poll(() => row.count()).toBe(1);
    await row.click();
    await expect.poll(() => page.getByText('任务已完成').count()).toBeGreaterThan(0);
    // One overdue task ticked takes the count from 3 to 2, in the tab bar and in the tab's own
    // badge alike.
    await expect.poll(() => tabBarBadge(page), { timeout: 10000 }).toBe('2');
    await expect.poll(() => page.locator('.task-tabs__badge').textContent()).toBe('2');
    // The ticked task also has to leave the list, so the same locator that matched one row now
    // matches none.
    await expect.poll(() => row.count()).toBe(0);
  });

  it('a comment with two images reaches the backend with their addresses', async () => {
    const { page, server } = j;
    await page.getByText('核对 A栋 本月水电表读数').click();
    await expect.poll(() => page.getByRole('heading', { name: '核对 A栋 本月水电表读数' }).isVisible()).toBe(true);
    await page.getByRole('button', { name: '评论', exact: true }).click();
    await page.getByPlaceholder('请输入评论').fill('16 层电表箱照片');
    // Files can't be handed over from Node directly, so the images travel as base64 text and are
    // rebuilt as File objects in the page. They are queued before the add button is pressed, since
    // that press is what asks for files.
    await page.evaluate(
      ([a, b]) => {
        const file = (data: string, name: string) =>
          new File([Uint8Array.from(atob(data), (c) => c.charCodeAt(0))], name, { type: 'image/png' });
        const surface = (window as unknown as { __platformTesting: { queueChosenFiles(files: File[]): void } })
          .__platformTesting;
        surface.queueChosenFiles([file(a, '电表箱-1.png'), file(b, '电表箱-2.png')]);
      },
      [png([200, 40, 40]), png([40, 40, 200])],
    );
    await page.getByRole('button', { name: '添加图片' }).click();
    await expect.poll(() => page.locator('.comment-sheet__image').count(), { timeout: 10000 }).toBe(2);
    await page.getByRole('button', { name: '发送' }).click();

    // Waits for the stored comment before reading it. The count of 3 includes the new one, which
    // is then taken from the end of the array.
    await expect.poll(() => server.db.taskComments.filter((c) => c.task_id === 60001).length).toBe(3);
    const comment = server.db.taskComments.at(-1);
    expect(comment).toMatchObject({ uid: DEMO_UID, content: '16 层电表箱照片' });
    const uploads = server.db.uploads.filter((u) => u.dir === 'org_task_comment');
    expect(uploads).toHaveLength(2);
    // Both sides are sorted, so the check is about which addresses were sent and not about the
    // order in which the two uploads finished.
    expect([...(comment?.images ?? [])].sort()).toEqual(
      uploads.map((u) => `${j.origin}/public_h5/uploads/${u.storedName}`).sort(),
    );
    // the comment list shows both, and the addresses serve the pictures
    await expect.poll(() => page.locator('.task-comment__image').count()).toBe(2);
    for (const url of comment?.images ?? []) expect((await page.request.get(url)).status()).toBe(200);
    await page.goBack();
  });
});

// the community organisation has nothing planned on the day the server starts
describe('task tab of the community organisation', () => {
  let own: Journey;
  const now = new Date(JOURNEY_NOW);

  beforeAll(async () => {
    own = await startJourney({ now: JOURNEY_NOW });
    await signIn(own, DEMO_UID, 10005);
  });
  afterAll(async () => {
    await own?.close();
  });

  // An empty string stands both for an empty element and for one that isn't there, which is how
  // the test sees that today has left the list.
  const todayText = (page: Page) =>
    page
      .locator(`[id="date_${dayText(now)}"]`)
      .textContent({ timeout: 2000 })
      .catch(() => '');
  // Month and day carry no leading zero here. The closing anchor matters: without it, a name
  // ending in 2024-3-12 would also match a search for 2024-3-1.
  const cell = (page: Page, d: Date) =>
    page.getByRole('button', { name: new RegExp(` ${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}$`) });

  it('offline shows the stored replies; a read never made shows no dialog', async () => {
    const { page, context } = own;
    await openTaskTab(page, own.origin);
    await expect.poll(() => todayText(page), { timeout: 10000 }).toContain('暂无日程安排，');
    // another day of the week strip: today, empty and no longer chosen, leaves the list
    const other = new Date(now.getFullYear(), now.getMonth(), now.getDate() + (now.getDay() === 6 ? -1 : 1));
    await cell(page, other).click();
    await expect.poll(() => todayText(page)).toBe('');
    const tabs = page.locator('.task-tabs');
    await tabs.getByRole('tab', { name: /任务/ }).click();
    await expect.poll(() => page.getByText('安排 3幢 电梯年检').count()).toBe(1);
    await page.getByRole('tab', { name: /我分配的/ }).click();
    await expect.poll(() => page.getByText('安排 3幢 电梯年检').count()).toBe(0);

    await context.setOffline(true);
    try {
      // what shows now can only come from the stored replies
      await page.getByRole('tab', { name: /由我处理/ }).click();
      await expect.poll(() => page.getByText('安排 3幢 电梯年检').count()).toBe(1);
      await tabs.getByRole('tab', { name: '日历' }).click();
      await cell(page, now).click();
      await expect.poll(() => todayText(page)).toContain('暂无日程安排，');
      await tabs.getByRole('tab', { name: /任务/ }).click();
      // Listening starts before the tap, because an offline request can fail at once. Awaiting the
      // failure proves that the read was tried before the missing messages are checked.
      const failed = page.waitForEvent('requestfailed', (r) => r.url().includes('/work_task/'));
      await page.getByRole('tab', { name: /我关注的/ }).click();
      await failed;
      // known to be offline, the failed read tells nothing
      expect(await page.getByText('网络超时，请检查网络后重试').count()).toBe(0);
      expect(await page.locator('.van-dialog:visible').count()).toBe(0);
    } finally {
      // The second test uses the same context, so the network has to come back even when an
      // expectation above fails.
      await context.setOffline(false);
    }
    // The next test starts by looking for today's entry, which is on the calendar.
    await tabs.getByRole('tab', { name: '日历' }).click();
  });

  it('"点击创建" on an empty day opens "新建日程" on that date; "永不截止" sends 2099-12-31, the detail shows no "截止到 "', async () => {
    const { page, server } = own;
    const today = page.locator(`[id="date_${dayText(now)}"]`);
    await expect.poll(() => todayText(page), { timeout: 10000 }).toContain('暂无日程安排，');
    await today.getByRole('button', { name: '点击创建' }).click();

    await expect.poll(() => page.getByText('新建日程').isVisible()).toBe(true);
    const editor = page.locator('.add-plan');
    const display = `${now.getMonth() + 1}月${now.getDate()}日`;
    // The array must match in full: exactly two ends, start and finish, each showing the chosen
    // day.
    await expect
      .poll(() => editor.locator('.add-plan__end').allTextContents())
      .toEqual([expect.stringContaining(display), expect.stringContaining(display)]);
    await editor.getByPlaceholder('添加主题').fill('社区巡查复盘会');
    await editor.getByRole('button', { name: '重复' }).click();
    await page.getByRole('button', { name: '完成' }).click();
    await expect.poll(() => editor.getByRole('switch', { name: '永不截止' }).getAttribute('aria-checked')).toBe('true');

    // The request is awaited from before the save, and the body is read from it, so the check
    // covers what the page sent apart from what the server stored.
    const sent = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/work_task/plan'));
    await editor.getByRole('button', { name: '保 存' }).click();
    const body = (await sent).postDataJSON() as Record<string, unknown>;
    expect(body).toMatchObject({
      title: '社区巡查复盘会',
      repeat_rule: { type: 'day' },
      repeat_end_date: '2099-12-31',
    });
    expect(body.start_date).toBe(dayText(now));
    expect(server.db.plans.find((p) => p.title === '社区巡查复盘会')?.repeat_end_date).toBe('2099-12-31');

    await expect.poll(() => page.getByText('保存成功！').count()).toBeGreaterThan(0);
    await today.getByText('社区巡查复盘会').click();
    const detail = page.locator('.plan-detail');
    // The repeat text may arrive after the detail opens, so a failed read counts as empty and the
    // poll goes on. Once it reads as daily, the missing end date can be checked in one look.
    await expect
      .poll(() =>
        detail
          .locator('.plan-detail__repeat')
          .textContent({ timeout: 5000 })
          .catch(() => ''),
      )
      .toBe('每天');
    expect(await detail.textContent()).not.toContain('截止到 ');
  });
});
