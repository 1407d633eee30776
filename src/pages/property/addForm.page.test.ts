/*
 * Drives the property form through the mounted app against a test backend: scanning assets into
 * it, submitting it and presetting its depository. Each test opens the form with openForm, acts
 * through taps and queued scan results, then reads the page, the recorded platform calls and the
 * backend's request list. The helpers share the mounted variable, so they find nothing until
 * openForm has run. Much of the page's work is asynchronous, hence the polling before many of the
 * checks.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { navigateTo } from '@/platform/router';
import { clearStorageSync, setStorageSync } from '@/platform/storage';
import { calls, clearCalls, queueScanResult, resetTesting } from '@/platform/testing';
import { mountPage, type MountedPage } from '../../../test/mountPage';
import { answer, dialogText, flush, tap, toasts } from '../../../test/pageDom';

/**
 * Set by openForm and cleared after each test; view, sent and codeOf read it.
 */
let mounted: MountedPage | null = null;

afterEach(async () => {
  vi.useRealTimers();
  // The optional call covers a test that failed before anything was mounted.
  await mounted?.unmount();
  mounted = null;
  resetTesting();
  clearStorageSync();
});

const ROUTE = 'pages/property/addForm';

/**
 * Starts on the main page and navigates from there, so the form has a page to go back to; the
 * submission test relies on that.
 */
async function openForm(type: string, id = ''): Promise<MountedPage> {
  mounted = await mountPage('/pages/main/webview', {
    before: ({ server }) => {
      // The session token goes into storage in the before hook, so the app starts out signed in.
      setStorageSync('QV_ORG_ORGTOKEN', server.sessions.create(20001, 10001));
    },
  });
  await navigateTo({ url: `/${ROUTE}?type=${type}${id ? `&id=${id}` : ''}` });
  // The submit button can be there before the applicant's name has loaded, so both are awaited; a
  // test that went on earlier could submit without an applicant.
  await expect.poll(() => view()?.querySelector('.add-form__submit')).not.toBeNull();
  // the applicant has arrived
  await expect.poll(() => view()?.querySelector('.form-line__value')?.textContent).toBe('林晓澜');
  return mounted;
}

function view(): HTMLElement | null {
  return mounted?.root.querySelector<HTMLElement>(`[data-route="${ROUTE}"]`) ?? null;
}

/**
 * Matches by prefix, so a query string after the path does not matter.
 */
const sent = (path: string) => (mounted?.backend.requests ?? []).filter((r) => r.url.startsWith(path));
/**
 * Compares the counts of recorded calls, so the mask counts as open while more shows than hides
 * were logged.
 */
const loadingOpen = () => calls('showLoading').length > calls('hideLoading').length;
/**
 * Builds the text of an asset's QR code from the backend's own data; an unknown id gives an empty
 * token.
 */
const codeOf = (id: number) => {
  const asset = mounted?.backend.server.db.assets.find((entry) => entry.id === id);
  return `http://backend.test/h5/pages/property/index?token=${asset?.hash_token ?? ''}&org_id=10001`;
};
const cardCodes = () => [...(view()?.querySelectorAll('.row-card__code') ?? [])].map((el) => el.textContent?.trim());

async function scan(text: string): Promise<void> {
  // The result must be queued before the tap, because the tap is what starts the scan.
  queueScanResult(text);
  await tap('扫码添加', view() ?? document);
  await flush();
}

describe('scanning an asset into the form', () => {
  // The codes are functions because codeOf needs the mounted backend, which does not exist yet
  // when the table is built. The boolean says whether the scan should reach the server: a text
  // without a token is refused on the phone, with no request.
  it.each<[string, (m: MountedPage) => string, boolean, string, string]>([
    ['a text without "?"', () => 'ZC-BG-2023-0101', false, 'toast', '添加失败'],
    [
      'a text without token',
      () => 'http://backend.test/h5/pages/property/index?org_id=10001',
      false,
      'toast',
      '添加失败',
    ],
    ['an unknown token', () => 'http://x/?token=ffffffffffffffffffff', true, 'toast', '添加失败'],
    ["a colleague's asset", () => codeOf(63007), true, 'notice', '添加失败，该资产不属于当前用户！'],
    ['an asset under repair', () => codeOf(63006), true, 'notice', '该资产当前状态为“维修中”，不能办理此业务'],
  ])('%s: nothing is added, the mask closes', async (_name, code, asks, kind, message) => {
    const page = await openForm('report_repair_property');
    // Drops the calls logged while the form was opening, so the mask check below sees the scan's
    // own.
    clearCalls();
    await scan(code(page));
    await expect.poll(loadingOpen).toBe(false);
    expect(calls('showLoading').map(([o]) => (o as { title: string }).title)).toEqual(['扫码添加中...']);
    expect(sent('/work_property/user/scanCode/callback')).toHaveLength(asks ? 1 : 0);
    if (kind === 'toast') await expect.poll(() => toasts().map((t) => t.title)).toEqual([message]);
    else await expect.poll(dialogText).toContain(message);
    expect(cardCodes()).toEqual([]);
  });

  it("adds the user's own asset once; a second scan of it is refused", async () => {
    const page = await openForm('handover_property');
    await scan(codeOf(63001));
    await expect.poll(cardCodes).toEqual(['资产编码：ZC-BG-2023-0101']);
    expect(toasts().map((t) => t.title)).toContain('添加成功');
    expect(sent('/work_property/user/scanCode/callback')[0].body).toMatchObject({
      hash_token: page.backend.server.db.assets.find((a) => a.id === 63001)?.hash_token,
      type: 'handover_property',
    });
    await scan(codeOf(63001));
    await expect.poll(dialogText).toContain('请勿重复添加');
    // Closes the notice before the cards are counted again.
    await answer();
    expect(cardCodes()).toHaveLength(1);
  });

  it('closes the mask when the network fails and shows the network toast only', async () => {
    const page = await openForm('retreat_property');
    clearCalls();
    // The network goes down after the form has opened, since opening it needs the backend.
    page.backend.setNetworkDown(true);
    await scan(codeOf(63003));
    await expect.poll(loadingOpen).toBe(false);
    expect(calls('showLoading')).toHaveLength(1);
    expect(toasts().map((t) => t.title)).toEqual(['网络超时，请检查网络后重试']);
    expect(dialogText()).toBe('');
  });
});

describe('submitting', () => {
  it('ignores taps while the submission is out and after success, and goes back 2000 ms later', async () => {
    const page = await openForm('report_loss_property');
    await scan(codeOf(63004));
    await expect.poll(cardCodes).toHaveLength(1);
    // the department, as the picker would hand it back
    const form = page.page()?.$vm as unknown as { currentDepartment: { id: number; name: string } };
    form.currentDepartment = { id: 50101, name: '总经理办公室' };
    await flush();
    // Holding the reply keeps the first submission pending, so the second tap surely lands while
    // it is out.
    const release = page.backend.hold((url) => url.startsWith('/work_property/user/propertyLoss'));
    await tap('提交', view() ?? document);
    await tap('提交', view() ?? document);
    release();
    await expect.poll(() => toasts().map((t) => t.title)).toContain('提交成功');
    const shownAt = Date.now();
    // This third tap comes after the success toast but before the page goes back, the other moment
    // when a repeat could slip through.
    await tap('提交', view() ?? document);
    expect(sent('/work_property/user/propertyLoss')).toHaveLength(1);
    expect(sent('/work_property/user/propertyLoss')[0].body).toMatchObject({
      property_ids: [63004],
      department_id: 50101,
      apply_time: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
    });
    expect(page.page()?.route).toBe(ROUTE);
    await expect.poll(() => page.page()?.route, { timeout: 4000 }).toBe('pages/main/webview');
    // The clock starts when the poll notices the toast, slightly after it was shown, so 1900
    // leaves room below the 2000 ms delay.
    expect(Date.now() - shownAt).toBeGreaterThanOrEqual(1900);
  });

  it('lets the user submit again after a refusal', async () => {
    const page = await openForm('report_loss_property');
    await scan(codeOf(63004));
    await expect.poll(cardCodes).toHaveLength(1);
    const form = page.page()?.$vm as unknown as { currentDepartment: { id: number; name: string } };
    // a department of no organisation: the backend refuses
    form.currentDepartment = { id: 1, name: '不存在' };
    await flush();
    await tap('提交', view() ?? document);
    await expect.poll(dialogText).toContain('请选择申请部门');
    await answer();
    form.currentDepartment = { id: 50101, name: '总经理办公室' };
    await tap('提交', view() ?? document);
    await expect.poll(() => toasts().map((t) => t.title)).toContain('提交成功');
    // Two requests are the refused one and the accepted one; a lock left on after the refusal
    // would keep this at one.
    expect(sent('/work_property/user/propertyLoss')).toHaveLength(2);
  });

  it('presets the depository of the query at any level, and asks for one before the picker opens', async () => {
    await openForm('stock_return', '71005');
    await expect.poll(() => view()?.textContent).toContain('五金配件库');
    const form = mounted?.page()?.$vm as unknown as { depositoryData: object };
    // Empties the preset depository so that the manual picker has none to work with and must ask
    // first.
    form.depositoryData = {};
    await flush();
    clearCalls();
    await tap('手动添加', view() ?? document);
    expect(toasts().map((t) => t.title)).toEqual(['请选择仓库']);
  });
});
