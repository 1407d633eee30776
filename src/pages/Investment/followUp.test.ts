/*
 * Checks the pure rules behind the follow-up pages: the request bodies, the rows a status shows,
 * the status chosen at start and the two parallel tag lists. Each case feeds plain values to one
 * or two functions and compares what they return, so no page, server or shared state is involved.
 * The status cases matter most, because one status decides both what is sent and what is left out.
 */
import { describe, expect, it } from 'vitest';
import {
  NO_CONTRACT,
  customerEditBody,
  customerFollowBody,
  customerRows,
  hubAfterLeadFollow,
  leadFollowBody,
  removeTagAt,
  startStatusIndex,
  tagAddRequest,
  toggleTag,
  type ChosenTags,
  type LeadFollowForm,
} from './followUp';

/**
 * The id is text cast to a number, as one read from a page URL would be, so the body test shows
 * that leadFollowBody turns it into a real number. The default next_time is not empty, otherwise
 * the blanking at status 33 could not be told from a form that had no time.
 */
const lead = (status: number, next_time = '2027-01-05 10:00'): LeadFollowForm => ({
  id: '70001' as unknown as number,
  contact_name: '张三',
  contact_phone: '13800000000',
  company: '',
  remark: '',
  expect_area_min: '80',
  expect_area_max: '',
  village_id: 40001,
  build_id: 50001,
  channel_id: 301,
  operate_type: 1,
  status,
  status_content: '电话沟通',
  next_time,
  public_channel: true,
  followup_img: [],
});

describe('lead follow-up body', () => {
  // Status 33 is the one that blanks next_time and leads to list 2. The other two keep the time
  // and return to list 1.
  it.each([
    { status: 33, next: '', hub: 2 },
    { status: 2, next: '2027-01-05 10:00', hub: 1 },
    { status: 1, next: '2027-01-05 10:00', hub: 1 },
  ])('status $status sends next_time "$next" and returns to hub list $hub', ({ status, next, hub }) => {
    const body = leadFollowBody(lead(status));
    expect(body).toMatchObject({ id: 70001, status, next_time: next, public_channel: 1, followup_img: [] });
    expect(hubAfterLeadFollow(status)).toBe(hub);
  });
});

describe('start status', () => {
  // Builds n options whose status equals their position. The preferred index is 1 in every case:
  // with one entry 1 is out of range and the result falls back to 0, with five it stays 1, and an
  // empty list gives -1.
  const s = (n: number) => Array.from({ length: n }, (_, i) => ({ name: `s${i}`, status: i }));
  it.each([
    { size: 0, index: -1 },
    { size: 1, index: 0 },
    { size: 2, index: 1 },
    { size: 5, index: 1 },
  ])('a list of $size preselects $index', ({ size, index }) => {
    expect(startStatusIndex(s(size), 1)).toBe(index);
  });
});

describe('customer follow-up body by status', () => {
  const form = (status: number, contracts = NO_CONTRACT) => ({
    id: '75001',
    status,
    remark: '带看',
    next_time: '2027-01-09 09:00',
    public_channel: false,
    followup_img: [{ url: 'u', name: 'n' }],
    contracts,
  });
  // The keys in lacks must be absent, not merely empty, since customerFollowBody adds contracts,
  // remark and followup_nexttime only when customerRows switches them on.
  it.each([
    { status: 30, has: ['contracts'], lacks: ['remark', 'followup_nexttime'] },
    { status: 4, has: ['remark', 'followup_nexttime'], lacks: ['contracts'] },
    { status: 2, has: ['remark'], lacks: ['contracts', 'followup_nexttime'] },
  ])('status $status', ({ status, has, lacks }) => {
    const body = customerFollowBody(form(status));
    for (const key of has) expect(body).toHaveProperty(key);
    for (const key of lacks) expect(body).not.toHaveProperty(key);
    expect(body).toMatchObject({ id: '75001', public_channel: 0, followup_img: [{ url: 'u', name: 'n' }] });
    expect(body).not.toHaveProperty('name');
  });
  it('status 30 without a pick sends the empty contract', () => {
    // The placeholder with id 0 is sent as a one-entry list, not as an empty list.
    expect(customerFollowBody(form(30)).contracts).toEqual([{ id: 0, contract_number: '' }]);
  });
  // A page may have no status chosen yet; undefined then shows the note row alone, like a plain
  // status.
  it.each([
    { status: 30, rows: { contract: true, note: false, time: false } },
    { status: 4, rows: { contract: false, note: true, time: true } },
    { status: 1, rows: { contract: false, note: true, time: false } },
    { status: undefined, rows: { contract: false, note: true, time: false } },
  ])('rows of status $status', ({ status, rows }) => {
    expect(customerRows(status)).toEqual(rows);
  });
});

describe('customer edit body', () => {
  const record = {
    name: '澜桉科技',
    tel: '13800000000',
    company: '澜桉科技有限公司',
    expect_contract: '2027-03-01',
    expect_area_min: '100',
    expect_area_max: '',
    budget_amount: '',
    remark: '',
    channel_name: '园区直招',
    channel_id: 301,
    deal_precent: 40,
    industry: 601,
  };
  const industries = [
    { id: 601, name: '软件信息' },
    { id: 602, name: '智能制造' },
  ];
  // Index 1 picks industry 602 over the loaded 601. Index -1 finds no entry in the list, so the
  // record's own 601 is sent.
  it.each([
    { case: 'a picked industry and two tags', industryIndex: 1, tagIds: [3, 1], industry: 602 },
    { case: 'no industry picked keeps the loaded one', industryIndex: -1, tagIds: [], industry: 601 },
  ])('$case', ({ industryIndex, tagIds, industry }) => {
    const body = customerEditBody({
      id: '75001',
      record,
      place: { village_id: 40002, build_id: 50003 },
      tagIds,
      industries,
      industryIndex,
    });
    // Takes channel_name out of the expectation. As toEqual compares the whole body, the test
    // fails if the shown name is ever sent along with channel_id.
    const { channel_name: _shown, ...edited } = record;
    expect(body).toEqual({ ...edited, id: '75001', village_id: 40002, build_id: 50003, tag_id: tagIds, industry });
  });
});

describe('tag picks keep both lists parallel', () => {
  const a = { id: 1, name: 'A' };
  const b = { id: 2, name: 'B' };
  const c = { id: 3, name: 'C' };
  const start: ChosenTags = { tags: [a, b], ids: [1, 2] };
  // Both lists must lose or gain the same position, since a chip is removed by index and not by
  // id. Position 5 is outside the two entries and leaves the choice as it was.
  it.each([
    { step: 'pick a new tag', run: () => toggleTag(start, c), ids: [1, 2, 3], names: ['A', 'B', 'C'] },
    { step: 'unpick the first', run: () => toggleTag(start, a), ids: [2], names: ['B'] },
    { step: 'close the second chip', run: () => removeTagAt(start, 1), ids: [1], names: ['A'] },
    { step: 'close a chip out of range', run: () => removeTagAt(start, 5), ids: [1, 2], names: ['A', 'B'] },
    {
      step: 'pick, then close its chip',
      // Tag C is appended at position 2, so closing chip 2 must bring back the starting choice.
      run: () => removeTagAt(toggleTag(start, c), 2),
      ids: [1, 2],
      names: ['A', 'B'],
    },
  ])('$step', ({ run, ids, names }) => {
    const next = run();
    expect(next.ids).toEqual(ids);
    expect(next.tags.map((t) => t.name)).toEqual(names);
  });
  // Both modes get the same arguments: mode 1 uses the group id 7 and drops the group name, mode 2
  // does the reverse.
  it.each([
    { mode: 1 as const, url: '/business/customerTag', body: { pid: 7, tag: ['新标签'] } },
    { mode: 2 as const, url: '/business/customerTag/addGroup', body: { name: '新组', tag: ['新标签'] } },
  ])('tag adding in mode $mode', ({ mode, url, body }) => {
    expect(tagAddRequest(mode, 7, '新组', '新标签')).toEqual({ url, body });
  });
});
