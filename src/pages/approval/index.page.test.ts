/*
 * Mounts the approval centre against the test backend while its template list request fails, then
 * follows the page from the failure to the recovered list. The mounted page sits in one module
 * variable that view() reads afresh at each call. The afterEach hook unmounts it before storage
 * and the testing state are cleared.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { clearStorageSync, setStorageSync } from '@/platform/storage';
import { resetTesting } from '@/platform/testing';
import { mountPage, type MountedPage } from '../../../test/mountPage';
import { answerWith } from '../../../test/faults';
import { hasButton, tap, toasts } from '../../../test/pageDom';

let mounted: MountedPage | null = null;

afterEach(async () => {
  await mounted?.unmount();
  mounted = null;
  clearStorageSync();
  resetTesting();
});

function view(): HTMLElement {
  const el = mounted?.root.querySelector<HTMLElement>('[data-route="pages/approval/index"]');
  if (!el) throw new Error('approval centre not shown');
  return el;
}

describe('the templates answered by a gateway page', () => {
  it('says they failed, never that there are none, and a tap lists them', async () => {
    // The URL matcher closes over this flag, so clearing it before the tap lets the retry's
    // request through on the page that is still mounted.
    let failing = true;
    mounted = await mountPage('/pages/approval/index', {
      before: (backend) => {
        setStorageSync('QV_ORG_ORGTOKEN', backend.server.sessions.create(20001, 10001));
        answerWith(backend, (url) => failing && url.startsWith('/work_approval/staff/approval/list'));
      },
    });
    await expect.poll(() => hasButton('加载失败，点击重试', view())).toBe(true);
    expect(toasts().map((t) => t.title)).toContain('服务异常，请稍后重试');
    expect(view().textContent).not.toContain('暂无审批');

    failing = false;
    await tap('加载失败，点击重试', view());
    await expect.poll(() => view().querySelectorAll('.approval-list__item').length).toBeGreaterThan(0);
    expect(hasButton('加载失败，点击重试', view())).toBe(false);
  });
});
