/*
 * Mounts the residential dashboard against the component host's backend and checks its figures,
 * its texts and the charts it asks for. The chart engine is replaced by a recorder, so a creation
 * and an update both land in one list that the test reads by canvas id. The host has to start and
 * sign in before the mount, and teardown unmounts before closing the host. Expectations poll
 * because the figures arrive after the mount.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import type { ChartSpec } from '@/common/components/canvasChart';
import { startComponentHost, type ComponentHost } from '../../../../test/componentHost';
import HousingSpace from './HousingSpace.vue';

/**
 * Hoisted because vi.mock is lifted above the imports and its factory needs this array to exist.
 */
const drawn = vi.hoisted(() => [] as { id: string; spec: ChartSpec }[]);
vi.mock('@/common/components/chartEngine', () => ({
  createChart(el: HTMLElement, spec: ChartSpec) {
    drawn.push({ id: el.id, spec });
    return { spec, update: (next: ChartSpec) => drawn.push({ id: el.id, spec: next }), dispose() {} };
  },
}));

let host: ComponentHost | null = null;
let wrapper: VueWrapper | null = null;

afterEach(async () => {
  wrapper?.unmount();
  wrapper = null;
  await host?.close();
  host = null;
  // Emptied in place: the mocked engine holds this same array, so a new one would miss its
  // records.
  drawn.length = 0;
});

const squeezed = (selector: string) => wrapper!.findAll(selector).map((el) => el.text().replace(/\s+/g, ''));

it('shows the residential dashboard and creates its charts anew for every show', async () => {
  host = await startComponentHost();
  await host.signIn(10005);
  wrapper = mount(HousingSpace, { props: { activeKey: 1, appCollectList: [] }, global: { plugins: [host.plugin] } });

  await expect
    .poll(() => squeezed('.summary-strip__figure'))
    .toEqual(['1180房间总数', '3264住户总数', '842车辆总数', '960车位总数']);
  await expect
    .poll(() => squeezed('.finance-boss__card'))
    .toEqual(['今日已处理工单数23', '今日访客数58', '未来7天应收（元）￥128640.50', '目前已到期应收（元）￥386420.00']);
  await expect.poll(() => wrapper!.text()).toContain('电动自行车：361.00元');
  expect(wrapper.text()).toContain('电动汽车：1664.10元');
  expect(wrapper.text()).toContain('添加常用');
  await expect.poll(() => squeezed('.inspection__title')).toEqual(['设备巡检', '安防巡检']);
  await expect
    .poll(() => drawn.map((d) => d.id).sort())
    .toEqual([
      'chargPileTrendChart1',
      'chargPileTrendChart2',
      'houseOverviewChart',
      'parkingTrendChart',
      'propertyFeeChart',
    ]);
  const parking = drawn.find((d) => d.id === 'parkingTrendChart')!.spec;
  expect(parking.series.map((s) => s.name)).toEqual(['临时车', '月卡车']);
  expect(parking.line?.curved).toBe(true);
  expect(drawn.find((d) => d.id === 'propertyFeeChart')!.spec.series[0].name).toBe('金额');

  const counts = () => host!.backend.requests.filter((r) => r.url.startsWith('/village/workbench/room_count')).length;
  const before = counts();
  await wrapper.setProps({ activeKey: 2 });
  // Five records from the first show plus five after activeKey changes make 10.
  await expect.poll(() => drawn.length).toBe(10);
  // Showing again must not ask for the room counts a second time.
  expect(counts()).toBe(before);
});
