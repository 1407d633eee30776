/*
 * Exercises the public pool pages for leads and customers on a mounted page with a test backend:
 * the history list with its paging, the area row, and claiming a record. The records are chosen
 * for having more than one page of history. The claim test changes the backend's data midway, so
 * that the same page meets first a refusal and then a success.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { clearStorageSync, setStorageSync } from '@/platform/storage';
import { getCurrentPages } from '@/platform/router';
import { mountPage, type MountedPage } from '../../../test/mountPage';
import { answer, dialogText, flush, tap, toasts } from '../../../test/pageDom';

let mounted: MountedPage | null = null;

afterEach(async () => {
  await mounted?.unmount();
  mounted = null;
  clearStorageSync();
  document.body.innerHTML = '';
});

/** The pool lead with 26 follow-up records, and the pool customer with 24. */
const LONG_LEAD = 70025;
const LONG_CUSTOMER = 75015;

async function open(url: string) {
  mounted = await mountPage(url, {
    before: (backend) => {
      setStorageSync('QV_ORG_ORGTOKEN', backend.server.sessions.create(20001, 10001));
    },
  });
  return mounted;
}

const entries = () => [...document.querySelectorAll('.follow-timeline__item')];
/**
 * Calls the scroll view's handler directly on the topmost page, in place of real scrolling.
 */
const reachBottom = () =>
  (getCurrentPages().at(-1)!.$vm as unknown as { $refs: { view: { reachBottom(): void } } }).$refs.view.reachBottom();

describe('public pool records', () => {
  it('every press of "跟进历史" shows the history from page 1 again, without repeated rows', async () => {
    await open(`/pages/Investment/highSeasClues?type=3&id=${LONG_LEAD}`);
    await vi.waitFor(() => expect(document.body.textContent).toContain('联系人姓名'));
    // poolInfo gives a lead the area row only when it has a bound, so its absence here depends on
    // this lead having neither.
    expect(document.body.textContent).not.toContain('需求面积段');
    await tap('跟进历史');
    await vi.waitFor(() => expect(entries()).toHaveLength(20));
    reachBottom();
    // The first page holds 20 of the 26 records, and the second adds the remaining 6.
    await vi.waitFor(() => expect(entries()).toHaveLength(26));
    await tap('线索信息');
    await tap('跟进历史');
    // Back to 20, not 26 or 46: the second press must reset the list and its page number before
    // loading.
    await vi.waitFor(() => expect(entries()).toHaveLength(20));
    const heads = entries().map((e) => e.querySelector('.follow-timeline__head')?.textContent);
    // Twenty different heads show that no row was drawn twice.
    expect(new Set(heads).size).toBe(20);
  });

  it('a customer always shows its area row and its history names the writer', async () => {
    await open(`/pages/Investment/highSeasCustomers?type=4&id=${LONG_CUSTOMER}`);
    await vi.waitFor(() => expect(document.body.textContent).toContain('客户姓名'));
    // A customer's row is there whatever its bounds, with 0 standing in for a missing one.
    expect(document.body.textContent).toContain('需求面积段');
    await tap('跟进历史');
    await vi.waitFor(() => expect(entries()).toHaveLength(20));
    expect(entries()[0].querySelector('.follow-timeline__writer')?.textContent).not.toBe('');
  });

  it('a refused claim leaves the page with its data, ready for another claim', async () => {
    const m = await open(`/pages/Investment/highSeasClues?type=3&id=${LONG_LEAD}`);
    await vi.waitFor(() => expect(document.body.textContent).toContain('联系人姓名'));
    const lead = m.backend.server.db.business.clues.find((c) => c.id === LONG_LEAD)!;
    // Changes the backend's record after the page has loaded, so the refusal comes from the claim
    // request and not from the detail shown.
    lead.receivable = false;
    await tap('领取');
    expect(dialogText()).toContain('确定要领取该公海线索吗？');
    await answer('confirm');
    await vi.waitFor(() => expect(dialogText()).toContain('该线索暂不可领取'));
    // Closes the refusal message; the page must still be the current one afterwards.
    await answer('confirm');
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/Investment/highSeasClues']);

    // The second claim runs on the same page without a reload, which shows that the first one left
    // no busy guard behind.
    lead.receivable = true;
    await tap('领取');
    await answer('confirm');
    await vi.waitFor(() => expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/Investment/management']));
    expect(toasts().at(-1)).toMatchObject({ title: '领取成功', icon: 'success' });
    // A claimed lead leads to list 1, the target that POOL_CALLS gives for a lead.
    expect(getCurrentPages()[0].options).toMatchObject({ type: '1' });
    await flush();
  });
});
