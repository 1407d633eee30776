/*
 * Checks the lead pool's and the plan detail's pure functions with tables of inputs and expected
 * results; no page is mounted and no request is sent. The groups follow a lead's path: listing,
 * entry form, follow-up, detail, and finally the plan view. Fixtures such as `builds`, `staff` and
 * `detail` are built once per group and shared by its rows, so the functions under test must leave
 * their arguments unchanged.
 */
import { describe, expect, it } from 'vitest';
import { createPagedList, hasMoreAfter } from '@/common/utils/pagedList';
import { planView, targetColour } from '@/pages/attract/customerPlanDetail';
import { followBody, followFormFrom, emptyFollowForm, preselection, type Loads } from './cluesFollow';
import {
  buildingOptions,
  editIdOf,
  emptyPoolLead,
  formFromDetail,
  idOfPick,
  pickIndexOf,
  poolLeadBody,
  poolLeadError,
  withNothingPicked,
} from './create';
import { detailModeOf, detailView, reminderLine, showsClaim, showsLeadActions } from './detail';
import { POOL_PAGE_SIZE, poolParams, poolTabs } from './pool';

describe('pool list parameters', () => {
  // The type of the tab matters: the string '1' stands for all statuses and sends no `status`,
  // while the number 1 is a real status and is sent. Status 0 must be sent as well, so neither a
  // loose comparison nor a truthiness check would do.
  it.each([
    { tab: '1', search: '', params: {} },
    { tab: 0, search: '', params: { status: 0 } },
    { tab: 10, search: '王', params: { status: 10, operationUid: '王' } },
    { tab: '1', search: '20001', params: { operationUid: '20001' } },
    { tab: 1, search: '', params: { status: 1 } },
  ])('tab $tab, search "$search"', ({ tab, search, params }) => {
    expect(poolParams(tab, search)).toEqual(params);
  });
  it('"全部状态" leads the tabs', () => {
    expect(poolTabs([{ name: '待处理', value: 0 }])).toEqual([
      { name: '全部状态', value: '1' },
      { name: '待处理', value: 0 },
    ]);
  });
  // The list passed in is empty on each row, so the answer must come from the page and the total.
  // Two pages leave some of the 25 rows over and three cover them, which fits a page size from 9
  // to 12.
  it.each([
    { page: 1, more: true },
    { page: 2, more: true },
    { page: 3, more: false },
  ])('total 25, page $page leaves more: $more', ({ page, more }) => {
    const state = createPagedList(POOL_PAGE_SIZE);
    state.page = page;
    expect(hasMoreAfter(state, { list: [], total: 25 })).toBe(more);
  });
});

describe('pool entry', () => {
  // '12abc' is refused because the whole text must be digits; parseInt would have read it as 12.
  // '0' passes the digit check and is then dropped for not being above 0.
  it.each([
    { raw: undefined, id: undefined },
    { raw: '0', id: undefined },
    { raw: 'abc', id: undefined },
    { raw: '12abc', id: undefined },
    { raw: '12', id: 12 },
  ])('id $raw', ({ raw, id }) => {
    expect(editIdOf(raw)).toBe(id);
  });
  // The project in the middle has no `buildList` and adds no entry, so B栋 sits at index 2, right
  // after A栋.
  const builds = buildingOptions({
    villageList: [{ buildList: [{ id: 5, build_name: 'A栋' }] }, {}, { buildList: [{ id: 9, build_name: 'B栋' }] }],
  });
  const promoters = withNothingPicked([{ id: 301, name: '澜桉官网' }]);
  it('lists every building after "请选择..."', () => {
    expect(builds.map((b) => b.name)).toEqual(['请选择...', 'A栋', 'B栋']);
  });
  // Ids are compared as strings, so 9 and '9' find the same entry. The unlisted 77 falls back to
  // 0, the "请选择..." position.
  it.each([
    { list: builds, id: '', index: 0 },
    { list: builds, id: 9, index: 2 },
    { list: builds, id: '9', index: 2 },
    { list: builds, id: 77, index: 0 },
    { list: promoters, id: 301, index: 1 },
  ])('id $id sits at $index', ({ list, id, index }) => {
    expect(pickIndexOf(list, id)).toBe(index);
  });
  // The reverse of the lookup above: index 2 gives id 9, and id 9 gives index 2.
  it.each([
    { index: 0, id: '' },
    { index: 1, id: 5 },
    { index: 2, id: 9 },
  ])('picking $index sets id "$id"', ({ index, id }) => {
    expect(idOfPick(builds, index)).toBe(id);
  });
  it('takes only the form keys from a detail and sends only them', () => {
    const form = formFromDetail(emptyPoolLead(), {
      contact_name: '李四',
      contact_phone: '139',
      channel_id: 301,
      status: 2,
      status_txt: '跟进中',
      updated_at: 'x',
    });
    // `status`, `status_txt` and `updated_at` from the detail must not come back in a save. Both
    // sides are sorted because key order does not matter.
    expect(Object.keys(poolLeadBody(form, 12)).sort()).toEqual(
      [
        'id',
        'contact_name',
        'contact_phone',
        'company',
        'build_id',
        'expect_area_min',
        'expect_area_max',
        'channel_id',
        'remark',
      ].sort(),
    );
    // Untouched pickers are still sent, as empty strings, whereas a new lead has no `id` key at
    // all.
    expect(poolLeadBody(emptyPoolLead(), undefined)).toMatchObject({ build_id: '', channel_id: '' });
    expect(poolLeadBody(emptyPoolLead(), undefined)).not.toHaveProperty('id');
  });
  // The name is checked before the phone, so an empty form reports the name. A phone of '1'
  // passes, since only emptiness is tested.
  it.each([
    { form: emptyPoolLead(), error: '请输入联系人名称' },
    { form: { ...emptyPoolLead(), contact_name: '王' }, error: '请输入手机号' },
    { form: { ...emptyPoolLead(), contact_name: '王', contact_phone: '1' }, error: '' },
  ])('check "$error"', ({ form, error }) => {
    expect(poolLeadError(form)).toBe(error);
  });
});

describe('follow-up preselection', () => {
  const statuses = [
    { value: 0, label: '待处理' },
    { value: 10, label: '潜在客户' },
  ];
  const staff = [
    { value: 20001, label: '陈' },
    { value: 21005, label: '王' },
  ];
  // The status is a string here but a number in `statuses`, so the "all in" row also proves that
  // '10' finds 10. `remark` is not a key the form takes over.
  const detail = followFormFrom(emptyFollowForm(), { status: '10', operation_uid: 21005, remark: 'x' });
  // Leaving out any one load gives undefined, which differs from -1: undefined means not ready
  // yet, -1 means ready but not listed. The last row guards status 0, a valid entry at position 0
  // that a truthiness check would lose.
  it.each([
    { name: 'detail missing', loads: { statuses, staff }, result: undefined },
    { name: 'staff missing', loads: { statuses, detail }, result: undefined },
    { name: 'statuses missing', loads: { staff, detail }, result: undefined },
    { name: 'all in', loads: { staff, detail, statuses }, result: { status: 1, staff: 1 } },
    {
      name: 'a status not listed',
      loads: { staff, statuses, detail: { ...detail, status: 99 } },
      result: { status: -1, staff: 1 },
    },
    {
      name: 'status 0 is listed',
      loads: { staff, statuses, detail: { ...detail, status: 0, operation_uid: 0 } },
      result: { status: 0, staff: -1 },
    },
  ])('$name', ({ loads, result }) => {
    expect(preselection(loads as Loads)).toEqual(result);
  });
  // The status goes out as the string '10', just as the detail gave it; matching it to a picker
  // entry does not convert it.
  it('sends the whole form from either tab', () => {
    const body = followBody(70001, { ...detail, status_content: '已约看', next_time: '2027-01-08' });
    expect(body).toEqual({
      id: 70001,
      status: '10',
      status_content: '已约看',
      next_time: '2027-01-08',
      operation_uid: 21005,
      contact_name: '',
      contact_phone: '',
      company: '',
      expect_area_min: '',
      expect_area_max: '',
      channel_id: '',
    });
  });
});

describe('lead detail', () => {
  it.each([
    { type: undefined, mode: 'pool' },
    { type: 'clue', mode: 'clue' },
    { type: 'customer', mode: 'customer' },
    { type: 'other', mode: 'pool' },
  ])('type $type is $mode mode', ({ type, mode }) => {
    expect(detailModeOf(type)).toBe(mode);
  });
  // The first two rows cover both spellings of the source key. An `operation_uid` of 0 becomes the
  // text '0', which counts as no follower and hides the lead actions. The customer row has a
  // follower, 20001, yet still shows no actions because its mode rules them out.
  it.each([
    {
      mode: 'pool' as const,
      detail: { operation_uid: 20001, clue_from_txt: '官网' },
      source: '官网',
      actions: true,
      claim: false,
    },
    {
      mode: 'pool' as const,
      detail: { operation_uid: 0, clue_form_txt: '来访' },
      source: '来访',
      actions: false,
      claim: false,
    },
    {
      mode: 'clue' as const,
      detail: { operation_uid: 0, receive_clue: true },
      source: '',
      actions: false,
      claim: true,
    },
    {
      mode: 'customer' as const,
      detail: { followup_uid: 20001, receive_customer: true, name: '周', customer_form_txt: '转介绍' },
      source: '转介绍',
      actions: false,
      claim: true,
    },
  ])('$mode mode with $detail', ({ mode, detail, source, actions, claim }) => {
    const view = detailView(mode, detail);
    expect(view.source).toBe(source);
    expect(showsLeadActions(mode, view.follower)).toBe(actions);
    expect(showsClaim(mode, view.claimable)).toBe(claim);
  });
  // The switch depends only on `next_time`, and `done` only on `state` being 1.
  it.each([
    { next_time: '', state: 0, switchable: false, done: false },
    { next_time: '2027-01-03 09:00', state: 0, switchable: true, done: false },
    { next_time: '2027-01-03 09:00', state: 1, switchable: true, done: true },
  ])('reminder at "$next_time" state $state', ({ next_time, state, switchable, done }) => {
    const line = reminderLine({ id: 5, next_time, state });
    expect(line.reminder !== undefined).toBe(switchable);
    expect(line.done).toBe(done);
  });
});

describe('plan view', () => {
  // A missing type borrows the colour of type 2, while the unknown type 7 gets an empty string.
  it.each([
    { type: 1, colour: '#5ac61d' },
    { type: 2, colour: '#1890ff' },
    { type: 3, colour: '#fe8122' },
    { type: undefined, colour: '#1890ff' },
    { type: 7, colour: '' },
  ])('target type $type', ({ type, colour }) => {
    expect(targetColour(type)).toBe(colour);
  });
  // The separator keeps its blanks on both sides even when both dates are missing.
  it('an empty plan', () => {
    expect(planView(undefined)).toEqual({
      name: '',
      typeText: '',
      colour: '#1890ff',
      done: '0',
      target: '0',
      dates: ' 至 ',
      executors: '--',
      desc: '--',
    });
  });
  it('two executors with two blanks', () => {
    expect(planView({ execute_list: [{ realname: '陈' }, { realname: '王' }] }).executors).toBe('陈  王');
  });
});
