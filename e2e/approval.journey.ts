// Starting approvals in the browser: a leave request from its dates to the submission with an
// approver added in the flow, a make-up clock-in opened from attendance, an approver changing the
// fields of a running approval, and a person without a department turned away.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { DEMO_UID, signIn, stackRoutes, startJourney, type Journey } from './harness';

let j: Journey;

beforeAll(async () => {
  j = await startJourney();
  await signIn(j);
});
afterAll(async () => {
  await j?.close();
});

/** The page on top of the stack; covered pages stay laid out but hidden. */
function top(): Locator {
  return j.page.locator('section.platform-page:not(.platform-page--covered)');
}

/** Opens a page of the app the way a page's own link does. */
function openPage(page: Page, url: string): Promise<void> {
  // Reaches the app through the __vue_app__ property Vue leaves on its mount element and calls the
  // app's own navigateTo. It throws when nothing is mounted yet, so openShell must have finished
  // first.
  return page.evaluate((u) => {
    const el = document.getElementById('app') as
      (HTMLElement & { __vue_app__?: { config: { globalProperties: Record<string, unknown> } } }) | null;
    const common = el?.__vue_app__?.config.globalProperties.common as { navigateTo(url: string): void };
    common.navigateTo(u);
  }, url);
}

async function openShell(): Promise<void> {
  // Loads the app afresh, so each test starts with the message tab alone on the stack, whatever
  // page the previous one ended on.
  const { page, origin } = j;
  await page.goto(`${origin}/`);
  await expect.poll(() => stackRoutes(page), { timeout: 15000 }).toEqual(['pages/main/message']);
}

/** A value as the page shows it (a picker's options carry the same texts). */
function shown(scope: Locator, text: string): Locator {
  // Anchored at both ends, so a longer text that merely contains the value does not match. The
  // text goes into the pattern unescaped, so characters such as brackets or dots would act as
  // pattern signs.
  return scope.locator('span', { hasText: new RegExp(`^${text}$`) });
}

type Body = Record<string, unknown>;
type Field = { key: string; type: string; value: unknown; day_id?: string };
type Node = { key: string; data: Record<string, unknown> };

/** The JSON body of the next request to `path`, once the action has sent it. */
async function bodyOf(page: Page, path: string, action: () => Promise<void>): Promise<Body> {
  // The path is matched as a substring: the address ending in /form also fits /form/up-form, and
  // the first POST after the call wins. Registering before the action keeps a fast request from
  // being missed.
  const sent = page.waitForRequest((r) => r.url().includes(path) && r.method() === 'POST');
  await action();
  return (await sent).postDataJSON() as Body;
}

describe('approval start form', () => {
  it('fills a leave request, previews its flow, adds an approver and submits', async () => {
    const { page } = j;
    await openShell();
    await openPage(page, '/pages/approval/start?id=30001');
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/main/message', 'pages/approval/start']);
    const form = top();
    await form.getByText('所属部门').waitFor();
    // the first leave type is chosen, the first department too
    await expect.poll(() => form.locator('select[aria-label="请假类型"]').inputValue()).toBe('0');
    expect(await shown(form, '年假').isVisible()).toBe(true);
    expect(await shown(form, '招商部').isVisible()).toBe(true);

    await form.getByLabel('开始时间').fill('2025-06-01');
    await form.getByLabel('结束时间').fill('2025-06-03');
    // The duration is the difference between the dates, not the count of days touched: from 1 June
    // to 3 June gives 2.
    await expect.poll(() => form.getByLabel('时长').inputValue()).toBe('2');

    // the reason is still empty
    await form.getByRole('button', { name: '提交' }).click();
    await page.getByText('请完善表单必填项').waitFor();
    // The flow preview stays a placeholder while a required field is empty, and the refused
    // submission does not change that.
    expect(await form.getByText('填写信息后将展示审批流程').isVisible()).toBe(true);

    // No button asks for the preview: filling the last required field sends the request, so the
    // wait must be in place before the reason is typed.
    const preview = page.waitForResponse((r) => r.url().includes('/work_approval/staff/approval/process'));
    await form.getByLabel('请假事由').fill('家中有事，需回老家处理');
    await preview;
    await form.getByText('部门审批').waitFor();
    await form.getByText('人事备案').waitFor();
    expect(await form.locator('.approval-process').getByText('周文博').isVisible()).toBe(true);
    await page.screenshot({ path: 'e2e/screenshots/approval-leave-preview.png' });

    // one more approver on the department's step
    const deptNode = form.locator('.approval-process__node', { hasText: '部门审批' });
    // The button is looked up inside the department's node, so a step with a button of the same
    // name cannot be hit by mistake.
    await deptNode.getByRole('button', { name: '添加人员' }).click();
    const picker = page.locator('.select-contacts');
    await picker.getByText('财务部', { exact: true }).click();
    await picker.getByRole('checkbox', { name: '郭鹏' }).click();
    await picker.getByText('确定', { exact: true }).click();
    await deptNode.getByText('郭鹏').waitFor();

    const body = await bodyOf(page, '/work_approval/staff/approval/form', () =>
      form.getByRole('button', { name: '提交' }).click(),
    );
    await page.getByText('提交成功！').waitFor();
    const fields = body.form as Field[];
    // Fields are sent in the order of the form, and the image and tips fields go along although
    // nothing was entered in them.
    expect(fields.map((f) => f.type)).toEqual(['radio', 'daterange', 'textarea', 'image', 'tips']);
    // The select works with the option's index, "0", but the request carries the option's text.
    expect(fields[0]).toMatchObject({ value: '年假' });
    // Here the key is a generated one, so only its shape is checked, while the date range below
    // has the fixed key leave_range.
    expect(fields[0].key).toMatch(/^formItem_\d+$/);
    expect(fields[2].key).toMatch(/^formItem_\d+$/);
    expect(fields[1]).toMatchObject({
      key: 'leave_range',
      value: { start: '2025-06-01', end: '2025-06-03', duration: '2' },
    });
    const dept = (body.process as Node[]).find((n) => n.key === 'leave_dept');
    const choice = (dept?.data.approver as { memberList: number[] }[])[0];
    // user ids of the people, not the address book's ids
    expect(choice.memberList).toEqual([21001, 21021]);
    expect(body).toMatchObject({ department_id: 50102, department_name: '招商部' });

    const stored = j.server.db.approvalInstances.at(-1);
    expect(stored).toMatchObject({ uid: DEMO_UID, approval_id: 30001, department_name: '招商部' });
    // The request held bare user ids; the stored node must hold the people behind them, in the
    // same order, with the added approver last.
    expect(stored?.process.find((n) => n.key === 'leave_dept')?.data.approver_userArr).toEqual([
      expect.objectContaining({ uid: 21001, realname: '周文博' }),
      expect.objectContaining({ uid: 21021, realname: '郭鹏' }),
    ]);
  });

  it('opens a make-up clock-in with the attendance time and sends the day on its date fields', async () => {
    const { page } = j;
    await openShell();
    // The time is encoded in the address: %20 is the blank and %3A the colon, which gives
    // 2025-06-05 09:00 in the form.
    await openPage(page, '/pages/approval/start?id=30002&time=2025-06-05%2009%3A00&day_id=8812');
    const form = top();
    await form.getByText('2025-06-05 09:00').waitFor();
    await expect.poll(() => form.locator('select[aria-label="补卡类型"]').inputValue()).toBe('0');
    await form.getByLabel('补卡理由').fill('外出拜访客户，忘记打卡');
    // The copy step appears only with the flow preview, so waiting for it keeps the submission
    // from running ahead of the flow.
    await form.getByText('抄送人事').waitFor();

    const body = await bodyOf(page, '/work_approval/staff/approval/form', () =>
      form.getByRole('button', { name: '提交' }).click(),
    );
    const fields = body.form as Field[];
    // The day's id stays the string it was in the address and is attached to the time field alone;
    // the type field next to it must not carry one.
    expect(fields[0]).toMatchObject({ key: 'fill_time', value: '2025-06-05 09:00', day_id: '8812' });
    expect(fields[1]).toMatchObject({ key: 'fill_type', value: '上班卡' });
    expect(fields[1].day_id).toBeUndefined();
    await page.getByText('提交成功！').waitFor();
  });

  it('lets the approver change only the fields of the current step and sends the change', async () => {
    const { page } = j;
    await openShell();
    // With approvalId the page opens the running approval 31001 for editing instead of starting a
    // new one from the form 30003.
    await openPage(page, '/pages/approval/start?id=30003&approvalId=31001');
    const form = top();
    await form.getByLabel('预算金额').waitFor();
    expect(await form.getByText('报价单', { exact: true }).isVisible()).toBe(true);
    expect(await form.getByText('1.空调配件报价单.pdf').isVisible()).toBe(true);
    expect(await form.getByText('备注', { exact: true }).isVisible()).toBe(true);
    // count() does not wait. The budget field awaited above shows that the form has been rendered,
    // so a zero here means the field is really left out.
    expect(await form.getByText('采购事由').count()).toBe(0);
    expect(await form.getByText('采购明细').count()).toBe(0);
    expect(await form.getByLabel('预算金额').inputValue()).toBe('4240');
    await page.screenshot({ path: 'e2e/screenshots/approval-edit.png' });

    // an amount never changes in a running approval, listed or not; the remark is open
    expect(await form.getByLabel('预算金额').isDisabled()).toBe(true);
    await form.getByLabel('备注').fill('压缩机按维保合同价采购');
    const body = await bodyOf(page, '/work_approval/staff/approval/form/up-form', () =>
      form.getByRole('button', { name: '提交' }).click(),
    );
    // The id is sent as the string taken from the address, whereas the server's record below is
    // found by the number.
    expect(body.id).toBe('31001');
    const byKey = (list: Field[], key: string) => list.find((f) => f.key === key);
    expect(byKey(body.form as Field[], 'purchase_remark')?.value).toBe('压缩机按维保合同价采购');
    // The locked amount is still part of the submitted form, with its old value, so the request
    // holds more than the changed field.
    expect(byKey(body.form as Field[], 'purchase_budget')?.value).toBe('4240');
    await page.getByText('提交成功！').waitFor();
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/main/message']);
    const stored = j.server.db.approvalInstances.find((i) => i.id === 31001);
    expect(byKey(stored?.form as Field[], 'purchase_remark')?.value).toBe('压缩机按维保合同价采购');
  });

  it('turns away a person without a department', async () => {
    const { page } = j;
    await openShell();
    // Added after the shell has loaded: the test shares the server's memory, so the app's next
    // question about departments gets the new answer.
    j.server.db.departmentless.push(DEMO_UID);
    try {
      await openPage(page, '/pages/approval/start?id=30001');
      const dialog = page.getByText('您没有所属部门，无法发起申请。请联系公司管理员添加');
      await dialog.waitFor();
      await page.getByRole('button', { name: '确定' }).click();
      await expect.poll(() => stackRoutes(page)).toEqual(['pages/main/message']);
    } finally {
      // The server outlives this test, so the entry is removed even when a step fails. Setting the
      // length empties the very array the server holds instead of swapping in another.
      j.server.db.departmentless.length = 0;
    }
  });
});
