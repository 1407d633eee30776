// Services on site: work orders, the car park, patrols, assets and stocktaking, meters and devices,
// alarms, visitors and bookings.
import { expect } from 'vitest';
import { $emit } from '../../src/platform/events';
import { setStorageSync } from '../../src/platform/storage';
import { queueScanResult } from '../../src/platform/testing';
import { answer, dialogText, flush, hasButton, type } from '../pageDom';
import {
  ORG,
  ORG_USER,
  type RowContext,
  type WriteRow,
  componentNamed,
  confirmIfAsked,
  confirmPicker,
  fill,
  openSheets,
  press,
  sleep,
  topVm,
} from '../writeButtons';

/**
 * Null and missing elements read as an empty string, which lets polls start before the element is
 * drawn.
 */
const text = (el: Element | null | undefined) => el?.textContent ?? '';
/**
 * Target of the redirect after a rejected pass; the release row spells out the same path itself.
 */
const PASS_CHECK = '/pages/visitor/passManagement';

/** Opens a column picker and takes its preset choice. */
async function choose(el: HTMLElement | null): Promise<void> {
  // A null element skips the click but not the steps after it, so the picker's confirmation is
  // attempted either way.
  el?.click();
  await flush();
  await confirmPicker();
}

async function clickFirst(selector: string, within: ParentNode = document): Promise<void> {
  // Takes the first match in document order. With no match nothing is clicked, and the caller's
  // next expectation has to notice.
  within.querySelector<HTMLElement>(selector)?.click();
  await flush();
}

/** The patrol report page of a task's point, as its list opens it. */
async function patrolPoint(ctx: RowContext, taskId: number, pointId: number): Promise<HTMLElement> {
  const { db } = ctx.backend.server;
  // Matched on both ids, so a record of the same point under another task is passed over.
  const record = db.patrol.records.find((r) => r.task_id === taskId && r.point_id === pointId);
  const task = db.patrol.tasks.find((t) => t.id === taskId);
  // Stops with the cause named, before the address below is built from missing fields.
  if (!record || !task) throw new Error('seed lacks the record');
  // The record has two ids of its own, rId and id, and the page is given both under different
  // names. rTaskId is likewise the record's field, not the taskId passed in.
  const query = `?rid=${record.rId}&application=${task.application}&rTaskId=${record.rTaskId}&id=${record.id}&offlineKey=`;
  const page = await ctx.open(`/pages/patrol/positionDetail${query}`);
  // Callers pick out check items straight after this returns, so at least one must be drawn by
  // then.
  await expect.poll(() => page.querySelectorAll('.check-item__title').length, { timeout: 10000 }).toBeGreaterThan(0);
  return page;
}

/** Drives a car past a lane's camera, as the stand-in's development route does for the journeys. */
async function drive(ctx: RowContext, gateId: number, plate: string): Promise<void> {
  // The request goes straight to the server object, not through the page, and carries a session
  // created for this one call.
  const reply = await ctx.backend.server.inject({
    method: 'POST',
    url: '/work_park/dev/drive',
    headers: { 'org-token': ctx.backend.server.sessions.create(ORG_USER, ORG) },
    payload: { gate_id: gateId, car_number: plate },
  });
  // The outcome is read from the code in the body. A refused drive fails here rather than as a
  // timeout while the booth waits for a car.
  expect(reply.json<{ code: number }>().code).toBe(1000);
}

/** Opens the counting sheet of the list's first record that offers "执行盘点" and fills it in. */
async function countingSheet(page: HTMLElement): Promise<void> {
  // The list arrives after the page opens. Ten seconds are allowed because the default for a poll
  // is one second.
  await expect.poll(() => hasButton('执行盘点', page), { timeout: 10000 }).toBe(true);
  await press('执行盘点', page);
  await expect.poll(() => document.querySelector('.add-inventory')).not.toBeNull();
  // the record's earlier result fills the sheet first
  const counting = componentNamed<{ form: Record<string, unknown>; record: { id: unknown } }>('AddInventory');
  // An id of 0 means that the sheet has not yet received its record; filling it before then would
  // work on the wrong state.
  await expect.poll(() => counting.record.id).not.toBe(0);
  // Nothing visible marks the end of that first fill, so a fixed pause is left for it. Values set
  // earlier could be overwritten by the earlier result.
  await sleep(100);
  // the location and a photo as their pickers hand them over
  counting.form = {
    ...counting.form,
    location: { id: 66012, location_name: '2层 工程部' },
    photos: [{ url: '/public_h5/static/images/stuff/paper.svg' }],
  };
  // The form was replaced by a new object that keeps its other fields; the sheet takes up the
  // change here, before a caller taps.
  await flush();
}

/** Fills in the visitor application of the page's first tab. */
async function fillApplication(page: HTMLElement): Promise<void> {
  // The project's name on the page shows that the project has been chosen, which the application
  // depends on.
  await expect.poll(() => text(page)).toContain('澜桉科创园');
  await type('请输入访客姓名', '王晨', page);
  await type('请输入访客手机号码', '13758210346', page);
  // the room and the days as their pickers hand them over
  const form = componentNamed<{ form: Record<string, unknown> }>('VisitorApply').form;
  // Assigning into the existing form keeps the name and phone number just typed. The ids nest from
  // project 40001 through building 41001 and layer 42001 to the room, and build_id repeats the
  // building.
  Object.assign(form, {
    bind_data: [
      {
        village_id: 40001,
        build_id: 41001,
        layer_id: 42001,
        room_id: 43001,
        village_name: '澜桉科创园',
        build_name: 'A栋',
        layer_name: '1层',
        room_name: '101',
        name: '澜桉科创园-A栋-1层-101',
        key: '40001-41001-42001-A-101',
      },
    ],
    build_id: [41001],
    start_time: '2027-02-01',
    end_time: '2027-02-02',
  });
  // Lets the assigned values reach the page before the application is sent.
  await flush();
}

/** Confirms the dialog that is open once it shows. */
async function answerWhenAsked(): Promise<void> {
  // The function itself is passed, so the text is read anew on each try. Answering before the
  // dialog stands would leave it open over the page.
  await expect.poll(dialogText).not.toBe('');
  await answer();
}

/**
 * Rows share one course: before puts storage or server data in place ahead of the page, setup
 * brings the page to one tap from its request, and tap sends it. Where the page stays, again makes
 * it ready for a second send, or once gives the reason why there is none.
 */
export const serviceRows: WriteRow[] = [
  {
    file: 'src/pages/orderRepair/detail.vue',
    sends: 'POST /work_workorder/user/owner/handelWorkOrder',
    // The page's address carries just the order's id, so the application has to be in storage
    // before setup opens it.
    before() {
      setStorageSync('WORK_ORDER_APPLICATION', 'WORK_ORDER_REPAIR');
    },
    async setup(ctx) {
      const page = await ctx.open('/pages/orderRepair/detail?id=81008');
      // The order's record list is requested as part of loading; waiting for it keeps the tap from
      // racing the page's own reads.
      await expect
        .poll(() => ctx.backend.requests.some((r) => r.url.startsWith('/work_workorder/user/owner/orderRecordList')), {
          timeout: 10000,
        })
        .toBe(true);
      // Whitespace is stripped before matching, so a label broken over lines or padded by the
      // template is still found.
      await expect.poll(() => text(page).replace(/\s+/g, '')).toContain('接任务');
      return page;
    },
    async tap(page) {
      // Matched by its beginning, since the button's text may go on after the label.
      const grab = [...page.querySelectorAll<HTMLElement>('button')].find((b) => text(b).trim().startsWith('接任务'));
      grab?.click();
      await flush();
    },
    after: 'back',
  },
  {
    file: 'src/pages/orderRepair/addWorkOrder.vue',
    sends: 'POST /work_workorder/user/owner/createOrder',
    before() {
      // the application, category and place the category page hands over
      setStorageSync('WORK_ORDER_APPLICATION', 'WORK_ORDER_REPAIR');
      // Objects are stored as JSON text. Building 41001 has to agree in four places: here, in the
      // stored binding, in the page's address and in the room handed back at the end of setup.
      setStorageSync(
        'currentVillage',
        JSON.stringify({
          id: 41001,
          build_name: 'A栋',
          extra: { village_id: 40001, village_name: '澜桉科创园', village_short_name: '科创园' },
        }),
      );
      setStorageSync(
        'checkedType',
        JSON.stringify({ id: 101, name: '水电维修', subcats: [{ id: 1012, name: '电路照明', checked: true }] }),
      );
      // The binding names the building with an empty room list; the room itself follows later
      // through the event.
      setStorageSync('QV_ORG__BUIIDBIND', JSON.stringify({ build: { id: 41001 }, room: [] }));
    },
    async setup(ctx) {
      const page = await ctx.open('/pages/orderRepair/addWorkOrder?build_id=41001');
      // The text joins the stored category 水电维修 with its checked subcategory 电路照明, so seeing it
      // proves that checkedType was read.
      await expect.poll(() => text(page), { timeout: 10000 }).toContain('水电维修/电路照明');
      // The tenant list must have been asked for before the form is filled, so that this read does
      // not fall among the later steps.
      await expect
        .poll(() => ctx.backend.requests.some((r) => r.url.includes('/workorder/getUserOwnerList')))
        .toBe(true);
      await fill(page.querySelector('textarea[placeholder="请输入补充内容"]'), '走廊墙面渗水');
      // the place and the photo as their pickers hand them over
      topVm<{ imgList: string[] }>().imgList = ['https://backend.test/public_h5/uploads/site.png'];
      // The row is found by its label, not its position, so added or reordered rows do not matter.
      [...page.querySelectorAll<HTMLElement>('.intake-row')].find((r) => text(r).includes('位置类型'))?.click();
      await flush();
      // The sheet is drawn some time after the click; its first action is then taken, as any place
      // type will do.
      await expect.poll(() => document.querySelector('.bottom-sheet__action')).not.toBeNull();
      document.querySelector<HTMLElement>('.bottom-sheet__action')?.click();
      await flush();
      // the organisation pays: no tenant to choose
      [...page.querySelectorAll<HTMLElement>('.intake-row')].find((r) => text(r).includes('费用支付方'))?.click();
      await flush();
      // Compared exactly, because the sheet offers other payers and the choice decides whether a
      // tenant is needed.
      [...document.querySelectorAll<HTMLElement>('.bottom-sheet__action')].find((a) => text(a) === '机构承担')?.click();
      await flush();
      // the room as the floor-and-room picker hands it back
      $emit('getBuildingInfo', {
        currentLayer: { id: 42012, layer_name: '12层', layer_number: 12 },
        currentRoom: { id: 43223, build_id: 41001, room_name: '1203' },
      });
      await flush();
      // A second round lets updates that the first one set off settle before the form is
      // submitted.
      await flush();
      return page;
    },
    tap: (page) => press('立即预约', page),
    after: 'back',
  },
  {
    file: 'src/pages/park/gateWatch.vue',
    sends: 'POST /work_park/park/car/log/out',
    async setup(ctx) {
      const page = await ctx.open('/pages/park/gateWatch?gate_id=82001');
      // The seed has a car with an unpaid fee at gate 82001; the release button is of use once
      // that fee is shown.
      await expect.poll(() => text(page), { timeout: 10000 }).toContain('待支付停车费');
      return page;
    },
    async tap(page) {
      await press('收现金放行', page);
      await confirmIfAsked();
    },
    after: 'stay',
    // the booth waits for the next car: one more at the lane takes the same release
    async again(page, ctx) {
      // The gate must be the one setup opened, 82001, or the car would show up at a booth nobody
      // is watching.
      await drive(ctx, 82001, '浙B7Q315');
      await expect.poll(() => text(page), { timeout: 10000 }).toContain('待支付停车费');
    },
  },
  {
    file: 'src/pages/park/gateCarIn.vue',
    sends: 'POST /work_park/park/car/log',
    async setup(ctx) {
      const page = await ctx.open('/pages/park/gateCarIn?gate_id=82001&park_id=81001');
      await flush();
      // the plate as the plate keyboard types it
      (page.querySelector('.car-in__row') as HTMLElement | null)?.click();
      await flush();
      // This resolves to the module already imported at the top, so it reads the same page state
      // as the static topVm.
      const vm = (await import('../writeButtons')).topVm<{ postData: { car_number: string } }>();
      vm.postData.car_number = '浙A12345';
      await flush();
      return page;
    },
    async tap(page) {
      await press('人工入场', page);
    },
    after: 'stay',
    // the entry's dialog leads back to the booth once it is read: one entry per opening
    again: { once: '入场成功 is told in a dialog whose closing goes back to the booth' },
  },
  {
    file: 'src/pages/park/Fixedmanagement.vue',
    sends: 'DELETE /work_park/park_manager/car-manager',
    async setup(ctx) {
      // Taking the park from the first fixed car guarantees the list at least that row. The
      // fallback 81001 applies when there are no fixed cars at all, and then the wait for 删除 times
      // out.
      const park = ctx.backend.server.db.park.fixedCars[0]?.park_id ?? 81001;
      const page = await ctx.open(`/pages/park/Fixedmanagement?park_id=${park}`);
      await expect.poll(() => hasButton('删除', page), { timeout: 10000 }).toBe(true);
      return page;
    },
    async tap(page) {
      await press('删除', page);
      await confirmIfAsked();
    },
    after: 'stay',
    // the next row of the list, once the list is drawn again
    async again(page) {
      // A second 删除 needs a second fixed car in the same park, since the first deletion uses one
      // up.
      await expect.poll(() => hasButton('删除', page), { timeout: 10000 }).toBe(true);
    },
  },
  {
    file: 'src/pages/patrol/positionDetail.vue',
    sends: 'POST /work_patrol/user/reportPatrol',
    async setup(ctx) {
      const page = await patrolPoint(ctx, 62002, 43013);
      // A single-choice item opens a column picker, whose preset is enough for a valid answer.
      await choose(page.querySelector('.check-item--radio .check-item__choose'));
      // A multiple-choice item opens a sheet of tags instead, so it is handled by hand: open, wait
      // for the tags, pick one, confirm.
      page.querySelector<HTMLElement>('.check-item--check .check-item__choose')?.click();
      await flush();
      // The tags are awaited because clickFirst passes silently over a selector that matches
      // nothing.
      await expect.poll(() => document.querySelector('.check-sheet .check-tag')).not.toBeNull();
      await clickFirst('.check-sheet .check-tag');
      document.querySelector<HTMLElement>('.bottom-sheet__confirm')?.click();
      await flush();
      // the photo as the camera tile hands it over once uploaded
      const vm = topVm<{
        formContent: { type: string }[];
        onItemChange(index: number, item: Record<string, unknown>): void;
      }>();
      // The photo item is looked up by type because its place depends on the point's form. The
      // form must contain one: findIndex gives -1 otherwise.
      const at = vm.formContent.findIndex((item) => item.type === 'image');
      const photo = 'https://backend.test/public_h5/uploads/site.jpg';
      // The item is handed over whole, its other fields copied, with the photo in both imageList
      // and value.
      vm.onItemChange(at, { ...vm.formContent[at], imageList: [photo], value: [photo] });
      await flush();
      return page;
    },
    tap: (page) => clickFirst('.submit-button', page),
    after: 'back',
    // the phone knows it is offline: the report is queued with its photo
    offline: { dialog: '提交失败，已记录此次提交，将在巡检列表或者网络良好时自动为您提交！', flag: true },
  },
  {
    file: 'src/pages/patrol/positionList.vue',
    sends: 'POST /work_patrol/user/patrol/signedVerify',
    async setup(ctx) {
      // The task is read for its application alone, which the page expects in its address beside
      // the id.
      const task = ctx.backend.server.db.patrol.tasks.find((t) => t.id === 62001);
      const page = await ctx.open(`/pages/patrol/positionList?task_id=62001&application=${task?.application}`);
      await expect.poll(() => text(page), { timeout: 10000 }).toContain('1号低压配电柜');
      return page;
    },
    async tap(page) {
      // the QR code of 1号低压配电柜
      queueScanResult('a3e91c07d5b2');
      // The code is queued before the press because the scan starts with it. Queuing inside tap,
      // not setup, gives a repeated tap its own code.
      await press('扫码打卡', page);
    },
    after: { push: '/pages/patrol/positionDetail' },
  },
  {
    file: 'src/pages/reservation/verification.vue',
    sends: 'POST /work_notice/reservation/booking/cancellation',
    async setup(ctx) {
      // The scanned text has a slash, a question mark and an equals sign of its own. Encoded as
      // RV20481735%2FreservationDetail%3Fapp_sign%3Dvenue_booking it stays one value of the result
      // parameter.
      const handed = encodeURIComponent('RV20481735/reservationDetail?app_sign=venue_booking');
      const page = await ctx.open(`/pages/reservation/verification?application=venue_booking&result=${handed}`);
      // The popup is sought in the whole document, as it need not be drawn inside the page
      // element.
      await expect.poll(() => document.querySelector('.check-in-popup'), { timeout: 10000 }).not.toBeNull();
      return page;
    },
    // The search is kept to the popup because the page's own button 点击扫码核销 also has 核销 in its
    // label.
    tap: () => press('核销', document.querySelector('.check-in-popup') ?? document),
    after: 'stay',
    // the next booking's code, scanned from the page
    async again(page) {
      // A different booking from the one setup handed over, as that one is already used. A scan
      // result is plain text, so it is not encoded here.
      queueScanResult('RV20481736/reservationDetail?app_sign=venue_booking');
      await press('点击扫码核销', page);
      await expect.poll(() => hasButton('核销', document.querySelector('.check-in-popup') ?? page)).toBe(true);
    },
  },
  {
    file: 'src/pages/visitor/passManagement.vue',
    sends: 'POST /work_visitor/pass_record/record',
    async setup(ctx) {
      const page = await ctx.open('/pages/visitor/passManagement?id=95002');
      // the pass opens in its sheet
      await expect.poll(() => hasButton('请选择放行楼宇', document), { timeout: 10000 }).toBe(true);
      // The release needs a building; the picker's preset choice supplies it.
      await press('请选择放行楼宇', document);
      await confirmPicker();
      return page;
    },
    // Searched in the document, since the pass and its button stand in a sheet.
    tap: () => press('放行', document),
    after: { redirect: '/pages/visitor/passManagement' },
  },
  {
    file: 'src/pages/visitor/components/add.vue',
    sends: 'POST /work_visitor/pass_card/reject',
    async setup(ctx) {
      // The component is reached through the details page of a pass that can still be rejected,
      // 95005.
      const page = await ctx.open('/pages/visitor/details?id=95005');
      await expect.poll(() => hasButton('驳回', page), { timeout: 10000 }).toBe(true);
      return page;
    },
    tap: (page) => press('驳回', page),
    after: { redirect: PASS_CHECK },
  },
  {
    file: 'src/pages/property/addForm.vue',
    sends: 'POST /work_property/user/propertyLoss',
    async setup(ctx) {
      const page = await ctx.open('/pages/property/addForm?type=report_loss_property');
      // The applicant's name fills in by itself once the form has loaded; scanning before that
      // could meet an unready form.
      await expect.poll(() => text(page.querySelector('.form-line__value')), { timeout: 10000 }).toBe('林晓澜');
      const asset = ctx.backend.server.db.assets.find((entry) => entry.id === 63004);
      // An asset's label holds a full address with the token in its query, unlike the bare code of
      // a patrol point.
      queueScanResult(`http://backend.test/h5/pages/property/index?token=${asset?.hash_token ?? ''}&org_id=10001`);
      await press('扫码添加', page);
      // Exactly one row is expected: none means that the scan was not recognised, two that it was
      // added twice.
      await expect.poll(() => page.querySelectorAll('.row-card__code').length).toBe(1);
      // the department, as the picker would hand it back
      topVm<{ currentDepartment: { id: number; name: string } }>().currentDepartment = {
        id: 50101,
        name: '总经理办公室',
      };
      // The form sees the department before 提交 is pressed.
      await flush();
      return page;
    },
    tap: (page) => press('提交', page),
    after: 'back',
  },
  {
    file: 'src/pages/property/inventoryDetail.vue',
    sends: 'POST /work_property/user/inventory/perform_inventory',
    async setup(ctx) {
      const page = await ctx.open('/pages/property/inventoryDetail?id=68007');
      // The button is offered while record 68007 is uncounted, so this wait also checks the seed's
      // state.
      await expect.poll(() => hasButton('确定盘点', page), { timeout: 10000 }).toBe(true);
      return page;
    },
    tap: (page) => press('确定盘点', page),
    after: 'stay',
    again: { once: 'a counted record is drawn again read-only, with 盘亏/异常 alone' },
  },
  {
    file: 'src/pages/property/components/InventoryMark.vue',
    sends: 'POST /work_property/user/inventory/makeLoss',
    async setup(ctx) {
      const page = await ctx.open('/pages/property/inventoryDetail?id=68007');
      await expect.poll(() => hasButton('盘亏/异常', page), { timeout: 10000 }).toBe(true);
      // Opens the marking sheet, so that tap has just the saving left to do.
      await press('盘亏/异常', page);
      return page;
    },
    async tap() {
      // only a sheet that is shown can be tapped
      const mark = document.querySelector<HTMLElement>('.inventory-mark');
      // With no open sheet around it the tap sends nothing, instead of pressing a button that a
      // person could not reach.
      if (mark && openSheets().some((sheet) => sheet.contains(mark))) await press('保存', mark);
    },
    after: 'stay',
    again: { once: 'a record marked 盘亏 or 异常 is drawn again without the mark or the count' },
  },
  {
    file: 'src/pages/property/inventoryList.vue',
    sends: 'POST /work_property/user/inventory/cancel_exception',
    before({ server }) {
      // a second exception of the plan, for the second undo
      const record = server.db.inventoryRecords.find((r) => r.plan_id === 67001 && r.status === 0);
      // The plan must still have an uncounted record, status 0, to turn into the extra exception.
      if (!record) throw new Error('seed lacks an open record');
      Object.assign(record, { status: 2, tag: '资产已损坏' });
    },
    async setup(ctx) {
      const page = await ctx.open('/pages/property/inventoryList?id=67001');
      // The tab counts its records: one exception from the seed and the one made in before give 2.
      // The brackets are full-width and must match the label exactly.
      await expect.poll(() => hasButton('异常（2）', page), { timeout: 10000 }).toBe(true);
      await press('异常（2）', page);
      // The tab's rows replace those of the former tab, so the count is awaited before anything is
      // pressed.
      await expect.poll(() => page.querySelectorAll('.inventory-row').length).toBe(2);
      return page;
    },
    async tap(page) {
      await press('取消异常', page);
      await confirmIfAsked();
    },
    after: 'stay',
    // the next exception of the tab, once the list is drawn again
    async again(page) {
      // One of the two exceptions is undone, which leaves 1 row. Waiting for the button alone
      // would pass at once on the old list, where it still stands.
      await expect.poll(() => page.querySelectorAll('.inventory-row').length, { timeout: 10000 }).toBe(1);
      await expect.poll(() => hasButton('取消异常', page)).toBe(true);
    },
  },
  {
    file: 'src/pages/property/components/AddInventory.vue',
    sends: 'POST /work_property/user/inventory/perform_inventory',
    async setup(ctx) {
      const page = await ctx.open('/pages/property/inventoryList?id=67001');
      // The sheet is opened and filled through the same helper that again uses, so both sends
      // start from an equal state.
      await countingSheet(page);
      return page;
    },
    async tap() {
      const sheet = document.querySelector<HTMLElement>('.add-inventory');
      // Kept to the sheet, so a button with this label elsewhere on the page is not hit.
      if (sheet) await press('确定盘点', sheet);
    },
    after: 'stay',
    // the sheet closes over the list: the next record's sheet counts again
    again: (page) => countingSheet(page),
  },
  {
    file: 'src/pages/property/addProperty.vue',
    sends: 'POST /work_property/propertyInventory/add_inventory_surplus',
    async setup(ctx) {
      const page = await ctx.open('/pages/property/addProperty?inventory_id=67001');
      const { db } = ctx.backend.server;
      // The category must belong to organisation 10001, the one the plan is counted for.
      const category = db.assetCategories.find((c) => c.org_id === 10001);
      // Brand is a plain input and is filled as a person would; the picked fields are assigned
      // below.
      await fill(page.querySelector('input[aria-label="品牌"]'), '得力');
      // the category, manager, location and purchase as their pickers hand them over
      Object.assign(topVm<{ form: Record<string, unknown> }>().form, {
        type: { id: category?.id, category_name: category?.category_name },
        adminId: 21014,
        adminName: '杨帆',
        position: { id: 66012, location_name: '2层 工程部' },
        purchaseType: 'buy',
        purchaseTypeName: '采购',
      });
      // Assigned fields are taken up by the page before 提交 checks them.
      await flush();
      return page;
    },
    tap: (page) => press('提交', page),
    after: 'back',
  },
  {
    file: 'src/pages/energy/energyDetail.vue',
    // the task's meter was read before: its reading is corrected
    sends: 'PUT /work_energy/energy/record',
    async setup(ctx) {
      const task = ctx.backend.server.db.energy.tasks[0];
      // The meter is taken from the task's own list, so the two ids in the address belong
      // together.
      const page = await ctx.open(`/pages/energy/energyDetail?id=${task.energy_ids[0]}&task_id=${task.id}`);
      await expect.poll(() => page.querySelector('.task-reading__meter'), { timeout: 10000 }).not.toBeNull();
      // Takes the digits straight after 读数: a text with 读数1200 gives 1200, and the reading typed
      // is then 1240. Digits after a decimal point are left out, so 读数120.5 gives 120.
      const last = Number(/读数(\d+)/.exec(text(page.querySelector('.task-reading__block')))?.[1]);
      // Adding to the last reading keeps the new one above it whatever the seed holds.
      await type('请输入本次读数', String(last + 40), page);
      return page;
    },
    tap: (page) => press('提交', page),
    after: 'back',
  },
  {
    file: 'src/pages/energy/intelligent.vue',
    sends: 'POST /work_energy/device/shimoMeter/read',
    async setup(ctx) {
      const page = await ctx.open('/pages/energy/intelligent?type=electric');
      await expect.poll(() => page.querySelectorAll('.device').length, { timeout: 10000 }).toBeGreaterThan(0);
      // Having devices is not enough: one of them must be abnormal to offer 重连.
      await expect.poll(() => hasButton('重连', page)).toBe(true);
      return page;
    },
    tap: (page) => press('重连', page),
    after: 'stay',
    // the result is told in a dialog; the next abnormal meter offers 重连 again
    async again(page) {
      // The dialog is closed first, as it stands over the list with the next button.
      await answerWhenAsked();
      await expect.poll(() => hasButton('重连', page), { timeout: 10000 }).toBe(true);
    },
  },
  {
    file: 'src/pages/iot/energyDetail.vue',
    sends: 'POST /work_energy/device/shimoMeter/close',
    async setup(ctx) {
      // Takes the second electric meter that has a device type and is switched on, so the seed
      // needs at least two. One already off would be switched on by the tap and send another
      // command.
      const meter = ctx.backend.server.db.energy.meters.filter(
        (m) => m.device_type !== '' && m.type === 1 && m.device_off === 0,
      )[1];
      const page = await ctx.open(`/pages/iot/energyDetail?id=${meter.id}`);
      // Compared exactly with the seed's name, which shows that the page has loaded this meter and
      // not just its frame.
      await expect.poll(() => text(page.querySelector('.meter__name')), { timeout: 10000 }).toBe(meter.name);
      return page;
    },
    async tap(page) {
      page.querySelector<HTMLElement>('[role="switch"]')?.click();
      await flush();
      // Switching off may be questioned first; the command goes out after the answer.
      await confirmIfAsked();
    },
    after: 'stay',
    // switched on again (another command), the meter can be switched off once more
    async again(page) {
      // Gives undefined while the switch is not drawn, which matches neither state, so the polls
      // go on waiting.
      const on = () => page.querySelector('[role="switch"]')?.getAttribute('aria-checked');
      // The switch must be seen as off before it is clicked; a click while it still reads on would
      // ask to switch it off again.
      await expect.poll(on, { timeout: 10000 }).toBe('false');
      page.querySelector<HTMLElement>('[role="switch"]')?.click();
      await flush();
      await answerWhenAsked();
      // The attribute is text, so it is compared with 'true' and not with a boolean.
      await expect.poll(on, { timeout: 10000 }).toBe('true');
    },
  },
  {
    file: 'src/pages/iot/components/MeterRecordList.vue',
    sends: 'POST /work_energy/energy/detail/reissue',
    before({ server }) {
      // each meter's second failed delivery, for the second reissue
      const seen = new Set<number>();
      for (const recharge of server.db.smartMeters.recharges) {
        // Passes over results that are arrays, deliveries that have already failed and meters
        // already dealt with. Of two successful recharges of one meter the first is turned into a
        // failure and the second is left alone.
        if (Array.isArray(recharge.result) || recharge.result.code !== 200 || seen.has(recharge.energy_id)) continue;
        seen.add(recharge.energy_id);
        recharge.result = { code: 500, msg: '表计通信超时，充值未下发' };
      }
    },
    async setup(ctx) {
      // Any meter fitting these conditions will do, because before gave a failure to each meter
      // with a successful recharge.
      const meter = ctx.backend.server.db.energy.meters.find(
        (m) => m.device_type !== '' && m.payment_type === 1 && m.device_status === 0 && m.device_off === 0,
      );
      const page = await ctx.open(`/pages/iot/energyDetail?id=${meter?.id}`);
      await expect.poll(() => text(page.querySelector('.meter__name')), { timeout: 10000 }).toBe(meter?.name);
      await press('充值记录', page);
      // The button appears on failed deliveries, so its presence also confirms that the records
      // have loaded.
      await expect.poll(() => hasButton('重新下发', page)).toBe(true);
      return page;
    },
    tap: (page) => press('重新下发', page),
    after: 'stay',
    // the next recharge whose delivery failed, once the list is drawn again
    async again(page) {
      // The failure added in before is what leaves a button here after the first one has been
      // reissued.
      await expect.poll(() => hasButton('重新下发', page), { timeout: 10000 }).toBe(true);
    },
  },
  {
    file: 'src/pages/equipment/components/alarmActions.ts',
    sends: 'PUT /work_iot/user/alarm/handle',
    async setup(ctx) {
      const page = await ctx.open('/pages/equipment/index');
      // The count is exact, so a seed change that alters how many alarms the first list shows has
      // to be matched here.
      await expect.poll(() => page.querySelectorAll('.alarm-card').length, { timeout: 10000 }).toBe(10);
      return page;
    },
    async tap(page) {
      // Not every card can be handled, so the first that offers the button is used and the press
      // kept to it.
      const card = [...page.querySelectorAll<HTMLElement>('.alarm-card')].find((c) => hasButton('处理', c));
      if (card) await press('处理', card);
      await confirmIfAsked();
    },
    after: 'stay',
    // the next alarm card that offers 处理
    async again(page) {
      // Cards are checked one by one, as in tap, so what is awaited is what the second tap will
      // look for.
      await expect
        .poll(() => [...page.querySelectorAll('.alarm-card')].some((c) => hasButton('处理', c)), { timeout: 10000 })
        .toBe(true);
    },
  },
  {
    file: 'src/pages/visitorAppointment/components/apply.vue',
    sends: 'POST /work_visitor/appointment/visitor/record',
    // Projects of other organisations stay; of organisation 10001 just 40001 is left, the project
    // that fillApplication names in its room.
    before({ server }) {
      // 澜桉科创园 the organisation's one project: it is chosen at once
      server.db.projects = server.db.projects.filter((p) => p.org_id !== 10001 || p.id === 40001);
    },
    async setup(ctx) {
      const page = await ctx.open('/pages/visitorAppointment/index');
      // The form is drawn after the page opens, and fillApplication looks up its component without
      // waiting for it.
      await expect.poll(() => page.querySelector('.apply'), { timeout: 10000 }).not.toBeNull();
      await fillApplication(page);
      return page;
    },
    tap: (page) => press('立即申请', page),
    after: 'stay',
    // an application shows the records; back on the first tab a new form applies again
    async again(page) {
      // The form has to be shown again and filled from the start, since the values of the first
      // application are not relied on.
      await press('访客预约', page);
      await expect.poll(() => page.querySelector('.apply')).not.toBeNull();
      await fillApplication(page);
    },
  },
];
