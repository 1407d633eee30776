// Deciding approvals in the browser: the approval centre from the workspace with its filters, an
// approval agreed with an opinion and a picture, another sent back, a comment with a mention, a
// revoke; a tenant approval rejected; an official document transferred and its attachment saved.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { dayText, JOURNEY_NOW, png, signIn, stackRoutes, startJourney, type Journey } from './harness';

let j: Journey;

beforeAll(async () => {
  // The journey runs at a fixed time, and the day helper below counts from the same one, so date
  // filters and stored records agree on any calendar day.
  j = await startJourney({ now: JOURNEY_NOW });
  await signIn(j);
});
afterAll(async () => {
  await j?.close();
});

/** The page on top of the stack. */
const top = (): Locator => j.page.locator('section.platform-page:not(.platform-page--covered)');

/** Opens a page of the app the way a message link does. */
async function openPage(url: string): Promise<void> {
  const { page, origin } = j;
  // The app is loaded only when nothing is on the stack. Otherwise the page is pushed on top of
  // what earlier tests left, so tests using this helper check the top page and not the whole
  // stack.
  if ((await stackRoutes(page)).length === 0) {
    await page.goto(`${origin}/`);
    await expect.poll(() => stackRoutes(page), { timeout: 15000 }).toEqual(['pages/main/message']);
  }
  await page.evaluate((u) => {
    const el = document.getElementById('app') as
      (HTMLElement & { __vue_app__?: { config: { globalProperties: Record<string, unknown> } } }) | null;
    (el?.__vue_app__?.config.globalProperties.common as { navigateTo(url: string): void }).navigateTo(u);
  }, url);
}

/** The JSON body of the next request to `path`, once the action has sent it. */
async function bodyOf(page: Page, path: string, action: () => Promise<void>): Promise<Record<string, unknown>> {
  // Takes any method but GET, so a reading request to the same address is passed over. The path
  // matches as a substring, and the first fitting request counts.
  const sent = page.waitForRequest((r) => r.url().includes(path) && r.method() !== 'GET');
  await action();
  return (await sent).postDataJSON() as Record<string, unknown>;
}

const day = (offset: number) => dayText(JOURNEY_NOW, offset);

/**
 * Looks the record up again on each call, so a poll around it sees what the server holds at that
 * moment; an unknown id gives undefined.
 */
const instance = (id: number) => j.server.db.approvalInstances.find((i) => i.id === id);

describe('approval centre and detail', () => {
  it('opens the centre from the workspace and filters by status and by a date range', async () => {
    const { page, origin } = j;
    await page.goto(`${origin}/`);
    await expect.poll(() => stackRoutes(page), { timeout: 15000 }).toEqual(['pages/main/message']);
    await top().getByRole('navigation', { name: '底部导航' }).getByText('工作台').click();
    await top().getByText('审批', { exact: true }).first().click();
    // The workspace tab has taken the place of the message tab, while the centre is opened on top
    // of it.
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/main/workspace', 'pages/approval/index']);
    await top().getByText('请假', { exact: true }).waitFor();

    const list = page.waitForResponse((r) => r.url().includes('/staff/approval/form/dataCenter'));
    await top().getByRole('tab', { name: '审批中心' }).click();
    await list;
    await top().getByText('请假事由:家中有事，需回老家处理').waitFor();

    // selectOption resolves to the chosen values, but bodyOf expects an action that resolves to
    // nothing, hence the empty then at the end of the chain.
    const byStatus = await bodyOf(page, '/staff/approval/form/dataCenter', () =>
      top()
        .getByLabel('审批状态')
        .selectOption({ label: '审批中' })
        .then(() => undefined),
    );
    // The running status is sent as the number 0. A filter that dropped falsy values would lose
    // it, so its presence in the body is worth checking.
    expect(byStatus).toMatchObject({ type: 'todo', status: 0, page: 1, pageSize: 10 });
    expect(byStatus.start_day).toBeUndefined();

    await top()
      .getByRole('button', { name: /开始日期/ })
      .click();
    await page.getByLabel('开始日期', { exact: true }).fill(day(-30));
    await page.getByLabel('结束日期', { exact: true }).fill(day(0));
    // The dates are added to the status chosen before: the second request still has status 0, now
    // with both ends of the range.
    const byDates = await bodyOf(page, '/staff/approval/form/dataCenter', () =>
      page.getByText('保存', { exact: true }).click(),
    );
    expect(byDates).toMatchObject({ status: 0, start_day: day(-30), end_day: day(0), createDay: 'diy' });
    await top().getByText(day(-30)).waitFor();
    await top().getByText('请假事由:家中有事，需回老家处理').waitFor();
  });

  it('agrees to an approval with an opinion and a picture, and shows it after the reload', async () => {
    const { page } = j;
    // Continues from the filtered list of the previous test and opens the same leave request.
    await top().getByText('请假事由:家中有事，需回老家处理').click();
    await expect.poll(() => stackRoutes(page)).toContain('pages/approval/detail');
    await top().getByRole('button', { name: '同意' }).click();
    await page.getByLabel('填写审批意见(选填)').fill('同意，请安排好工作交接');
    // The picture is passed in as an argument, because a function evaluated in the page cannot
    // reach the test's own variables. It is queued before the add button is pressed, so that the
    // file choice finds it.
    await page.evaluate(
      (data) => {
        const file = new File([Uint8Array.from(atob(data), (c) => c.charCodeAt(0))], '交接单.png', {
          type: 'image/png',
        });
        (
          window as unknown as { __platformTesting: { queueChosenFiles(f: File[]): void } }
        ).__platformTesting.queueChosenFiles([file]);
      },
      png([30, 120, 60]),
    );
    await page.getByRole('dialog', { name: '审批意见' }).getByRole('button', { name: '添加图片' }).click();
    // The thumbnail is waited for before confirming; otherwise the opinion could be sent while the
    // picture is still on its way.
    await expect.poll(() => page.locator('.opinion-images__thumb').count(), { timeout: 10000 }).toBe(1);
    const body = await bodyOf(page, '/work_approval/staff/approval/form', () =>
      page.getByRole('button', { name: '确定', exact: true }).click(),
    );
    expect(body).toMatchObject({ id: 31101, handle: 'agree', suggest_word: '同意，请安排好工作交接' });
    expect(body.end_inventory_after).toBeUndefined();

    // The position moves to 2 once the node at index 1 is decided. Only then is that node read,
    // because the answer and its picture are stored there.
    await expect.poll(() => instance(31101)?.process_now).toBe(2);
    const agreed = (
      instance(31101)?.process[1].data.approver_userArr as { op_type: string; suggest_file: string[] }[]
    )[0];
    expect(agreed.op_type).toBe('agree');
    expect(agreed.suggest_file).toHaveLength(1);
    await top().getByText('同意，请安排好工作交接').waitFor();
    // The button disappears only when the detail has been loaded again after the decision, so the
    // count is polled.
    await expect.poll(() => top().getByRole('button', { name: '同意' }).count()).toBe(0);
    await page.screenshot({ path: 'e2e/screenshots/approval-detail-agreed.png' });
  });

  it('sends a stocktaking approval back to an earlier node', async () => {
    const { page } = j;
    await openPage('/pages/approval/detail?id=31601');
    await top().getByText('注意，在审批通过后：').waitFor();
    await top().getByRole('button', { name: '更多', exact: true }).click();
    // Exact, since the confirm button of the dialog contains the same word within its longer name.
    await page.getByRole('button', { name: '退回', exact: true }).click();
    const dialog = page.getByRole('dialog', { name: '退回' });
    // Pressed first with no node chosen: the dialog must refuse and stay open, so that the same
    // locator can be used for the real attempt.
    await dialog.getByRole('button', { name: '确认退回' }).click();
    await page.getByText('请选择退回节点！').waitFor();
    // Index 0 is skipped, as the dialog has just refused its initial state. The approver shown
    // next confirms which node was taken.
    await dialog.getByLabel('退回到').selectOption({ index: 1 });
    await dialog.locator('.send-back__choice', { hasText: '审批人：杨帆(杨帆)' }).waitFor();
    await dialog.getByPlaceholder('填写退回原因(选填)').fill('盘亏资产请补充说明');
    const body = await bodyOf(page, '/work_approval/staff/approval/form', () =>
      dialog.getByRole('button', { name: '确认退回' }).click(),
    );
    expect(body).toMatchObject({ id: 31601, handle: 'back', back_node_key: 'inventory_check' });
    // Sending back sets the position to the chosen node, index 1, and the user then no longer has
    // a decision to make.
    await expect.poll(() => instance(31601)?.process_now).toBe(1);
    await expect.poll(() => top().getByRole('button', { name: '同意' }).count()).toBe(0);
  });

  it('comments with a mention sent as three segments and shown as a chip, then revokes after the red confirm', async () => {
    const { page } = j;
    await openPage('/pages/approval/detail?id=31501');
    await top().getByText('这两天有招商会，能否错开？').waitFor();
    await top().getByText('+ 添加评论').click();
    const box = page.getByLabel('回复评论，可@相关人员');
    // The trailing @ is what opens the search for people. Picking one completes it to the name
    // followed by a blank, "请@郭鹏 ".
    await box.fill('请@');
    await page.getByText('您可能想提及').waitFor();
    await page.getByPlaceholder('搜索相关人员').fill('郭鹏');
    await page.locator('.commit-comment__person', { hasText: '郭鹏' }).click();
    await expect.poll(() => box.inputValue()).toBe('请@郭鹏 ');
    const body = await bodyOf(page, '/manage/approval/form/commentApproval', () =>
      page.getByRole('button', { name: '发送', exact: true }).click(),
    );
    const comment = body.comment as Record<string, unknown>;
    expect(comment.comment_word_arr).toEqual([
      { type: 'str', str: '请' },
      { type: 'at', str: '@郭鹏 ', id: 21021 },
      { type: 'str', str: '' },
    ]);
    // The people mentioned are also listed apart from the text, by name and user id.
    expect(comment.mention_user).toEqual([{ label: '郭鹏', value: 21021 }]);
    await top().locator('.comment-body__mention', { hasText: '@郭鹏' }).waitFor({ timeout: 10000 });

    await top().getByRole('button', { name: '更多', exact: true }).click();
    await page.getByRole('button', { name: '撤销', exact: true }).click();
    await page.getByText('确认撤销当前审批吗？').waitFor();
    // Several buttons may bear this name, so the last in document order is pressed.
    await page.getByRole('button', { name: '确定' }).last().click();
    // Status 4 on the server is the one the page shows as 已撤销. The menu button must then go too,
    // leaving no further action to start from it.
    await expect.poll(() => instance(31501)?.status).toBe(4);
    await top().locator('.approval-status', { hasText: '已撤销' }).waitFor();
    await expect.poll(() => top().getByRole('button', { name: '更多', exact: true }).count()).toBe(0);
  });
});

describe('tenant approvals and official documents', () => {
  it('rejects a tenant approval from its list', async () => {
    const { page } = j;
    await openPage('/pages/tenantApproval/index');
    await top().getByText('申请单位:上海启明信息科技有限公司').click();
    // The attachment's name belongs to the opened detail, so waiting for it makes sure the reject
    // button is pressed on a loaded page.
    await top().getByText('平面布置图.pdf').waitFor();
    const body = await bodyOf(page, '/tenant/approvalForm/approval', () =>
      top().locator('.tenant-detail__bar').getByRole('button', { name: '拒绝' }).click(),
    );
    // Rejecting without an opinion sends an empty text and an empty list; the fields are not left
    // out.
    expect(body).toMatchObject({ id: 35001, handle: 'reject', suggest_word: '', suggest_file: [] });
    await expect.poll(() => j.server.db.tenantApprovals.find((r) => r.id === 35001)?.status).toBe(2);
    await top().locator('.approval-status', { hasText: '已拒绝' }).waitFor();
  });

  it('transfers a document to two colleagues and saves an attachment, showing where', async () => {
    const { page } = j;
    await openPage('/pages/officialManagement/index');
    await top().getByText('关于做好2025年汛期安全防范工作的通知').click();
    await top().getByRole('tab', { name: '附件' }).click();
    await top().getByRole('button', { name: '防汛检查表.pdf' }).click();
    // The message must name the place the file was saved to, and only the start of that path is
    // fixed. It is closed afterwards so that it does not cover the transfer button.
    await page.getByText(/文件已保存：http:\/\/store\//).waitFor({ timeout: 10000 });
    await page.getByRole('button', { name: '我知道了' }).click();

    await top().getByRole('button', { name: '转办' }).click();
    await page.getByRole('button', { name: '添加' }).click();
    const picker = page.locator('.select-contacts');
    await picker.getByText('财务部', { exact: true }).click();
    await picker.getByRole('checkbox', { name: '何雪' }).click();
    await picker.getByRole('checkbox', { name: '高建华' }).click();
    await picker.getByText('确定', { exact: true }).click();
    // Exact, so that only the transfer dialog itself matches and no dialog with a longer name
    // around the same word.
    const dialog = page.getByRole('dialog', { name: '转办', exact: true });
    // The chosen colleague has to appear in the dialog first; confirming earlier could send the
    // transfer without receivers.
    await dialog.getByText('高建华').waitFor();
    await dialog.getByLabel('附加意见').fill('请财务部核对');
    const body = await bodyOf(page, '/user/office/operateDoc', () =>
      dialog.getByRole('button', { name: '确定' }).click(),
    );
    // Receivers come as a list of groups. The two colleagues picked together form one group, in
    // the order they were ticked.
    const receivers = body.receiver_user as { uid: number }[][];
    expect(receivers).toHaveLength(1);
    expect(receivers[0].map((p) => p.uid)).toEqual([21022, 21023]);
    expect(body).toMatchObject({ operate_type: 20, remark: '请财务部核对', approve_type: 2 });
    await expect.poll(() => stackRoutes(page)).toEqual(expect.arrayContaining(['pages/officialManagement/index']));
    // After the transfer the app goes back from the document to the list. Only the top is compared
    // exactly, because pages of earlier tests still lie below.
    await expect.poll(() => stackRoutes(page).then((r) => r.at(-1))).toBe('pages/officialManagement/index');
    const doc = j.server.db.officeDocs.find((d) => d.id === 36001);
    // The server's newest log entry holds the receivers as a flat list of user ids, without the
    // grouping of the request.
    expect(doc?.logs.at(-1)).toMatchObject({ operate_type: 20, receivers: [21022, 21023] });
  });
});
