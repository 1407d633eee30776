// Investment promotion and the lead pool: entries, follow-ups, returns and claims.
import { type WriteRow, confirmIfAsked, openSheets, press } from '../writeButtons';
import { expect } from 'vitest';
import { getCurrentPages } from '../../src/platform/router';
import { flush, hasButton, type } from '../pageDom';

/**
 * The instance of the page on top of the router's stack, cast to what the caller names without a
 * check. With no page open it is undefined and a call on it throws, so rows use it after ctx.open.
 */
const vmOf = <T>() => getCurrentPages().at(-1)?.$vm as unknown as T;

/** An own lead without custom values, an own customer, a pool lead and a pool customer. */
const LEAD = 70002;
/**
 * Two rows open this customer, one to edit and one to return it. The edit row also waits for 生物医药
 * on its page, so the record has to keep that industry.
 */
const CUSTOMER = 75002;
const POOL_LEAD = 70025;
/**
 * Opened with type=customer beside the id, while the lead on the same detail page is opened
 * without a type.
 */
const POOL_CUSTOMER = 75015;

/**
 * The bare path, without a query. The row that claims a pool customer lands on ?type=2 of this
 * page and so spells out its own target.
 */
const HUB = '/pages/Investment/management';
const text = (page: HTMLElement) => page.textContent ?? '';

async function typeArea(page: HTMLElement, selector: string, value: string): Promise<void> {
  const el = page.querySelector<HTMLTextAreaElement>(selector);
  if (!el) throw new Error(`no ${selector}`);
  el.value = value;
  // Setting value alone tells the page nothing. The event bubbles, so listeners above the textarea
  // receive it too.
  el.dispatchEvent(new Event('input', { bubbles: true }));
  await flush();
}

/** Waits for the industry sheet's colours and names the new category. */
async function industryNamed(value: string): Promise<void> {
  const sheet = () => document.querySelector<HTMLElement>('.industry-sheet');
  // While the sheet or its colours are missing the count is undefined or too low and the poll goes
  // on. The number is exact: a palette of 5 or 7 colours would time out here.
  await expect.poll(() => sheet()?.querySelectorAll('[role="radio"]').length).toBe(6);
  const name = sheet()?.querySelector<HTMLInputElement>('input[aria-label="分类名称"]') as HTMLInputElement;
  name.value = value;
  name.dispatchEvent(new Event('input'));
  await flush();
}

/**
 * Rows that leave their page, by redirect or back, have no again. The two that stay do, and theirs
 * enters a second, different record.
 */
export const investmentRows: WriteRow[] = [
  {
    file: 'src/pages/Investment/submitClues.vue',
    sends: 'POST /org/business/clue',
    async setup(ctx) {
      const page = await ctx.open('/pages/Investment/submitClues');
      // The project is chosen by calling the page's own method instead of working a picker, so the
      // form has to be drawn before that call.
      await expect.poll(() => page.querySelector('input[placeholder="请输入企业规模"]')).not.toBeNull();
      // the project whose one custom field is optional
      vmOf<{ chooseProject(i: number): void }>().chooseProject(2);
      // Shows that the chosen project has taken effect. The field is then left empty, so the row
      // holds as long as that project does not require it.
      await expect.poll(() => page.querySelector('input[placeholder="请输入计划入驻人数"]')).not.toBeNull();
      await type('请输入姓名', '沈清', page);
      await type('请输入手机号码', '13900001111', page);
      await press('加入公海', page);
      return page;
    },
    tap: (page) => press('提交', page),
    after: { redirect: HUB },
  },
  {
    file: 'src/pages/Investment/submitCustomer.vue',
    sends: 'POST /org/business/customer',
    async setup(ctx) {
      const page = await ctx.open('/pages/Investment/submitCustomer');
      // Gives the later check for a missing 跟进人员 its meaning: a page not yet drawn would lack that
      // text as well.
      await expect.poll(() => text(page)).toContain('指定人员');
      // a project where the user is a 专员: no follower to choose
      vmOf<{ chooseProject(i: number): void }>().chooseProject(1);
      await expect.poll(() => text(page)).not.toContain('跟进人员');
      await type('请输入姓名', '蒋峰', page);
      await type('请输入手机号码', '13700002222', page);
      return page;
    },
    tap: (page) => press('提交', page),
    after: { redirect: HUB },
  },
  {
    file: 'src/pages/Investment/components/IndustrySheet.vue',
    sends: 'POST /org/manage/taglib/industry',
    async setup(ctx) {
      // The sheet is reached through the customer form, whose quick add opens it; nothing on the
      // form itself is submitted.
      const page = await ctx.open('/pages/Investment/submitCustomer');
      await expect.poll(() => text(page)).toContain('指定人员');
      await press('【快速添加】', page);
      await industryNamed('现代物流');
      return page;
    },
    tap: () => press('保存', document.querySelector('.industry-sheet') ?? document),
    after: 'stay',
    // a saved category empties the sheet; the quick add opens it again for the next one
    async again(page) {
      // Waits for the first sheet to close. Otherwise the second name could be typed into the
      // sheet that is about to be emptied.
      await expect.poll(() => openSheets().some((s) => s.querySelector('.industry-sheet'))).toBe(false);
      await press('【快速添加】', page);
      await industryNamed('跨境电商');
    },
  },
  {
    file: 'src/pages/Investment/followUpOnLeads.vue',
    sends: 'PUT /org/business/clue',
    async setup(ctx) {
      const page = await ctx.open(`/pages/Investment/followUpOnLeads?id=${LEAD}`);
      // The contact's name is edited under 线索信息, so that part is opened before the field is read
      // or typed into.
      await press('线索信息', page);
      await expect
        .poll(() => page.querySelector<HTMLInputElement>('input[placeholder="请输入联系人姓名"]')?.value)
        .not.toBe('');
      await type('请输入联系人姓名', '韩立', page);
      return page;
    },
    tap: (page) => press('提交', page),
    after: { redirect: HUB },
  },
  {
    file: 'src/pages/Investment/followUpOnLeads.vue',
    sends: 'POST /org/business/clue/backPool',
    async setup(ctx) {
      const page = await ctx.open(`/pages/Investment/followUpOnLeads?id=${LEAD}`);
      await expect.poll(() => text(page)).toContain('变更线索状态');
      return page;
    },
    async tap(page) {
      await press('退回公海', page);
      await confirmIfAsked();
    },
    after: { redirect: HUB },
  },
  {
    file: 'src/pages/Investment/followUpWithCustomers.vue',
    sends: 'PUT /org/business/customer',
    async setup(ctx) {
      const page = await ctx.open(`/pages/Investment/followUpWithCustomers?id=${CUSTOMER}`);
      await press('客户信息', page);
      // This text comes with the stored customer. Typing the name before the record has arrived
      // could let the load write the old name over it.
      await expect.poll(() => text(page)).toContain('生物医药');
      await type('请输入客户姓名', '许知远', page);
      return page;
    },
    tap: (page) => press('提交', page),
    after: { redirect: HUB },
  },
  {
    file: 'src/pages/Investment/followUpWithCustomers.vue',
    sends: 'GET /org/business/customer/return',
    async setup(ctx) {
      const page = await ctx.open(`/pages/Investment/followUpWithCustomers?id=${CUSTOMER}`);
      await expect.poll(() => hasButton('退回公海', page)).toBe(true);
      return page;
    },
    // The return goes out as a GET although it changes who holds the customer, so the row must
    // name that method and not a POST.
    async tap(page) {
      await press('退回公海', page);
      await confirmIfAsked();
    },
    after: { redirect: HUB },
  },
  {
    file: 'src/pages/Investment/components/PoolRecordView.vue',
    sends: 'POST /org/business/clue/receivePoolClue',
    async setup(ctx) {
      // The row names a component, which is reached here through the pool page that shows it.
      const page = await ctx.open(`/pages/Investment/highSeasClues?type=3&id=${POOL_LEAD}`);
      await expect.poll(() => text(page)).toContain('联系人姓名');
      return page;
    },
    async tap(page) {
      await press('领取', page);
      await confirmIfAsked();
    },
    after: { redirect: HUB },
  },
  {
    file: 'src/pages/cluePool/create.vue',
    sends: 'POST /org/business/clue',
    async setup(ctx) {
      const page = await ctx.open('/pages/cluePool/create');
      await expect.poll(() => page.querySelector('.pool-entry__save')).not.toBeNull();
      await type('请输入联系人名称', '韩梅梅', page);
      await type('请输入手机号', '13700002222', page);
      await typeArea(page, 'textarea[aria-label="备注"]', '周三来电');
      return page;
    },
    tap: (page) => press('保存', page),
    // a new lead empties the form for the next one
    after: 'stay',
    async again(page) {
      // The emptied phone field shows that the reset has happened; typing sooner could be wiped by
      // it. The note is not filled again, so the second lead goes out without one.
      await expect
        .poll(() => page.querySelector<HTMLInputElement>('input[placeholder="请输入手机号"]')?.value)
        .toBe('');
      await type('请输入联系人名称', '李雷', page);
      await type('请输入手机号', '13700003333', page);
    },
  },
  {
    file: 'src/pages/cluePool/cluesFollow.vue',
    sends: 'PUT /org/business/clue',
    async setup(ctx) {
      // The delete row below opens the same lead 70024, so a change to that record touches both
      // rows.
      const page = await ctx.open('/pages/cluePool/cluesFollow?id=70024');
      await expect.poll(() => text(page)).toContain('变更客户状态');
      await typeArea(page, 'textarea[placeholder="请输入跟进记录"]', '已约下周三到访');
      return page;
    },
    tap: (page) => press('提交', page),
    after: 'back',
  },
  {
    file: 'src/pages/cluePool/detail.vue',
    sends: 'DELETE /org/business/clue',
    async setup(ctx) {
      const page = await ctx.open('/pages/cluePool/detail?id=70024');
      // Waiting for the button itself shows both that the lead has loaded and that this user is
      // offered its deletion.
      await expect.poll(() => hasButton('删除', page)).toBe(true);
      return page;
    },
    async tap(page) {
      await press('删除', page);
      await confirmIfAsked();
    },
    after: { redirect: '/pages/cluePool/index' },
  },
  {
    file: 'src/pages/cluePool/detail.vue',
    sends: 'GET /org/business/customer/receive',
    async setup(ctx) {
      // With type=customer the detail page deals with a customer, and 领取 sends the customer
      // request, a GET, where the pool lead's claim above is a POST.
      const page = await ctx.open(`/pages/cluePool/detail?id=${POOL_CUSTOMER}&type=customer`);
      await expect.poll(() => hasButton('领取', page)).toBe(true);
      return page;
    },
    async tap(page) {
      await press('领取', page);
      await confirmIfAsked();
    },
    after: { redirect: '/pages/Investment/management?type=2' },
  },
];
