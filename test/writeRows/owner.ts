// Tenants: the editor, the quick entry and the detail's deletions.
import { type WriteRow, press } from '../writeButtons';
import { type } from '../pageDom';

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
