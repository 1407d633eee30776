// Office work: mail, tasks and schedules, attendance, documents, settings, organisations, the
// sign-in helpers and the workspace's collection.
import gcoord from 'gcoord';
import { expect } from 'vitest';
import { attendanceGroupsSeed } from '../../server/fixtures/attendance';
import { attendanceState } from '../../server/services/workHr';
import { tabbarFromFooterMenu } from '../../src/common/components/tabbar';
import { removeStorageSync } from '../../src/platform/storage';
import { queuePosition } from '../../src/platform/testing';
import { flush, hasButton, toasts, type } from '../pageDom';
import {
  type RowContext,
  type WriteRow,
  componentNamed,
  confirmIfAsked,
  confirmPicker,
  fill,
  openSheets,
  press,
  topVm,
} from '../writeButtons';

/**
 * Accepts null, so the result of a querySelector can be passed straight in.
 */
const text = (el: Element | null | undefined) => el?.textContent ?? '';
/**
 * The prefix of the mail requests, not of the mail pages, whose addresses are written out in full.
 */
const MAIL = '/work_mail';

/** The first mail of a folder of the demo mailbox. */
function mailIn(ctx: RowContext, folder: string): number {
  // Takes the first match in stored order from mailbox 1, with the folder's name compared exactly.
  // An empty folder throws before a page is opened, so no page is asked for an undefined id.
  const mail = ctx.backend.server.db.mails.find((m) => m.mailbox_id === 1 && m.folder_name === folder);
  if (!mail) throw new Error(`no mail in ${folder}`);
  return mail.id;
}

async function clickFirst(selector: string, within: ParentNode = document): Promise<void> {
  // A selector without a match clicks nothing and raises no error, so the miss shows in what
  // follows. Rows using this should wait in setup until the element or its page is ready.
  within.querySelector<HTMLElement>(selector)?.click();
  await flush();
}

/**
 * Some rows need a special start: the clock row sets the attendance mode and the device's
 * position, the footer row fills the store, the joining row acts as another user, and the SMS row
 * is signed out.
 */
export const officeRows: WriteRow[] = [
  {
    file: 'src/pages/mail/index.vue',
    sends: `PUT ${MAIL}/org/mail/all/status`,
    async setup(ctx) {
      const page = await ctx.open('/pages/mail/index');
      // The count is exact, here and in again: the demo folder must fill a first page of 20 rows,
      // or both waits time out.
      await expect.poll(() => page.querySelectorAll('.mail-row').length, { timeout: 10000 }).toBe(20);
      return page;
    },
    async tap(page) {
      await press('文件夹操作', page);
      // The entry is looked for in the whole document, so it is found wherever the menu is
      // mounted.
      await press('全标已读', document);
      await confirmIfAsked();
    },
    after: 'stay',
    // the folder's mails are drawn again; each tap opens the folder menu afresh
    async again(page) {
      // Marking mails as read removes none of them, so the redrawn list has the same 20 rows as
      // before.
      await expect.poll(() => page.querySelectorAll('.mail-row').length, { timeout: 10000 }).toBe(20);
    },
  },
  {
    file: 'src/pages/mail/mailDetail.vue',
    sends: `PUT ${MAIL}/org/mail/changeArchive/inbox`,
    async setup(ctx) {
      // The mail has to come from 收件箱, because the request this row expects ends in /inbox.
      const page = await ctx.open(`/pages/mail/mailDetail?id=${mailIn(ctx, '收件箱')}`);
      await expect.poll(() => text(page.querySelector('.mail-from__name')), { timeout: 10000 }).not.toBe('');
      return page;
    },
    async tap(page) {
      await press('更多操作', page);
      await press('归档', document);
    },
    after: { redirect: '/pages/mail/index' },
  },
  {
    file: 'src/pages/mail/writeMail.vue',
    sends: `POST ${MAIL}/org/mail/localSend`,
    async setup(ctx) {
      const page = await ctx.open('/pages/mail/writeMail');
      // Waits until the page has asked for the account list before the recipient and subject are
      // set. It shows that the request was made, not that its answer has been drawn.
      await expect
        .poll(() => ctx.backend.requests.some((r) => r.url.includes('/org/account/list')), { timeout: 10000 })
        .toBe(true);
      // the recipient as the contact picker hands it over
      topVm<{ to: unknown[] }>().to = [{ uid: 21005, name: '周文博', address: '' }];
      await type('请输入邮件主题', '三月租金对账', page);
      return page;
    },
    // No body has been written, so the page may ask before it sends; the confirmation is therefore
    // part of the tap.
    async tap(page) {
      await press('发送', page);
      await confirmIfAsked();
    },
    after: { redirect: '/pages/mail/index' },
  },
  {
    file: 'src/pages/task/addTask.vue',
    sends: 'POST /work_task/task',
    async setup(ctx) {
      const page = await ctx.open('/pages/task/addTask');
      // The title goes to the first input of the page. A new field placed above it would receive
      // the text instead.
      await fill(page.querySelector('input'), '整理 2 月招商周报');
      // The due day is picked by its relative button, so the row does not depend on the date it
      // runs on.
      await press('明天', page);
      return page;
    },
    tap: (page) => press('创建任务', page),
    after: 'back',
  },
  {
    file: 'src/pages/task/addPlan.vue',
    sends: 'PUT /work_task/plan',
    async setup(ctx) {
      const page = await ctx.open('/pages/task/addPlan?id=70002');
      // This text belongs to plan 70002 and shows that the stored plan has filled the form.
      // Nothing is edited after it: the save sends the plan as loaded.
      await expect.poll(() => text(page), { timeout: 10000 }).toContain('澜桉国际中心 B栋 大堂');
      return page;
    },
    // The label is written with a space between its characters, unlike the 保存 of the settings
    // pages.
    tap: (page) => press('保 存', page),
    after: 'back',
  },
  {
    file: 'src/pages/task/planDetail.vue',
    sends: 'DELETE /work_task/plan',
    async setup(ctx) {
      const page = await ctx.open('/pages/task/planDetail?id=70002');
      await expect.poll(() => page.querySelector('[aria-label="更多"]'), { timeout: 10000 }).not.toBeNull();
      return page;
    },
    async tap(page) {
      await clickFirst('[aria-label="更多"]', page);
      // The whole text is compared, so an entry with 删除 and something more, even a space, is
      // passed over. With no match, remove is undefined and nothing is clicked.
      const remove = [...document.querySelectorAll<HTMLElement>('.plan-actions__item')].find(
        (b) => b.textContent === '删除',
      );
      remove?.click();
      await flush();
      await confirmIfAsked();
    },
    after: 'back',
  },
  {
    file: 'src/pages/task/taskDetail.vue',
    sends: 'PUT /work_task/task/status',
    async setup(ctx) {
      const page = await ctx.open('/pages/task/taskDetail?id=60005');
      // This button means that task 60005 starts out finished, so the first tap reopens it and a
      // second one completes it again.
      await expect.poll(() => hasButton('恢复任务', page), { timeout: 10000 }).toBe(true);
      return page;
    },
    // the toggle: "恢复任务" first, "完成任务" once the reopened task is drawn
    tap: (page) => press(hasButton('恢复任务', page) ? '恢复任务' : '完成任务', page),
    after: 'stay',
    async again(page) {
      // The tap chooses its label from what is drawn at that moment. Without this wait it could
      // still find 恢复任务 and send the same status twice.
      await expect.poll(() => hasButton('完成任务', page), { timeout: 10000 }).toBe(true);
    },
  },
  {
    file: 'src/pages/main/task.vue',
    sends: 'PUT /work_task/task/status',
    async setup(ctx) {
      const page = await ctx.switchTo('/pages/main/task');
      // Compares the start of the trimmed label, so a count after the word does no harm: "任务 3"
      // matches, while a label with 任务 further in does not.
      const tab = [...page.querySelectorAll<HTMLElement>('[role="tab"]')].find((b) =>
        text(b).trim().startsWith('任务'),
      );
      tab?.click();
      await flush();
      await expect.poll(() => text(page), { timeout: 10000 }).toContain('回访 1203 室报修客户');
      return page;
    },
    async tap(page) {
      // The row is found by its title and not by its place, so the same tap works in the open list
      // and in the finished one, where the task may stand elsewhere.
      const row = [...page.querySelectorAll<HTMLElement>('.task-row')].find((r) =>
        text(r).includes('回访 1203 室报修客户'),
      );
      row?.querySelector<HTMLElement>('[role="checkbox"]')?.click();
      await flush();
    },
    after: 'stay',
    // the finished task leaves the open list; under 已完成 its tick sets it open again
    async again(page) {
      // The order matters. If 已完成 were clicked while the task was still in the open list, the wait
      // after the click could be met by the old row, and the next tap would tick that one.
      await expect.poll(() => text(page)).not.toContain('回访 1203 室报修客户');
      [...page.querySelectorAll<HTMLElement>('.task-filters__item')].find((b) => text(b).includes('已完成'))?.click();
      await expect.poll(() => text(page), { timeout: 10000 }).toContain('回访 1203 室报修客户');
    },
  },
  {
    file: 'src/pages/main/sortTabbar.vue',
    sends: 'PUT /org/user/footer_menu',
    async setup(ctx) {
      // the footer as the tab pages would have loaded it
      ctx.mounted.app.config.globalProperties.$store.commit(
        'SET_TABBAR_LIST',
        tabbarFromFooterMenu(['message', 'contacts', 'workspace', 'task']),
      );
      // Opened after the store has its footer list, because the tabs shown here are drawn from the
      // footer.
      const page = await ctx.open('/pages/main/sortTabbar');
      await flush();
      // the tabs in a new order, as a drag leaves them
      const vm = topVm<{ tabs: Record<string, unknown>[]; onTabs(list: Record<string, unknown>[]): void }>();
      // With a single tab the reversed order would equal the old one, so there must be at least
      // two.
      await expect.poll(() => vm.tabs.length).toBeGreaterThan(1);
      // reverse works in place, so it is applied to a copy; otherwise the component's own list
      // would change before onTabs is called. From message, contacts, workspace, task it makes
      // task, workspace, contacts, message.
      vm.onTabs([...vm.tabs].reverse());
      await flush();
      return page;
    },
    tap: (page) => press('完成', page),
    after: 'back',
  },
  {
    file: 'src/pages/attendance/components/setting.vue',
    sends: 'POST /work_hr/user/remind/set',
    async setup(ctx) {
      const page = await ctx.open('/pages/attendance/index');
      const bar = () => page.querySelector<HTMLElement>('.attendance-tabbar');
      await expect.poll(bar, { timeout: 10000 }).not.toBeNull();
      // The bar is looked up again through the function. The empty array lets the spread work even
      // when there is no bar, and then nothing is clicked.
      const setting = [...(bar()?.querySelectorAll<HTMLElement>('button') ?? [])].find((b) => text(b).includes('设置'));
      setting?.click();
      // The text of the stored reminders shows that the settings have loaded, so the sheet opened
      // by the tap starts from those times.
      await expect.poll(() => text(page)).toContain('上班前30分钟和上班前10分钟');
      return page;
    },
    async tap(page) {
      // "确定" closes the sheet: each try opens it again
      if (!openSheets().some((s) => s.querySelector('.remind-sheet'))) {
        [...page.querySelectorAll<HTMLElement>('button')].find((b) => text(b).includes('上班打卡提醒'))?.click();
        await flush();
      }
      // Finds the sheet whether open or not, which is why the check above has to come first. If it
      // is not mounted, nothing is pressed.
      const sheet = document.querySelector<HTMLElement>('.remind-sheet');
      if (sheet) await press('确定', sheet);
    },
    after: 'stay',
    // the stored reminders are drawn; the next tap opens the sheet again if it is closed
    async again() {
      await expect.poll(() => toasts().map((t) => t.title)).toContain('设置成功');
    },
  },
  {
    file: 'src/pages/attendance/components/playCard.vue',
    sends: 'POST /work_hr/user/clock/card',
    before({ server }) {
      // Set on the state belonging to this server's db before setup runs, so the page meets this
      // mode from its first load.
      attendanceState(server.db).groupMode = 'field';
    },
    async setup(ctx) {
      // the device 50 m from the attendance position: inside its range
      const group = attendanceGroupsSeed[0];
      // The group's position is in GCJ02 but a device reports WGS84, so it is converted, longitude
      // first. A degree of latitude is about 111 km, so 50 / 111_000, roughly 0.00045 degrees,
      // moves the point 50 m north.
      const [longitude, latitude] = gcoord.transform([group.lng, group.lat + 50 / 111_000], gcoord.GCJ02, gcoord.WGS84);
      // Queued before the page opens, so that the position is there when the page asks where the
      // device is.
      queuePosition({ latitude, longitude });
      const page = await ctx.open('/pages/attendance/index');
      await expect.poll(() => text(page), { timeout: 10000 }).toContain('当前已在公司考勤范围内');
      return page;
    },
    // The button is found by its class because its label changes from one clock to the next.
    tap: (page) => clickFirst('.play-card__button', page),
    after: 'stay',
    // the success is read, and the day's next clock takes the button
    async again(page) {
      // The success dialog has to be closed first. The label 下班打卡 then shows that the clock-in was
      // recorded and that the next tap will be the clock-out.
      await press('知道了', document);
      await expect
        .poll(() => text(page.querySelector('.play-card__button-label')), { timeout: 10000 })
        .toBe('下班打卡');
    },
  },
  {
    file: 'src/pages/officialManagement/detail.vue',
    sends: 'POST /work_hr/user/office/operateDoc',
    async setup(ctx) {
      // the document names the signed-in user as its operator
      const page = await ctx.open('/pages/officialManagement/detail?id=36002&doc_type=1');
      await expect.poll(() => hasButton('办结', page), { timeout: 10000 }).toBe(true);
      return page;
    },
    async tap(page) {
      await press('办结', page);
      await confirmIfAsked();
    },
    after: 'back',
  },
  {
    file: 'src/pages/setting/company.vue',
    sends: 'PUT /org/setting/basic',
    async setup(ctx) {
      const page = await ctx.open('/pages/setting/company');
      await expect.poll(() => page.querySelector<HTMLInputElement>('input')?.value, { timeout: 10000 }).not.toBe('');
      return page;
    },
    // No field is edited, so the form sends back the values it was loaded with.
    tap: (page) => press('保存', page),
    after: 'stay',
    // told 保存成功, the form stays as saved: 保存 sends it again
    async again(page) {
      await expect.poll(() => toasts().map((t) => t.title)).toContain('保存成功');
      // A plain check and not a poll: when the message is there the field must still hold its
      // value, so a form emptied by the save fails at once.
      expect(page.querySelector<HTMLInputElement>('input')?.value).not.toBe('');
    },
  },
  {
    file: 'src/pages/setting/personal.vue',
    sends: 'PUT /org/user/saveInfo',
    async setup(ctx) {
      const page = await ctx.open('/pages/setting/personal');
      await expect.poll(() => page.querySelector<HTMLInputElement>('input')?.value, { timeout: 10000 }).not.toBe('');
      return page;
    },
    tap: (page) => press('保存', page),
    after: 'stay',
    // told of the success, the form stays as saved: 保存 sends it again
    async again(page) {
      // Goes by the icon and not by the title, so the wording of the message may change without
      // breaking the row.
      await expect.poll(() => toasts().some((t) => t.icon === 'success')).toBe(true);
      expect(page.querySelector<HTMLInputElement>('input')?.value).not.toBe('');
    },
  },
  {
    file: 'src/pages/company/addEnterprise.vue',
    sends: 'POST /org/user/orgCreate',
    async setup(ctx) {
      const page = await ctx.open('/pages/company/addEnterprise');
      await type('请输入企业名称', '杭州澜屿科技有限公司', page);
      await type('请输入您的真实姓名', '周若溪', page);
      // The pickers are handled one after another, because confirmPicker is not told which one it
      // should confirm. Each is opened, given time to appear and confirmed with the choice it
      // offers. The list is taken once, so a picker added by a choice would not be visited.
      for (const picker of [...page.querySelectorAll<HTMLElement>('.column-picker')]) {
        picker.click();
        await flush();
        await confirmPicker();
      }
      return page;
    },
    tap: (page) => press('确定', page),
    after: { redirect: '/pages/company/addCompany' },
  },
  {
    file: 'src/pages/company/invitationCode.vue',
    sends: 'POST /org/user/orgJoin',
    // a colleague not yet in the second organisation
    as: 20002,
    async setup(ctx) {
      // The code arrives with the address, which leaves the name as the one thing to type.
      const page = await ctx.open('/pages/company/invitationCode?join_code=SQFW2K7M');
      await type('请输入您的真实姓名', '周若溪', page);
      return page;
    },
    tap: (page) => press('确定', page),
    // the page goes once its dialog is read
    after: 'stay',
    again: { once: 'the joining is told in a dialog whose closing leaves the page' },
  },
  {
    file: 'src/pages/common/components/SmsCode.vue',
    sends: 'POST /message/sms/sendSmsCodeGuest',
    async setup(ctx) {
      // the binding signs in by the third-party token: it is opened signed out
      removeStorageSync('QV_ORG_ORGTOKEN');
      const page = await ctx.open('/pages/common/bindPhone?third_token=t1');
      await fill(page.querySelector('input'), '13800000000');
      return page;
    },
    async tap(page) {
      // The button is found by its class, since its label changes between the countdown and 获取验证码.
      page.querySelector<HTMLElement>('.sms-code__button')?.click();
      await flush();
    },
    after: 'stay',
    // the countdown in its last second: once it runs out, the button asks for a code again
    async again(page) {
      // Written into the live component, so the tap must already have started the countdown. The 5
      // seconds allowed below then have to cover just the last step and the redraw.
      componentNamed<{ timeCount: number }>('SmsCode').timeCount = 1;
      await expect.poll(() => text(page.querySelector('.sms-code__button')), { timeout: 5000 }).toContain('获取验证码');
    },
  },
  {
    file: 'src/pages/common/accountOff.vue',
    sends: 'POST /user/user/delete/self',
    async setup(ctx) {
      return ctx.open('/pages/common/accountOff');
    },
    // The press and its confirmation stay together in the tap, so a repeated try starts from 注销账号
    // again.
    async tap(page) {
      await press('注销账号', page);
      await confirmIfAsked();
    },
    after: { relaunch: '/pages/common/login' },
  },
  {
    file: 'src/pages/workspace/appCollect.vue',
    sends: 'POST /org/app/collect',
    async setup(ctx) {
      const page = await ctx.open('/pages/workspace/appCollect');
      // Adding and removing share one button class and differ by is-remove. The wait therefore
      // needs an app that is not collected yet.
      await expect
        .poll(() => page.querySelector('.app-row__button:not(.is-remove)'), { timeout: 10000 })
        .not.toBeNull();
      return page;
    },
    async tap(page) {
      // Once an app is collected its button gains is-remove, so the same selector moves on to the
      // next app without a counter.
      page.querySelector<HTMLElement>('.app-row__button:not(.is-remove)')?.click();
      await flush();
    },
    after: 'stay',
    // the collected app now offers removal; the next one offers adding
    async again(page) {
      await expect.poll(() => page.querySelectorAll('.app-row__button.is-remove').length).toBeGreaterThan(0);
      // A second app must still be waiting to be added, so the data has to start with at least two
      // that are not collected.
      await expect.poll(() => page.querySelector('.app-row__button:not(.is-remove)')).not.toBeNull();
    },
  },
  {
    file: 'src/pages/workspace/setting.vue',
    sends: 'DELETE /org/app/collect',
    async setup(ctx) {
      const page = await ctx.open('/pages/workspace/setting');
      await expect.poll(() => page.querySelector('.app-row__button.is-remove'), { timeout: 10000 }).not.toBeNull();
      return page;
    },
    async tap(page) {
      // Takes the first app that can be removed. When it has gone from the collection the same
      // selector reaches the one after it.
      page.querySelector<HTMLElement>('.app-row__button.is-remove')?.click();
      await flush();
    },
    after: 'stay',
    // the next collected app of the list
    async again(page) {
      // Needs at least two collected apps at the start: one is removed by the first tap and
      // another has to satisfy this wait.
      await expect.poll(() => page.querySelector('.app-row__button.is-remove')).not.toBeNull();
    },
  },
];
