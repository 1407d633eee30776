/*
 * Mounts real pages over a test backend and drives them as a user would, by clicking buttons found
 * in the document. Because pages load and navigate asynchronously, each step waits with `until`
 * for a visible sign before going on. Results are read from the document, from spies on `common`,
 * and from the backend's request log and data. The mounted app is kept in one shared variable that
 * is torn down after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { navigationsSettled } from '@/platform/router';
import { clearStorageSync, setStorageSync } from '@/platform/storage';
import { clearCalls } from '@/platform/testing';
import common from '@/common/utils';
import { mountPage, type MountedPage } from '../../../test/mountPage';

/**
 * Held outside the tests so that `afterEach` can unmount the app even when a test fails halfway.
 */
let mounted: MountedPage | null = null;

// Unmounts first, then clears the stored session token and the recorded calls, so the next test
// starts without them. Real timers are restored because `until` relies on `setTimeout` and `Date`.
afterEach(async () => {
  await mounted?.unmount();
  mounted = null;
  vi.useRealTimers();
  clearStorageSync();
  clearCalls();
});

/**
 * Checks at once and then every 10 ms, so a condition that already holds costs no wait. On
 * time-out the error carries `what`, which tells the step that stalled.
 */
async function until(check: () => boolean, what: string, ms = 4000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 10));
  }
}

const root = () => document.body;
const buttons = () => [...root().querySelectorAll<HTMLElement>('button')];
/**
 * Icon buttons are matched by their `aria-label`, text buttons by their trimmed text. The search
 * covers the whole body, so buttons of sheets and dialogs are found too; the first match wins.
 */
const byName = (name: string) =>
  buttons().find((b) => b.getAttribute('aria-label') === name || b.textContent?.trim() === name);

/**
 * Starts on the message page and navigates to the detail from there. The `before` hook stores the
 * session and picks the first mail of the folder in mailbox 1, because the id must be known before
 * the address is built.
 */
async function openMail(folder: string, url = (id: number) => `/pages/mail/mailDetail?id=${id}`): Promise<number> {
  let id = 0;
  mounted = await mountPage('/pages/main/message', {
    before: ({ server }) => {
      setStorageSync('QV_ORG_ORGTOKEN', server.sessions.create(20001, 10001));
      id = server.db.mails.find((m) => m.mailbox_id === 1 && m.folder_name === folder)?.id ?? 0;
    },
  });
  common.navigateTo(url(id));
  // Text in the sender's name element is the sign that the mail has loaded. The selector is bound
  // to the detail's route, so no other page can satisfy it.
  await until(
    () => !!root().querySelector('[data-route="pages/mail/mailDetail"] .mail-from__name')?.textContent,
    'mail',
  );
  return id;
}

describe('mail detail', () => {
  it('shows a scheduled mail without 回复 and the strip, with star, delete and read state in the header', async () => {
    await openMail('定时发送');
    await until(() => byName('更多操作') !== undefined, 'header');
    const detail = root().querySelector('[data-route="pages/mail/mailDetail"]') as HTMLElement;
    expect(detail.querySelector('.mail-cron__text')?.textContent).toMatch(/^将于 \d{4}-\d{2}-\d{2} \d{2}:\d{2} 发送$/);
    expect(detail.querySelector('.app-tab')).toBeNull();
    expect([...detail.querySelectorAll('.mail-from .mail-link')]).toHaveLength(0);
    // The detail's list for 定时发送 is `cancelSend, starMail, deleteTiming, unread, search`; the
    // header keeps the second to fourth, and 更多操作 follows them.
    expect([...detail.querySelectorAll('.mail-detail__icon')].map((b) => b.getAttribute('aria-label'))).toEqual([
      '添加星标',
      '删除',
      '标记为未读',
      '更多操作',
    ]);
  });

  it('ends the loading when the 永久删除 question is cancelled, and the page stays usable', async () => {
    await openMail('已删除');
    // Spied on only after the mail is open, so calls made while opening it do not count.
    const hide = vi.spyOn(common, 'hideLoading');
    await until(() => byName('永久删除') !== undefined, 'header icon');
    byName('永久删除')?.click();
    await until(() => root().textContent?.includes('是否永久删除该邮件？') === true, 'question');
    byName('取消')?.click();
    await until(() => hide.mock.calls.length > 0, 'loading ended');
    // Checked after the loading has ended, when the cancelled question has been dealt with;
    // earlier, a missing request would prove little.
    expect(mounted?.backend.requests.some((r) => r.url.includes('/org/mail/delete/inbox'))).toBe(false);
  });

  it('files a mail, toasts 操作成功 and gives way to the mailbox after 1000 ms', async () => {
    const id = await openMail('收件箱');
    const toast = vi.spyOn(common, 'showToast');
    // 归档 is not one of the header keys, so it has to be reached through the sheet.
    byName('更多操作')?.click();
    await until(() => byName('归档') !== undefined, 'sheet');
    byName('归档')?.click();
    await until(() => toast.mock.calls.some((c) => c[0] === '操作成功'), 'toast');
    expect(mounted?.backend.server.db.mails.find((m) => m.id === id)?.folder_name).toBe('已归档');
    // The detail must still be showing right after the toast; the 2500 ms limit below leaves room
    // for the 1000 ms delay before the mailbox appears.
    expect(mounted?.page()?.route).toBe('pages/mail/mailDetail');
    await until(() => mounted?.page()?.route === 'pages/mail/index', 'mailbox', 2500);
    // Lets the navigation finish before `afterEach` unmounts the app.
    await navigationsSettled();
  });
});

describe('write page opened before the mailbox', () => {
  it('loads the account list first, then answers the mail from the internal mailbox', async () => {
    // Opened directly, so no mailbox page has loaded the accounts beforehand and the write page
    // must do it itself.
    mounted = await mountPage('/pages/mail/writeMail?id=90001&writeType=reply', {
      before: ({ server }) => {
        setStorageSync('QV_ORG_ORGTOKEN', server.sessions.create(20001, 10001));
      },
    });
    const view = () => root().querySelector('[data-route="pages/mail/writeMail"]') as HTMLElement;
    await until(() => view()?.querySelector('.write-tag__name')?.textContent === '李美玲', 'the sender’s tag');
    // Query strings are cut off so that `indexOf` can find the first request to each path.
    const paths = mounted.backend.requests.map((r) => r.url.split('?')[0]);
    expect(paths.indexOf('/work_mail/org/account/list')).toBeLessThan(
      paths.indexOf('/work_mail/org/mail/detail/inbox'),
    );
    // no typing in the internal mailbox: the picker alone adds people
    expect(view().querySelector('input[placeholder="请选择或输入联系人"]')).toBeNull();
    const store = (mounted.page()?.$vm as unknown as { $store: { getters: Record<string, unknown> } }).$store;
    expect(store.getters.currentMailAccount).toMatchObject({ id: 0 });
  });

  it('sends nothing without any account', async () => {
    mounted = await mountPage('/pages/mail/writeMail', {
      before: ({ server }) => {
        setStorageSync('QV_ORG_ORGTOKEN', server.sessions.create(20001, 10005));
      },
    });
    const toast = vi.spyOn(common, 'showToast');
    await until(() => mounted?.backend.requests.some((r) => r.url.includes('/org/account/list')) === true, 'accounts');
    const vm = mounted.page()?.$vm as unknown as {
      to: unknown[];
      subject: string;
      onSubmit(d: boolean, s: boolean): void;
    };
    // Recipient and subject are filled in, so a gap in the form is not what stops the sending.
    vm.to = [{ uid: 0, name: 'a@zy-law.cn', address: 'a@zy-law.cn' }];
    vm.subject = '主题';
    vm.onSubmit(true, false);
    // Expected straight after the call without waiting: the refusal has to come synchronously.
    expect(toast).toHaveBeenCalledWith('操作失败');
    expect(mounted.backend.requests.some((r) => /localSend|mail\/send/.test(r.url))).toBe(false);
  });
});
