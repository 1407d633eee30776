/*
 * Drives the start form inside a mounted app and checks it through the DOM, the recorded platform
 * calls and the backend's request log. openForm signs in, opens the message tab and navigates to
 * the form, and it must have finished before view, control or text is used, since those throw
 * while the form is not shown. The mounted app is shared through one module variable, which the
 * afterEach hook unmounts and resets.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { getCurrentPages, navigateTo, navigationsSettled } from '@/platform/router';
import { clearStorageSync, setStorageSync } from '@/platform/storage';
import { calls, resetTesting } from '@/platform/testing';
import { mountPage, type MountedPage } from '../../../test/mountPage';

let mounted: MountedPage | null = null;

afterEach(async () => {
  await mounted?.unmount();
  mounted = null;
  clearStorageSync();
  resetTesting();
});

/** Opens the form over the message tab, signed in to the demo organisation. */
async function openForm(query: string): Promise<HTMLElement> {
  mounted = await mountPage('/pages/main/message', {
    before: ({ server }) => {
      setStorageSync('QV_ORG_ORGTOKEN', server.sessions.create(20001, 10001));
    },
  });
  // The message page stays beneath the form on the page stack; the test of going back relies on
  // finding that route alone once the form has closed.
  void navigateTo({ url: `/pages/approval/start?${query}` });
  await navigationsSettled();
  await expect.poll(() => mounted?.page()?.route).toBe('pages/approval/start');
  return view();
}

function view(): HTMLElement {
  const el = mounted?.root.querySelector<HTMLElement>('[data-route="pages/approval/start"]');
  if (!el) throw new Error('start form not shown');
  return el;
}

/**
 * Throws instead of returning null, so a missing control fails with its label in the message. The
 * label goes into the selector unescaped and must not contain a double quote.
 */
const control = <T extends HTMLElement>(label: string): T => {
  const el = view().querySelector<T>(`[aria-label="${label}"]`);
  if (!el) throw new Error(`no control ${label}`);
  return el;
};

/**
 * Assigning value from script fires no event, so the event is dispatched by hand. The date inputs
 * are driven with 'change', text with the default 'input'. The flush lets Vue's update finish
 * before the caller reads the page.
 */
async function type(label: string, text: string, event: 'input' | 'change' = 'input'): Promise<void> {
  const el = control<HTMLInputElement>(label);
  el.value = text;
  el.dispatchEvent(new Event(event));
  await flushPromises();
}

/**
 * Counts over the whole request log of the mounted app, so a test takes the count beforehand and
 * compares with that.
 */
const previews = () =>
  (mounted?.backend.requests ?? []).filter((r) => r.url.startsWith('/work_approval/staff/approval/process')).length;
// only the submissions: the detail page the form hands over to asks for /staff/approval/form/detail
const submissions = () =>
  (mounted?.backend.requests ?? []).filter(
    (r) => r.method === 'POST' && r.url.split('?')[0] === '/work_approval/staff/approval/form',
  ).length;
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const text = () => view().textContent ?? '';

describe('approval start form', () => {
  it('previews 500 ms after typing, at once after a department change, and submits once for two taps', async () => {
    await openForm('id=30001');
    await expect.poll(() => view().querySelector('[aria-label="请假事由"]')).not.toBeNull();
    // past the look 300 ms after the departments, which finds the form incomplete
    await wait(400);
    expect(previews()).toBe(0);
    await type('开始时间', '2025-06-01', 'change');
    await type('结束时间', '2025-06-03', 'change');
    // The end day is not counted in: 1 June to 3 June is 48 hours, which gives 2.
    expect(control<HTMLInputElement>('时长').value).toBe('2');
    const before = previews();
    await type('请假事由', '家中有事');
    await wait(300);
    // 300 ms lie inside the 500 ms wait, so the typed reason must not have caused a request yet.
    expect(previews()).toBe(before);
    await expect.poll(previews, { timeout: 1500 }).toBe(before + 1);
    await expect.poll(text).toContain('部门审批');

    const select = control<HTMLSelectElement>('所属部门');
    select.value = '1';
    select.dispatchEvent(new Event('change'));
    await flushPromises();
    // No polling here: flushed promises alone must be enough, which a delayed request would fail.
    // The two are the preview after typing and this one.
    expect(previews()).toBe(before + 2);

    const submit = [...view().querySelectorAll<HTMLButtonElement>('button')].find(
      (b) => b.textContent?.trim() === '提交',
    );
    // Both clicks run without an await between them, so Vue cannot re-render in between. A button
    // disabled by the next render would come too late to stop the second submission.
    submit?.click();
    submit?.click();
    await expect
      .poll(() => calls('showToast').some(([o]) => (o as { title: string }).title === '提交成功！'))
      .toBe(true);
    expect(submissions()).toBe(1);
    // The newest stored instance must carry the department picked in the select above.
    expect(mounted?.backend.server.db.approvalInstances.at(-1)).toMatchObject({ department_name: '物业服务部' });
  });

  it('marks the required fields left empty after a failed submission', async () => {
    await openForm('id=30001');
    await expect.poll(() => view().querySelector('[aria-label="请假事由"]')).not.toBeNull();
    expect(view().querySelector('.is-hint')).toBeNull();
    [...view().querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim() === '提交')?.click();
    await flushPromises();
    expect(calls('showToast').at(-1)?.[0]).toMatchObject({ title: '请完善表单必填项', icon: 'none' });
    expect(control('请假事由').classList.contains('is-hint')).toBe(true);
    expect(submissions()).toBe(0);
  });

  it('refuses to change an approval whose template has lost one of its fields, and goes back', async () => {
    await openForm('id=30003&approvalId=31002');
    await expect
      .poll(() => calls('showModal').map(([o]) => (o as { content: string }).content))
      .toContain('当前审批表单已被修改，已发起的审批不可以继续修改！');
    // Searched in the whole document, because the modal need not lie inside the form's own element
    // that view() returns.
    const button = [...document.querySelectorAll<HTMLButtonElement>('button')].find(
      (b) => b.textContent?.trim() === '确定',
    );
    button?.click();
    await expect.poll(() => getCurrentPages().map((p) => p.route)).toEqual(['pages/main/message']);
  });

  it('notes the fixed lists and shows the starter only the fields the template lets them see', async () => {
    await openForm('id=30005');
    await expect.poll(text).toContain('（已由管理员预设不可修改审批人和抄送人）');
    // openForm overwrites the shared variable, and the afterEach hook would then unmount just the
    // second app, so the first one is unmounted by hand.
    await mounted?.unmount();
    await openForm('id=30006');
    await expect.poll(text).toContain('用印事由');
    // Checked after a visible field has appeared; before that the absence would prove nothing, as
    // the form might not have rendered yet.
    expect(text()).not.toContain('归档编号');
  });

  it('chooses a project in its sheet, the first one preselected', async () => {
    await openForm('id=30004');
    await expect.poll(text).toContain('所属项目');
    const row = [...view().querySelectorAll<HTMLButtonElement>('button')].find((b) =>
      b.textContent?.includes('所属项目'),
    );
    row?.click();
    await expect.poll(() => document.body.textContent).toContain('选择项目');
    // The first project is marked without a tap on it, so confirming the sheet at once must
    // already put its name into the form's row.
    await expect.poll(() => document.querySelector('.house-tree__row.is-chosen')?.textContent).toContain('澜桉科创园');
    document.querySelector<HTMLButtonElement>('.bottom-sheet__confirm')?.click();
    await flushPromises();
    expect(row?.textContent).toContain('澜桉科创园');
  });
});
