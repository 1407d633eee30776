import { afterEach, describe, expect, it } from 'vitest';
import { clearStorageSync, setStorageSync } from '@/platform/storage';
import { getCurrentPages, navigateTo } from '@/platform/router';
import { clearCalls } from '@/platform/testing';
import { mountPage, type MountedPage } from '../../../test/mountPage';
import { answer, button, dialogText, flush, type } from '../../../test/pageDom';

let mounted: MountedPage | null = null;

afterEach(async () => {
  await mounted?.unmount();
  mounted = null;
  clearStorageSync();
  clearCalls();
  document.body.innerHTML = '';
});

const BIND = { village: { id: 40001, name: '澜桉科创园' }, build: [{ id: 41001 }], room: [{ id: 43002 }] };
const QUERY = `object_id=123456789012345678&buildBind=${encodeURIComponent(JSON.stringify(BIND))}&ownerId=51001`;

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

const page = () => mounted?.root.querySelector<HTMLElement>('[data-route="pages/village/addStream"]') as HTMLElement;
const party = () => page().querySelector<HTMLInputElement>('input[aria-label="对方单位名称"]') as HTMLInputElement;
const fieldOf = (label: string) =>
  [...page().querySelectorAll<HTMLElement>('label.field')].find((el) => el.textContent?.includes(label)) as HTMLElement;
const posted = (path: string) =>
  (mounted?.backend.requests ?? []).filter((r) => r.method === 'POST' && r.url.startsWith(path));

describe('stream entry', () => {
  it('presets the tenant, checks in order and saves the stream with its binding, then goes back', async () => {
    await open(QUERY);
    await expect.poll(() => party().value).toBe('杭州澄明医疗器械有限公司');
    await expect.poll(() => page().textContent).toContain('收入');
    button('保存', page()).click();
    await expect.poll(dialogText).toContain('请输入发生额！');
    await answer();
    await type('请输入', '300.5', fieldOf('发生额'));
    button('保存', page()).click();
    await expect.poll(() => posted('/org/bill/createStream').length).toBe(1);
    expect(posted('/org/bill/createStream')[0].body).toMatchObject({
      object_id: '123456789012345678',
      build_bind: BIND,
      loan_type: 'INCOME',
      amount: '300.5',
      company_name: '杭州澄明医疗器械有限公司',
      company_id: 51001,
      owner_id: 51001,
      account_id: 54001,
      currency: 'CNY',
    });
    await expect.poll(() => getCurrentPages().map((p) => p.route)).toEqual(['pages/village/roomInfo']);
  });

  it('opens with a binding it cannot read; an emptied counterparty is refused on save', async () => {
    await open('object_id=1&buildBind=%E0%A4%A&ownerId=0');
    await expect.poll(() => page().textContent).toContain('收入');
    await type('请输入', '88', fieldOf('发生额'));
    const input = party();
    input.value = '杭州';
    input.dispatchEvent(new Event('input'));
    input.value = '';
    input.dispatchEvent(new Event('input'));
    input.dispatchEvent(new Event('blur'));
    await new Promise((resolve) => setTimeout(resolve, 1100));
    button('保存', page()).click();
    await expect.poll(dialogText).toContain('请输入对方公司名称！');
    expect(posted('/org/bill/createStream')).toEqual([]);
  });
});
