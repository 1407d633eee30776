/*
 * Drives the mounted handling record page from its query to the DOM, the list request and the
 * platform calls it makes. The open helper stores a session token before mounting and returns once
 * records are drawn, so a test can read the page at once. The mounted page is shared through one
 * variable that the helpers read and the teardown clears.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { clearStorageSync, setStorageSync } from '@/platform/storage';
import { calls, resetTesting } from '@/platform/testing';
import { getWorkOderApplication, resetApplicationCodes } from '@/common/utils/application';
import { mountPage, type MountedPage } from '../../../test/mountPage';
import { flush } from '../../../test/pageDom';

let mounted: MountedPage | null = null;

afterEach(async () => {
  // Unmounting comes first, so the page is gone before its storage and application code are reset.
  await mounted?.unmount();
  mounted = null;
  clearStorageSync();
  resetApplicationCodes();
  resetTesting();
});

async function open(query: string): Promise<HTMLElement> {
  mounted = await mountPage(`/pages/orderRepair/handlingRecord${query}`, {
    before: (backend) => {
      setStorageSync('QV_ORG_ORGTOKEN', backend.server.sessions.create(20001, 10001));
    },
  });
  const page = () =>
    mounted?.root.querySelector<HTMLElement>('[data-route="pages/orderRepair/handlingRecord"]') as HTMLElement;
  // The cast above hides a missing element, so the optional call and the 0 keep the poll running
  // until the route and its first record exist.
  await expect.poll(() => page()?.querySelectorAll('.record').length ?? 0).toBeGreaterThan(0);
  return page();
}

const recordRequests = () => mounted?.backend.requests.filter((r) => r.url.includes('/orderRecordList')) ?? [];
const titles = (page: HTMLElement) => [...page.querySelectorAll('.record__title')].map((el) => el.textContent);

describe('handling record page', () => {
  it('lists every step newest first; from the detail page it sends no org_id', async () => {
    const page = await open('?id=81006');
    expect(titles(page)).toEqual(['转单', '指派', '自动指派', '创建工单']);
    const [request] = recordRequests();
    expect(request.url).not.toContain('org_id');
    // The third row is the automatic assignment, which names the assignee in place of an operator
    // line.
    const auto = page.querySelectorAll('.record')[2];
    expect(auto.textContent).toContain('被指派人：徐磊,13651837762');
    expect(auto.textContent).not.toContain('操作人');

    // a tap on the transfer line dials the person transferred to
    const transfer = [...page.querySelectorAll<HTMLButtonElement>('.record__line--phone')].find((el) =>
      el.textContent?.includes('转单给'),
    );
    transfer?.click();
    await flush();
    expect(calls('makePhoneCall').at(-1)).toEqual(['13482267091']);
  });

  it('takes the application of a rectification and sends its org_id', async () => {
    const page = await open('?id=81003&org_id=10001&application=WORK_ORDER_SERVICE');
    expect(getWorkOderApplication()).toBe('WORK_ORDER_SERVICE');
    const [request] = recordRequests();
    // recordParams passes on only the id and org_id, so the application expected below reaches the
    // URL by another way: the stored code checked above.
    expect(request.url).toContain('org_id=10001');
    expect(request.url).toContain('application=WORK_ORDER_SERVICE');
    // the codes without a name keep their media and their operator
    const unnamed = [...page.querySelectorAll('.record')].filter(
      (el) => el.querySelector('.record__title')?.textContent === '',
    );
    // An empty title is how a code without a name appears; both such records must still be listed.
    expect(unnamed).toHaveLength(2);
    expect(unnamed[0].querySelectorAll('.record__tile')).toHaveLength(1);
    (unnamed[0].querySelector('.record__tile') as HTMLButtonElement).click();
    await flush();
    expect(calls('previewImage').at(-1)?.[0]).toMatchObject({ current: 0 });
    const fees = [...page.querySelectorAll('.record')].find((el) => el.textContent?.includes('收费项：'));
    expect(fees?.textContent).toContain('共记1项，总金额93元');
    expect(fees?.textContent).toContain('LED灯管 T8 1.2米×3 + 22.5= 93元');
    // A remaining fee that sums to 0 leaves the tail null, so the word must be absent altogether.
    expect(fees?.textContent).not.toContain('尾款');
    expect(page.textContent).toContain('退款费用：13元');
    expect(page.textContent).toContain('综合费用：93元');
  });
});
