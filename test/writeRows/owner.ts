// Tenants and their staff: the editors, the quick entry and the deletions.
import { expect } from 'vitest';
import { type WriteRow, confirmIfAsked, press } from '../writeButtons';
import { type } from '../pageDom';

/**
 * The literal holds just the first row; the push below adds the others while the module loads, so
 * an importer gets the complete list.
 */
export const ownerRows: WriteRow[] = [
  {
    file: 'src/pages/owner/addOwner.vue',
    sends: 'POST /org/owner/manage',
    async setup(ctx) {
      const page = await ctx.open('/pages/owner/addOwner');
      await type('请输入', '杭州一次科技有限公司', page);
      return page;
    },
    tap: (page) => press('提交', page),
    after: 'back',
  },
];

/**
 * A missing element reads as an empty string, so a poll on it tries again instead of throwing.
 */
const text = (el: HTMLElement | null | undefined) => el?.textContent ?? '';

ownerRows.push(
  {
    file: 'src/pages/owner/quickAdd.vue',
    sends: 'POST /org/manage/taglib/industry',
    async setup(ctx) {
      const page = await ctx.open('/pages/owner/quickAdd?type=industry');
      await type('请输入分类名称', '新材料', page);
      await type('请输入分类描述', '复合材料研发', page);
      return page;
    },
    tap: (page) => press('提交', page),
    after: 'back',
  },
  {
    file: 'src/pages/owner/detail.vue',
    sends: 'DELETE /org/owner/manage',
    async setup(ctx) {
      // a tenant that no bill or contract names, which may go
      const { owners, bills, contracts } = ctx.backend.server.db.leasing;
      // Both lists are checked because a bill or a contract alone is enough to bind a tenant; the
      // organisation is the one these rows work in, 10001.
      const owner = owners.find(
        (o) =>
          o.org_id === 10001 && !bills.some((b) => b.owner_id === o.id) && !contracts.some((c) => c.owner_id === o.id),
      );
      // Without this stop a seed change would surface later as an unclear failure on an undefined
      // id.
      if (!owner) throw new Error('every tenant is bound');
      const page = await ctx.open(`/pages/owner/detail?id=${owner.id}`);
      // The tenant's name comes with the loaded record, so the deletion is not pressed on a page
      // that is still empty.
      await expect.poll(() => text(page), { timeout: 10000 }).toContain(owner.name);
      return page;
    },
    async tap(page) {
      await press('删除', page);
      await confirmIfAsked();
    },
    after: 'back',
  },
  {
    file: 'src/pages/householdManagement/addUser.vue',
    sends: 'POST /village/org/user/edit',
    async setup(ctx) {
      const page = await ctx.open('/pages/householdManagement/addUser?id=57004');
      // The name standing in the field shows that record 57004 has filled the form, so the edit
      // submits loaded values and not blanks.
      await expect
        .poll(() => page.querySelector<HTMLInputElement>('input[aria-label="姓名"]')?.value, { timeout: 10000 })
        .toBe('（实习）周凯');
      return page;
    },
    tap: (page) => press('修改', page),
    after: 'back',
  },
  {
    file: 'src/pages/householdManagement/addUser.vue',
    sends: 'DELETE /village/org/user/delete',
    async setup(ctx) {
      const page = await ctx.open('/pages/householdManagement/addUser?id=57004');
      await expect
        .poll(() => page.querySelector<HTMLInputElement>('input[aria-label="姓名"]')?.value, { timeout: 10000 })
        .toBe('（实习）周凯');
      return page;
    },
    // The press may raise a question first; the request then waits for its confirmation.
    async tap(page) {
      await press('删除', page);
      await confirmIfAsked();
    },
    after: 'back',
  },
);
