/*
 * Mounts the work order intake form and checks its behaviour around stored state, events and first
 * requests. The open helper puts the session, building, chosen category and binding into storage,
 * mounts the page and returns once the form has settled. Tests then send a position event or read
 * the requests and text. Cleanup also resets the storage cache, application codes and platform
 * test state, since these would otherwise carry over into the next test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { $emit } from '@/platform/events';
import { clearStorageSync, getStorageSync, setStorageSync } from '@/platform/storage';
import { resetTesting } from '@/platform/testing';
import { resetApplicationCodes } from '@/common/utils/application';
import { resetStorageCache } from '@/common/utils/storage';
import { mountPage, type MountedPage } from '../../../test/mountPage';
import { flush } from '../../../test/pageDom';

let mounted: MountedPage | null = null;

afterEach(async () => {
  await mounted?.unmount();
  mounted = null;
  clearStorageSync();
  resetStorageCache();
  resetApplicationCodes();
  resetTesting();
});

const BUILDING = {
  id: 41001,
  build_name: 'A栋',
  build_number: 'A',
  extra: { village_id: 40001, village_name: '澜桉科创园', village_short_name: '科创园' },
};
const POSITION = {
  currentLayer: { id: 42012, layer_name: '12层', layer_number: 12 },
  currentRoom: { id: 43223, build_id: 41001, room_name: '1203' },
};

/**
 * The application decides which form appears: a repair by default, a complaint with
 * WORK_ORDER_PROPOSE.
 */
async function open(subcat: { id: number; name: string }, application = 'WORK_ORDER_REPAIR') {
  mounted = await mountPage('/pages/orderRepair/addWorkOrder?build_id=41001', {
    before: (backend) => {
      setStorageSync('QV_ORG_ORGTOKEN', backend.server.sessions.create(20001, 10001));
      setStorageSync('WORK_ORDER_APPLICATION', application);
      setStorageSync('currentVillage', JSON.stringify(BUILDING));
      setStorageSync(
        'checkedType',
        JSON.stringify({ id: 101, name: '水电维修', subcats: [{ ...subcat, checked: true }] }),
      );
      // Starts as a binding with a building, so the later '{}' can only come from the picked
      // position.
      setStorageSync('QV_ORG__BUIIDBIND', JSON.stringify({ build: { id: 41001 }, room: [] }));
    },
  });
  // The category path is built from the stored checkedType, so seeing it means the form has read
  // its storage.
  await expect.poll(() => view().textContent).toContain(`水电维修/${subcat.name}`);
  // the reporter's tenants are the last of the form's first requests
  await expect.poll(() => sent('/workorder/getUserOwnerList').length).toBe(1);
  await flush();
  return mounted;
}

function view(): HTMLElement {
  const el = mounted?.root.querySelector<HTMLElement>('[data-route="pages/orderRepair/addWorkOrder"]');
  if (!el) throw new Error('form not shown');
  return el;
}

/**
 * Prepends the service prefix, so callers name only the path; it also matches by start, so
 * '/system' covers everything below it.
 */
const sent = (path: string) =>
  (mounted?.backend.requests ?? []).filter((r) => r.url.startsWith(`/work_workorder${path}`));
const storedBind = () => getStorageSync('QV_ORG__BUIIDBIND');

describe('intake form', () => {
  it('a picked position empties "BUIIDBIND"; after leaving, the form listens no more', async () => {
    await open({ id: 1012, name: '电路照明' });
    $emit('getBuildingInfo', POSITION);
    await flush();
    expect(view().textContent).toContain('A栋/12层/1203');
    // The picked position clears the earlier binding to an empty object; the key itself stays.
    expect(storedBind()).toBe('{}');

    await mounted?.unmount();
    mounted = null;
    // A marker value that a listener still attached would overwrite with '{}' when the event is
    // sent again.
    setStorageSync('QV_ORG__BUIIDBIND', 'kept');
    resetStorageCache();
    $emit('getBuildingInfo', POSITION);
    expect(storedBind()).toBe('kept');
  });

  it.each([
    ['with charges', { id: 1011, name: '给排水' }, true],
    ['without charges', { id: 1033, name: '地面墙面' }, false],
  ])('reads the fee set once the sub-category is known: %s', async (_name, subcat, charges) => {
    await open(subcat);
    await expect.poll(() => sent('/category/getFeeSet').length).toBe(1);
    // Exactly one request, and already with the chosen sub-category's id, so the form does not ask
    // before it knows it.
    expect(sent('/category/getFeeSet')[0].url).toContain(`subcat_id=${subcat.id}`);
    // Polled because the payer row depends on the fee set's reply; the sub-category without
    // charges must not show it.
    await expect.poll(() => view().textContent?.includes('费用支付方')).toBe(charges);
    if (charges) expect(view().textContent).toContain('租客承担');
  });

  it('a complaint shows its own rows and no position rows', async () => {
    await open({ id: 2012, name: '环境卫生' }, 'WORK_ORDER_PROPOSE');
    const text = view().textContent ?? '';
    expect(text).toContain('期待处理结果');
    expect(text).toContain('是否需要反馈');
    expect(text).not.toContain('位置类型');
    expect(text).not.toContain('上门时间');
    // A complaint has no position or visit rows, and it sends no request under the system path
    // either.
    expect(sent('/system')).toHaveLength(0);
  });
});
