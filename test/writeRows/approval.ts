// Approvals: deciding, sending back, urging, comments and starting one; the tenant approvals.
import { expect } from 'vitest';
import { flush, hasButton } from '../pageDom';
import { ORG_USER, type WriteRow, confirmIfAsked, fill, openSheets, press, sleep } from '../writeButtons';

/**
 * A missing element reads as an empty string, so a poll on its text goes on waiting instead of
 * throwing while the page is still being drawn.
 */
const text = (el: Element | null | undefined) => el?.textContent ?? '';

/** An approval waiting at the user's node, and one the user started. */
const WAITING = 31601;
/**
 * The comment row uses this id twice, to find the instance in the backend's data and to open its
 * page, so both must mean the same approval.
 */
const STARTED = 31501;

/** The menus of the user's own comments. */
const menus = (page: HTMLElement) => page.querySelectorAll('[aria-label="更多操作"]').length;

/** The element when it is in a sheet that is open. */
function opened(selector: string): HTMLElement | null {
  // A dialog may stay in the document after it closes. The first match therefore counts while an
  // open sheet contains it, and otherwise gives null, which tells a tap to open it again or to
  // press nothing.
  const el = document.querySelector<HTMLElement>(selector);
  return el && openSheets().some((s) => s.contains(el)) ? el : null;
}

async function change(el: HTMLInputElement | HTMLSelectElement | null, value: string): Promise<void> {
  // Stops here when a lookup came back empty, so the row fails at the control and not later at a
  // form that was never filled.
  if (!el) throw new Error('no control');
  el.value = value;
  // Assigning value from a script fires no event, so the change is sent by hand.
  el.dispatchEvent(new Event('change'));
  await flush();
}

/**
 * In each row setup brings the page to where its button can be used, tap makes the presses that
 * send the request, and after tells where the page ends up. The rows that stay also carry again,
 * which readies or checks the page for a further tap, or says why there is none.
 */
export const approvalRows: WriteRow[] = [
  {
    file: 'src/pages/approval/detail.vue',
    sends: 'PUT /work_approval/staff/approval/form',
    async setup(ctx) {
      const page = await ctx.open(`/pages/approval/detail?id=${WAITING}`);
      await expect.poll(() => text(page), { timeout: 10000 }).toContain('全部评论');
      return page;
    },
    // Works from either state: with the opinion sheet closed it presses 同意 first, and with the
    // sheet left open by an earlier tap it goes straight to 确定.
    async tap(page) {
      if (!opened('[aria-label="审批意见"]')) await press('同意', page);
      const dialog = opened('[aria-label="审批意见"]');
      if (dialog) await press('确定', dialog);
    },
    after: 'stay',
    again: { once: 'the approval is loaded again past the user\'s node, without "同意" and "拒绝"' },
  },
  {
    file: 'src/pages/approval/components/SendBack.vue',
    sends: 'PUT /work_approval/staff/approval/form',
    async setup(ctx) {
      const page = await ctx.open(`/pages/approval/detail?id=${WAITING}`);
      await expect.poll(() => text(page), { timeout: 10000 }).toContain('全部评论');
      await press('更多', page);
      await press('退回', document.querySelector('.approval-detail__sheet') ?? document);
      // A function, so that each poll looks the dialog up afresh while it is being drawn.
      const dialog = () => document.querySelector<HTMLElement>('[aria-label="退回"]');
      // A missing dialog counts as 0 options and a single option does not end the wait either, so
      // the choice below is made from at least two.
      await expect.poll(() => dialog()?.querySelectorAll('option').length ?? 0).toBeGreaterThan(1);
      // The options must be there by now: a select given a value that none of its options has is
      // left with nothing chosen.
      await change(dialog()?.querySelector('select') ?? null, '0');
      return page;
    },
    // This tap does not reopen the dialog. Once the dialog is closed, nothing is pressed.
    async tap() {
      const dialog = opened('[aria-label="退回"]');
      if (dialog) await press('确认退回', dialog);
    },
    after: 'stay',
    again: { once: 'the approval is loaded again sent back, and the user\'s node offers "退回" no more' },
  },
  {
    file: 'src/pages/approval/components/ApprovalComment.vue',
    sends: 'DELETE /work_approval/manage/approval/form/commentApproval',
    // a second comment of the user's own, to delete after the first
    before(backend) {
      // The added comment is dated 10 * 60_000 = 600,000 ms, ten minutes, before the server's own
      // clock. If the instance or its list is not found nothing is added, which shows in setup as
      // a count of menus that never reaches 2.
      const started = backend.server.db.approvalInstances.find((i) => i.id === STARTED);
      started?.comments?.push({
        id: 33901,
        pid: 0,
        user_id: ORG_USER,
        created: backend.server.clock.now() - 10 * 60_000,
        deleted_at: null,
        comment: {
          comment_word: '已与顾晓峰确认',
          comment_word_arr: [],
          comment_images: [],
          comment_files: [],
          mention_user: [],
        },
      });
    },
    async setup(ctx) {
      const page = await ctx.open(`/pages/approval/detail?id=${STARTED}`);
      await expect.poll(() => menus(page), { timeout: 10000 }).toBe(2);
      return page;
    },
    async tap(page) {
      // A menu left open by an earlier tap is used as it is; 更多操作 is pressed just when no 删除 is on
      // the page.
      if (!hasButton('删除', page)) await press('更多操作', page);
      await press('删除', page);
      await confirmIfAsked();
    },
    after: 'stay',
    // the thread is loaded again with one own comment left, which can go too
    async again(page) {
      // Of the 2 menus that setup waited for, 2 - 1 = 1 is left, which shows that the deletion has
      // reached the drawn thread.
      await expect.poll(() => menus(page)).toBe(1);
    },
  },
  {
    file: 'src/pages/approval/components/CommitComment.vue',
    sends: 'POST /work_approval/manage/approval/form/commentApproval',
    async setup(ctx) {
      const page = await ctx.open(`/pages/approval/detail?id=${WAITING}`);
      await expect.poll(() => text(page), { timeout: 10000 }).toContain('全部评论');
      await press('立即添加', page);
      await fill(document.querySelector('.commit-comment textarea'), '请补充行程单');
      return page;
    },
    async tap() {
      const editor = document.querySelector<HTMLElement>('.commit-comment');
      if (editor) await press('发送', editor);
    },
    after: 'stay',
    // the thread is loaded again with the comment; the editor opens empty for the next one
    async again(page) {
      // The editor is opened by 立即添加 in setup but by this button once the thread holds the new
      // comment, so the label also shows that the reload is done.
      await expect.poll(() => hasButton('+ 添加评论', page), { timeout: 5000 }).toBe(true);
      await press('+ 添加评论', page);
      await fill(document.querySelector('.commit-comment textarea'), '行程单已补');
    },
  },
  {
    file: 'src/pages/approval/start.vue',
    sends: 'POST /work_approval/staff/approval/form',
    async setup(ctx) {
      const page = await ctx.open('/pages/approval/start?id=30001');
      // The type parameter is a cast for the callers; nothing checks at run time which kind of
      // element was found.
      const control = <T extends HTMLElement>(label: string) => page.querySelector<T>(`[aria-label="${label}"]`);
      await expect.poll(() => control('请假事由')).not.toBeNull();
      await sleep(400);
      await change(control<HTMLInputElement>('开始时间'), '2025-06-01');
      await change(control<HTMLInputElement>('结束时间'), '2025-06-03');
      await fill(control<HTMLInputElement>('请假事由'), '家中有事');
      // The approval step is awaited after the entries, so 提交 meets a form that already shows its
      // route.
      await expect.poll(() => text(page), { timeout: 3000 }).toContain('部门审批');
      return page;
    },
    tap: (page) => press('提交', page),
    after: { redirect: '/pages/approval/detail' },
  },
  {
    file: 'src/pages/tenantApproval/detail.vue',
    sends: 'PUT /work_approval/tenant/approvalForm/approval',
    async setup(ctx) {
      const page = await ctx.open('/pages/tenantApproval/detail?id=35001');
      await expect.poll(() => hasButton('同意', page), { timeout: 10000 }).toBe(true);
      await fill(page.querySelector('input[aria-label="填写审批意见"]'), '同意施工');
      return page;
    },
    // Limits the press to the bar with the decisions, and takes the whole page if that bar is not
    // found.
    tap: (page) => press('同意', page.querySelector('.tenant-detail__bar') ?? page),
    after: 'stay',
    again: { once: "the approval is loaded again past the user's node, so its bar offers no decision" },
  },
];
