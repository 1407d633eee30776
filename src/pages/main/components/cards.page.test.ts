/*
 * Opens the workspace page as user 20002 and checks its cards through the DOM, the backend's
 * request log, the recorded platform calls and the recorded chart specs. The tests enter through
 * openAs, which stores a session and mounts the page, and then poll, since the figures arrive
 * later. The mounted page, the drawn list, the storage and the call records are shared by the
 * module, so teardown resets them between tests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { clearStorageSync, setStorageSync } from '@/platform/storage';
import { calls, clearCalls } from '@/platform/testing';
import type { ChartSpec } from '@/common/components/canvasChart';
import { mountPage, type MountedPage } from '../../../../test/mountPage';

const drawn = vi.hoisted(() => [] as { id: string; spec: ChartSpec }[]);
vi.mock('@/common/components/chartEngine', () => ({
  createChart(el: HTMLElement, spec: ChartSpec) {
    drawn.push({ id: el.id, spec });
    return { spec, update: (next: ChartSpec) => drawn.push({ id: el.id, spec: next }), dispose() {} };
  },
}));

const FINANCE = 20002;

let mounted: MountedPage | null = null;

afterEach(async () => {
  await mounted?.unmount();
  mounted = null;
  drawn.length = 0;
  clearStorageSync();
  clearCalls();
  document.body.innerHTML = '';
});

/**
 * The session is stored in the before hook, so the page is already signed in when it mounts. The
 * caller's own hook runs after that and can still change the backend's data ahead of the first
 * request.
 */
async function openAs(uid: number, before?: (backend: MountedPage['backend']) => void): Promise<void> {
  clearCalls();
  mounted = await mountPage('/pages/main/workspace', {
    before: (backend) => {
      setStorageSync('QV_ORG_ORGTOKEN', backend.server.sessions.create(uid, 10001));
      before?.(backend);
    },
  });
}

const page = () => mounted!.root.querySelector<HTMLElement>('[data-route="pages/main/workspace"]')!;
/**
 * Matches a part of the title and searches the DOM anew on each call, so a re-rendered card is
 * still found; undefined when no title matches.
 */
const cardTitled = (title: string) =>
  [...page().querySelectorAll<HTMLElement>('.dash-card')].find((card) =>
    card.querySelector('.dash-card__title')?.textContent?.includes(title),
  );
const billTotal = () => cardTitled('已到期应收应付')?.querySelector('.progress-bill__total')?.textContent?.trim();
/**
 * The label must equal the button's trimmed text. A missing card or button is passed over
 * silently, and the test then fails at its next expectation.
 */
const tapIn = (root: HTMLElement | undefined, label: string) =>
  [...(root?.querySelectorAll('button') ?? [])].find((b) => b.textContent?.trim() === label)?.click();
/**
 * A short real wait that gives replies time to arrive where there is no visible change to poll
 * for.
 */
const settle = () => new Promise((r) => setTimeout(r, 30));

describe('the finance dashboard', () => {
  it('shows its cards and draws its income and half-year charts on their own canvases', async () => {
    await openAs(FINANCE);
    await expect.poll(billTotal).toBe('￥1286400.5');
    expect(page().querySelector('[aria-label="视图设置"]')).not.toBeNull();
    expect(cardTitled('已逾期欠款')?.textContent).toContain('已逾期应收欠款总额(元)');
    await expect
      .poll(() => drawn.map((d) => d.id).sort())
      .toEqual(['halfYearAnalyzeBill-chart', 'halfYearAnalyzeTenant-chart', 'monthIncomeChart']);
    const tenant = drawn.find((d) => d.id === 'halfYearAnalyzeTenant-chart')!.spec;
    expect(tenant.series.map((s) => s.name)).toEqual(['租客到期', '房东到期']);
    expect(tenant.categories).toHaveLength(6);
    expect(tenant.unitTitle).toBe('单位:间/套');
    const income = drawn.find((d) => d.id === 'monthIncomeChart')!.spec;
    expect(income.ring?.subtitle?.text).toBe('2456131.00');
    expect(page().textContent).not.toContain('空置预警');
  });

  it('drops a toggle’s reply that arrives after the next toggle', async () => {
    await openAs(FINANCE);
    await expect.poll(billTotal).toBe('￥1286400.5');
    const card = cardTitled('已到期应收应付');
    // Keeps back the reply to the 应付 request until release is called, so it can be made to arrive
    // last.
    const release = mounted!.backend.hold((url) => url.startsWith('/org/workbench/overduePayment?bill_type=2'));
    tapIn(card, '应付');
    await settle();
    tapIn(card, '应收');
    // A count of 2 shows that the second tap's request has gone out; only after that is the older
    // reply let through.
    await expect.poll(() => mounted!.backend.requests.filter((r) => r.url.includes('bill_type=1')).length).toBe(2);
    await settle();
    release();
    await settle();
    // The total still belongs to 应收, so the late 应付 reply changed nothing.
    expect(billTotal()).toBe('￥1286400.5');
  });

  it('hides every mask it showed when the figures are refused', async () => {
    await openAs(FINANCE, ({ server }) => {
      server.db.workbench = [];
    });
    // Waiting for at least five masks first keeps the next comparison from passing at 0 equal to
    // 0.
    await expect.poll(() => calls('showLoading').length).toBeGreaterThanOrEqual(5);
    await settle();
    await expect.poll(() => calls('hideLoading').length).toBe(calls('showLoading').length);
    expect(billTotal()).toBe('￥0');
  });
});

describe('devices', () => {
  it('loads the first kind without a mask and another kind with the request layer’s mask', async () => {
    await openAs(FINANCE);
    const card = () => cardTitled('智能设备');
    const figures = () => card()?.querySelector('.smart-device__figures')?.textContent?.replace(/\s+/g, '');
    await expect.poll(figures).toBe('326数量318在线8离线');
    // Filtering by title leaves out masks shown with another text.
    expect(calls('showLoading').filter(([opts]) => (opts as { title?: string }).title === '请求中')).toHaveLength(0);
    tapIn(card(), '摄像头');
    await expect.poll(figures).toBe('64数量61在线3离线');
    expect(calls('showLoading').filter(([opts]) => (opts as { title?: string }).title === '请求中')).toHaveLength(1);
  });
});
