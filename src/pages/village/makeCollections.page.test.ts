import { afterEach, describe, expect, it } from 'vitest';
import { clearStorageSync, setStorageSync } from '@/platform/storage';
import { getCurrentPages, navigateBack, navigateTo } from '@/platform/router';
import { clearCalls } from '@/platform/testing';
import { mountPage, type MountedPage } from '../../../test/mountPage';
import { button, dialogText, flush } from '../../../test/pageDom';

let mounted: MountedPage | null = null;

afterEach(async () => {
  await mounted?.unmount();
  mounted = null;
  clearStorageSync();
  clearCalls();
  document.body.innerHTML = '';
});

const TENANT = encodeURIComponent('杭州澄明医疗器械有限公司');

async function open(billIds: string) {
  mounted = await mountPage('/pages/village/roomInfo', {
    before: (backend) => {
      setStorageSync('QV_ORG_ORGTOKEN', backend.server.sessions.create(20001, 10001));
    },
  });
  const query = `ownerId=51001&ownerName=${TENANT}&roomId=43002&buildId=41001&villageId=40001`;
  await navigateTo({ url: `/pages/village/makeCollections?${query}${billIds ? `&billIds=${billIds}` : ''}` });
  await flush();
  return mounted;
}

const page = () => document.querySelector<HTMLElement>('[data-route="pages/village/makeCollections"]') as HTMLElement;
const posted = (path: string) =>
  (mounted?.backend.requests ?? []).filter((r) => r.method === 'POST' && r.url.startsWith(path));

describe('collection page', () => {
  it('saves what the fields hold right after typing, before the receipt timer fires', async () => {
    await open('53011,53012');
    await expect.poll(() => page().querySelectorAll('.card').length).toBe(2);
    // online payment is preselected: the order carries the totals
    await expect.poll(() => page().textContent).toContain('线上支付');
    const input = page().querySelector<HTMLInputElement>('input[aria-label="租金本次收款"]') as HTMLInputElement;
    input.value = '100';
    input.dispatchEvent(new Event('input'));
    button('保存', page()).click();
    await expect.poll(() => posted('/org/owner/unifiedOrder').length).toBe(1);
    const body = posted('/org/owner/unifiedOrder')[0].body as Record<string, unknown>;
    expect(body.bill_total).toBe(4836.7);
    expect(body.bill_idArr).toEqual([53011, 53012]);
    // the order replaces the page; leaving stops its polls
    await expect.poll(() => getCurrentPages().at(-1)?.route).toBe('pages/village/payOnline');
    await navigateBack();
    await flush();
  });

  it('without bills says the selection is outdated', async () => {
    await open('');
    await expect.poll(() => dialogText()).toContain('选择账单已处理或更新，请重新选择后再进行收款');
  });
});
