/*
 * Drives the stream entry page through saving a stream and handling its attachments, against a
 * test backend. `open` mounts the room page and navigates on from there, so two pages are in the
 * document and the lookups go through `page`. Refusals appear as dialogs or toasts, and `posted`
 * shows whether a request went out.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { clearStorageSync, setStorageSync } from '@/platform/storage';
import { getCurrentPages, navigateTo } from '@/platform/router';
import { clearCalls, queueChosenFiles } from '@/platform/testing';
import { mountPage, type MountedPage } from '../../../test/mountPage';
import { answer, button, dialogText, flush, toasts, type } from '../../../test/pageDom';

let mounted: MountedPage | null = null;

// clearCalls joins the usual cleanup because toasts and chosen files go through the platform's
// test doubles, outside the mounted page.
afterEach(async () => {
  await mounted?.unmount();
  mounted = null;
  clearStorageSync();
  clearCalls();
  document.body.innerHTML = '';
});

const BIND = { village: { id: 40001, name: '澜桉科创园' }, build: [{ id: 41001 }], room: [{ id: 43002 }] };
/**
 * The object id has 18 digits, beyond the 2^53 up to which numbers are exact, so it survives only
 * as text; the requests below are checked for that.
 */
const QUERY = `object_id=123456789012345678&buildBind=${encodeURIComponent(JSON.stringify(BIND))}&ownerId=51001`;

/**
 * Starting on the room page gives a successful save somewhere to return to. The optional hook runs
 * after the session is stored and before the page mounts.
 */
async function open(query: string, before?: (backend: MountedPage['backend']) => void) {
  mounted = await mountPage('/pages/village/roomInfo', {
    before: (backend) => {
      setStorageSync('QV_ORG_ORGTOKEN', backend.server.sessions.create(20001, 10001));
      before?.(backend);
    },
  });
  await navigateTo({ url: `/pages/village/addStream?${query}` });
  await flush();
  return mounted;
}

/**
 * Without this scope a "保存" or a field of the page underneath could be picked.
 */
const page = () => mounted?.root.querySelector<HTMLElement>('[data-route="pages/village/addStream"]') as HTMLElement;
const party = () => page().querySelector<HTMLInputElement>('input[aria-label="对方单位名称"]') as HTMLInputElement;
const fieldOf = (label: string) =>
  [...page().querySelectorAll<HTMLElement>('label.field')].find((el) => el.textContent?.includes(label)) as HTMLElement;
const posted = (path: string) =>
  (mounted?.backend.requests ?? []).filter((r) => r.method === 'POST' && r.url.startsWith(path));

describe('stream entry', () => {
  it('presets the tenant, checks in order and saves the stream with its binding, then goes back', async () => {
    await open(QUERY);
    // The query carries only the tenant's id, so the name has to be looked up; waiting for it
    // keeps the save from running ahead of the answer.
    await expect.poll(() => party().value).toBe('杭州澄明医疗器械有限公司');
    await expect.poll(() => page().textContent).toContain('收入');
    button('保存', page()).click();
    await expect.poll(dialogText).toContain('请输入发生额！');
    // The dialog is closed before the amount is typed and the save tried again.
    await answer();
    await type('请输入', '300.5', fieldOf('发生额'));
    button('保存', page()).click();
    await expect.poll(() => posted('/org/bill/createStream').length).toBe(1);
    // The typed '300.5' and the owner id from the query arrive as numbers, and the binding as an
    // object instead of JSON text. Account and currency were never entered here; the page fills
    // them in.
    expect(posted('/org/bill/createStream')[0].body).toMatchObject({
      object_id: '123456789012345678',
      build_bind: BIND,
      loan_type: 'INCOME',
      amount: 300.5,
      company_name: '杭州澄明医疗器械有限公司',
      company_id: 51001,
      owner_id: 51001,
      account_id: 54001,
      currency: 'CNY',
    });
    await expect.poll(() => getCurrentPages().map((p) => p.route)).toEqual(['pages/village/roomInfo']);
  });

  it('opens with a binding it cannot read; an emptied counterparty is refused on save', async () => {
    // '%E0%A4%A' is a cut-off escape that decodeURIComponent rejects; the page must still open.
    await open('object_id=1&buildBind=%E0%A4%A&ownerId=0');
    await expect.poll(() => page().textContent).toContain('收入');
    // With an amount given, the save gets past that check and reaches the counterparty.
    await type('请输入', '88', fieldOf('发生额'));
    const input = party();
    input.value = '杭州';
    input.dispatchEvent(new Event('input'));
    input.value = '';
    input.dispatchEvent(new Event('input'));
    input.dispatchEvent(new Event('blur'));
    // Real time passes after the blur, so the refusal is tested once the field has settled and not
    // only right after the edit.
    await new Promise((resolve) => setTimeout(resolve, 1100));
    button('保存', page()).click();
    await expect.poll(dialogText).toContain('请输入对方公司名称！');
    expect(posted('/org/bill/createStream')).toEqual([]);
  });
});

describe('stream attachments', () => {
  it('uploads every chosen file, attaches the last answered one under its name, lists and deletes it', async () => {
    await open(QUERY);
    await expect.poll(() => party().value).toBe('杭州澄明医疗器械有限公司');
    // The files are queued before the click, since the chooser takes its answer from this queue.
    queueChosenFiles([
      new File(['合同扫描件'], 'a.pdf', { type: 'application/pdf' }),
      new File(['银行回单'], 'b.pdf', { type: 'application/pdf' }),
    ]);
    button('添加附件', page()).click();
    await expect.poll(() => posted('/public/system/uploadFile').length).toBe(2);
    const dialog = () => document.querySelector('.upload-dialog') as HTMLElement;
    await expect.poll(() => dialog()?.textContent ?? '').toContain('文件上传');
    button('确认', dialog()).click();
    // The empty name is refused within the click, so no polling is needed.
    expect(toasts().at(-1)).toEqual({ title: '文件名称不能为空', icon: 'none', position: 'bottom' });
    await type('请输入', '十二月回单', dialog());
    button('确认', dialog()).click();
    await expect.poll(() => posted('/org/bill/annexAdd').length).toBe(1);
    const add = posted('/org/bill/annexAdd')[0].body as Record<string, unknown>;
    const stored = mounted!.backend.server.db.uploads;
    expect(add).toMatchObject({ name: '十二月回单', object_id: '123456789012345678', objectId: '123456789012345678' });
    // The attachment points at the name the server stored for the latest upload, not at "a.pdf" or
    // "b.pdf".
    expect(String(add.file_path)).toContain(stored[stored.length - 1].storedName);
    await expect.poll(() => page().querySelector('.annex__name')?.textContent?.trim()).toBe('十二月回单');
    button('删除', page()).click();
    await expect.poll(dialogText).toContain('确认删除该附件吗?');
    await answer();
    // The entry leaves the list only after the question has been answered, so its absence is
    // polled.
    await expect.poll(() => page().querySelector('.annex__name')).toBeNull();
    expect(toasts().at(-1)).toEqual({ title: '删除成功', icon: 'none', position: 'bottom', duration: 1000 });
  });
});
