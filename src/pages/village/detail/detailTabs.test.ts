/*
 * Exercises the rules behind the bill detail tabs: which buttons and figures a bill gets, how its
 * rooms and line items read, what the links to other pages carry, and which message a match or
 * adjustment ends with. Most cases pass a record in and compare the result. The match form and the
 * remark sheet are different: their helpers change the object they are given, so the order of
 * calls inside those tests is part of what is checked. Each of those tests makes its own form or
 * sheet, and nothing carries over between them.
 */
import { describe, expect, it } from 'vitest';
import {
  actionButtons,
  collectionUrl,
  lateFeeRows,
  lineItemRows,
  payerTitle,
  roomRows,
  summaryFigures,
} from './baseInfo';
import { addBillQuery, applySelection, matchError, matchFormOf, matchStatusParam, showsMoneyBar } from './streamInfo';
import { adjustError, newAdjustForm, ratioPreview } from './adjustInfo';
import { afterSave, closeSheet, newRemarkSheet, openEdit, openNew, remarkSave } from './remarkInfo';

describe('the action bar', () => {
  // Base record that the cases override by spreading, so each row shows just the fields that
  // change its outcome.
  const open = { bill_type: 1, notice_status: 0, bill_status: 1, operateButton: ['close'] };
  it.each([
    ['receivable, open, no notice, no code', open, ['生成通知单', '关闭账单']],
    ['no operations allowed', { ...open, operateButton: [] }, []],
    ['no operateButton at all', { ...open, operateButton: undefined }, []],
    ['with a payment code', { ...open, qrcodeUrl: 'https://pay.test/q' }, ['生成通知单', '扫码支付', '关闭账单']],
    ['a notice exists', { ...open, notice_status: 1 }, ['关闭账单']],
    ['payable', { ...open, bill_type: 2 }, ['关闭账单']],
    ['closed, still closable', { ...open, bill_status: 0, qrcodeUrl: 'https://pay.test/q' }, ['关闭账单']],
    ['closed', { ...open, bill_status: 0, operateButton: ['chargeFees'] }, []],
    ['only late fees', { ...open, operateButton: ['chargeFees'] }, ['生成通知单']],
  ])('%s', (_, bill, buttons) => {
    // An empty or absent `operateButton` hides every button before the other conditions are read.
    // Once the list has an entry, the notice and payment buttons depend on the bill being open,
    // while '关闭账单' depends only on 'close' being listed, which is why a closed bill can still show
    // it.
    expect(actionButtons(bill)).toEqual(buttons);
  });
});

describe('the summary', () => {
  it.each([
    [
      'receivable with late fees',
      {
        bill_type: 1,
        operateButton: ['chargeFees'],
        receivable_payment: '800.00',
        actual_retreat: '',
        latefee_amount: 3,
      },
      [
        '账单状态',
        '应收金额（元）',
        '需收金额（元）',
        '产生滞纳金',
        '应收滞纳金（元）',
        '需收滞纳金（元）',
        '应收日期',
      ],
      ['', '800.00', '0', '3', '0', '0', ''],
    ],
    [
      'payable: never the late fees',
      { bill_type: 2, operateButton: ['chargeFees'], receivable_payment: 0 },
      ['账单状态', '应付金额（元）', '需付金额（元）', '应付日期'],
      ['', '0', '0', ''],
    ],
  ])('%s', (_, bill, titles, values) => {
    const figures = summaryFigures(bill);
    expect(figures.map((f) => f.title)).toEqual(titles);
    // Money figures turn a blank into '0', as with the empty `actual_retreat`, whereas the status
    // and the date stay '' when missing.
    expect(figures.map((f) => f.value)).toEqual(values);
  });

  it.each([
    [1, '付款方:'],
    [2, '收款方:'],
  ])('bill type %i names the tenant %s', (bill_type, title) => {
    expect(payerTitle({ bill_type })).toBe(title);
  });

  it.each([
    [{ startDay: '5', ratio: '', toplimit: 0 }, ['5天', '--%/天', '--%']],
    [null, []],
  ])('late-fee rule %j', (late_fee, values) => {
    // A limit of 0 counts as blank and reads '--', with the unit still appended; a null rule gives
    // no rows at all.
    expect(lateFeeRows({ late_fee }).map((r) => r.value)).toEqual(values);
  });
});

describe('rooms and line items', () => {
  it.each([
    [{ lease_area: '88.5', lease_square_text: '平方米' }, '88.5平方米'],
    [{ lease_area: 0, rental_area: 120 }, '120 ㎡'],
    [{}, '-- ㎡'],
  ])('area of %j', (area, text) => {
    const bill = {
      build_bind: {
        build: [{ id: 41001, build_name: 'A栋' }],
        room: [{ build_id: 41001, layer_name: '1层', room_name: '102', ...area }],
      },
    };
    // An area of 0 is blank too, so `lease_area: 0` falls through to the rental area of 120. The
    // default unit brings its own leading space, while a given unit is joined directly. The room
    // has no building name, so 'A栋' has to come from the binding through `build_id`.
    expect(roomRows(bill)).toEqual([{ build: 'A栋', room: '1层/102', area: text }]);
  });

  it('shows "0" for a blank tax and "--" for other blanks', () => {
    const bill = {
      subbillList: [{ cost_type_txt: '物业费', receivable_payment: '5400.00', tax_rate: '', tax_amount: null }],
    };
    expect(lineItemRows(bill)[0]).toMatchObject({
      receivable_payment: '5400.00',
      tax_rate: '0',
      tax_amount: '0',
      remark: '--',
    });
  });

  it('hands one bill to collection in the room the page was opened from', () => {
    const bill = { owner_id: 51001, owner_name: '杭州澄明医疗器械有限公司', build_id: 41001, village_id: 40001 };
    // The room id comes from the argument, the building and project ids from the bill.
    expect(collectionUrl(bill, '43002')).toBe(
      `/pages/village/makeCollections?ownerId=51001&ownerName=${encodeURIComponent('杭州澄明医疗器械有限公司')}&roomId=43002&buildId=41001&villageId=40001`,
    );
  });
});

describe('the stream tab', () => {
  it.each([
    [{ bill_status: 1, actual_retreat: '200.00' }, true],
    [{ bill_status: 0, actual_retreat: '200.00' }, false],
    [{ bill_status: 1, actual_retreat: '0.00' }, false],
  ])('bar on %j: %s', (bill, shown) => {
    // Both conditions must hold: an open bill with '0.00' left shows no bar.
    expect(showsMoneyBar(bill)).toBe(shown);
  });

  it('asks for cancelled matches with "4", else ""', () => {
    expect([matchStatusParam(true), matchStatusParam(false)]).toEqual(['4', '']);
  });

  it('presets the stream entry with the bill’s binding and tenant', () => {
    const bill = {
      id: 7,
      owner_id: 51001,
      village_id: 40001,
      village_name: '澄园',
      build_id: 41001,
      build_name: 'A栋',
      layer_id: 3,
      layer_name: '1层',
    };
    const query = new URLSearchParams(addBillQuery(bill, '012345678901234567'));
    // The key must stay text: as a number it would lose its leading zero, and 17 significant
    // digits exceed what a number holds exactly.
    expect(query.get('object_id')).toBe('012345678901234567');
    expect(query.get('ownerId')).toBe('51001');
    // The binding travels as encoded JSON, and its single room is the whole bill plus an `extra`
    // block with the place fields.
    expect(JSON.parse(query.get('buildBind') as string)).toEqual({
      village: { id: 40001, name: '澄园' },
      build: [{ id: 41001, build_name: 'A栋' }],
      room: [
        {
          ...bill,
          extra: {
            layer_id: 3,
            layer_name: '1层',
            build_id: 41001,
            build_name: 'A栋',
            village_id: 40001,
            village_name: '澄园',
          },
        },
      ],
    });
  });
});

describe('the match checks', () => {
  const BILL_MSG = '匹配金额不能大于账单需收金额';
  const STREAM_MSG = '匹配金额不能大于勾选的流水未匹配总金额';
  // Ids count up from 55100 in argument order, which the joined `stream_ids` further down relies
  // on.
  const rows = (...prices: string[]) => prices.map((nomatch_price, i) => ({ id: 55100 + i, nomatch_price }));

  it.each([
    ['300 ticked against 200 due, prefilled', '200.00', rows('100', '200'), null, '300.00', BILL_MSG],
    ['300 ticked against 200 due, 200 typed', '200.00', rows('100', '200'), '200', '300.00', null],
    ['0.1 + 0.2 against 0.30 due', '0.30', rows('0.1', '0.2'), null, '0.30', null],
    ['150 ticked against 200 due, 180 typed', '200.00', rows('150'), '180', '150.00', STREAM_MSG],
    ['200 and 200, 250 typed', '200', rows('200'), '250', '200.00', BILL_MSG],
    ['200 and 200, 200 typed', '200', rows('200'), '200', '200.00', null],
    ['due as the text 100.00, 90 typed', '100.00', rows('500'), '90', '500.00', null],
    ['a negative amount', '100.00', rows('500'), '-1', '500.00', '匹配金额不能小于0'],
    ['an empty amount passes: the backend decides', '100.00', rows('50'), '', '50.00', null],
  ])('%s', (_, due, ticked, typed, total, error) => {
    const form = matchFormOf({ id: 7, bill_type: 1, actual_retreat: due }, '2027-01-01');
    expect(applySelection(form, ticked)).toBe(true);
    // The sum is made in cents, so 0.1 and 0.2 give '0.30'; added as floats they would exceed the
    // 0.30 due and raise a false error.
    expect(form.nomatch_prices).toBe(total);
    expect(form.amount).toBe(total);
    // Typing replaces the amount alone and leaves the ticked total, so the two can differ. With
    // 150 ticked, 200 due and 180 typed, the due is larger than the total and 180 > 150 gives the
    // stream message. With 300 ticked and 200 typed, the bill is the limit and 200 > 200 is false,
    // so it passes.
    if (typed !== null) form.amount = typed;
    expect(matchError(form)).toBe(error);
  });

  it('names the payable direction in the bill message', () => {
    const form = matchFormOf({ id: 7, bill_type: 2, actual_retreat: '10' }, '2027-01-01');
    applySelection(form, rows('20'));
    expect(matchError(form)).toBe('匹配金额不能大于账单需付金额');
  });

  it('keeps the last sums when every row is unticked', () => {
    const form = matchFormOf({ id: 7, bill_type: 1, actual_retreat: '500' }, '2027-01-01');
    applySelection(form, rows('120.5', '30'));
    // An empty selection returns false before any field is written, so the amount, total and ids
    // of the earlier ticks all survive.
    expect(applySelection(form, [])).toBe(false);
    expect([form.amount, form.nomatch_prices, form.stream_ids]).toEqual(['150.50', '150.50', '55100,55101']);
  });
});

describe('a new adjustment', () => {
  const form = (fields: object) => ({ ...newAdjustForm('2027-01-01'), ...fields });
  it.each([
    ['nothing chosen or typed', {}, '请选择调整类型'],
    ['type only, amount 100', { adjust_type: 1, adjust_num: '100' }, '请选择调整模式'],
    ['mode only', { adjust_mode: 1, adjust_num: '100' }, '请选择调整类型'],
    ['type and mode, amount "0.00"', { adjust_type: 1, adjust_mode: 1, adjust_num: '0.00' }, '金额不可调整为0'],
    ['type and mode, amount empty', { adjust_type: 1, adjust_mode: 2, adjust_num: '' }, '金额不可调整为0'],
    ['complete', { adjust_type: 2, adjust_mode: 2, adjust_num: '10' }, null],
  ])('%s', (_, fields, error) => {
    // The last failing check wins: an untouched form fails all three and reports the type, which
    // is checked last. An empty amount reads as zero, just like '0.00'.
    expect(adjustError(form(fields))).toBe(error);
  });

  it.each([
    ['800.00', '10', '80.00'],
    [800, 12.5, '100.00'],
    ['1.15', '50', '0.58'],
    ['800.00', '', '0'],
    ['800.00', 0, '0'],
  ])('%s × %s %% previews %s', (due, ratio, preview) => {
    // The amount is worked out from cents: 1.15 is 115, and 115 × 50 / 10000 = 0.575, shown as
    // '0.58'. An empty or zero ratio gives a bare '0' without decimals.
    expect(ratioPreview(due, ratio)).toBe(preview);
  });
});

describe('the remark sheet', () => {
  it('closing an edit ends it; "添加备注" then writes a new remark', () => {
    const sheet = newRemarkSheet();
    openEdit(sheet, { id: 64001, remark: '旧备注' });
    expect(remarkSave(sheet, 7)).toMatchObject({ method: 'PUT', params: { remark_id: 64001, remark: '旧备注' } });
    // Closing has to clear the id here, because `openNew` only shows the sheet; with 64001 left in
    // place, the next save would be a PUT over the old remark.
    closeSheet(sheet);
    openNew(sheet);
    expect(sheet).toEqual({ show: true, remark: '', remark_id: 0 });
    sheet.remark = '新备注';
    expect(remarkSave(sheet, 7)).toEqual({
      method: 'POST',
      url: '/bill/remark',
      params: { bill_id: 7, remark: '新备注' },
    });
  });

  it('keeps a new remark’s text across a close, and empties it after a save', () => {
    const sheet = newRemarkSheet();
    openNew(sheet);
    sheet.remark = '待确认';
    // With `remark_id` at 0, closing only hides the sheet, so the draft is kept.
    closeSheet(sheet);
    openNew(sheet);
    expect(sheet.remark).toBe('待确认');
    // Saving clears the text whatever the id, otherwise the saved remark would reappear as the
    // next draft.
    afterSave(sheet);
    expect(sheet).toEqual({ show: false, remark: '', remark_id: 0 });
  });

  it('refuses an empty text but keeps blanks', () => {
    const sheet = newRemarkSheet();
    expect(remarkSave(sheet, 7)).toEqual({ error: '请输入备注内容' });
    // The check compares with '' and does not trim, so two spaces count as content.
    sheet.remark = '  ';
    expect(remarkSave(sheet, 7)).toMatchObject({ method: 'POST' });
  });
});
