/*
 * Mounts the lock and the air-sensor registration pages on a test backend and drives them through
 * the DOM, judging them by row texts, toasts and recorded requests. `open` stores a session,
 * mounts the page and leaves it in `mounted`, which `posted` then reads, so each test opens its
 * page first. `bindSerialAsset` is the shared asset-binding step; the two pages differ in what it
 * does to the device name.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { clearStorageSync, setStorageSync } from '@/platform/storage';
import { mountPage, type MountedPage } from '../../../test/mountPage';
import { flush, hasButton, pickColumn, tap, toasts } from '../../../test/pageDom';

/**
 * Null between tests, and `posted` then yields an empty list, so a check for no requests means
 * something only after `open`.
 */
let mounted: MountedPage | null = null;

// Unmounts first, so the page is gone before its storage and DOM are cleared. The session token
// and leftover sheets would otherwise reach the next test.
afterEach(async () => {
  await mounted?.unmount();
  mounted = null;
  clearStorageSync();
  document.body.innerHTML = '';
});

const ROOM = { village_id: 40001, build_id: 41001, name: '澜桉科创园/A栋', layer_id: 42001, room_id: 43002 };

/**
 * The token must come from the sessions of the very server being mounted, hence the `before` hook.
 * The info is JSON first and URI-encoded second, which keeps the slash and Chinese text of the
 * name intact in the query.
 */
async function open(page: 'addLock' | 'addAirSensor', info: Record<string, unknown>): Promise<void> {
  mounted = await mountPage(`/pages/village/${page}?info=${encodeURIComponent(JSON.stringify(info))}`, {
    before: ({ server }) => {
      setStorageSync('QV_ORG_ORGTOKEN', server.sessions.create(20001, 10001));
    },
  });
  await flush();
}

/**
 * Matches the start of the trimmed label and takes the first hit; undefined when no such row is
 * rendered, which the sensor test relies on.
 */
const row = (label: string) =>
  [...document.querySelectorAll<HTMLElement>('.form-row')].find((el) =>
    el.querySelector('.form-row__label')?.textContent?.trim().startsWith(label),
  );
const posted = (path: string) =>
  (mounted?.backend.requests ?? []).filter((r) => r.method === 'POST' && r.url.includes(path));

/** Binds the first asset with a serial number on the sheet's second page. */
async function bindSerialAsset(): Promise<void> {
  await tap('绑定资产');
  await expect.poll(() => posted('/property/list').length).toBeGreaterThan(0);
  // Looked up again on each call and falling back to the body, so the polls can run before the
  // sheet is rendered.
  const sheet = () => document.querySelector<HTMLElement>('.select-property') ?? document.body;
  // the whole ledger is paged here, which takes a while on a busy machine
  await expect.poll(() => sheet().querySelectorAll('tbody tr').length, { timeout: 15000 }).toBe(10);
  // Searched inside the sheet only, so a "2" elsewhere on the page cannot be tapped.
  await tap('2', sheet());
  const serial = () =>
    [...sheet().querySelectorAll('tbody tr')].find((tr) => tr.textContent?.includes('CHNT-GCK-210416-01'));
  // The serial number showing up is the sign that the second page has loaded; ticking earlier
  // would find no row.
  await expect.poll(() => serial(), { timeout: 15000 }).toBeTruthy();
  serial()?.querySelector<HTMLInputElement>('input[type="checkbox"]')?.click();
  await flush();
  // The page behind has a "保存" of its own, so both the wait and the tap stay within the sheet.
  await expect.poll(() => hasButton('保存', sheet()), { timeout: 15000 }).toBe(true);
  await tap('保存', sheet());
}

describe('lock registration', () => {
  it('opens on the room’s building, floor and room; a bound asset and a type are enough to save', async () => {
    await open('addLock', ROOM);
    await expect.poll(() => row('所属楼层')?.textContent).toContain('1层');
    expect(row('所属楼宇')?.textContent).toContain('澜桉科创园/A栋');
    await expect.poll(() => row('所属房间')?.textContent).toContain('102');
    const name = document.querySelector<HTMLInputElement>('input[placeholder="请输入设备名称"]')!;
    name.value = '我的门锁';
    name.dispatchEvent(new Event('input'));
    await bindSerialAsset();
    // The typed "我的门锁" is replaced by the asset's name once it is bound, unlike on the sensor
    // page.
    await expect.poll(() => name.value).toBe('1号低压配电柜');
    expect(row('资产名称')?.textContent).toContain('1号低压配电柜');
    row('设备类型')?.querySelector<HTMLElement>('.form-row__pick')?.click();
    await flush();
    await pickColumn('蓝牙智能门锁');
    await tap('保存');
    await expect.poll(() => posted('/smartLock/device')).toHaveLength(1);
    expect(posted('/smartLock/device')[0].body).toMatchObject({
      ...{ village_id: 40001, build_id: 41001, layer_id: 42001, room_id: 43002 },
      room_type: 0,
      device_type: 'ble_lock',
      property_id: 45001,
      property_device_id: 'CHNT-GCK-210416-01',
    });
    await expect.poll(() => toasts().at(-1)?.title).toBe('添加成功！');
  }, 30000);

  it('shows a floor of the query that the building does not have as not chosen', async () => {
    await open('addLock', { ...ROOM, layer_id: 99999, room_id: 99998 });
    // An unchosen floor reads "请选择" before the list arrives too, so the test waits for the request
    // before checking the row.
    await expect
      .poll(() => (mounted?.backend.requests ?? []).some((r) => r.url.includes('/project/layer/all')))
      .toBe(true);
    await flush();
    expect(row('所属楼层')?.textContent).toContain('请选择');
    await tap('保存');
    expect(toasts().at(-1)?.title).toBe('请绑定资产！');
  }, 30000);
});

describe('sensor registration', () => {
  it('starts without a position or room list, and refuses "保存" after "取消绑定"', async () => {
    await open('addAirSensor', { village_id: 40001, build_id: 41001, layer_id: 42001 });
    expect(row('所在位置')?.textContent).toContain('请选择位置');
    expect(row('关联房间')).toBeUndefined();
    // A floor id in the query does not make this page load floors or rooms.
    expect((mounted?.backend.requests ?? []).some((r) => r.url.includes('/project/'))).toBe(false);
    const name = document.querySelector<HTMLInputElement>('input[placeholder="请输入设备名称"]')!;
    name.value = '大堂传感器';
    name.dispatchEvent(new Event('input'));
    row('设备类型')?.querySelector<HTMLElement>('.form-row__pick')?.click();
    await flush();
    await pickColumn('PM2.5传感器');
    await bindSerialAsset();
    // the sensor keeps its own name
    expect(name.value).toBe('大堂传感器');
    await tap('取消绑定');
    await tap('保存');
    expect(toasts().at(-1)?.title).toBe('请绑定资产！');
    // The toast alone would not prove that nothing was sent.
    expect(posted('/air_quality/device')).toHaveLength(0);
  }, 30000);
});
