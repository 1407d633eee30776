/*
 * Runs the smart meter dashboard against the in-process backend with the chart engine replaced by
 * a recorder. `openDashboard` signs in, lets a test alter the seed data and waits for the first
 * device cards. The tests then follow the trouble list, the search filters and the paging by
 * comparing what is on screen with the query parameters of the logged list requests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { clearStorageSync, setStorageSync } from '@/platform/storage';
import type { ChartSpec } from '@/common/components/canvasChart';
import type { InProcessBackend } from '../../../test/backend';
import { callHook, topPage } from '@/platform/router/stack';
import { mountPage, type MountedPage } from '../../../test/mountPage';
import { answer, dialogText, flush, hasButton, tap, type } from '../../../test/pageDom';

/**
 * `vi.mock` is lifted above the imports, so the array its factory writes to has to be lifted along
 * with it.
 */
const drawn = vi.hoisted(() => [] as { id: string; spec: ChartSpec }[]);
// Creating and updating a chart both add an entry, so the last one is the spec now on display.
vi.mock('@/common/components/chartEngine', () => ({
  createChart(el: HTMLElement, spec: ChartSpec) {
    drawn.push({ id: el.id, spec });
    return { spec, update: (next: ChartSpec) => drawn.push({ id: el.id, spec: next }), dispose() {} };
  },
}));

let mounted: MountedPage | null = null;

afterEach(async () => {
  await mounted?.unmount();
  mounted = null;
  clearStorageSync();
  document.body.innerHTML = '';
});

async function openDashboard(query: string, seed?: (backend: InProcessBackend) => void): Promise<void> {
  mounted = await mountPage(`/pages/energy/intelligent${query}`, {
    before: (backend) => {
      setStorageSync('QV_ORG_ORGTOKEN', backend.server.sessions.create(20001, 10001));
      seed?.(backend);
    },
  });
  await expect.poll(() => view()?.querySelectorAll('.device').length, { timeout: 10000 }).toBeGreaterThan(0);
}

const view = () => mounted?.root.querySelector('.smart') as HTMLElement | null;
/**
 * Only the query matters to the tests, so each logged address is reduced to its parameters, oldest
 * first.
 */
const listRequests = () =>
  (mounted?.backend.requests ?? [])
    .filter((r) => r.url.includes('/device/smartEnergyList'))
    .map((r) => new URL(r.url, 'http://x').searchParams);

describe('smart meter dashboard page', () => {
  it('"更多>" shows with its badge above three meters in trouble, and not at three', async () => {
    await openDashboard('?type=electric');
    // Four meters are in trouble, one above the limit of three: the button carries the full count
    // while the card itself lists three.
    await expect.poll(() => hasButton('更多>4')).toBe(true);
    await expect.poll(() => drawn.at(-1)?.id).toBe('myid');
    const trend = drawn.at(-1)!.spec;
    expect([trend.kind, trend.categories.length, trend.series[0].name, trend.line?.curved]).toEqual([
      'line',
      7,
      '电量（kw·h）',
      true,
    ]);
    expect(view()!.querySelectorAll('.smart__card .trouble')).toHaveLength(3);
    // an offline meter reconnects, and the trouble list loads again without it
    await tap('重连');
    await expect.poll(() => dialogText()).toContain('设备已重新上线');
    expect(dialogText()).toContain('操作提示');
    // Confirming the dialog leads to the reload; with the reconnected meter gone the count drops
    // from 4 to 3 and the button disappears.
    await answer('confirm');
    await expect.poll(() => hasButton('更多>4')).toBe(false);
    // The first page is unmounted by hand because `openDashboard` overwrites the variable, and the
    // clean-up after the test would then know only the second page.
    await mounted?.unmount();
    mounted = null;
    await openDashboard('', ({ server }) => {
      // Setting one electricity meter with status 3 back to 0 takes it off the trouble list and
      // leaves exactly three. The query is empty here, so this also covers electricity as the
      // default kind.
      const low = server.db.energy.meters.find((m) => m.type === 1 && m.device_status === 3)!;
      low.device_status = 0;
    });
    await expect.poll(() => view()!.querySelectorAll('.smart__card .trouble').length).toBe(3);
    expect(view()!.textContent).not.toContain('更多>');
    expect(listRequests()[0].get('equip_type')).toBe('1');
  });

  it('a search with "正常" counts one filter; a search that finds nothing shows only its text', async () => {
    await openDashboard('?type=water');
    expect(listRequests()[0].get('equip_type')).toBe('2');
    await tap('搜索');
    expect(document.body.textContent).toContain('运行状态');
    await tap('请选择');
    await tap('正常');
    await tap('确定');
    await expect.poll(() => listRequests().length).toBe(2);
    // "正常" is sent as '0', which must count as a filter although it looks empty; the badge of 1
    // below depends on that.
    expect(listRequests()[1].get('status')).toBe('0');
    expect(hasButton('搜索1')).toBe(true);
    await tap('搜索1');
    await type('表名称', '不存在的表');
    await tap('确定');
    await expect.poll(() => view()!.textContent).toContain('暂无设备列表');
    expect(hasButton('搜索2')).toBe(true);
    await tap('搜索2');
    await type('表名称', '');
    // The name is cleared but then cancelled, so the search must not run again: the requests stay
    // at the first load plus two searches.
    await tap('取消');
    await flush();
    expect(listRequests()).toHaveLength(3);
  });

  it('a failed next page of meters is asked for again at the next bottom, so none is skipped', async () => {
    await openDashboard('?type=electric');
    const shown = () => view()!.querySelectorAll('.device').length;
    const firstPage = shown();
    // The network fails only for the second page, after the first has been shown.
    mounted!.backend.setNetworkDown(true);
    callHook(topPage(), 'onReachBottom');
    await expect.poll(() => view()!.textContent).toContain('上拉加载更多');
    mounted!.backend.setNetworkDown(false);
    callHook(topPage(), 'onReachBottom');
    await expect.poll(() => shown()).toBeGreaterThan(firstPage);
    // Page 2 is asked for again after the failure. Had the page number moved on, the log would
    // read 1 and 3, and a page of meters would be skipped.
    expect(listRequests().map((q) => q.get('page'))).toEqual(['1', '2']);
    const ids = [...view()!.querySelectorAll('.device')].map((el) => el.textContent);
    // A set drops duplicates, so equal sizes mean that no card appears twice after the retry.
    expect(new Set(ids).size).toBe(ids.length);
  });
});
