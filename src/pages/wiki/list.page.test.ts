/*
 * Mounts the knowledge-base list for a signed-in user, as super admin or not, and checks its tabs
 * and the list requests behind them. `open` prepares session and role, the page loads its first
 * tab, and a click or a submit then adds a second request that the tests inspect.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { clearStorageSync, setStorageSync } from '@/platform/storage';
import { wikiState } from '../../../server/services/workWiki';
import { mountPage, type MountedPage } from '../../../test/mountPage';

let mounted: MountedPage | null = null;

afterEach(async () => {
  await mounted?.unmount();
  mounted = null;
  clearStorageSync();
  document.body.innerHTML = '';
});

async function open(admin: boolean): Promise<HTMLElement> {
  mounted = await mountPage('/pages/wiki/list', {
    before: (backend) => {
      setStorageSync('QV_ORG_ORGTOKEN', backend.server.sessions.create(20001, 10001));
      // The role has to be in place before the mount, because the first render already depends on
      // it.
      if (admin) wikiState(backend.server.db).admins.add(20001);
    },
  });
  return mounted.root.querySelector<HTMLElement>('[data-route="pages/wiki/list"]')!;
}

/**
 * Requests stay in the order sent, so [0] is the first load and [1] the one caused by the test's
 * action.
 */
const sent = () => (mounted?.backend.requests ?? []).filter((r) => r.url.startsWith('/work_wiki/user/knowledge/index'));
const tabs = (view: HTMLElement) => [...view.querySelectorAll<HTMLButtonElement>('[role="tab"]')];

describe('knowledge-base list', () => {
  it('lists the first tab, and a super admin sees two tabs whose second sends type 4', async () => {
    const view = await open(true);
    await expect.poll(() => view.textContent).toContain('员工考勤与请假管理制度');
    expect(tabs(view).map((t) => t.textContent?.trim())).toEqual(['我创建的', '我收藏的']);
    tabs(view)[1].click();
    await expect.poll(() => sent().length).toBe(2);
    expect(sent()[1].url).toContain('type=4');
  });

  it('keeps all four tabs for others and searches from page 1', async () => {
    const view = await open(false);
    await expect.poll(() => view.textContent).toContain('员工考勤与请假管理制度');
    expect(tabs(view)).toHaveLength(4);
    const form = view.querySelector('form')!;
    form.dispatchEvent(new Event('submit'));
    await expect.poll(() => sent().length).toBe(2);
    // The parameter must be present but empty: either another one follows it or it ends the
    // address.
    expect(sent()[1].url).toMatch(/keywords=&|keywords=$/);
    expect(sent()[1].url).toContain('page=1');
  });
});
