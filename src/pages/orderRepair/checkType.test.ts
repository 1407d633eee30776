/*
 * Checks how a page query becomes the intake form's address, and how a tap moves the mark between
 * sub-categories. The address cases chain sourceOf into addWorkOrderUrl, so a field may be dropped
 * at either step. The marking case calls checkSubcat alone on a small category list.
 */
import { describe, expect, it } from 'vitest';
import { addWorkOrderUrl, checkSubcat, sourceOf } from './checkType';

describe('category page', () => {
  // When both sets of fields come in, sourceOf keeps both and addWorkOrderUrl then picks the asset
  // pair. A lone recordId2 is already lost in sourceOf, which copies it only beside recordId.
  // `application` reaches neither function's output.
  it.each([
    [
      'a plain report',
      { build_id: '41002', application: 'WORK_ORDER_REPAIR' },
      '/pages/orderRepair/addWorkOrder?build_id=41002',
    ],
    [
      'a patrol rectification',
      { build_id: '41001', patrolApp: 'EQUIPMENT_INSPECTION', record_id: '63002', task_id: '62001' },
      '/pages/orderRepair/addWorkOrder?build_id=41001&patrolApp=EQUIPMENT_INSPECTION&record_id=63002&task_id=62001',
    ],
    [
      'an asset repair',
      { build_id: '41001', recordId: '7001', recordId2: '5001' },
      '/pages/orderRepair/addWorkOrder?build_id=41001&recordId=7001&recordId2=5001',
    ],
    [
      'both: the asset fields only',
      {
        build_id: '41001',
        recordId: '7001',
        recordId2: '5001',
        patrolApp: 'EQUIPMENT_INSPECTION',
        record_id: '63002',
        task_id: '62001',
      },
      '/pages/orderRepair/addWorkOrder?build_id=41001&recordId=7001&recordId2=5001',
    ],
    [
      'recordId2 without recordId is dropped',
      { build_id: '41001', recordId2: '5001' },
      '/pages/orderRepair/addWorkOrder?build_id=41001',
    ],
  ])('opens the form for %s', (_name, query, url) => {
    expect(addWorkOrderUrl(query.build_id, sourceOf(query))).toBe(url);
  });

  it('marks only the tapped sub-category, across every category', () => {
    const list = [
      {
        id: 101,
        name: '水电维修',
        subcats: [
          { id: 1011, name: '给排水', checked: true },
          { id: 1012, name: '电路照明' },
        ],
      },
      { id: 102, name: '空调暖通', subcats: [{ id: 1021, name: '空调维修' }] },
    ];
    // 1011 starts out marked in another category, so the result is [1021] only if the old mark is
    // cleared outside the tapped category too.
    const { list: marked, checked } = checkSubcat(list, 102, 1021);
    expect(
      marked
        .flatMap((c) => c.subcats ?? [])
        .filter((s) => s.checked)
        .map((s) => s.id),
    ).toEqual([1021]);
    expect(checked).toEqual({ id: 102, name: '空调暖通', subcats: [{ id: 1021, name: '空调维修', checked: true }] });
  });
});
