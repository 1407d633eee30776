/*
 * Drives the mounted lead and customer follow-up pages the way a user would, by tapping, typing
 * and answering dialogs. Each test opens a page with a stored session, waits for its data, acts on
 * it, and then checks the requests the test backend recorded and the page the router ends on. The
 * mounted page is kept in a module variable so that the cleanup after each test can unmount it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { clearStorageSync, setStorageSync } from '@/platform/storage';
import { getCurrentPages } from '@/platform/router';
import { mountPage, type MountedPage } from '../../../test/mountPage';
import { answer, dialogText, flush, tap, toasts, type } from '../../../test/pageDom';

let mounted: MountedPage | null = null;

// Stored values and leftover markup are global, so they are cleared here to keep one test's
// session or dialogs out of the next.
afterEach(async () => {
  await mounted?.unmount();
  mounted = null;
  clearStorageSync();
  document.body.innerHTML = '';
});

/** An own lead without custom values, and an own customer of industry 91002 ("生物医药"). */
const LEAD = 70002;
const CUSTOMER = 75002;

async function open(url: string) {
  mounted = await mountPage(url, {
    before: (backend) => {
      // The session token goes in through the before hook, because the page's requests need a
      // signed-in user.
      setStorageSync('QV_ORG_ORGTOKEN', backend.server.sessions.create(20001, 10001));
    },
  });
  return mounted;
}

/** The row labels of the shown tab, in screen order. */
const labels = () =>
  [...document.querySelectorAll('.entry__label, .picker-row__label')]
    .filter((el) => !el.closest('[style*="display: none"]'))
    .map((el) => el.textContent?.trim());

/**
 * Gives the bodies of all matching requests, so comparing with a one-element list also proves that
 * the form was sent exactly once. The url includes the server prefix "/org".
 */
const sent = (m: MountedPage, method: string, url: string) =>
  m.backend.requests.filter((r) => r.method === method && r.url === url).map((r) => r.body);

async function typeRemark(value: string): Promise<void> {
  const el = document.querySelector<HTMLTextAreaElement>('textarea[placeholder="备注"]')!;
  // Setting value from a script fires no input event, so one is dispatched by hand; without it the
  // form's data would keep the old remark.
  el.value = value;
  el.dispatchEvent(new Event('input', { bubbles: true }));
  await flush();
}

describe('the info tabs of the follow-up pages', () => {
  it('a lead shows its rows in field order and sends what was typed into them', async () => {
    const m = await open(`/pages/Investment/followUpOnLeads?id=${LEAD}`);
    await tap('线索信息');
    await vi.waitFor(() => expect(document.body.textContent).toContain('意向楼宇'));
    // required rows are starred; the alias the app does not know shows no row
    expect(labels()).toEqual([
      '*联系人姓名',
      '*联系人电话',
      '公司',
      '需求面积',
      '*意向项目',
      '*意向楼宇',
      '备注',
      '关联渠道',
    ]);
    // Waits until the loaded name is in its input. Typing earlier would risk the arriving record
    // overwriting the typed text.
    await vi.waitFor(() =>
      expect(document.querySelector<HTMLInputElement>('input[placeholder="请输入联系人姓名"]')?.value).not.toBe(''),
    );

    await type('请输入联系人姓名', '韩立');
    await type('面积最大值', '480');
    await typeRemark('改约周五看房');
    await tap('提交');
    await vi.waitFor(() => expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/Investment/management']));
    // The project and building are not touched in this test, so the ids expected in the request
    // are read from the backend's own record.
    const lead = m.backend.server.db.business.clues.find((c) => c.id === LEAD)!;
    expect(sent(m, 'PUT', '/org/business/clue')).toEqual([
      expect.objectContaining({
        id: LEAD,
        contact_name: '韩立',
        expect_area_max: '480',
        remark: '改约周五看房',
        village_id: lead.village_id,
        build_id: lead.build_id,
      }),
    ]);
  });

  it('a lead handed back asks first, then opens the hub on its lead pool', async () => {
    const m = await open(`/pages/Investment/followUpOnLeads?id=${LEAD}`);
    await vi.waitFor(() => expect(document.body.textContent).toContain('变更线索状态'));
    await tap('退回公海');
    expect(dialogText()).toContain('确定要将该线索退回公海吗？');
    await answer('confirm');
    await vi.waitFor(() => expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/Investment/management']));
    expect(sent(m, 'POST', '/org/business/clue/backPool')).toEqual([expect.objectContaining({ id: LEAD })]);
    expect(toasts().at(-1)?.title).toBe('退回公海成功');
    // Type 3 is the lead pool. It is compared as text because page options come from the URL's
    // query.
    expect(getCurrentPages()[0].options).toMatchObject({ type: '3' });
  });

  it('a customer keeps its industry chosen and sends what was typed into its rows', async () => {
    const m = await open(`/pages/Investment/followUpWithCustomers?id=${CUSTOMER}`);
    await tap('客户信息');
    // The industry's name can show only once the category list is in and the record's id has been
    // matched to an entry, so this also waits for the list before submitting.
    await vi.waitFor(() => expect(document.body.textContent).toContain('生物医药'));
    expect(labels()).toEqual([
      '*客户姓名',
      '*客户电话',
      '公司',
      '行业',
      '*意向项目',
      '*意向楼宇',
      '预计签约时间',
      '需求面积段',
      '客户预算',
      '关联渠道',
      '标签',
      '成交几率',
      '备注',
    ]);

    await type('请输入客户姓名', '许知远');
    await type('面积最小值', '260');
    await type('请输入客户预算', '880000');
    await tap('提交');
    await vi.waitFor(() => expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/Investment/management']));
    expect(toasts().at(-1)?.title).toBe('编辑成功');
    // The customer id is expected as text, since customerEditBody passes it on as given, while
    // leadFollowBody converts a lead's id to a number. Industry 91002 must come back although no
    // picker was opened.
    expect(sent(m, 'PUT', '/org/business/customer')).toEqual([
      expect.objectContaining({
        id: String(CUSTOMER),
        name: '许知远',
        expect_area_min: '260',
        budget_amount: '880000',
        industry: 91002,
      }),
    ]);
  });
});
