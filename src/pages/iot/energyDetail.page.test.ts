/*
 * Mounts the smart meter detail page against a mock backend and drives it through taps, dialogs
 * and scroll events. Each test picks a meter from the backend's own data, opens the page on it,
 * acts, and then compares what the page shows with the requests the backend recorded. The chart
 * engine is replaced by a recorder, so charts are judged by the spec they were given. The mounted
 * page is shared through one variable, which the helpers read and the cleanup after each test
 * resets.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { clearStorageSync, setStorageSync } from '@/platform/storage';
import type { ChartSpec } from '@/common/components/canvasChart';
import type { MeterRecord } from '../../../server/fixtures/energy';
import { mountPage, type MountedPage } from '../../../test/mountPage';
import { answer, dialogText, flush, tap, toasts } from '../../../test/pageDom';

/**
 * vi.mock is moved above the imports, so the array its factory uses must be hoisted as well or it
 * would not exist yet.
 */
const drawn = vi.hoisted(() => [] as { id: string; spec: ChartSpec }[]);
// Keeps the spec of the first drawing and of later updates in one list, in order, so the last
// entry is what the chart currently shows.
vi.mock('@/common/components/chartEngine', () => ({
  createChart(el: HTMLElement, spec: ChartSpec) {
    drawn.push({ id: el.id, spec });
    return { spec, update: (next: ChartSpec) => drawn.push({ id: el.id, spec: next }), dispose() {} };
  },
}));

let mounted: MountedPage | null = null;

// Storage and the document body outlive a page, so a token or an open dialog left behind would
// reach the next test.
afterEach(async () => {
  await mounted?.unmount();
  mounted = null;
  clearStorageSync();
  document.body.innerHTML = '';
});

type Pick = (meters: MeterRecord[]) => MeterRecord | undefined;
const smartElectric: Pick = (meters) => meters.filter((m) => m.type === 1 && m.device_type !== '')[0];

// the last day of a 31-day month, ten minutes before it turns: the month so far is the whole month
const NOW = new Date(2027, 2, 31, 23, 50).getTime();

/**
 * Opens the page for the meter that pick selects and resolves once its name is on screen. The
 * meter is chosen inside the mount callback because the data exists only when the backend does.
 * pick sees only meters with a device type, and finding none throws, so a change in the fixtures
 * fails here and not in a later assertion.
 */
async function openMeter(pick: Pick, query = ''): Promise<MeterRecord> {
  let meter: MeterRecord | undefined;
  mounted = await mountPage(
    (backend) => {
      meter = pick(backend.server.db.energy.meters.filter((m) => m.device_type !== ''));
      if (!meter) throw new Error('no meter');
      return `/pages/iot/energyDetail?id=${meter.id}${query}`;
    },
    {
      now: NOW,
      before: ({ server }) => {
        // The session is created on the same server the page will talk to, so the token has to be
        // stored anew for each mount.
        setStorageSync('QV_ORG_ORGTOKEN', server.sessions.create(20001, 10001));
      },
    },
  );
  await expect.poll(() => view()?.querySelector('.meter__name')?.textContent, { timeout: 10000 }).toBe(meter!.name);
  return meter!;
}

/**
 * These helpers are functions so that each call queries the current page; an element kept from
 * before a reload or a second mount could be stale.
 */
const view = () => mounted?.root.querySelector('.meter') as HTMLElement | null;
const switchEl = () => view()!.querySelector('[role="switch"]') as HTMLElement;
const switchWord = () => view()!.querySelector('.meter__switch span')?.textContent;
/**
 * Matches by substring over the requests recorded since the current mount. A path given with its
 * question mark, such as "/energy/detail?", leaves out deeper paths like
 * "/energy/detail/rechargeRecords".
 */
const sent = (path: string) => (mounted?.backend.requests ?? []).filter((r) => r.url.includes(path));

/**
 * Returns with the confirmation dialog still open; the caller has to answer it with cancel or
 * confirm.
 */
async function flip(): Promise<void> {
  switchEl().click();
  await flush();
  expect(dialogText()).toContain('确认要操作吗？');
}

describe('smart meter detail page', () => {
  it('cancel, a meter without a device number and a refused command all leave the switch as loaded', async () => {
    // no device number: the first smart electricity meter
    await openMeter(smartElectric);
    expect([switchWord(), switchEl().getAttribute('aria-checked')]).toEqual(['合闸', 'true']);
    await flip();
    await answer('cancel');
    expect(sent('/device/shimoMeter/')).toHaveLength(0);
    expect(switchEl().getAttribute('aria-checked')).toBe('true');
    await flip();
    await answer('confirm');
    // Even after confirming, no command goes out: the missing device number is reported by a toast
    // and the switch stays as it was.
    expect(sent('/device/shimoMeter/')).toHaveLength(0);
    expect(toasts().at(-1)?.title).toBe('该表未绑定设备序列号，无法下发指令');
    expect([switchWord(), switchEl().getAttribute('aria-checked')]).toEqual(['合闸', 'true']);
  });

  it('a refused command keeps the state; a sent one reloads the meter and shows the new state', async () => {
    await openMeter((meters) => meters.find((m) => m.device_off === 1 && m.type === 1));
    await flip();
    await answer('confirm');
    // The refusal arrives in a second dialog after the command's reply, hence the polling; it
    // needs its own answer before the page is looked at again.
    await expect.poll(() => dialogText()).toContain('设备离线，指令下发失败');
    await answer('confirm');
    expect([switchWord(), switchEl().getAttribute('aria-checked')]).toEqual(['合闸', 'true']);
    // openMeter overwrites the shared variable, and the cleanup would then unmount only the second
    // page, so the first is taken down here.
    await mounted?.unmount();
    mounted = null;

    await openMeter((meters) => meters.filter((m) => m.type === 1 && m.device_off === 0)[1]);
    // Taken before the flip, so that the check below proves exactly one reload of the meter after
    // the command.
    const loads = sent('/energy/detail?').length;
    await flip();
    await answer('confirm');
    await expect.poll(() => switchWord()).toBe('分闸');
    expect(switchEl().getAttribute('aria-checked')).toBe('false');
    expect(toasts().at(-1)).toMatchObject({ title: '分闸指令下发成功', icon: 'success' });
    expect(sent('/energy/detail?').length).toBe(loads + 1);
  });

  it('sends the log by energy_id and re-sends a failed recharge back to page 1', async () => {
    const meter = await openMeter((meters) =>
      meters.find((m) => m.payment_type === 1 && m.device_status === 0 && m.device_off === 0),
    );
    expect([...view()!.querySelectorAll('.meter__tab')].map((t) => t.textContent?.trim())).toEqual([
      '基本信息',
      '充值记录',
      '每日记录',
      '操作记录',
    ]);
    await tap('操作记录');
    await expect.poll(() => sent('/energy/getOperateRecord').length).toBe(1);
    // The operation log is the one record tab whose request names the meter by energy_id; the
    // others use id.
    expect(sent('/energy/getOperateRecord')[0].url).toContain(`energy_id=${meter.id}`);
    await tap('充值记录');
    // Ten cards are one full page of recharges, whose page size is 10.
    await expect.poll(() => view()!.querySelectorAll('.record-card').length).toBe(10);
    expect(view()!.textContent).toContain('下发中');
    await tap('重新下发');
    await expect.poll(() => toasts().at(-1)?.title).toBe('操作成功！');
    await expect.poll(() => sent('/energy/detail/rechargeRecords').length).toBe(2);
    // Index 1 is the request after the re-send. It must start from page 1 again, and the count of
    // ten cards below shows that the rows were replaced, not appended.
    expect(sent('/energy/detail/rechargeRecords')[1].url).toContain('page=1');
    await expect.poll(() => view()!.querySelectorAll('.record-card').length).toBe(10);
    expect(view()!.textContent).not.toContain('重新下发');
  });

  // The page is opened without a room in its query, so the whole options object is compared: an
  // ownerId in it would fail the test, as would a tenant lookup.
  it('a recharge without a room opens the cash-flow page with the binding alone', async () => {
    const meter = await openMeter((meters) => meters.find((m) => m.type === 1 && m.payment_type === 0));
    await tap('充值');
    await expect.poll(() => mounted?.page()?.route).toBe('pages/village/addStream');
    expect(mounted?.page()?.options).toEqual({
      bindExtraInfo: `{"cost_type":"cost_19","id":${meter.id},"payment_type":0}`,
    });
    expect(sent('/owner/ownerListByRoomId')).toHaveLength(0);
  });

  it('a recharge from a room whose former tenant is listed first goes to the current tenant', async () => {
    let former = 0;
    // Mounted by hand because the room comes from the backend's data, while openMeter takes its
    // extra query before the backend exists.
    mounted = await mountPage(
      (backend) => {
        const { db } = backend.server;
        const roomId = db.smartMeters.formerFirstRoom;
        // find returns the first tenant record of the room, the former one by this fixture, which
        // is the one a careless pick of the first entry would choose.
        former = db.leasing.roomOwners.find((r) => r.room_id === roomId)!.owner_id;
        const meter = db.energy.meters.find((m) => m.device_type !== '' && m.room_ids.includes(roomId))!;
        const room = db.rooms.find((r) => r.id === roomId)!;
        return `/pages/iot/energyDetail?id=${meter.id}&room_id=${room.id}&village_id=${room.village_id}&build_id=${room.build_id}`;
      },
      {
        before: ({ server }) => {
          setStorageSync('QV_ORG_ORGTOKEN', server.sessions.create(20001, 10001));
        },
      },
    );
    await expect.poll(() => view()?.querySelector('.meter__name')?.textContent, { timeout: 10000 }).toBeTruthy();
    await tap('充值');
    await expect.poll(() => mounted?.page()?.route).toBe('pages/village/addStream');
    const ownerId = Number(mounted?.page()?.options.ownerId);
    // Without this check a missing or zero ownerId would pass the next line, since NaN and 0 also
    // differ from the former tenant.
    expect(ownerId).toBeGreaterThan(0);
    expect(ownerId).not.toBe(former);
    expect(mounted?.page()?.options.bindExtraInfo).toMatch(/^\{"cost_type":"cost_19","id":\d+,"payment_type":\d\}$/);
  });

  it('a record tab: an empty first page shows its text alone; a failed next page is asked for again', async () => {
    const meter = await openMeter((meters) =>
      meters.find((m) => m.type === 1 && m.payment_type === 0 && m.device_off === 0),
    );
    const db = mounted!.backend.server.db;
    // Removes this meter's payments before the tab is opened, so that its first page comes back
    // empty.
    db.smartMeters.payments = db.smartMeters.payments.filter((p) => p.energy_id !== meter.id);
    await tap('缴费记录');
    await expect.poll(() => view()!.textContent).toContain('暂无缴费记录');
    expect(view()!.textContent).not.toContain('没有更多了');

    await tap('扣费账单');
    await expect.poll(() => view()!.querySelectorAll('.record-card').length).toBe(20);
    const scroll = () => view()!.querySelector('.record-list')!.dispatchEvent(new Event('scroll'));
    // The scroll asks for page 2 while the network is down. The prompt to pull for more must come
    // back afterwards, or the list could not try again.
    mounted!.backend.setNetworkDown(true);
    scroll();
    await flush();
    await expect.poll(() => view()!.textContent).toContain('上拉加载更多');
    mounted!.backend.setNetworkDown(false);
    scroll();
    // 25 is the first page of 20 plus the remaining 5.
    await expect.poll(() => view()!.querySelectorAll('.record-card').length).toBe(25);
    const pages = sent('/detail/energyBill').map((r) => new URL(r.url, 'http://x').searchParams.get('page'));
    // The attempt made while offline is not among the recorded requests, so page 2 appears once. A
    // "3" here would mean the page counter had moved on despite the failure, skipping five
    // records.
    expect(pages).toEqual(['1', '2']);
    expect(view()!.textContent).toContain('没有更多了');
    scroll();
    await flush();
    // Once the end is reached, another scroll must not send a third request.
    expect(sent('/detail/energyBill')).toHaveLength(2);
  });

  it('the daily tab asks for the month without a leading zero first, then as the picker gives it', async () => {
    await openMeter((meters) => meters.find((m) => m.type === 1 && m.payment_type === 1 && m.device_off === 0));
    await tap('每日记录');
    await expect.poll(() => sent('/detail/backRecord').length).toBe(1);
    // Reads the date parameter of the i-th request; the base passed to URL only serves to parse a
    // relative path.
    const month = (i: number) => new URL(sent('/detail/backRecord')[i].url, 'http://x').searchParams.get('date');
    expect(month(0)).toBe('2027-3');
    await expect.poll(() => drawn.at(-1)?.id).toBe('energyDetailCharts');
    expect([drawn.at(-1)!.spec.kind, drawn.at(-1)!.spec.tooltipUnit]).toEqual(['column', 'kw·h']);
    // Confirming the picker without changing it asks for the same month again, this time with two
    // digits.
    await tap('时间选择');
    await tap('确定');
    await expect.poll(() => sent('/detail/backRecord').length).toBe(2);
    expect(month(1)).toBe('2027-03');
    const rows = () => [...view()!.querySelectorAll('.usage__table tbody tr')];
    // the 31 days so far and the total
    await expect.poll(() => rows().length).toBe(32);
    // A click on a day's row opens the popup. The meter is prepaid, so it has a third column for
    // the remaining quantity.
    (rows()[0] as HTMLElement).click();
    await flush();
    await expect.poll(() => document.querySelectorAll('.usage__popup th').length).toBe(3);
    expect(document.querySelector('.usage__popup th:last-child')?.textContent).toBe('剩余电量');
  });
});
