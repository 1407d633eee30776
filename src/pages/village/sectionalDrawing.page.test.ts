/*
 * Mounts the section view against the test backend and checks its project picker, tiles, legend
 * filter, floor drawer, figures and retry after a failure. Each test calls `open` with a callback
 * that shapes the server's data before the page is used, mostly through `scope`, which decides the
 * buildings the signed-in member may see. The helpers then read the page from the shared `mounted`
 * variable, which the hook after each test resets along with storage, recorded calls and document.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { clearStorageSync, setStorageSync } from '@/platform/storage';
import { getCurrentPages } from '@/platform/router';
import { calls, clearCalls } from '@/platform/testing';
import { mountPage, type MountedPage } from '../../../test/mountPage';
import { flush } from '../../../test/pageDom';

let mounted: MountedPage | null = null;

afterEach(async () => {
  await mounted?.unmount();
  mounted = null;
  clearStorageSync();
  clearCalls();
  document.body.innerHTML = '';
});

type Backend = MountedPage['backend'];

/**
 * The optional callback runs in the same hook as the sign-in, after the session is stored, so a
 * test can change the server's data there.
 */
async function open(before?: (backend: Backend) => void) {
  mounted = await mountPage('/pages/village/sectionalDrawing', {
    before: (backend) => {
      setStorageSync('QV_ORG_ORGTOKEN', backend.server.sessions.create(20001, 10001));
      before?.(backend);
    },
  });
  return mounted;
}

/**
 * Returns a function, so the result can be handed straight to `open`. It edits the member the
 * session belongs to: [41004] leaves project 40002 with one building, and an empty list leaves no
 * project at all.
 */
const scope =
  (buildIds: number[]) =>
  ({ server }: Backend) => {
    const member = server.db.members.find((m) => m.uid === 20001 && m.org_id === 10001);
    if (member) member.build_set = buildIds.length ? [{ id: 40002, build: buildIds, type: 'office' }] : [];
  };

const page = () => mounted?.root.querySelector<HTMLElement>('.section-view') as HTMLElement;
const profiles = () => (mounted?.backend.requests ?? []).filter((r) => r.url.startsWith('/village/profile/profile'));
const floorNames = () => [...page().querySelectorAll('.floor__tag')].map((el) => el.textContent?.trim());
/**
 * Needs the exact trimmed text and does nothing when no element has it, so the checks after a tap
 * must be ones that fail if the tap was missed.
 */
const tap = async (selector: string, text: string) => {
  [...document.querySelectorAll<HTMLElement>(selector)].find((el) => el.textContent?.trim() === text)?.click();
  await flush();
};

describe('section view', () => {
  it('without a project shows "请选择" with no mark, reads no section and shows "暂无数据"', async () => {
    await open(scope([]));
    // Waits for some request first; otherwise "no section was read" would hold merely because the
    // page had not started.
    await expect.poll(() => (mounted?.backend.requests ?? []).length).toBeGreaterThan(0);
    await flush();
    expect(page().querySelector('.section-view__project')?.textContent?.trim()).toBe('请选择');
    expect(page().querySelector('.section-view__project .van-icon')).toBeNull();
    expect(profiles()).toEqual([]);
    expect(page().textContent).toContain('暂无数据');
    // Only the seventh card has a first figure without data, its fixed "-%".
    expect([...page().querySelectorAll('.figure-card__first')].map((el) => el.textContent?.trim())).toEqual([
      '',
      '',
      '',
      '',
      '',
      '',
      '-%',
      '',
    ]);
  });

  it('with one project keeps the picker shut; the legend filters the floors and the floor drawer follows', async () => {
    await open(scope([41004]));
    await expect.poll(() => page().querySelectorAll('.tile').length).toBe(232);
    expect(page().querySelector('[role="button"][aria-disabled="true"]')?.textContent).toContain('澜桉国际中心');
    expect(profiles()[0].url).toContain('villageId=40002');
    expect(profiles()[0].url).toContain('buildId=41004');
    // the mask went with the reply
    expect(calls('showLoading')).toHaveLength(1);
    expect(calls('hideLoading')).toHaveLength(1);
    // the refuge floor has no rooms but is a floor
    expect(floorNames()).toContain('楼层15层（避难层）');

    await tap('.legend-entry', '锁定');
    // The count of locked tiles depends on the fixture, so it is only bounded: some tiles stay and
    // some of the 232 go.
    const locked = page().querySelectorAll('.tile').length;
    expect(locked).toBeGreaterThan(0);
    expect(locked).toBeLessThan(232);
    // A floor without rooms has no tile that could match, so any active filter drops it.
    expect(floorNames()).not.toContain('楼层15层（避难层）');
    await tap('.section-view__floors', '楼层');
    expect([...document.querySelectorAll('.side-select__row')].length).toBe(floorNames().length);
    (document.querySelector('.side-select') as HTMLElement).click();
    await flush();
    expect(document.querySelector('.side-select')).toBeNull();
    // Tapping the active entry again clears the filter.
    await tap('.legend-entry', '锁定');
    expect(page().querySelectorAll('.tile').length).toBe(232);
  });

  it('opens the room page of a tapped tile', async () => {
    await open(scope([41004]));
    await expect.poll(() => page().querySelectorAll('.tile').length).toBe(232);
    await tap('.tile__name', '308');
    await expect.poll(() => getCurrentPages().at(-1)?.route).toBe('pages/village/roomInfo');
    // The ids are strings because they were read back from the page's URL.
    expect(getCurrentPages().at(-1)?.options).toEqual({ id: '43904', buildId: '41004', villageId: '40002' });
  });

  it('removes the mask and says the section failed, "--" in every figure, until a tap reads it', async () => {
    // The getter below reads this flag on every access, so setting it to false later lets the same
    // backend recover.
    let failing = true;
    await open((backend) => {
      scope([41004])(backend);
      // the section cannot be read while failing: the backend answers with a server fault
      const floors = backend.server.db.floors;
      // The floors are kept in a constant beforehand; reading `db.floors` inside the getter would
      // call the getter again without end.
      Object.defineProperty(backend.server.db, 'floors', {
        get: () => {
          if (failing) throw new Error('floors unavailable');
          return floors;
        },
      });
    });
    await expect.poll(() => calls('hideLoading').length).toBe(1);
    await expect.poll(() => page().textContent).toContain('加载失败，点击重试');
    expect(page().querySelectorAll('.tile')).toHaveLength(0);
    expect(page().textContent).not.toContain('暂无数据');
    const figures = () => [...page().querySelectorAll('.figure-card__first, .figure-card__second span:last-child')];
    // Comparing sets demands that every figure reads "--", the fixed "-%" ones included. If no
    // figures were found the set would be empty and the check would fail.
    expect(new Set(figures().map((el) => el.textContent?.trim()))).toEqual(new Set(['--']));

    failing = false;
    await tap('.load-failed', '加载失败，点击重试');
    await expect.poll(() => page().querySelectorAll('.tile').length).toBeGreaterThan(0);
    // Two reads: the one that failed and the one started by the tap.
    expect(profiles()).toHaveLength(2);
    expect(page().textContent).not.toContain('加载失败，点击重试');
    const firsts = [...page().querySelectorAll('.figure-card__first')].map((el) => el.textContent?.trim());
    expect(firsts.filter((text) => text === '--')).toEqual([]);
  });
});
