/*
 * Checks the energy tab's decisions without mounting it: whether a meter may open the bill sheet,
 * whether the sheet may be committed, which bills stay chosen, and what the next pages receive.
 * The functions keep no state, so each test passes in the meter, selection or room and compares
 * the returned value.
 */
import { describe, expect, it } from 'vitest';
import type { MeterRecord } from '@/common/utils/meter';
import {
  PREVIEW_NOT_READY,
  PUBLIC_QUESTION,
  billGate,
  bindUrl,
  buildInfoFor,
  collectionUrl,
  commitError,
  emptyPreview,
  keepListed,
  noticeUrl,
  offersBill,
  previewOf,
  toggleBill,
} from './roomEnergyInfo';

/**
 * Passes each gate as it stands: a bill id, not billed yet, no open apportionment and a tenant.
 * The cases change only what should stop it.
 */
const READY: MeterRecord = { id: 87001, purpose: 1, bill_id: 89003, bill_status: 0, is_public: 0, owner_id: 47003 };

describe('the gates before the bill sheet, in order', () => {
  // The first three cases also fail a later gate, so the message returned proves the order and not
  // just the check.
  it.each<[string, Partial<MeterRecord>, ReturnType<typeof billGate>]>([
    [
      'nothing to bill, even with open apportionment',
      { bill_id: 0, is_public: 1, bill_status: 1 },
      { toast: '没有账单' },
    ],
    ['billed already', { bill_status: 1, owner_id: 0 }, { toast: '账单已生成' }],
    ['open apportionment', { is_public: 1, owner_id: 0 }, { ask: PUBLIC_QUESTION }],
    ['no tenant', { owner_id: 0 }, { toast: '没有租客' }],
    ['all passed', {}, 'open'],
  ])('%s', (_name, change, gate) => {
    expect(billGate({ ...READY, ...change })).toEqual(gate);
  });

  // The answer skips only the question; the tenant check behind it still runs.
  it('goes on past the apportionment question once it is answered', () => {
    expect(billGate({ ...READY, is_public: 1, owner_id: 0 }, true)).toEqual({ toast: '没有租客' });
    expect(billGate({ ...READY, is_public: 1 }, true)).toBe('open');
  });

  it.each<[unknown, boolean]>([
    [1, true],
    ['1', true],
    [2, false],
    [3, false],
  ])('purpose %j offers a bill: %s', (purpose, offered) => {
    expect(offersBill({ purpose: purpose as number })).toBe(offered);
  });

  // An empty owner_name marks a preview whose reply has not arrived, so emptyPreview is refused
  // even with a date.
  it('refuses the commit without a date, then while the preview has no tenant', () => {
    const loaded = previewOf(
      { owner_name: '杭州青藤', total_amount: '118.72', energy_type_info: { cost_type_txt: '电费' } },
      87001,
    );
    expect(commitError('', loaded)).toBe('请选择账单应付时间！');
    expect(commitError('2027-02-10', emptyPreview(87001))).toBe(PREVIEW_NOT_READY);
    expect(commitError('2027-02-10', loaded)).toBe('');
    // The id is the meter's, passed in separately, and the cost type is lifted out of the nested
    // energy_type_info.
    expect(loaded).toMatchObject({ id: 87001, cost_type_txt: '电费' });
  });
});

describe('the bill choice', () => {
  it('keeps bill ids in the order chosen, and after a reload only those still listed', () => {
    // The choice grows to 90012, 90004, 90007; the second toggle of 90004 takes it out and leaves
    // the others in place.
    let chosen = toggleBill([], 90012);
    chosen = toggleBill(chosen, 90004);
    chosen = toggleBill(chosen, 90007);
    chosen = toggleBill(chosen, 90004);
    expect(chosen).toEqual([90012, 90007]);
    // the reloaded month lists the bills in another order, one of them gone
    expect(keepListed(chosen, [{ id: 90007 }, { id: 90001 }, { id: 90012 }])).toEqual([90012, 90007]);
    // Ids are compared strictly, so a reload that returned '90012' as text would drop the number
    // 90012.
    expect(keepListed(chosen, [{ id: 90001 }, { id: 90012 }])).toEqual([90012]);
    expect(noticeUrl([90012, 90007])).toBe('/pages/village/paymentNotice?billIds=[90012,90007]');
  });
});

describe('hand-overs', () => {
  const ROOM = {
    id: 43022,
    village_id: 40001,
    build_id: 41001,
    village_name: '澜桉科创园',
    build_name: 'A栋',
    build_number: '',
    build_info: { id: 41001, build_name: 'A栋', floors: 20 },
  };

  it('hands the binding page the room’s building with its project and building set', () => {
    // The building record is spread first and village and build are set after it, so they win over
    // fields of the same name, while floors passes through.
    expect(buildInfoFor(ROOM)).toEqual({
      id: 41001,
      build_name: 'A栋',
      floors: 20,
      village: { id: 40001, name: '澜桉科创园', short_name: '' },
      build: { id: 41001, build_name: 'A栋', build_number: '' },
    });
    expect(buildInfoFor({ ...ROOM, build_info: null })).not.toHaveProperty('floors');
    // The JSON is URI-encoded in the address and has to be decoded before parsing, unlike the ids
    // in noticeUrl.
    const query = bindUrl(ROOM).split('buildInfo=')[1];
    expect(JSON.parse(decodeURIComponent(query)).village.id).toBe(40001);
  });

  it('opens the collection with the bill’s tenant and the room, not encoded', () => {
    expect(collectionUrl({ id: 90001, owner_id: 47003, owner_name: '杭州青藤' }, ROOM)).toBe(
      '/pages/village/makeCollections?ownerId=47003&ownerName=杭州青藤&roomId=43022&buildId=41001&villageId=40001',
    );
  });
});
