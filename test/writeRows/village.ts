// Rooms, bills, collection, meters and the room's tabs.
import { expect } from 'vitest';
import type { BillRecord } from '../../server/fixtures/leasing';
import { getCurrentPages } from '../../src/platform/router';
import { queueScanResult } from '../../src/platform/testing';
import { button, flush, hasButton, pickColumn, type } from '../pageDom';
import {
  type RowContext,
  type WriteRow,
  confirmIfAsked,
  confirmPicker,
  fill,
  openSheets,
  pickDate,
  press,
  topVm,
} from '../writeButtons';

/**
 * The building falls back to 41001 and the village is fixed, so ROOM(43001) gives
 * /pages/village/roomInfo?id=43001&buildId=41001&villageId=40001.
 */
const ROOM = (id: number, build = 41001) => `/pages/village/roomInfo?id=${id}&buildId=${build}&villageId=40001`;
/**
 * A missing element reads as an empty string, so a poll may ask for text before the element is
 * rendered and simply try again instead of throwing.
 */
const text = (el: Element | null | undefined) => el?.textContent ?? '';
/**
 * The title must match as a whole. Null means that no open sheet bears it, and the taps and again
 * steps below use that as their sign that a sheet has closed.
 */
const sheetTitled = (title: string) =>
  openSheets().find((p) => p.querySelector('.bottom-sheet__title')?.textContent === title) ?? null;

/** The room page on one of its tabs. */
async function roomTab(ctx: RowContext, id: number, tab: string, build = 41001): Promise<HTMLElement> {
  const page = await ctx.open(ROOM(id, build));
  // At least six tabs must be there before one is pressed by its label. The wait may take up to
  // ten seconds, as the page has to load first.
  await expect.poll(() => page.querySelectorAll('.room-page__tab').length, { timeout: 10000 }).toBeGreaterThan(5);
  await press(tab, page);
  return page;
}

type Bill = BillRecord;
/**
 * Takes the first match in the backend's own order. Throwing here makes a changed fixture fail at
 * once with a clear message, not later through an undefined id in a page address.
 */
function billOf(ctx: RowContext, test: (b: Bill) => boolean): Bill {
  const bill = ctx.backend.server.db.leasing.bills.find(test);
  if (!bill) throw new Error('no such bill');
  return bill;
}
/**
 * Returns a predicate for billOf: fullRoom(5, 'cost_18') accepts a bill of room 43002 whose period
 * is 5 and whose cost type is cost_18. The comparison is strict, so the period has to be a number.
 */
const fullRoom = (period: number, costType: string) => (b: Bill) =>
  b.room_id === 43002 && b.period === period && b.cost_type === costType;
/** An open bill of the room that still owes something, and one that has had no notice yet. */
const owing = (b: Bill) => b.room_id === 43002 && b.bill_status === 1 && Number(b.actual_retreat) > 0;
/**
 * Builds on owing, so the amount still counts: a bill with notice_status 0 but actual_retreat
 * '0.00' becomes 0 under Number and is passed over.
 */
const unnoticed = (b: Bill) => owing(b) && b.bill_type === 1 && b.notice_status === 0;

/**
 * The predicate decides only the bill id, while the address names room 43002 in any case, so a
 * predicate passed here has to select bills of that room. Once the heading is shown the callers
 * still poll for the button or tab content they need.
 */
async function billDetail(ctx: RowContext, test: (b: Bill) => boolean): Promise<HTMLElement> {
  const bill = billOf(ctx, test);
  const page = await ctx.open(`/pages/village/billDetail?bill_id=${bill.id}&roomId=43002`);
  await expect.poll(() => text(page)).toContain('基本信息');
  return page;
}

/** The quick contract's card of the meter `name`. */
const meterCard = (page: HTMLElement, name: string) =>
  [...page.querySelectorAll<HTMLElement>('.card')].find((c) => text(c).includes(name)) ?? null;

/**
 * The place a new stream is bound to, in the shape addStream receives as JSON in its buildBind
 * parameter.
 */
const BIND = { village: { id: 40001, name: '澜桉科创园' }, build: [{ id: 41001 }], room: [{ id: 43002 }] };
/**
 * Already encoded, so it goes into an address as it stands; encoding it a second time would hand
 * the page percent signs in place of JSON.
 */
const PRESET = encodeURIComponent(JSON.stringify({ id: 51001, name: '杭州澄明医疗器械有限公司' }));

/** The collection of two bills of the room, online payment preselected. */
async function openCollection(ctx: RowContext): Promise<HTMLElement> {
  const owner = encodeURIComponent('杭州澄明医疗器械有限公司');
  const query = `ownerId=51001&ownerName=${owner}&roomId=43002&buildId=41001&villageId=40001`;
  const page = await ctx.open(`/pages/village/makeCollections?${query}&billIds=53011,53012`);
  // One card is expected for each id in billIds, and the address names two: 53011 and 53012.
  await expect.poll(() => page.querySelectorAll('.card').length, { timeout: 10000 }).toBe(2);
  // The payment method has to be on the page before a caller acts. One row replaces it with a bank
  // transfer, the others save with it untouched.
  await expect.poll(() => text(page)).toContain('线上支付');
  return page;
}

/** "下一步" and the first recipient ticked. */
async function chooseRecipient(page: HTMLElement): Promise<void> {
  await press('下一步', page);
  // Looked up on every call because the sheet appears only after the press above; until then the
  // count of its rows falls back to 0 and the poll goes on.
  const sheet = () => document.querySelector<HTMLElement>('.recipients');
  await expect.poll(() => sheet()?.querySelectorAll('tbody tr').length ?? 0).toBeGreaterThan(0);
  const box = sheet()?.querySelector<HTMLInputElement>('tbody input');
  // A click toggles the box, so one that is already ticked is left alone; clicking it would take
  // the recipient off again.
  if (box && !box.checked) box.click();
  await flush();
}

/** The room's first vehicle when the row starts. */
let firstCar = '';

/**
 * Each row ties a source file to one request it sends. setup brings the page to the point where
 * the tap can send it and returns that page; after says where the user ends up. A row that stays
 * must have again, either steps that ready a second write or a once reason, or the table test
 * fails. Rows that change page need none.
 */
export const villageRows: WriteRow[] = [
  {
    file: 'src/pages/village/addRemark.vue',
    sends: 'POST /village/roomRemarks/add',
    async setup(ctx) {
      const page = await ctx.open('/pages/village/addRemark?room_id=43015&village_id=40001');
      await fill(page.querySelector('textarea'), '空调外机需检修');
      return page;
    },
    tap: (page) => press('保存', page),
    after: 'back',
  },
  {
    file: 'src/pages/village/addStream.vue',
    sends: 'POST /org/bill/createStream',
    async setup(ctx) {
      // The object id travels as text. Read as a JavaScript number, 123456789012345678 lies beyond
      // the exact integers and would turn into 123456789012345680.
      const query = `object_id=123456789012345678&buildBind=${encodeURIComponent(JSON.stringify(BIND))}&ownerId=51001`;
      const page = await ctx.open(`/pages/village/addStream?${query}`);
      const party = () => page.querySelector<HTMLInputElement>('input[aria-label="对方单位名称"]')?.value;
      // The address carries only ownerId=51001, so the name in this field shows that the page has
      // looked the owner up. Saving earlier could send the form without it.
      await expect.poll(party).toBe('杭州澄明医疗器械有限公司');
      await expect.poll(() => text(page)).toContain('收入');
      // The placeholder 请输入 is too general to identify a field, so the amount's own label is found
      // first and the typing is confined to it.
      const amount = [...page.querySelectorAll<HTMLElement>('label.field')].find((el) => text(el).includes('发生额'));
      await type('请输入', '300.5', amount);
      return page;
    },
    tap: (page) => press('保存', page),
    after: 'back',
  },
  {
    file: 'src/pages/village/addIncomeBill.vue',
    sends: 'POST /org/org/createBill',
    async setup(ctx) {
      const page = await ctx.open(`/pages/village/addIncomeBill?ownerInfo=${PRESET}&villageId=40001&roomId=43002`);
      // Compares the label alone and not the whole row, so a value that happens to contain the
      // same words can't select the wrong row.
      const rowOf = (label: string) =>
        [...page.querySelectorAll<HTMLElement>('.row')].find((r) =>
          text(r.querySelector('.row__label')).includes(label),
        );
      // The currency is filled in by the page itself; the wait keeps the steps below from starting
      // on a form that is still loading.
      await expect.poll(() => text(rowOf('币种'))).toContain('人民币');
      rowOf('费用类型')?.querySelector<HTMLElement>('.column-picker')?.click();
      await flush();
      // The cost types have to be listed before the picker is confirmed, or there would be nothing
      // to take. More than two items means at least three.
      await expect.poll(() => document.querySelectorAll('.van-picker-column__item').length).toBeGreaterThan(2);
      await confirmPicker();
      for (const label of ['计费周期', '应收日期']) {
        rowOf(label)?.querySelector<HTMLButtonElement>('button.row__button')?.click();
        await flush();
        // The last open sheet is the one the click above brought up. Its date is accepted as
        // offered, and the sheet is confirmed before the next row is clicked, so the two date
        // choices don't mix.
        button('确定', openSheets().at(-1)).click();
        await flush();
      }
      await fill(page.querySelector('input[aria-label="应收金额"]'), '1.5');
      rowOf('所属公司')?.querySelector<HTMLElement>('.column-picker')?.click();
      await flush();
      await confirmPicker();
      return page;
    },
    tap: (page) => press('保存', page),
    after: 'back',
  },
  {
    file: 'src/pages/village/billDetail.vue',
    sends: 'PUT /work_energy/energy/bill/close',
    async setup(ctx) {
      const page = await billDetail(ctx, fullRoom(5, 'cost_18'));
      // The button depends on the loaded bill, so the basic heading that billDetail waits for
      // isn't enough to press it.
      await expect.poll(() => hasButton('关闭账单', page)).toBe(true);
      await press('关闭账单', page);
      // The reason is typed during setup and not in the tap, because the sheet keeps it when it
      // closes and a repeated tap finds it still filled in.
      await fill(sheetTitled('关闭账单')?.querySelector('textarea') ?? null, '抄表有误');
      return page;
    },
    async tap(page) {
      // the sheet closes with each "确定"; the reason stays for the next opening
      if (!sheetTitled('关闭账单')) await press('关闭账单', page);
      // Looked up afresh, since the sheet may have been opened only by the press just above.
      const sheet = sheetTitled('关闭账单');
      if (sheet) await press('确定', sheet);
    },
    after: 'stay',
    again: { once: 'the bill is fetched again after its close and comes back closed, without "关闭账单"' },
  },
  {
    file: 'src/pages/village/detail/BaseInfo.vue',
    sends: 'POST /org/notice/beforeVerify',
    async setup(ctx) {
      // Needs a bill without a notice: the first open bill of the room with bill_type 1 and
      // notice_status 0 that still owes something.
      const page = await billDetail(ctx, unnoticed);
      await expect.poll(() => hasButton('生成通知单', page)).toBe(true);
      return page;
    },
    tap: (page) => press('生成通知单', page),
    after: { push: '/pages/village/paymentNotice' },
  },
  {
    file: 'src/pages/village/detail/AdjustInfo.vue',
    sends: 'POST /org/bill/addAdjust',
    async setup(ctx) {
      const page = await billDetail(ctx, owing);
      await press('调整记录', page);
      await expect.poll(() => hasButton('添加调整', page)).toBe(true);
      await press('添加调整', page);
      // The cast hides that the sheet is null until it has opened. The poll below has to pass
      // before the loop may query inside it.
      const sheet = () => sheetTitled('新增调整') as HTMLElement;
      await expect.poll(sheet).not.toBeNull();
      // Every choice in the sheet is made in turn: a picker is opened, given time to render and
      // confirmed before the next one is clicked.
      for (const picker of [...sheet().querySelectorAll<HTMLElement>('.column-picker')]) {
        picker.click();
        await flush();
        await confirmPicker();
      }
      await fill(sheet().querySelector('#adjust-num'), '10');
      return page;
    },
    async tap() {
      // The sheet is searched for among the open ones and not inside the page. With none open the
      // tap sends nothing, so again has to open it first.
      const sheet = sheetTitled('新增调整');
      if (sheet) await press('确定', sheet);
    },
    after: 'stay',
    // the sheet keeps its choices and amount for the next adjustment
    async again(page) {
      // Waits for the old sheet to go before opening it anew. Otherwise the poll after the press
      // could be satisfied by the sheet that is still closing.
      await expect.poll(() => sheetTitled('新增调整')).toBeNull();
      await press('添加调整', page);
      await expect.poll(() => sheetTitled('新增调整')).not.toBeNull();
    },
  },
  {
    file: 'src/pages/village/detail/RemarkInfo.vue',
    sends: 'POST /org/bill/remark',
    async setup(ctx) {
      // Any open bill that still owes something will do here, the same choice as for the
      // adjustment row.
      const page = await billDetail(ctx, owing);
      await press('备注信息', page);
      await expect.poll(() => hasButton('添加备注', page)).toBe(true);
      await press('添加备注', page);
      await fill(sheetTitled('添加备注')?.querySelector('textarea') ?? null, '租客申请延期至月底');
      return page;
    },
    async tap() {
      const sheet = sheetTitled('添加备注');
      if (sheet) await press('保存', sheet);
    },
    after: 'stay',
    // a saved remark empties the sheet: the next one is written anew
    async again(page) {
      // The closing sheet must be gone first, or the text below could be written into it and lost
      // when it empties.
      await expect.poll(() => sheetTitled('添加备注')).toBeNull();
      await press('添加备注', page);
      await fill(sheetTitled('添加备注')?.querySelector('textarea') ?? null, '租客已缴清');
    },
  },
  {
    file: 'src/pages/village/detail/StreamList.vue',
    sends: 'POST /org/bill/streamMatchBatch',
    async setup(ctx) {
      const page = await billDetail(ctx, fullRoom(4, 'cost_3'));
      await press('流水信息', page);
      await expect.poll(() => hasButton('匹配', page)).toBe(true);
      await press('匹配', page);
      // Searched for in the whole document and not in the page. The cast covers the time before it
      // exists, which the optional call in the poll below allows for.
      const list = () => document.querySelector<HTMLElement>('.stream-list') as HTMLElement;
      await expect.poll(() => list()?.querySelectorAll('tbody tr').length).toBeGreaterThan(0);
      list().querySelector<HTMLInputElement>('tbody input[type="checkbox"]')?.click();
      await flush();
      // Two buttons are called 匹配: the one on the page opens the list, the one in the list goes on
      // to the amount with the ticked streams. The root passed to press tells them apart, and the
      // tick has to come first.
      await press('匹配', list());
      await fill(document.querySelector('#match-amount'), '1');
      return page;
    },
    async tap() {
      const sheet = sheetTitled('流水匹配');
      if (sheet) await press('确定', sheet);
    },
    after: 'stay',
    // the sheet's list lives on with the tab: its ticks and the typed amount are still there
    async again(page) {
      // Once the list has closed, both presses are repeated but the tick is not: clicking the box
      // again would clear the choice that is still there.
      await expect.poll(() => sheetTitled('收支流水列表')).toBeNull();
      await press('匹配', page);
      await press('匹配', document.querySelector<HTMLElement>('.stream-list') as HTMLElement);
    },
  },
  {
    file: 'src/pages/village/components/RoomEnergyInfo.vue',
    sends: 'GET /work_energy/energy/bill/create is_ok=true',
    async setup(ctx) {
      const page = await roomTab(ctx, 43042, '水电信息');
      // Finds the card by the meter's name each time it is called, so a card rendered anew after a
      // reload is still the one that gets pressed.
      const card = () =>
        [...page.querySelectorAll<HTMLElement>('.meter-card')].find((c) =>
          text(c).includes('A栋302电表'),
        ) as HTMLElement;
      // find gives undefined and not null when no card matches, hence toBeDefined.
      await expect.poll(card, { timeout: 10000 }).toBeDefined();
      await press('生成账单', card());
      await confirmIfAsked();
      const sheet = () => document.querySelector<HTMLElement>('.bill-sheet') as HTMLElement;
      // The tenant's name shows that the sheet has received its data. The due date is picked only
      // after that, so that late data doesn't meet a half-filled form.
      await expect.poll(() => text(sheet())).toContain('杭州一苇生物科技有限公司');
      await pickDate('账单应付时间', sheet());
      return page;
    },
    async tap() {
      const sheet = document.querySelector<HTMLElement>('.bill-sheet');
      if (sheet && sheet.isConnected) await press('确定', sheet);
    },
    after: 'stay',
    again: { once: 'the meter reloads with its bill made, and "生成账单" on it only says "账单已生成"' },
  },
  {
    file: 'src/pages/village/components/OwnerUser.vue',
    sends: 'DELETE /village/org/user/delete',
    async setup(ctx) {
      const page = await roomTab(ctx, 43002, '租客员工');
      // The exact count matters: again expects 3, which is these four less the one deleted.
      await expect.poll(() => page.querySelectorAll('.owner-user tbody tr').length, { timeout: 10000 }).toBe(4);
      return page;
    },
    async tap(page) {
      // The first row is taken, and the press is confined to it because other rows can have a
      // button of the same name.
      const row = page.querySelector<HTMLElement>('.owner-user tbody tr');
      if (row) await press('删除', row);
      await confirmIfAsked();
    },
    after: 'stay',
    // the staff are loaded again without the deleted one; the next row can go too
    async again(page) {
      // Waiting for three rows keeps the second delete from hitting the row that is about to
      // disappear. The next tap then finds a different person in first place.
      await expect.poll(() => page.querySelectorAll('.owner-user tbody tr').length).toBe(3);
    },
  },
  {
    file: 'src/pages/village/components/RoomContract.vue',
    sends: 'POST /org/room/roomBindOwner',
    // Room 43001 is used because it starts without a tenant; the bind button is offered only then.
    async setup(ctx) {
      const page = await roomTab(ctx, 43001, '合同信息');
      await expect.poll(() => hasButton('绑定租客', page)).toBe(true);
      await press('绑定租客', page);
      await expect.poll(() => document.querySelector('.bind-dialog')).not.toBeNull();
      document.querySelector<HTMLElement>('.bind-dialog .column-picker')?.click();
      await pickColumn('杭州木棉花餐饮管理有限公司');
      return page;
    },
    async tap() {
      const dialog = document.querySelector<HTMLElement>('.bind-dialog');
      if (dialog) await press('确定', dialog);
    },
    after: 'stay',
    again: { once: 'the room now has a tenant, so "绑定租客" is no longer offered' },
  },
  {
    file: 'src/pages/village/components/RoomInfo.vue',
    sends: 'PUT /village/project/room_price',
    async setup(ctx) {
      // The room page opens on the information tab, so no tab needs pressing here, unlike the rows
      // that go through roomTab.
      const page = await ctx.open(ROOM(43001));
      await expect.poll(() => text(page), { timeout: 10000 }).toContain('[房价历史]');
      await press('[房价历史]', page);
      await expect.poll(() => document.querySelectorAll('.price-switch').length).toBeGreaterThan(2);
      return page;
    },
    async tap() {
      // Always the first switch of the history, so two taps act on the same price and the second
      // one undoes the first.
      document.querySelector<HTMLElement>('.price-switch')?.click();
      await flush();
    },
    after: 'stay',
    // the price's switch stays in the history: a second tap turns it back
    async again() {
      await expect.poll(() => document.querySelectorAll('.price-switch').length).toBeGreaterThan(2);
    },
  },
  {
    file: 'src/pages/village/components/RoomCarList.vue',
    sends: 'DELETE /work_park/park/cars/sub_car',
    async setup(ctx) {
      const page = await roomTab(ctx, 43002, '车辆信息');
      // At least two vehicles are needed: one for the first delete and one left for the second.
      await expect
        .poll(() => page.querySelectorAll('.room-cars tbody tr').length, { timeout: 10000 })
        .toBeGreaterThan(1);
      // Kept before the tap as the text of the whole row. Each setup overwrites it, so nothing
      // carries over from an earlier run.
      firstCar = text(page.querySelector('.room-cars tbody tr'));
      return page;
    },
    async tap(page) {
      const row = page.querySelector<HTMLElement>('.room-cars tbody tr');
      if (row) await press('删除', row);
      await confirmIfAsked();
    },
    after: 'stay',
    // the list is loaded again without the deleted vehicle; the next one can go too
    async again(page) {
      // A different first row shows that the reload is done. An empty list would read as '' and
      // pass as well, which the check for at least two vehicles in setup rules out.
      await expect.poll(() => text(page.querySelector('.room-cars tbody tr'))).not.toBe(firstCar);
    },
  },
  {
    file: 'src/pages/village/addOwnerUser.vue',
    sends: 'POST /village/org/user/edit',
    async setup(ctx) {
      const val = encodeURIComponent(JSON.stringify({ owner: { id: 51002, name: '杭州拾光设计工作室' }, id: 57007 }));
      const page = await ctx.open(`/pages/village/addOwnerUser?val=${val}`);
      // The birth date isn't in the val parameter, so seeing it means that the stored person has
      // been loaded. The form is then saved without a change.
      await expect.poll(() => text(page)).toContain('1998-06-21');
      return page;
    },
    tap: (page) => press('保存', page),
    after: 'back',
  },
  {
    file: 'src/pages/village/editCarInfo.vue',
    sends: 'PUT /work_park/park/cars',
    async setup(ctx) {
      // The id is read from the backend's data, so the row works with whichever vehicle comes
      // first.
      const car = ctx.backend.server.db.park.vehicles[0];
      const page = await ctx.open(`/pages/village/editCarInfo?id=${car.id}`);
      await expect.poll(() => page.querySelector<HTMLInputElement>('input')?.value).not.toBe('');
      return page;
    },
    tap: (page) => press('保存', page),
    after: 'back',
  },
  {
    file: 'src/pages/village/meterReading.vue',
    sends: 'POST /work_energy/energy/record',
    async setup(ctx) {
      // The page gets the whole meter through its address. Multiplier and highest reading are
      // strings here, the ids are numbers.
      const meter = {
        id: 87001,
        name: 'A栋202电表',
        type: 1,
        village_id: 40001,
        build_id: 41001,
        magnification: '1',
        max_reading: '99999.99',
        purpose: 1,
        energy_price_id: 88001,
      };
      const page = await ctx.open(
        `/pages/village/meterReading?selectEnergy=${encodeURIComponent(JSON.stringify(meter))}`,
      );
      // Asks for a digit right after the label, because the label alone may be shown before the
      // last reading has arrived.
      await expect.poll(() => text(page), { timeout: 10000 }).toMatch(/上次读数\d+/);
      // Only the whole part is captured: a last reading of 1234.5 gives 1234, and 1244 is typed.
      // The new reading therefore stays above the old one even when decimals are cut off.
      const last = Number(/上次读数(\d+)/.exec(text(page))?.[1]);
      await type('请输入本次读数', String(last + 10), page);
      await press('本次抄表时间', page);
      const sheet = openSheets().at(-1) as HTMLElement;
      await press('确定', sheet);
      return page;
    },
    tap: (page) => press('保存', page),
    after: 'back',
  },
  {
    file: 'src/pages/village/makeCollections.vue',
    sends: 'POST /org/bill/createStream',
    async setup(ctx) {
      const page = await openCollection(ctx);
      // recorded here, not paid online
      [...page.querySelectorAll<HTMLElement>('.row, .collect__row')]
        .find((r) => text(r).includes('汇款方式'))
        ?.querySelector<HTMLElement>('.column-picker')
        ?.click();
      // This choice decides which request the save sends: with a bank transfer it is createStream
      // and the page goes back, with the preselected online payment it is unifiedOrder and a
      // redirect to payOnline.
      await pickColumn('银行转账');
      return page;
    },
    tap: (page) => press('保存', page),
    after: 'back',
  },
  {
    file: 'src/pages/village/paymentNotice.vue',
    sends: 'POST /org/notice/build',
    async setup(ctx) {
      // This page takes its bills as a JSON array in brackets, while makeCollections takes a plain
      // list separated by commas.
      const page = await ctx.open('/pages/village/paymentNotice?billIds=[53011]');
      await expect.poll(() => page.querySelectorAll('.notice__section .data-table tbody tr').length).toBe(1);
      // The trimmed label must be exactly 短信; a mere search for the word could also hit a longer
      // label that contains it.
      const sms = [...page.querySelectorAll('label')].find((l) => text(l).trim() === '短信')?.querySelector('input');
      sms?.click();
      await flush();
      await chooseRecipient(page);
      return page;
    },
    async tap(page) {
      // "生成缴费单" closes the recipients; each try chooses them again
      if (!openSheets().some((s) => s.querySelector('.recipients tbody tr'))) await chooseRecipient(page);
      // The button is searched for in the whole document, since it belongs to the recipients' step
      // and not to the page element itself.
      await press('生成缴费单', document);
    },
    after: 'back',
  },
  {
    file: 'src/pages/village/fastContract.vue',
    sends: 'POST /org/contract/fastCreate',
    async setup(ctx) {
      const page = await ctx.open('/pages/village/fastContract?village_id=40001&room_id=43001');
      await expect.poll(() => page.querySelector('input')).toBeTruthy();
      const rowInput = (label: string) =>
        [...page.querySelectorAll<HTMLElement>('.row')]
          .find((r) => text(r.querySelector('.row__label')).includes(label))
          ?.querySelector('input') ?? null;
      // The radio button with value 1 selects a person as tenant, which the name and identity
      // fields below depend on.
      const personal = page.querySelector<HTMLInputElement>('input[name="owner-type"][value="1"]') as HTMLInputElement;
      personal.checked = true;
      // Setting checked from code fires no event, so the change has to be dispatched by hand for
      // the page to notice it. The flush after it lets the fields for a person render.
      personal.dispatchEvent(new Event('change', { bubbles: true }));
      await flush();
      await fill(rowInput('租客姓名'), '李明');
      await fill(rowInput('证件号码'), '330102199001011234');
      await fill(rowInput('联系号码'), '13588120436');
      await fill(page.querySelector('input[aria-label="出房价格"]'), '3000');
      // The deposit follows the price: 3000 typed above appears here as 3000. Waiting for it makes
      // sure the derived value is in the form before the next step.
      await expect.poll(() => page.querySelector<HTMLInputElement>('input[aria-label="房屋押金"]')?.value).toBe('3000');
      await fill(page.querySelector('input[aria-label="付款时间"]'), '5');
      [...page.querySelectorAll<HTMLElement>('.row')]
        .find((r) => text(r).includes('经办人'))
        ?.querySelector<HTMLElement>('.column-picker')
        ?.click();
      await flush();
      await confirmPicker();
      await press('下一步', page);
      await expect
        .poll(() =>
          [...document.querySelectorAll<HTMLElement>('.bottom-sheet')].some((s) => text(s).includes('签署合同')),
        )
        .toBe(true);
      return page;
    },
    async tap() {
      // Found by its text among all bottom sheets, the same test that setup waited on, so the tap
      // presses the submit button of the signing step and no other.
      const sheet = [...document.querySelectorAll<HTMLElement>('.bottom-sheet')].find((s) =>
        text(s).includes('签署合同'),
      );
      if (sheet) await press('提交', sheet);
    },
    after: 'back',
  },
  {
    file: 'src/pages/village/components/fastContract/MeterCards.vue',
    sends: 'POST /work_energy/energy/detail/resetEnergy',
    async setup(ctx) {
      const page = await ctx.open('/pages/village/fastContract?village_id=40001&room_id=43001');
      // meterCard returns null until the meters have loaded, so the wait asks for a truthy result.
      await expect.poll(() => meterCard(page, 'A栋101电表'), { timeout: 10000 }).toBeTruthy();
      return page;
    },
    async tap(page) {
      const card = meterCard(page, 'A栋101电表');
      if (card) await press('重置', card);
      await confirmIfAsked();
    },
    after: 'stay',
    // the cards are loaded again and the meter can be reset again
    async again(page) {
      await expect.poll(() => meterCard(page, 'A栋101电表')).toBeTruthy();
    },
  },
  {
    file: 'src/pages/village/bindEnergyInfo.vue',
    sends: 'POST /work_energy/energy',
    async setup(ctx) {
      // The bind page is reached through the button on the room page, as a user would, and not by
      // its address. setup therefore has to return the new page and not the room page it started
      // from.
      const room = await roomTab(ctx, 43022, '水电信息');
      await expect.poll(() => hasButton('绑定水电表', room), { timeout: 10000 }).toBe(true);
      await press('绑定水电表', room);
      // The page stack must show the new route before ctx.view is asked for that page's element.
      await expect.poll(() => getCurrentPages().at(-1)?.route).toBe('pages/village/bindEnergyInfo');
      const page = ctx.view('pages/village/bindEnergyInfo');
      const row = (label: string) =>
        [...page.querySelectorAll<HTMLElement>('.form-row')].find((r) => text(r).includes(label)) as HTMLElement;
      await expect.poll(() => row('表类型')).toBeDefined();
      row('表类型').querySelector<HTMLElement>('.column-picker')?.click();
      // The meter type is chosen before the other fields are typed.
      await pickColumn('水表');
      await type('请输入表名称', 'A栋202智能水表', page);
      await type('请输入表具编号', 'SB-A-0202', page);
      await type('请输入倍率', '1', page);
      await type('请输入最大读数', '99999.99', page);
      await pickDate('抄录时间', page);
      await type('请输入原始读数', '0', page);
      // the room as the tree's tick hands it over
      topVm<{ onRooms(nodes: Record<string, unknown>[]): void }>().onRooms([
        { id: 43022, childType: 'room', title: '202', room_name: '202', build_id: 41001, layer_id: 42002 },
      ]);
      // The handler was called directly and not through a click, so the page needs this flush to
      // take in the room before anything is saved.
      await flush();
      return page;
    },
    tap: (page) => press('保存', page),
    after: 'back',
  },
  {
    file: 'src/pages/village/components/deviceSave.ts',
    sends: 'POST /work_iot/smartLock/device',
    async setup(ctx) {
      const info = { village_id: 40001, build_id: 41001, name: '澜桉科创园/A栋', layer_id: 42001, room_id: 43002 };
      const page = await ctx.open(`/pages/village/addLock?info=${encodeURIComponent(JSON.stringify(info))}`);
      // Tests the start of the trimmed label, so a row whose label only mentions the word further
      // on isn't taken.
      const row = (label: string) =>
        [...page.querySelectorAll<HTMLElement>('.form-row')].find((r) =>
          text(r.querySelector('.form-row__label')).trim().startsWith(label),
        );
      // The info parameter holds room id 43002 but not its number, so 102 appears only once the
      // page has resolved the room.
      await expect.poll(() => text(row('所属房间'))).toContain('102');
      await type('请输入设备名称', '我的门锁', page);
      // the asset as its sheet binds it
      topVm<{ bindAsset(row: Record<string, unknown>): void }>().bindAsset({
        id: 45001,
        name: '1号低压配电柜',
        device_code: 'CHNT-GCK-210416-01',
      });
      row('设备类型')?.querySelector<HTMLElement>('.form-row__pick')?.click();
      await flush();
      await pickColumn('蓝牙智能门锁');
      return page;
    },
    tap: (page) => press('保存', page),
    after: 'back',
  },
  {
    file: 'src/pages/village/components/CredentialManage.vue',
    sends: 'POST /work_iot/smartLock/password',
    async setup(ctx) {
      // The lock is found by name and its id goes into the address. If no lock has that name, the
      // wait for the name on the card fails.
      const lock = ctx.backend.server.db.locks.locks.find((l) => l.name === 'A栋102门锁');
      const page = await ctx.open(`/pages/village/doorlockDetails?id=${lock?.id}`);
      await expect.poll(() => text(page.querySelector('.lock-card__name')), { timeout: 10000 }).toBe('A栋102门锁');
      await press('添加密码', page);
      // The last pick field in the document is the one that opens the list of people.
      [...document.querySelectorAll<HTMLElement>('.credential-sheet__pick')].at(-1)?.click();
      await flush();
      await pickColumn('林晓雯');
      await type('请输入密码', '1357', document);
      return page;
    },
    async tap() {
      const sheet = [...document.querySelectorAll<HTMLElement>('.bottom-sheet')].find((el) =>
        text(el).includes('有效期'),
      );
      // A closed sheet can remain in the document, so being found isn't enough. It must also be an
      // open sheet or lie inside one; contains is true for the element itself as well.
      if (sheet && openSheets().some((s) => s.contains(sheet))) await press('确定', sheet);
    },
    after: 'stay',
    // a closed sheet forgets its password: the next credential is entered anew
    async again(page) {
      await expect.poll(() => openSheets().some((s) => text(s).includes('有效期'))).toBe(false);
      await press('添加密码', page);
      // The person may or may not still be chosen when the sheet reopens, so the name is picked
      // only if the sheet doesn't show it.
      if (!text(openSheets().at(-1)).includes('林晓雯')) {
        [...document.querySelectorAll<HTMLElement>('.credential-sheet__pick')].at(-1)?.click();
        await flush();
        await pickColumn('林晓雯');
      }
      await type('请输入密码', '2468', document);
    },
  },
  {
    file: 'src/pages/village/makeCollections.vue',
    sends: 'POST /org/owner/unifiedOrder',
    async setup(ctx) {
      // Nothing is changed after opening: the preselected online payment is what makes the save
      // send unifiedOrder.
      const page = await openCollection(ctx);
      return page;
    },
    tap: (page) => press('保存', page),
    after: { redirect: '/pages/village/payOnline' },
  },
  {
    file: 'src/pages/village/payOnline.vue',
    sends: 'POST /pay/order/param',
    async setup(ctx) {
      const collection = await openCollection(ctx);
      // The payment page needs an order to pay, so setup makes one by saving a collection first.
      // That request belongs to the row above; only the later scan counts for this one.
      await press('保存', collection);
      await expect.poll(() => getCurrentPages().at(-1)?.route, { timeout: 10000 }).toBe('pages/village/payOnline');
      const page = ctx.view('pages/village/payOnline');
      // The scan button starts disabled, and a press before it is enabled would do nothing.
      await expect.poll(() => button('点击唤起扫一扫', page).disabled, { timeout: 10000 }).toBe(false);
      return page;
    },
    async tap(page) {
      // The code must be queued before the press, because the press starts the scan that picks it
      // up. Each tap queues its own, so a second try has one too.
      queueScanResult('134567890123456782');
      await press('点击唤起扫一扫', page);
    },
    after: 'stay',
    // the payer's code is refused after its poll; "重新支付" offers the scan again
    async again(page) {
      await expect.poll(() => hasButton('重新支付', page), { timeout: 10000 }).toBe(true);
      await press('重新支付', page);
      // After the retry the scan button has to be enabled again before the next tap.
      await expect.poll(() => button('点击唤起扫一扫', page).disabled).toBe(false);
    },
  },
  {
    file: 'src/pages/village/components/contractEntryGate.ts',
    sends: 'POST /org/contract/checkBuildProcess',
    async setup(ctx) {
      // Room 43001 is the one without a tenant, for which the page offers contract entry.
      const page = await ctx.open(ROOM(43001));
      await expect.poll(() => hasButton('录入合同', page), { timeout: 10000 }).toBe(true);
      return page;
    },
    // A single press sends the check, and the user is then taken on to the quick contract page, so
    // there is no second write to prepare.
    tap: (page) => press('录入合同', page),
    after: { push: '/pages/village/fastContract' },
  },
];
