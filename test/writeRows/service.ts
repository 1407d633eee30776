// Services on site: work orders, the car park, patrols, assets and stocktaking, meters and devices,
// alarms, visitors and bookings.
import { expect } from 'vitest';
import { $emit } from '../../src/platform/events';
import { setStorageSync } from '../../src/platform/storage';
import { queueScanResult } from '../../src/platform/testing';
import { flush, hasButton, type } from '../pageDom';
import { type RowContext, type WriteRow, confirmIfAsked, confirmPicker, fill, press, topVm } from '../writeButtons';

const text = (el: Element | null | undefined) => el?.textContent ?? '';
const PASS_CHECK = '/pages/visitor/passManagement';

/** Opens a column picker and takes its preset choice. */
async function choose(el: HTMLElement | null): Promise<void> {
  el?.click();
  await flush();
  await confirmPicker();
}

async function clickFirst(selector: string, within: ParentNode = document): Promise<void> {
  within.querySelector<HTMLElement>(selector)?.click();
  await flush();
}

/** The patrol report page of a task's point, as its list opens it. */
async function patrolPoint(ctx: RowContext, taskId: number, pointId: number): Promise<HTMLElement> {
  const { db } = ctx.backend.server;
  const record = db.patrol.records.find((r) => r.task_id === taskId && r.point_id === pointId);
  const task = db.patrol.tasks.find((t) => t.id === taskId);
  if (!record || !task) throw new Error('seed lacks the record');
  const query = `?rid=${record.rId}&application=${task.application}&rTaskId=${record.rTaskId}&id=${record.id}&offlineKey=`;
  const page = await ctx.open(`/pages/patrol/positionDetail${query}`);
  await expect.poll(() => page.querySelectorAll('.check-item__title').length, { timeout: 10000 }).toBeGreaterThan(0);
  return page;
}

export const serviceRows: WriteRow[] = [
  {
    file: 'src/pages/orderRepair/detail.vue',
    sends: 'POST /work_workorder/user/owner/handelWorkOrder',
    before() {
      setStorageSync('WORK_ORDER_APPLICATION', 'WORK_ORDER_REPAIR');
    },
    async setup(ctx) {
      const page = await ctx.open('/pages/orderRepair/detail?id=81008');
      await expect
        .poll(() => ctx.backend.requests.some((r) => r.url.startsWith('/work_workorder/user/owner/orderRecordList')), {
          timeout: 10000,
        })
        .toBe(true);
      await expect.poll(() => text(page).replace(/\s+/g, '')).toContain('接任务');
      return page;
    },
    async tap(page) {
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
      setStorageSync('QV_ORG__BUIIDBIND', JSON.stringify({ build: { id: 41001 }, room: [] }));
    },
    async setup(ctx) {
      const page = await ctx.open('/pages/orderRepair/addWorkOrder?build_id=41001');
      await expect.poll(() => text(page), { timeout: 10000 }).toContain('水电维修/电路照明');
      await expect
        .poll(() => ctx.backend.requests.some((r) => r.url.includes('/workorder/getUserOwnerList')))
        .toBe(true);
      await fill(page.querySelector('textarea[placeholder="请输入补充内容"]'), '走廊墙面渗水');
      // the place and the photo as their pickers hand them over
      topVm<{ imgList: string[] }>().imgList = ['https://backend.test/public_h5/uploads/site.png'];
      [...page.querySelectorAll<HTMLElement>('.intake-row')].find((r) => text(r).includes('位置类型'))?.click();
      await flush();
      await expect.poll(() => document.querySelector('.bottom-sheet__action')).not.toBeNull();
      document.querySelector<HTMLElement>('.bottom-sheet__action')?.click();
      await flush();
      // the organisation pays: no tenant to choose
      [...page.querySelectorAll<HTMLElement>('.intake-row')].find((r) => text(r).includes('费用支付方'))?.click();
      await flush();
      [...document.querySelectorAll<HTMLElement>('.bottom-sheet__action')].find((a) => text(a) === '机构承担')?.click();
      await flush();
      // the room as the floor-and-room picker hands it back
      $emit('getBuildingInfo', {
        currentLayer: { id: 42012, layer_name: '12层', layer_number: 12 },
        currentRoom: { id: 43223, build_id: 41001, room_name: '1203' },
      });
      await flush();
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
      await expect.poll(() => text(page), { timeout: 10000 }).toContain('待支付停车费');
      return page;
    },
    async tap(page) {
      await press('收现金放行', page);
      await confirmIfAsked();
    },
    after: 'stay',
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
      const vm = (await import('../writeButtons')).topVm<{ postData: { car_number: string } }>();
      vm.postData.car_number = '浙A12345';
      await flush();
      return page;
    },
    async tap(page) {
      await press('人工入场', page);
    },
    after: 'stay',
  },
  {
    file: 'src/pages/park/Fixedmanagement.vue',
    sends: 'DELETE /work_park/park_manager/car-manager',
    async setup(ctx) {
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
  },
  {
    file: 'src/pages/patrol/positionDetail.vue',
    sends: 'POST /work_patrol/user/reportPatrol',
    async setup(ctx) {
      const page = await patrolPoint(ctx, 62002, 43013);
      await choose(page.querySelector('.check-item--radio .check-item__choose'));
      page.querySelector<HTMLElement>('.check-item--check .check-item__choose')?.click();
      await flush();
      await expect.poll(() => document.querySelector('.check-sheet .check-tag')).not.toBeNull();
      await clickFirst('.check-sheet .check-tag');
      document.querySelector<HTMLElement>('.bottom-sheet__confirm')?.click();
      await flush();
      // the photo as the camera tile hands it over once uploaded
      const vm = topVm<{
        formContent: { type: string }[];
        onItemChange(index: number, item: Record<string, unknown>): void;
      }>();
      const at = vm.formContent.findIndex((item) => item.type === 'image');
      const photo = 'https://backend.test/public_h5/uploads/site.jpg';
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
      const task = ctx.backend.server.db.patrol.tasks.find((t) => t.id === 62001);
      const page = await ctx.open(`/pages/patrol/positionList?task_id=62001&application=${task?.application}`);
      await expect.poll(() => text(page), { timeout: 10000 }).toContain('1号低压配电柜');
      return page;
    },
    async tap(page) {
      // the QR code of 1号低压配电柜
      queueScanResult('a3e91c07d5b2');
      await press('扫码打卡', page);
    },
    after: { push: '/pages/patrol/positionDetail' },
  },
  {
    file: 'src/pages/reservation/verification.vue',
    sends: 'POST /work_notice/reservation/booking/cancellation',
    async setup(ctx) {
      const handed = encodeURIComponent('RV20481735/reservationDetail?app_sign=venue_booking');
      const page = await ctx.open(`/pages/reservation/verification?application=venue_booking&result=${handed}`);
      await expect.poll(() => document.querySelector('.check-in-popup'), { timeout: 10000 }).not.toBeNull();
      return page;
    },
    tap: () => press('核销', document.querySelector('.check-in-popup') ?? document),
    after: 'stay',
  },
  {
    file: 'src/pages/visitor/passManagement.vue',
    sends: 'POST /work_visitor/pass_record/record',
    async setup(ctx) {
      const page = await ctx.open('/pages/visitor/passManagement?id=95002');
      // the pass opens in its sheet
      await expect.poll(() => hasButton('请选择放行楼宇', document), { timeout: 10000 }).toBe(true);
      await press('请选择放行楼宇', document);
      await confirmPicker();
      return page;
    },
    tap: () => press('放行', document),
    after: { redirect: '/pages/visitor/passManagement' },
  },
  {
    file: 'src/pages/visitor/components/add.vue',
    sends: 'POST /work_visitor/pass_card/reject',
    async setup(ctx) {
      const page = await ctx.open('/pages/visitor/details?id=95005');
      await expect.poll(() => hasButton('驳回', page), { timeout: 10000 }).toBe(true);
      return page;
    },
    tap: (page) => press('驳回', page),
    after: { redirect: PASS_CHECK },
  },
];
