/*
 * Drives the mounted attendance page through its DOM and checks both what it shows and what it
 * sends. open() mounts the page with a session token in storage and sets `mounted`, which sent()
 * and the failure switch read, so each test calls open() first. Page parts are searched from the
 * returned view, while sheets and messages are searched from the document. Results that arrive
 * later are polled, and the plain assertions follow once the state they need has been reached.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { clearStorageSync, setStorageSync } from '@/platform/storage';
import { attendanceState } from '../../../server/services/workHr';
import { mountPage, type MountedPage } from '../../../test/mountPage';

let mounted: MountedPage | null = null;

// Unmounting comes first, while the page's elements are still in the body. Clearing storage keeps
// one test's token from reaching the next.
afterEach(async () => {
  await mounted?.unmount();
  mounted = null;
  clearStorageSync();
  document.body.innerHTML = '';
});

async function open(): Promise<HTMLElement> {
  mounted = await mountPage('/pages/attendance/index', {
    before: (backend) => {
      // The token has to come from this mount's own backend, which is available here before
      // `mounted` is assigned.
      setStorageSync('QV_ORG_ORGTOKEN', backend.server.sessions.create(20001, 10001));
    },
  });
  return mounted.root.querySelector<HTMLElement>('[data-route="pages/attendance/index"]')!;
}

/**
 * Matches by prefix, so a longer path that starts with the same text is counted too.
 */
const sent = (path: string) => (mounted?.backend.requests ?? []).filter((r) => r.url.startsWith(path));
const buttonOf = (root: ParentNode, text: RegExp) =>
  [...root.querySelectorAll<HTMLButtonElement>('button')].find((b) => text.test(b.textContent ?? ''));

async function openSetting(view: HTMLElement): Promise<HTMLButtonElement> {
  buttonOf(view.querySelector('.attendance-tabbar')!, /设置/)!.click();
  // The wait ensures the loaded times are on the card before a test clicks it; the button is then
  // looked up afresh.
  await expect.poll(() => buttonOf(view, /上班打卡提醒/)?.textContent).toContain('上班前30分钟和上班前10分钟');
  return buttonOf(view, /上班打卡提醒/)!;
}

describe('reminder settings', () => {
  it('turning the first reminder off turns the second off and disables it; "确定" sends both off', async () => {
    const view = await open();
    (await openSetting(view)).click();
    await nextTick();
    // A function rather than a list, so each call reads the switches as they are now.
    const switches = () => [...document.querySelectorAll<HTMLElement>('.remind-sheet [role="switch"]')];
    await expect.poll(() => switches().length).toBe(2);
    switches()[0].click();
    await nextTick();
    expect(switches()[1].getAttribute('aria-checked')).toBe('false');
    expect(switches()[1].classList.contains('van-switch--disabled')).toBe(true);
    buttonOf(document.querySelector('.remind-sheet')!, /^\s*确定\s*$/)!.click();
    await expect.poll(() => sent('/work_hr/user/remind/set').length).toBe(1);
    // Extra body keys are allowed, but `work_time` must hold exactly these two entries in this
    // order.
    expect(sent('/work_hr/user/remind/set')[0].body).toMatchObject({
      work_time: [
        { status: 0, type: 3 },
        { status: 0, type: 1 },
      ],
    });
    await expect.poll(() => buttonOf(view, /上班打卡提醒/)?.textContent).toContain('请设置时间');
  });

  it('a refused save leaves the card showing what the backend holds', async () => {
    const view = await open();
    // Must follow open(), which supplies the backend, and precede the click on "确定".
    attendanceState(mounted!.backend.server.db).failRemindSave = true;
    (await openSetting(view)).click();
    await nextTick();
    document.querySelector<HTMLElement>('.remind-sheet [role="switch"]')!.click();
    buttonOf(document.querySelector('.remind-sheet')!, /^\s*确定\s*$/)!.click();
    await expect.poll(() => document.body.textContent).toContain('提醒设置保存失败，请稍后重试');
    // Read after the error message appears, so the refused save has already come back.
    expect(buttonOf(view, /上班打卡提醒/)?.textContent).toContain('上班前30分钟和上班前10分钟');
  });

  it('"补卡" in the approval picker makes "统计" current with its tip', async () => {
    const view = await open();
    // the picker opens once the templates have arrived
    await expect
      .poll(async () => {
        // The click is repeated on each poll, because one made before the templates arrive opens
        // nothing.
        buttonOf(view.querySelector('.attendance-tabbar')!, /审批/)!.click();
        await new Promise((r) => setTimeout(r, 50));
        return buttonOf(document.body, /^\s*补卡\s*$/);
      })
      .toBeDefined();
    buttonOf(document.body, /^\s*补卡\s*$/)!.click();
    await expect.poll(() => document.body.textContent).toContain('请选择需要补卡的日期');
    expect(view.textContent).toContain('我的月报');
  });
});
