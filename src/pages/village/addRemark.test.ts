/*
 * Drives the memo page from typing to saving against a test backend, checking what is sent, what
 * is stored and where the user ends up. `open` fills the shared `mounted`, whose request log
 * `saves` reads, while `text` and `write` work on the one textarea.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { clearStorageSync, setStorageSync } from '@/platform/storage';
import { getCurrentPages } from '@/platform/router';
import { mountPage, type MountedPage } from '../../../test/mountPage';
import { button, dialogText, flush, toasts } from '../../../test/pageDom';

let mounted: MountedPage | null = null;

afterEach(async () => {
  await mounted?.unmount();
  mounted = null;
  clearStorageSync();
  document.body.innerHTML = '';
});

/**
 * The page is mounted directly, so it is the only one on the stack; the navigation checks depend
 * on that.
 */
async function open(query: string) {
  mounted = await mountPage(`/pages/village/addRemark?${query}`, {
    before: (backend) => void setStorageSync('QV_ORG_ORGTOKEN', backend.server.sessions.create(20001, 10001)),
  });
  return mounted;
}

const text = () =>
  document.querySelector<HTMLTextAreaElement>('textarea[placeholder="请输入内容"]') as HTMLTextAreaElement;
/**
 * Assigning a value fires no event by itself, so the input event is dispatched to let the page
 * notice the text.
 */
const write = async (value: string) => {
  text().value = value;
  text().dispatchEvent(new Event('input'));
  await flush();
};
const saves = () => (mounted?.backend.requests ?? []).filter((r) => r.url.startsWith('/village/roomRemarks/add'));

describe('memo page', () => {
  it('refuses an empty text without sending it', async () => {
    await open('room_id=43001&village_id=40001');
    button('保存').click();
    await flush();
    expect(toasts().at(-1)).toMatchObject({ title: '请输入备注内容~', icon: 'none' });
    expect(saves()).toEqual([]);
  });

  // maxLength restrains typing but not assignment from a script, so the attribute is checked by
  // itself and exactly 200 characters are written.
  it('takes 200 characters at most and counts them', async () => {
    await open('room_id=43001&village_id=40001');
    expect(text().maxLength).toBe(200);
    await write('备'.repeat(200));
    expect(document.querySelector('.add-remark__count')?.textContent).toBe('200/200');
  });

  it('saves blanks as written, once, and goes back 1.5 s after "添加成功!"', async () => {
    await open('room_id=43001&village_id=40001');
    await write('   ');
    // Both clicks come without a wait between them, so the second lands while the first save is
    // still pending.
    button('保存').click();
    button('保存').click();
    await expect.poll(() => toasts().map((t) => t.title)).toContain('添加成功!');
    expect(toasts().find((t) => t.title === '添加成功!')?.icon).toBe('success');
    expect(saves()).toHaveLength(1);
    // The ids leave as the query's text, while the stored memo holds the room as a number.
    expect(saves()[0].body).toMatchObject({ room_id: '43001', village_id: '40001', remark: '   ' });
    expect(mounted?.backend.server.db.roomRemarks.at(-1)).toMatchObject({ room_id: 43001, remark: '   ' });
    // alone on the stack, going back leads to the message tab
    expect(getCurrentPages().at(-1)?.route).toBe('pages/village/addRemark');
    // The timeout leaves room for the 1.5 s delay before going back.
    await expect.poll(() => getCurrentPages().at(-1)?.route, { timeout: 4000 }).toBe('pages/main/message');
  });

  it('keeps the text and stays after a refusal', async () => {
    await open('room_id=99999&village_id=40001');
    await write('租客来电');
    button('保存').click();
    await expect.poll(dialogText).toContain('房间不存在');
    expect(text().value).toBe('租客来电');
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/village/addRemark']);
    // a second try is not blocked by the first
    button('保存').click();
    await flush();
    // Counts both tries: the guard against double clicks has to be released when a save fails.
    expect(saves()).toHaveLength(2);
  });
});
