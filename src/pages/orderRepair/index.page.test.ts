import { afterEach, describe, expect, it } from 'vitest';
import { clearStorageSync, setStorageSync } from '@/platform/storage';
import { resetTesting } from '@/platform/testing';
import { resetApplicationCodes } from '@/common/utils/application';
import { resetStorageCache } from '@/common/utils/storage';
import type { InProcessBackend } from '../../../test/backend';
import { mountPage, type MountedPage } from '../../../test/mountPage';
import { flush, tap, toasts } from '../../../test/pageDom';

let mounted: MountedPage | null = null;

afterEach(async () => {
  await mounted?.unmount();
  mounted = null;
  clearStorageSync();
  resetStorageCache();
  resetApplicationCodes();
  resetTesting();
});

async function open(scope: { id: number; build: number[] }[]) {
  mounted = await mountPage('/pages/orderRepair/index?application=WORK_ORDER_REPAIR', {
    before: (backend: InProcessBackend) => {
      setStorageSync('QV_ORG_ORGTOKEN', backend.server.sessions.create(20001, 10001));
      const entry = backend.server.db.workIntake.scopes.find((s) => s.uid === 20001);
      if (entry) entry.list = scope;
    },
  });
  await expect.poll(() => view().querySelectorAll('.order-card').length).toBe(10);
  return mounted;
}

function view(): HTMLElement {
  const el = mounted?.root.querySelector<HTMLElement>('[data-route="pages/orderRepair/index"]');
  if (!el) throw new Error('list not shown');
  return el;
}

const sent = (path: string) => (mounted?.backend.requests ?? []).filter((r) => r.url.includes(path));

describe('reporting gate on the list', () => {
  it('one administered building without categories is refused and the list stays', async () => {
    await open([{ id: 40001, build: [41003] }]);
    await tap('上报工单');
    await expect
      .poll(() => toasts().map((t) => t.title))
      .toContain('当前楼宇暂不支持上报，请联系管理员添加当前楼宇支持的工单类型');
    const asked = sent('/user/owner/getCategoryListByOrg');
    expect(asked).toHaveLength(1);
    expect(asked[0].url).toMatch(/org_id=10001/);
    expect(asked[0].url).toMatch(/build_id=41003/);
    expect(mounted?.page()?.route).toBe('pages/orderRepair/index');
  });

  it('the sheet takes one building only', async () => {
    await open([{ id: 40001, build: [41001, 41002] }]);
    await tap('上报工单');
    const tick = (name: string) =>
      document.querySelector<HTMLElement>(`.bottom-sheet [role="checkbox"][aria-label="${name}"]`);
    await expect.poll(() => tick('B栋')).not.toBeNull();
    // the other buildings of the project are not offered
    expect(tick('C栋')).toBeNull();
    tick('A栋')?.click();
    await flush();
    tick('B栋')?.click();
    await flush();
    const sheet = [...document.querySelectorAll('.bottom-sheet')].find((el) => el.textContent?.includes('选择楼宇'));
    await tap('确定', sheet ?? document);
    expect(toasts().map((t) => t.title)).toContain('仅支持单选');
    expect(sent('/user/owner/getCategoryListByOrg')).toHaveLength(0);
  });
});
