// @vitest-environment node
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { call } from '../test-helpers';

/**
 * The data of a step stays open because steps differ: approval steps carry approver and
 * approver_userArr, the copy step ccList_userArr.
 */
type Node = { key: string; type: string; data: Record<string, unknown> };
type Field = Record<string, unknown>;

let tmp: string;
let app: FastifyInstance;
let token: string;

beforeAll(async () => {
  tmp = await mkdtemp(join(tmpdir(), 'server-approval-'));
});
beforeEach(async () => {
  // Tests below change app.db directly, for example by emptying an approver list, so each gets a
  // newly built server and a session made on it.
  app = await buildServer({ uploadDir: join(tmp, 'uploads'), distDir: join(tmp, 'no-dist') });
  token = app.sessions.create(20001, 10001);
});
afterEach(async () => {
  await app.close();
});
afterAll(async () => {
  await rm(tmp, { recursive: true, force: true });
});

/**
 * The host is fixed because the server puts it into file addresses; the quote's address checked
 * further down starts with it.
 */
const as = (t: string) => ({ 'org-token': t, host: 'demo.test' });
/**
 * The default for t is read at each call, so it is the running test's token. An undefined t falls
 * back to it as well, which one of the tables below relies on.
 */
const get = <T = Record<string, unknown>>(url: string, params: Record<string, unknown> = {}, t = token) =>
  call<T>(app, 'GET', url, params, as(t));
const post = <T = Record<string, unknown>>(url: string, params: Record<string, unknown> = {}, t = token) =>
  call<T>(app, 'POST', url, params, as(t));

/**
 * Id and name belong together: a submit is refused when the name is not the one of the department.
 */
const LEAVE_DEPARTMENT = { department_id: 50102, department_name: '招商部' };

/**
 * Builds the form as it is submitted, with the range as a single field holding start, end and
 * duration. Overrides go by position, so { 2: { key: 'reason' } } renames the key of the third
 * field and leaves its other properties alone.
 */
function leaveForm(range: Record<string, unknown>, overrides: Record<number, Field> = {}): Field[] {
  const form: Field[] = [
    { key: 'formItem_3', type: 'radio', name: '请假类型', value: '事假' },
    { key: 'leave_range', type: 'daterange', name: ['开始时间', '结束时间', '时长'], value: range },
    { key: 'formItem_5', type: 'textarea', name: '请假事由', value: '家中有事' },
    { key: 'leave_proof', type: 'image', name: '证明材料', value: [] },
    { key: 'leave_tips', type: 'tips', value: '' },
  ];
  for (const [i, field] of Object.entries(overrides)) form[Number(i)] = { ...form[Number(i)], ...field };
  return form;
}

/** The flow the preview gives for a leave of the given days, as the app would submit it. */
async function leaveProcess(days: string, department = LEAVE_DEPARTMENT.department_id): Promise<Node[]> {
  // The preview takes the range as three flat fields, _0, _1 and _2, unlike the submitted form.
  // The dates stay the same for any number of days: the preview works from the number alone and
  // does not compare it with them.
  const reply = await post<{ process: Node[] }>('/work_approval/staff/approval/process', {
    id: 30001,
    department_id: department,
    form: [
      { key: 'formItem_3', type: 'radio', value: '事假' },
      { key: 'leave_range_0', type: 'date', value: '2025-06-01' },
      { key: 'leave_range_1', type: 'date', value: '2025-06-03' },
      { key: 'leave_range_2', type: 'number', value: days },
    ],
  });
  // Checked here so that a refused preview fails at its cause, not later as a missing step in the
  // test that called it.
  expect(reply.code).toBe(1000);
  return reply.data.process;
}

/**
 * A missing step or list gives an empty array, so a wrong flow shows up as a failed comparison and
 * not as an exception.
 */
const names = (node: Node | undefined, list: string) =>
  ((node?.data[list] as { realname: string }[] | undefined) ?? []).map((u) => u.realname);

describe('departments, companies and leave types', () => {
  // Both rows use the same user; only the organisation of the session differs, which shows that
  // departments are looked up per organisation.
  it.each<[string, number, string[]]>([
    ['a director answers for two departments', 10001, ['招商部', '物业服务部']],
    ['in the other organisation the one she sits in', 10005, ['社区服务中心']],
  ])('%s', async (_name, orgId, expected) => {
    const reply = await get<{ list: { name: string }[] }>(
      '/org/user/department/list',
      {},
      app.sessions.create(20001, orgId),
    );
    expect(reply.data.list.map((d) => d.name)).toEqual(expected);
  });

  // The switch is a list of user ids in the server's data. Being on it gives an empty list with
  // the usual shape, not an error.
  it('answers no department while the switch is set', async () => {
    app.db.departmentless.push(20001);
    expect((await get('/org/user/department/list')).data).toEqual({ list: [] });
  });

  it('lists the organisation’s companies and leave types', async () => {
    const companies = await get<{ list: { company: string }[] }>('/org/company/orgBranch');
    expect(companies.data.list.map((c) => c.company)).toHaveLength(3);
    const types = await post<{ type_name: string }[]>('/work_hr/user/leaveTypeList');
    expect(types.data.map((t) => t.type_name)).toEqual(['年假', '事假', '病假', '调休', '婚假', '产假', '丧假']);
  });
});

describe('templates and flows', () => {
  // The archive number is missing from what the starter may read, yet it is still among the
  // template's fields. Whoever shows the form has to apply controlsRead.
  it('gives a template with the fields its starter sees and its locks', async () => {
    const reply = await get<{ detail: { form: Field[]; process: Node[]; edit_point: unknown } }>(
      '/work_approval/staff/approval/detail',
      { id: 30006 },
    );
    expect(reply.data.detail.process[0].data.controlsRead).toEqual([
      'seal_type',
      'seal_reason',
      'seal_count',
      'seal_file',
    ]);
    expect(reply.data.detail.form.map((f) => f.key)).toContain('seal_archive_no');
  });

  // The table is built before any beforeEach has run, so token is still undefined in it and get's
  // default supplies the real one. The word 'other' marks a session that can only be created once
  // the server exists.
  it.each([
    ['an unknown template', { id: 39999 }, token],
    ['a template of another organisation', { id: 30001 }, 'other'],
  ])('refuses %s', async (_name, params, t) => {
    const session = t === 'other' ? app.sessions.create(20001, 10005) : t;
    expect((await get('/work_approval/staff/approval/detail', params, session)).code).toBe(1001);
  });

  // Two days need no general manager, four do. The department matters too: the same two days give
  // a different person to copy in for 50102 than for 50105.
  it('works the leave flow out from the days and the department', async () => {
    const short = await leaveProcess('2');
    expect(short.map((n) => n.key)).toEqual(['start', 'leave_dept', 'leave_hr', 'leave_cc', 'end']);
    // the head of 招商部 reports to her, so her own superior approves
    expect(names(short[1], 'approver_userArr')).toEqual(['周文博']);
    expect(names(short[3], 'ccList_userArr')).toEqual(['顾晓峰']);
    const long = await leaveProcess('4');
    const gm = long.find((n) => n.key === 'leave_gm');
    // This edit lock on the step is what the submit test further down runs into when it swaps the
    // approver.
    expect(gm?.data).toMatchObject({ approvalWay: 1, process_edit_point: { disable_edit_approval: 1 } });
    const other = await leaveProcess('2', 50105);
    expect(names(other[3], 'ccList_userArr')).toEqual(['李美玲']);
  });

  // 4999 and 5000 pin the limit from both sides: the limit itself already brings in the two extra
  // steps, which stand between the department and the purchase. The amount is sent as text, as the
  // form holds it.
  it('adds finance and the general manager to a purchase of 5000 or more', async () => {
    const flow = async (budget: string) =>
      (
        await post<{ process: Node[] }>('/work_approval/staff/approval/process', {
          id: 30003,
          department_id: 50105,
          form: [{ key: 'purchase_budget', type: 'amount', value: budget }],
        })
      ).data.process.map((n) => n.key);
    expect(await flow('4999')).toEqual(['start', 'purchase_dept', 'purchase_do', 'purchase_cc', 'end']);
    expect(await flow('5000')).toEqual([
      'start',
      'purchase_dept',
      'purchase_finance',
      'purchase_gm',
      'purchase_do',
      'purchase_cc',
      'end',
    ]);
  });

  // The preview already checks the department, so a flow cannot be worked out for one the user
  // does not belong to.
  it('refuses a preview for a department that is not the user’s', async () => {
    const reply = await post('/work_approval/staff/approval/process', { id: 30001, department_id: 50109, form: [] });
    expect(reply).toMatchObject({ code: 1001, msg: '请选择所属部门' });
  });
});

describe('submitting', () => {
  const submit = (body: Record<string, unknown>) => post<{ id: number }>('/work_approval/staff/approval/form', body);
  // The days given here only shape the previewed flow; the form always covers two days. A test
  // that passes other days must replace the form as well, or flow and form disagree.
  const leaveBody = async (days = '2') => ({
    approval_id: 30001,
    ...LEAVE_DEPARTMENT,
    process: await leaveProcess(days),
    controls: [],
    form: leaveForm({ start: '2025-06-01', end: '2025-06-03', duration: '2' }),
  });

  it('stores a leave request with the people of its flow', async () => {
    const body = await leaveBody();
    const dept = body.process[1];
    // Only the ids in memberList are changed; approver_userArr in the body still holds the
    // previewed person. Both new people turning up in the stored flow shows that the server fills
    // in the names from the ids.
    (dept.data.approver as { memberList: number[] }[])[0].memberList = [21001, 21021];
    const reply = await submit(body);
    expect(reply.code).toBe(1000);
    const stored = app.db.approvalInstances.find((i) => i.id === reply.data.id);
    // A new request points at step 1, the first one after the start, and its status 0 is shown in
    // the detail as under approval.
    expect(stored).toMatchObject({ uid: 20001, status: 0, process_now: 1, department_name: '招商部' });
    expect(names(stored?.process[1] as Node, 'approver_userArr')).toEqual(['周文博', '郭鹏']);
    const detail = await get<{ detail: { status_txt: string; user_name: string } }>(
      '/work_approval/staff/approval/form/detail',
      { id: reply.data.id },
    );
    expect(detail.data.detail).toMatchObject({ status_txt: '审批中', user_name: '林晓澜' });
  });

  // A spoiler changes the body in place and its return value is ignored, which is why the rows
  // below can be bare assignments.
  type Spoil = (body: Awaited<ReturnType<typeof leaveBody>>) => void;
  // Returns the object inside the body and not a copy, so setting its memberList alters what is
  // submitted.
  const dept = (body: Awaited<ReturnType<typeof leaveBody>>) =>
    (body.process[1].data.approver as { memberList: unknown[] }[])[0];

  // Each row breaks one rule of a valid body. The duration is the difference between the dates: 1
  // to 3 June is 2, so 3 is refused. From 1 to 6 June is 5, which is right in itself, but the flow
  // was previewed for 2 days and lacks the general manager, so it no longer fits.
  it.each<[string, Spoil, string]>([
    ['an address-book id where a user id belongs', (b) => (dept(b).memberList = [60022]), '「部门审批」中的人员不存在'],
    ['an approval step without approvers', (b) => (dept(b).memberList = []), '请为「部门审批」选择审批人'],
    [
      'a duration that does not match the dates',
      (b) => (b.form = leaveForm({ start: '2025-06-01', end: '2025-06-03', duration: '3' })),
      '「请假时间」的时长与起止时间不符',
    ],
    [
      'a range without its duration',
      (b) => (b.form = leaveForm({ start: '2025-06-01', end: '2025-06-03' })),
      '「请假时间」需要开始、结束和时长',
    ],
    [
      'a keyless field sent under another key',
      (b) => (b.form = leaveForm({ start: '2025-06-01', end: '2025-06-03', duration: '2' }, { 2: { key: 'reason' } })),
      '表单字段与审批模板不一致',
    ],
    [
      'a flow previewed for other values',
      (b) => (b.form = leaveForm({ start: '2025-06-01', end: '2025-06-06', duration: '5' })),
      '审批流程已变化，请重新提交',
    ],
    [
      'a leave type the organisation does not have',
      (b) =>
        (b.form = leaveForm({ start: '2025-06-01', end: '2025-06-03', duration: '2' }, { 0: { value: '探亲假' } })),
      '「请假类型」的选项不存在',
    ],
    ['a department name that is not the department’s', (b) => (b.department_name = '财务部'), '请选择所属部门'],
  ])('refuses %s and stores nothing', async (_name, spoil, msg) => {
    const body = await leaveBody();
    spoil(body);
    // Counted just before the submit, so the second count shows whether a refused request left a
    // record behind.
    const before = app.db.approvalInstances.length;
    expect(await submit(body)).toMatchObject({ code: 1001, msg });
    expect(app.db.approvalInstances.length).toBe(before);
  });

  // Preview and form both say five days, so the flow itself is valid and includes the general
  // manager's step. The swapped approver is then the only thing left to refuse.
  it('refuses a change to a step the node locks', async () => {
    const body = await leaveBody('5');
    body.form = leaveForm({ start: '2025-06-01', end: '2025-06-06', duration: '5' });
    const gm = body.process.find((n) => n.key === 'leave_gm') as Node;
    (gm.data.approver as { memberList: number[] }[])[0].memberList = [21001];
    expect(await submit(body)).toMatchObject({ code: 1001, msg: '「总经理审批」的人员由管理员预设，不可修改' });
  });

  // Without a day the day_id key is left out altogether, the way a client would omit it, and not
  // sent as an empty value.
  const fillCard = (day_id?: string) => ({
    approval_id: 30002,
    ...LEAVE_DEPARTMENT,
    controls: [],
    form: [
      { key: 'fill_time', type: 'date', value: '2025-06-05 09:00', ...(day_id === undefined ? {} : { day_id }) },
      { key: 'fill_type', type: 'radio', value: '上班卡' },
      { key: 'fill_reason', type: 'textarea', value: '外出拜访客户' },
    ],
  });

  // The two requests differ only in day_id, so the different codes show that the field is required
  // along with the time.
  it.each<[string, string | undefined, number]>([
    ['a make-up clock-in with its day', '8812', 1000],
    ['one without the day', undefined, 1001],
  ])('%s', async (_name, day, code) => {
    // This preview is asked for with an empty form, so the make-up request's flow can be had
    // before anything is filled in.
    const process = (
      await post<{ process: Node[] }>('/work_approval/staff/approval/process', {
        id: 30002,
        department_id: 50102,
        form: [],
      })
    ).data.process;
    expect((await submit({ ...fillCard(day), process })).code).toBe(code);
  });

  // Gives valid values for the whole repair form, so a case only names the field it wants to
  // break. Optional fields are present but empty, because a form must have the same fields as its
  // template.
  const repairForm = (overrides: Record<string, unknown>): Field[] => {
    const values: Record<string, unknown> = {
      repair_village: 40001,
      repair_rooms: null,
      repair_company: 70002,
      repair_member: [60004],
      repair_contact: [],
      repair_phone: '13912345678',
      repair_kinds: ['水电'],
      repair_time: '',
      repair_no: '提交后自动生成',
      repair_guide: '',
      repair_desc: '',
      ...overrides,
    };
    // The order of these keys is the order of the submitted fields. The stored form is read by
    // position below, with the project at 0 and the company at 2, so moving a key breaks those
    // checks.
    const types: Record<string, string> = {
      repair_village: 'project',
      repair_rooms: 'roomSelect',
      repair_company: 'company',
      repair_member: 'member',
      repair_contact: 'contact_user',
      repair_phone: 'phone',
      repair_kinds: 'check',
      repair_time: 'time',
      repair_no: 'input',
      repair_guide: 'url',
      repair_desc: 'textarea',
    };
    // A room of the project that is not divided into smaller ones is looked up in the data, so its
    // building and floor ids agree with it. If there is none, the field goes out without a
    // selection.
    const room = app.db.rooms.find((r) => r.village_id === 40001 && r.sub_room_count === 0);
    return Object.keys(types).map((key) => ({
      key,
      type: types[key],
      value: values[key],
      ...(key === 'repair_rooms' && room
        ? {
            valueTxt: '澜桉科创园/A栋/1层/101',
            select: [
              {
                village_id: room.village_id,
                build_id: room.build_id,
                layer_id: room.layer_id,
                room_id: room.id,
                type: 'room',
              },
            ],
          }
        : {}),
    }));
  };

  // People in form fields are given by address-book ids such as 60004, and the user id 21004 is
  // refused. Approval steps work the other way round: they take user ids and refuse 60022. Mixing
  // up the two kinds is the mistake these rows guard against.
  it.each<[string, Record<string, unknown>, number, string]>([
    ['a repair with project, rooms, company and people', {}, 1000, '提交成功'],
    ['a person field holding a user id', { repair_member: [21004] }, 1001, '「经办人」中的人员不存在'],
    ['two people where one is allowed', { repair_member: [60004, 60005] }, 1001, '「经办人」只能选择一人'],
    ['a phone of five digits', { repair_phone: '13912' }, 1001, '「联系电话」不是正确的手机号'],
    ['a choice outside the options', { repair_kinds: ['屋顶'] }, 1001, '「维修类别」的选项不存在'],
  ])('%s', async (_name, overrides, code, msg) => {
    // The project goes into the preview as well, next to the department, and the form can still be
    // empty at that point.
    const process = (
      await post<{ process: Node[] }>('/work_approval/staff/approval/process', {
        id: 30004,
        department_id: 50105,
        village_id: 40001,
        form: [],
      })
    ).data.process;
    const reply = await submit({
      approval_id: 30004,
      department_id: 50105,
      department_name: '物业服务部',
      process,
      form: repairForm(overrides),
    });
    expect(reply).toMatchObject({ code, msg });
    // The request carried only the ids 40001 and 70002. The names in the stored form were added by
    // the server, so they do not depend on what a client sends.
    if (code === 1000) {
      const stored = app.db.approvalInstances.find((i) => i.id === reply.data.id);
      expect(stored?.form[0]).toMatchObject({ village_name: '澜桉科创园' });
      expect(stored?.form[2]).toMatchObject({ company_name: '澜桉物业管理有限公司科创园分公司' });
    }
  });
});

describe('changing a running approval', () => {
  const detail = async (id: number, t = token) =>
    get<{ detail: { form: Field[]; process: Node[]; process_now: number } }>(
      '/work_approval/staff/approval/form/detail',
      { id },
      t,
    );
  // The body is passed as it is, so a test can send a form that is complete, changed or short of a
  // field.
  const upForm = (body: Record<string, unknown>, t = token) =>
    post('/work_approval/staff/approval/form/up-form', body, t);
  // Returns a new list with one field replaced and leaves the fetched form as it was.
  const withValue = (form: Field[], key: string, value: unknown) =>
    form.map((f) => (f.key === key ? { ...f, value } : f));

  // The signed-in user is the approver of the current step here. process_now is an index into
  // process, and the step's controlsEdit names the fields that may change while it is the current
  // one.
  it('gives the approver the running approval with the current step’s editable fields', async () => {
    const reply = await detail(31001);
    expect(reply.code).toBe(1000);
    const { process, process_now } = reply.data.detail;
    expect(process[process_now].data.controlsEdit).toEqual(['purchase_budget', 'purchase_remark', 'purchase_quote']);
    expect(names(process[process_now], 'approver_userArr')).toEqual(['林晓澜']);
    const quote = reply.data.detail.form.find((f) => f.key === 'purchase_quote');
    // The address comes back complete, with the host of this request in front.
    expect((quote?.value as { url: string }[])[0].url).toBe(
      'http://demo.test/public_h5/static/images/approval/quote-aircon.pdf',
    );
  });

  // The user id is the same as the approver's, but the session belongs to another organisation,
  // and that alone hides the approval.
  it('hides it from someone outside its process', async () => {
    expect((await detail(31001, app.sessions.create(20001, 10005))).code).toBe(1001);
  });

  // The whole form is sent back each time, and the server finds out what changed. A changed field
  // must be on the step's list, and leaving out a field is refused even when nothing else differs.
  it.each<[string, (form: Field[]) => Field[], number, string]>([
    ['a listed field', (f) => withValue(f, 'purchase_remark', '按合同价'), 1000, '修改成功'],
    [
      'a field the step does not list',
      (f) => withValue(f, 'purchase_reason', '改了事由'),
      1001,
      '「采购事由」不可修改',
    ],
    ['a form with a field less', (f) => f.slice(1), 1001, '表单字段与原审批不一致'],
  ])('takes %s or refuses it', async (_name, change, code, msg) => {
    const form = (await detail(31001)).data.detail.form;
    const stored = app.db.approvalInstances.find((i) => i.id === 31001);
    // Kept as text because stored is the server's own object: a second reference would change
    // along with it and the comparison would always pass.
    const before = JSON.stringify(stored?.form);
    const reply = await upForm({ id: 31001, form: change(form).map((f) => ({ ...f })) });
    expect(reply).toMatchObject({ code, msg });
    // A refused change must leave the stored form untouched as a whole. An accepted one alters it,
    // so it is left out of this check.
    if (code !== 1000) expect(JSON.stringify(stored?.form)).toBe(before);
  });

  // The form is fetched while the step is still hers, then the approvers are removed directly in
  // the data. Sending it back unchanged is still refused, so the right to edit is checked at the
  // time of saving and not taken from the earlier read.
  it('refuses her once the current step is no longer hers', async () => {
    const form = (await detail(31001)).data.detail.form;
    const instance = app.db.approvalInstances.find((i) => i.id === 31001);
    if (instance) instance.process[1].data.approver_userArr = [];
    expect((await upForm({ id: 31001, form })).msg).toBe('当前步骤不是您审批，不能修改表单');
  });
});
