// Pages whose request goes with their opening: reads sent as a POST, and the marks a page sets as it
// shows (background). Opened offline they tell of it once, or not at all; online they ask once.
import { expect } from 'vitest';
import { removeStorageSync } from '@/platform/storage';
import { flush } from '../pageDom';
import { type OpenRow, openSheets, press } from '../writeButtons';

export const openRows: OpenRow[] = [
  {
    file: 'src/pages/company/user.vue',
    sends: 'POST /org/department/getUserDetail',
    open: (ctx) => ctx.open('/pages/company/user?uid=21005'),
  },
  {
    file: 'src/pages/common/login.vue',
    sends: 'POST /user/login/afterThird',
    // a third-party sign-in replaces no session held: the row signs out first
    open: (ctx) => {
      removeStorageSync('QV_ORG_ORGTOKEN');
      return ctx.open('/pages/common/login?third_token=t1');
    },
  },
  {
    file: 'src/pages/common/wechatBind.vue',
    sends: 'POST /third/user/open_weixin/bind_wechat_org',
    open: (ctx) => ctx.open('/pages/common/wechatBind'),
  },
  {
    file: 'src/pages/message/detail.vue',
    sends: 'POST /message/org/notice/complete',
    // the shown messages are marked read by themselves; opened offline, the first read is what is told
    open: (ctx) => ctx.open('/pages/message/detail?cat_label=work_order&type=1'),
  },
  {
    file: 'src/pages/orderRepair/index.vue',
    sends: 'POST /work_workorder/user/owner/orderList',
    // the list follows the project tree: opened, then a tab chosen
    async prepare(ctx) {
      const page = await ctx.open('/pages/orderRepair/index?application=WORK_ORDER_REPAIR');
      await expect.poll(() => page.querySelectorAll('.order-tabs__item').length, { timeout: 10000 }).toBeGreaterThan(1);
      await expect.poll(() => ctx.backend.requests.some((r) => r.url.includes('/owner/orderList'))).toBe(true);
      ctx.backend.requests.length = 0;
    },
    async open(ctx) {
      const tabs = [...ctx.view('/pages/orderRepair/index').querySelectorAll<HTMLElement>('.order-tabs__item')];
      tabs.find((t) => !t.classList.contains('is-active'))?.click();
      await flush();
    },
    close: async () => undefined,
  },
  {
    file: 'src/pages/patrol/recordList.vue',
    sends: 'POST /work_patrol/user/patrolRecordList',
    notice: true,
    open: (ctx) => ctx.open('/pages/patrol/recordList?secret=a3e91c07d5b2'),
  },
  {
    file: 'src/pages/property/myStuff.vue',
    sends: 'POST /work_property/owner/user/myStuffList',
    open: (ctx) => ctx.open('/pages/property/myStuff'),
  },
  {
    file: 'src/pages/property/components/SelectProperty.vue',
    sends: 'POST /work_property/property/list',
    async prepare(ctx) {
      const page = await ctx.open('/pages/property/addForm?type=report_loss_property');
      ctx.backend.requests.length = 0;
      await expect.poll(() => page.querySelector('.form-line__value')?.textContent, { timeout: 10000 }).toBe('林晓澜');
    },
    // the picker opens with its first page; open, "搜索" asks again
    async open(ctx) {
      const sheet = document.querySelector<HTMLElement>('.select-property');
      if (sheet && openSheets().some((s) => s.contains(sheet) || sheet.contains(s))) await press('搜索', sheet);
      else await press('手动添加', ctx.view('/pages/property/addForm'));
      await flush();
    },
    close: async () => undefined,
  },
];
