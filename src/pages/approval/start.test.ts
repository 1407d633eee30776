/*
 * Tests the start form's functions directly, without mounting a page. prepareForm turns a template
 * into a flat working list and a pattern of the original shape, getFormState derives a state keyed
 * by field, and getOriginFormItem folds that state back into the pattern's shape for submission.
 * Around that path lie the duration rules, merging a stored approval into the current template,
 * the flow preview with its scheduler, and the checks before submission. Several groups share one
 * field list among their tests, so a test that alters such a list has to undo it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FieldDefinition } from '@/common/utils/approvalRecords';
import {
  BAD_PHONE_FORMAT,
  INCOMPLETE,
  applyChange,
  applyDateTime,
  companyIndexOf,
  createKeyCounter,
  createPreviewScheduler,
  fieldsByKey,
  getFormState,
  getOriginFormItem,
  handleDateRangeChange,
  lockNote,
  markShown,
  mergeStored,
  newDetailRow,
  prepareForm,
  previewForm,
  previewParams,
  rangeDuration,
  rowsOf,
  stateFromValues,
  transformList,
  validateForm,
  withoutRow,
  type FormState,
  type PreviewReply,
  type WorkingField,
} from './start';

/** A template with a field without key, a range, a detail with a range inside, a phone and a room field. */
const TEMPLATE: FieldDefinition[] = [
  { type: 'radio', name: '类型', title: '类型', setting: { required: true, options: ['甲', '乙'] } },
  {
    key: 'span',
    type: 'daterange',
    name: ['开始', '结束', '天数'],
    title: '时间',
    setting: { required: true, dateType: 'date', placeholder: '请选择' },
  },
  {
    key: 'items',
    type: 'detail',
    name: '明细',
    setting: { required: true },
    formList: [
      { key: 'what', type: 'input', setting: { name: '物品', required: true } },
      { key: 'when', type: 'daterange', name: ['起', '止', '时长'], setting: { dateType: 'date' } },
    ],
  },
  { key: 'tel', type: 'phone', title: '电话', setting: { required: false } },
  { key: 'pics', type: 'image', name: '图片', setting: {} },
];

const keysOf = (list: { key?: string }[]) => list.map((f) => f.key);

describe('the working list of a template', () => {
  it('splits ranges into parts, gives keyless fields generated keys and writes them into the pattern', () => {
    // The counter is raised before use: started at 40, it names the keyless radio field
    // formItem_41.
    const { form, originForm } = prepareForm(TEMPLATE, createKeyCounter(40));
    expect(keysOf(form)).toEqual(['formItem_41', 'span_0', 'span_1', 'span_2', 'items', 'tel', 'pics']);
    expect(originForm[0].key).toBe('formItem_41');
    // the template itself stays as it came
    expect(TEMPLATE[0].key).toBeUndefined();
    const [, start, , duration] = form;
    expect(start).toMatchObject({
      originKey: 'span',
      originType: 'daterange',
      typeKey: 'start',
      type: 'date',
      name: '开始',
      setting: { placeholder: '请选择', required: true, dateType: 'date' },
      value: '',
    });
    // The duration part takes over required from the range but is disabled and carries its own
    // placeholder and unit, as its value is worked out from the two ends.
    expect(duration).toMatchObject({
      typeKey: 'duration',
      type: 'number',
      name: '天数',
      setting: { placeholder: '自动计算', required: true, unit: '天', disabled: true },
    });
    const detail = form[4];
    // Ranges inside a detail are split just like those at the top level, while the detail itself
    // stays a single entry of the list.
    expect(keysOf(detail.formList ?? [])).toEqual(['what', 'when_0', 'when_1', 'when_2']);
    expect(detail.formList?.[0].name).toBe('物品');
    // A detail starts with one row, whose cells use the plain keys of its formList. Rows added
    // later get a suffix to keep their keys apart.
    expect(rowsOf(detail)).toHaveLength(1);
    expect(keysOf(rowsOf(detail)[0])).toEqual(keysOf(detail.formList ?? []));
  });

  it('labels a field by its name, else the name of its setting, else its title', () => {
    const form = transformList(
      [
        { key: 'a', type: 'input', name: '名称', setting: { name: '设置名' }, title: '标题' },
        { key: 'b', type: 'input', setting: { name: '设置名' }, title: '标题' },
        { key: 'c', type: 'input', title: '标题' },
      ],
      createKeyCounter(),
    );
    expect(form.map((f) => f.name)).toEqual(['名称', '设置名', '标题']);
  });

  it('keeps numbering across openings with one counter', () => {
    const counter = createKeyCounter();
    // The number lives in the counter and not in transformList, so two calls sharing a counter
    // cannot generate the same key.
    const first = transformList([{ type: 'input' }], counter);
    const second = transformList([{ type: 'input' }], counter);
    expect([first[0].key, second[0].key]).toEqual(['formItem_1', 'formItem_2']);
  });
});

describe('initial state, detail rows and fold-back', () => {
  it('takes one template through state, an added row and back to the submitted form', () => {
    const counter = createKeyCounter(10);
    const { form, originForm } = prepareForm(TEMPLATE, counter);
    const { state, required } = getFormState(form);
    // The state is flat: the cells of the detail's first row stand beside the top-level fields,
    // and the detail's own key 'items' has no entry.
    expect(Object.keys(state)).toEqual([
      'formItem_11',
      'span_0',
      'span_1',
      'span_2',
      'what',
      'when_0',
      'when_1',
      'when_2',
      'tel',
      'pics',
    ]);
    expect(state.pics).toEqual([]);
    // Here the detail's key does appear, after its required cell 'what'. The three parts of 'span'
    // are listed one by one, while 'when' and 'tel' are left out because they are not required.
    expect(required).toEqual(['formItem_11', 'span_0', 'span_1', 'span_2', 'what', 'items']);

    const detail = form[4];
    // The suffix 18 fits a counter that starts at 10 and takes one step for each of the five
    // top-level and two nested fields, 11 to 17, leaving the next number to this row. Its cells
    // share that suffix.
    const row = newDetailRow(detail, counter);
    expect(keysOf(row)).toEqual(['what_18', 'when_0_18', 'when_1_18', 'when_2_18']);
    // newDetailRow leaves the detail as it is, so the caller has to add the row to the detail's
    // value and merge the row's initial state into the form state. Without the first step the
    // fold-back would not find the row.
    (detail.value as WorkingField[][]).push(row);
    const added = getFormState(row, {}, false);
    let values: FormState = { ...state, ...added.state };
    values = {
      ...values,
      formItem_11: '乙',
      span_0: '2025-03-01',
      span_1: '2025-03-03',
      span_2: '2',
      what: '打印纸',
      when_0: '2025-03-02',
      when_1: '2025-03-02',
      when_2: 0,
      what_18: '硒鼓',
      tel: '13812345678',
    };
    // Folding walks back from parts to fields: span_0, span_1 and span_2 become one 'span' whose
    // value holds start, end and duration.
    const folded = getOriginFormItem(form, originForm, values);
    expect(keysOf(folded)).toEqual(['formItem_11', 'span', 'items', 'tel', 'pics']);
    expect(folded[0]).toMatchObject({ type: 'radio', value: '乙' });
    expect(folded[1]).toMatchObject({
      type: 'daterange',
      name: ['开始', '结束', '天数'],
      value: { start: '2025-03-01', end: '2025-03-03', duration: '2' },
    });
    const rows = folded[2].value as FieldDefinition[][];
    // In the second row the part index goes and the row suffix stays: when_0_18, when_1_18 and
    // when_2_18 fold into when_18, so rows keep distinct keys after submission too.
    expect(rows.map(keysOf)).toEqual([
      ['what', 'when'],
      ['what_18', 'when_18'],
    ]);
    // The duration 0 must come back as the number 0 and not be taken for an empty value.
    expect(rows[0][1].value).toEqual({ start: '2025-03-02', end: '2025-03-02', duration: 0 });
    expect(rows[1][0].value).toBe('硒鼓');
    // the detail's formList carries the first row's values
    expect(folded[2].formList?.[0].value).toBe('打印纸');
    expect(folded[3].value).toBe('13812345678');
    // nothing of the page's view reaches the backend
    expect(JSON.stringify(folded)).not.toContain('"show"');
  });

  it('removing the middle of three rows keeps the others and their values', () => {
    const counter = createKeyCounter();
    const { form } = prepareForm(TEMPLATE, counter);
    const detail = form[4];
    const rows = detail.value as WorkingField[][];
    rows.push(newDetailRow(detail, counter), newDetailRow(detail, counter));
    // stateFromValues covers the rows pushed by hand above, so the spread below merely fills in
    // the text of the three 'what' cells.
    let state: FormState = stateFromValues(form);
    state = { ...state, what: '一', [rows[1][0].key]: '二', [rows[2][0].key]: '三' };
    // The state is cleaned before the splice, since afterwards rows[1] would be the third row and
    // its values would be dropped instead.
    state = withoutRow(state, rows[1]);
    rows.splice(1, 1);
    // Values are found by cell key and not by row position, so the third row keeps '三' although it
    // has moved up to index 1.
    expect(rows.map((row) => state[row[0].key])).toEqual(['一', '三']);
    expect(Object.keys(state).some((key) => key.startsWith('what_') && state[key] === '二')).toBe(false);
  });

  it.each<[string, string, Record<string, unknown>]>([
    [
      'a make-up clock-in presets dates, choices and the day',
      'fill_card',
      { d: '2025-06-05 09:00', r: '甲', day_id: '77' },
    ],
    ['a leave request starts at the first choice', 'ask_leave', { d: '', r: '甲' }],
    ['another template starts empty', '', { d: '', r: '' }],
  ])('%s', (_name, alias, expected) => {
    const form = transformList(
      [
        { key: 'd', type: 'date', setting: { dateType: 'datetime' } },
        { key: 'r', type: 'radio', setting: { options: ['甲', '乙'] } },
      ],
      createKeyCounter(),
    );
    // The same context goes in for all three aliases, so the differences come from the alias
    // alone. 'fill_card' uses the time and adds day_id as an extra state entry that belongs to no
    // field; the other two ignore both.
    expect(getFormState(form, { alias, time: '2025-06-05 09:00', dayId: '77' }).state).toEqual(expected);
  });

  it('starts a field at its default only when asked to', () => {
    const form = transformList(
      [
        { key: 'a', type: 'input', setting: { setDefault: true, defaultValue: '自动生成' } },
        { key: 'b', type: 'input', setting: { setDefault: false, defaultValue: '不用' } },
      ],
      createKeyCounter(),
    );
    expect(getFormState(form).state).toEqual({ a: '自动生成', b: '' });
  });

  it('sends the attendance day on every top-level date field of a make-up clock-in', () => {
    const fields: FieldDefinition[] = [
      { key: 'd', type: 'date', setting: { dateType: 'datetime' } },
      { key: 'why', type: 'textarea' },
    ];
    const { form, originForm } = prepareForm(fields, createKeyCounter());
    const folded = getOriginFormItem(
      form,
      originForm,
      { d: '2025-06-05 09:00', why: '忘打卡' },
      {
        alias: 'fill_card',
        dayId: '8812',
      },
    );
    // The day goes onto the folded date field and not into its value; the textarea gets no day_id.
    expect(folded.map((f) => f.day_id)).toEqual(['8812', undefined]);
  });
});

describe('durations', () => {
  // Durations are the difference in days, rounded to the given decimals. 09:00 to 18:00 is 9 / 24
  // = 0.375, so '0.4' with one decimal; 36 hours are 1.5 days, so '2' with none. Positive results
  // are strings, while an end equal to or before the start gives the number 0.
  it.each<[string, string, string, 0 | 1, string | number]>([
    ['first to third of a month by the date picker', '2025-06-01', '2025-06-03', 0, '2'],
    ['09:00 to 18:00 of one day by the date-time sheet', '2025-06-01 09:00', '2025-06-01 18:00', 1, '0.4'],
    ['a day and a half rounds halves upward', '2025-06-01 00:00', '2025-06-02 12:00', 0, '2'],
    ['equal dates', '2025-06-01', '2025-06-01', 0, 0],
    ['an end before the start', '2025-06-03', '2025-06-01', 0, 0],
  ])('%s', (_name, start, end, decimals, days) => {
    expect(rangeDuration(start, end, decimals)).toBe(days);
  });

  // Yields r_0, r_1 and r_2 for start, end and duration; the tests below address the range by
  // these keys.
  const parts = transformList(
    [{ key: 'r', type: 'daterange', name: ['起', '止', '长'], setting: { dateType: 'date' } }],
    createKeyCounter(),
  );

  it('waits for both ends and keeps a typed duration until an end changes', () => {
    // With the end still empty the state comes back with the same values, and the duration stays
    // an empty string instead of turning into 0.
    expect(handleDateRangeChange({ r_0: '2025-06-01', r_1: '', r_2: '' }, parts, 0)).toEqual({
      r_0: '2025-06-01',
      r_1: '',
      r_2: '',
    });
    const typed = { r_0: '2025-06-01', r_1: '2025-06-03', r_2: '5' };
    // The typed '5' survives until this change of the end, then gives way to the computed '3' for
    // 1 to 4 June. originKey tells which range the changed part belongs to.
    const effect = applyChange(
      typed,
      { key: 'r_1', value: '2025-06-04', other: { type: 'dateRange', originKey: 'r' } },
      parts,
      '',
    );
    expect(effect).toEqual({ kind: 'state', state: { r_0: '2025-06-01', r_1: '2025-06-04', r_2: '3' } });
  });

  it('works the duration out to a tenth after the date-time sheet', () => {
    // The sheet's route counts with one decimal. Rounded to whole days, as after the date picker,
    // these 0.375 days would come out as 0.
    const state = applyDateTime({ r_0: '2025-06-01 09:00', r_1: '', r_2: '' }, 'r_1', '2025-06-01 18:00', parts);
    expect(state.r_2).toBe('0.4');
  });
});

describe('control changes', () => {
  const form = transformList(
    [
      { key: 'c', type: 'check', setting: { options: ['甲', '乙'] } },
      { key: 'dt', type: 'date', setting: { dateType: 'datetime' } },
    ],
    createKeyCounter(),
  );

  // A change yields an effect for the caller to carry out. The sheet kinds describe what to open
  // and carry no new state; the 'state' kind carries the complete next state, with the untouched
  // fields included.
  it.each<[string, Parameters<typeof applyChange>[1], FormState, unknown]>([
    [
      'a tap on a check field opens the sheet with the field’s choice',
      { key: 'c', value: null, other: { type: 'multiSelect', list: ['甲', '乙'] } },
      { c: ['乙'], dt: '' },
      { kind: 'multiSelect', key: 'c', list: ['甲', '乙'], selected: ['乙'] },
    ],
    [
      'an empty date-time field opens the sheet at the value it showed last',
      { key: 'dt', value: null, other: { type: 'dateTimeSelect' } },
      { c: [], dt: '' },
      { kind: 'dateTimeSelect', key: 'dt', current: '2025-06-05 09:00', range: null },
    ],
    [
      'a filled one opens at its own value',
      { key: 'dt', value: null, other: { type: 'dateTimeSelect' } },
      { c: [], dt: '2025-07-01 08:30' },
      { kind: 'dateTimeSelect', key: 'dt', current: '2025-07-01 08:30', range: null },
    ],
    [
      'anything else replaces the value',
      { key: 'c', value: ['甲'], other: {} },
      { c: [], dt: '' },
      { kind: 'state', state: { c: ['甲'], dt: '' } },
    ],
  ])('%s', (_name, payload, state, effect) => {
    // The last argument is the date-time the sheet showed last. It serves as the starting point
    // just when the field is empty; the third row shows a filled field taking precedence.
    expect(applyChange(state, payload, form, '2025-06-05 09:00')).toEqual(effect);
  });
});

describe('a running approval under the current template', () => {
  const template: FieldDefinition[] = [
    { key: 'a', type: 'input', name: '事由' },
    { key: 'r', type: 'daterange', name: ['起', '止', '长'], setting: { dateType: 'date' } },
    { key: 'n', type: 'input', name: '新增的字段' },
  ];

  it('takes the stored values, a range by its parts, and leaves a field added since empty', () => {
    const { form } = prepareForm(template, createKeyCounter());
    // Matching goes by key and not by label: the stored field 'a' has another name and still hands
    // over its value.
    const result = mergeStored(form, [
      { key: 'a', type: 'input', name: '旧名称', value: '维修' },
      { key: 'r', type: 'daterange', value: { start: '2025-01-02', end: '2025-01-04', duration: '2' } },
    ]);
    expect(result.ok).toBe(true);
    // The assertion above has already failed the test if ok is false; this return narrows the
    // union so that TypeScript accepts result.form below.
    if (!result.ok) return;
    expect(result.form.map((f) => [f.key, f.value])).toEqual([
      ['a', '维修'],
      ['r_0', '2025-01-02'],
      ['r_1', '2025-01-04'],
      ['r_2', '2'],
      ['n', undefined],
    ]);
    // the template's label wins
    expect(result.form[0].name).toBe('事由');
    // The added field 'n' has no value in the merged list, and stateFromValues turns that
    // undefined into an empty string, as for a fresh form.
    expect(stateFromValues(result.form)).toEqual({ a: '维修', r_0: '2025-01-02', r_1: '2025-01-04', r_2: '2', n: '' });
  });

  it('refuses when the template has lost a stored field', () => {
    const { form } = prepareForm(template, createKeyCounter());
    // One stored field without a counterpart rejects the whole merge, so no partly filled form is
    // returned. The opposite case, a template field that was not stored, is accepted above.
    expect(mergeStored(form, [{ key: 'gone', type: 'input', value: 'x' }])).toEqual({ ok: false });
  });

  // A range can be listed by its template key: 'r' shows r_0, r_1 and r_2. The boolean decides
  // what an empty list means, everything for the starter and nothing for an approver.
  it.each<[string, string[], boolean, string[]]>([
    ['an approver sees only the listed fields', ['a'], false, ['a']],
    ['a range shows by its own keys or its range key', ['r'], false, ['r_0', 'r_1', 'r_2']],
    ['an approver with nothing listed sees nothing', [], false, []],
    ['the starter with nothing listed sees everything', [], true, ['a', 'r_0', 'r_1', 'r_2', 'n']],
  ])('%s', (_name, listed, allWhenEmpty, shown) => {
    const { form } = prepareForm(template, createKeyCounter());
    // The marks are written onto the fields passed in, so the form is prepared anew for each row.
    markShown(form, listed, allWhenEmpty);
    expect(form.filter((f) => f.show).map((f) => f.key)).toEqual(shown);
  });
});

describe('the flow preview', () => {
  const fields = transformList(
    [
      { key: 'p', type: 'phone', title: '电话', setting: { required: true } },
      { key: 'rooms', type: 'roomSelect', title: '房间', setting: { required: true } },
      { key: 'rows', type: 'detail', setting: { required: true }, formList: [{ key: 'x', type: 'input' }] },
      { key: 'free', type: 'input', title: '备注' },
    ],
    createKeyCounter(),
  );
  // The same object as in fields, not a copy: setting select on it changes what previewForm sees.
  const rooms = fields[1];

  afterEach(() => {
    // The list is shared by the whole group, so a choice left here would count as filled rooms in
    // the tests that follow.
    delete rooms.select;
  });

  // The number 0 counts as empty for the preview, unlike in validateForm below, where it passes as
  // filled.
  it.each<[string, FormState, boolean]>([
    ['waits while a required text is empty', { p: '', rooms: null }, false],
    ['waits while the number 0 stands', { p: 0, rooms: null }, false],
    ['waits for rooms until some are chosen', { p: '13800000000', rooms: null }, false],
  ])('%s', (_name, state, asks) => {
    expect(previewForm(fields, state) !== null).toBe(asks);
  });

  it('sends the required top-level fields once filled; rooms count by their choice, a detail does not block', () => {
    rooms.select = [{ village_id: 1, build_id: 2, layer_id: 3, room_id: 4, type: 'room' }];
    // The room field passes on its select although its value is null, and that null is what gets
    // sent. The optional 'free' is left out, and so is the required detail 'rows', whose empty
    // cell 'x' holds nothing back.
    expect(previewForm(fields, { p: '13800000000', rooms: null, x: '' })).toEqual([
      { name: '电话', type: 'phone', key: 'p', value: '13800000000' },
      { name: '房间', type: 'roomSelect', key: 'rooms', value: null },
    ]);
  });

  it('asks with the department, and with the project once one is chosen', () => {
    rooms.select = [{ village_id: 1, build_id: 2, layer_id: 3, room_id: 4, type: 'room' }];
    // projectKey names the state entry that holds the project, not the project itself; empty means
    // there is none to send.
    const ctx = { id: '30004', departmentId: 50101, projectKey: '' };
    const state: FormState = { p: '13800000000', rooms: null, village: 9 };
    expect(previewParams(fields, { ...state, p: '' }, ctx)).toBeNull();
    expect(previewParams(fields, state, ctx)).toEqual({
      id: '30004',
      department_id: 50101,
      form: previewForm(fields, state),
    });
    expect(previewParams(fields, state, { ...ctx, projectKey: 'village' })).toMatchObject({ village_id: 9 });
    // With the key known but nothing chosen, village_id is left out altogether instead of being
    // sent empty.
    expect(previewParams(fields, { ...state, village: '' }, { ...ctx, projectKey: 'village' })).not.toHaveProperty(
      'village_id',
    );
  });

  it('shows only the reply to the latest request when replies arrive out of order', async () => {
    vi.useFakeTimers();
    try {
      // Collects the reply callbacks so that the test can answer in whatever order it likes. Each
      // reply returns its request's value as controls, which shows in the end whose reply was
      // applied.
      const pending: ((reply: PreviewReply) => void)[] = [];
      const shown: string[] = [];
      let value = 'first';
      const scheduler = createPreviewScheduler({
        build: () => ({ value }),
        send: (params, done) => pending.push((reply) => done({ ...reply, controls: params.value })),
        apply: (reply) => shown.push(String(reply.controls)),
      });
      scheduler.schedule(500);
      // At 499 ms nothing has been sent; the one further millisecond below completes the 500 and
      // sends 'first'.
      vi.advanceTimersByTime(499);
      expect(pending).toHaveLength(0);
      vi.advanceTimersByTime(1);
      value = 'second';
      // A delay of 0 sends without the fake clock moving on: pending[1] is used below with no
      // timer advanced in between.
      scheduler.schedule(0);
      let idle = false;
      void scheduler.idle().then(() => {
        idle = true;
      });
      pending[1]({});
      // The reply to 'first' arrives after the newer one and must be dropped, or it would
      // overwrite the current preview.
      pending[0]({});
      // Fake timers do not hold back promise callbacks, so one turn of the microtask queue is
      // enough for the idle callback to run.
      await Promise.resolve();
      expect(shown).toEqual(['second']);
      expect(idle).toBe(true);
    } finally {
      // Restored in finally, so that a failing assertion does not leave the fake clock running for
      // later tests.
      vi.useRealTimers();
    }
  });

  it('a change before the wait is over replaces the waiting request', () => {
    vi.useFakeTimers();
    try {
      const sent: unknown[] = [];
      const scheduler = createPreviewScheduler({
        build: () => ({ at: Date.now() }),
        send: (params) => sent.push(params),
        apply: () => undefined,
      });
      scheduler.schedule(500);
      vi.advanceTimersByTime(300);
      // Restarts the wait at 300 ms, so the request is due at 800 instead of 500. At 799 ms
      // nothing has gone out, and one millisecond later exactly one request has, not two.
      scheduler.schedule(500);
      vi.advanceTimersByTime(499);
      expect(sent).toHaveLength(0);
      vi.advanceTimersByTime(1);
      expect(sent).toHaveLength(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it('asks nothing while the form is incomplete and is idle at once', async () => {
    const send = vi.fn();
    const scheduler = createPreviewScheduler({ build: () => null, send, apply: () => undefined });
    scheduler.schedule(0);
    // With build returning null no reply will ever come, so idle must resolve by itself; otherwise
    // this await would hang until the test times out.
    await scheduler.idle();
    expect(send).not.toHaveBeenCalled();
  });
});

describe('checks before submission', () => {
  const fields = transformList(
    [
      { key: 'name', type: 'input', setting: { required: true } },
      { key: 'tel', type: 'phone', setting: { required: false } },
      { key: 'must', type: 'phone', setting: { required: true } },
      { key: 'days', type: 'number', setting: { required: true } },
      { key: 'pics', type: 'image', setting: { required: true } },
    ],
    createKeyCounter(),
  );
  // validateForm takes the required keys as a separate list and does not rely on the fields'
  // settings for them; the edit-mode test below makes use of that.
  const required = ['name', 'must', 'days', 'pics'];
  // A state that passes as it stands; each row below overrides one or two entries, so the message
  // stems from those entries.
  const filled: FormState = { name: '甲', tel: '', must: '13800000000', days: 0, pics: [{ name: 'a', url: 'u' }] };

  // The empty required phone reports the incomplete form and not a bad number, and the optional
  // 'tel' may stay empty but must be well formed once filled. With 'tel' and 'pics' both wrong,
  // 'tel' comes first in the form and decides the message.
  it.each<[string, FormState, string]>([
    ['all filled passes; the number 0 counts as filled', {}, ''],
    ['a required empty text', { name: '' }, INCOMPLETE],
    ['a required phone left empty', { must: '' }, INCOMPLETE],
    ['a required empty list', { pics: [] }, INCOMPLETE],
    ['an optional phone of five digits', { tel: '12345' }, BAD_PHONE_FORMAT],
    ['the first failure in the form’s order wins', { tel: '12345', pics: [] }, BAD_PHONE_FORMAT],
  ])('%s', (_name, change, message) => {
    expect(validateForm({ ...filled, ...change }, fieldsByKey(fields), required)).toBe(message);
  });

  it('in edit mode only the phone rule applies', () => {
    // An empty list of required keys stands for edit mode, so the emptied name passes although its
    // setting says required.
    expect(validateForm({ ...filled, name: '' }, fieldsByKey(fields), [])).toBe('');
  });
});

describe('lock note', () => {
  // A 0 locks a list and a 1 leaves it open. The locked ones are joined with 和 in the fixed order
  // of approvers, copies and handlers. Without a lock, or without the object, the note is an empty
  // string.
  it.each<[string, Record<string, number> | undefined, string]>([
    ['nothing fixed', { can_edit_approval: 1, can_edit_copy: 1, can_edit_deal: 1 }, ''],
    [
      'approvers and copies fixed',
      { can_edit_approval: 0, can_edit_copy: 0, can_edit_deal: 1 },
      '已由管理员预设不可修改审批人和抄送人',
    ],
    [
      'all three fixed',
      { can_edit_approval: 0, can_edit_copy: 0, can_edit_deal: 0 },
      '已由管理员预设不可修改审批人和抄送人和办理人',
    ],
    ['no locks given', undefined, ''],
  ])('%s', (_name, editPoint, note) => {
    expect(lockNote(editPoint)).toBe(note);
  });
});

describe('the chosen company', () => {
  const form: WorkingField[] = [
    { key: 'a', type: 'input' },
    { key: 'c', type: 'company' },
  ];
  // One id is a number and the other a text, so a strict comparison would miss the state's 2
  // against the listed '2'.
  const companies = [
    { id: 1, company: '澜桉物业' },
    { id: '2', company: '澜桉科技' },
  ];
  it.each<[string, FormState, number]>([
    ['found by its id, number or text alike', { c: 2 }, 1],
    ['none while nothing is chosen', { c: '' }, -1],
    ['none for an id no longer listed', { c: 5 }, -1],
  ])('%s', (_name, state, index) => {
    expect(companyIndexOf(companies, form, state)).toBe(index);
  });
  it('none in a form without a company field', () => {
    // The state does hold an id listed in companies, but the lookup starts from a field of type
    // company, and without one the entry 'c' is not considered.
    expect(companyIndexOf(companies, [form[0]], { c: 1 })).toBe(-1);
  });
});
