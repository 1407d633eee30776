/*
 * Mounts the three overview pages on a fake backend and checks what they show through clicks,
 * scroll events and page text. `open` must come first in a test: it fills the shared `mounted`,
 * which `page`, `names` and `footer` read afresh at each call. Backend changes go in through the
 * hook given to `open`, so they are made along with the session. Replies arrive later, so most
 * first reads after a step poll until the text or count is there.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { clearStorageSync, setStorageSync } from '@/platform/storage';
import { calls } from '@/platform/testing';
import { mountPage, type MountedPage } from '../../../test/mountPage';
import { answerWith } from '../../../test/faults';
import { button, dialogText, flush, toasts } from '../../../test/pageDom';
import { PC_ONLY_TEXT, TIPS } from './components/overview';

/**
 * Set by `open` and null between tests. `page()` casts a missing page to an element, so a helper
 * used before `open` throws on its first property access.
 */
let mounted: MountedPage | null = null;

afterEach(async () => {
  // The optional call covers a test that failed before it had mounted anything.
  await mounted?.unmount();
  mounted = null;
  clearStorageSync();
  // Sheets and dialogs are looked up from `document`, not from the page, so one left behind would
  // be found by the next test.
  document.body.innerHTML = '';
});

type Backend = MountedPage['backend'];

async function open(route: string, before?: (backend: Backend) => void) {
  mounted = await mountPage(route, {
    before: (backend) => {
      // The session's second number, 10001, is the organisation whose projects `projects`
      // rewrites; the two must stay equal for a test's count to show.
      setStorageSync('QV_ORG_ORGTOKEN', backend.server.sessions.create(20001, 10001));
      before?.(backend);
    },
  });
  return mounted;
}

/** The organisation gets `count` projects in all. */
function projects(count: number) {
  return ({ server }: Backend) => {
    // With four own projects, a count of 21 keeps the four and adds 17 copies with ids 40100 to
    // 40116; a count of 0 keeps none and adds none.
    const own = server.db.projects.filter((p) => p.org_id === 10001);
    const others = server.db.projects.filter((p) => p.org_id !== 10001);
    const extra = Array.from({ length: Math.max(0, count - own.length) }, (_, i) => ({
      ...own[3],
      id: 40100 + i,
      name: `筹建项目${i + 1}`,
    }));
    // Projects of other organisations stay in the table, so a list that mixed them in would miss
    // the expected counts.
    server.db.projects = [...own.slice(0, count), ...extra, ...others];
  };
}

const page = () => mounted?.root.querySelector<HTMLElement>('.overview') as HTMLElement;
const names = () => [...page().querySelectorAll('.overview__name')].map((el) => el.textContent?.trim());
const footer = () => page().querySelector('.overview__footer')?.textContent?.trim() ?? '';
const reachBottom = async () => {
  // No scroll position is set; the bare event is what asks the list for more.
  page().querySelector('.overview__list')?.dispatchEvent(new Event('scroll'));
  await flush();
};

describe('project overview', () => {
  // 20 and 21 sit on either side of a full page: 20 must end without a scroll, while 21 leaves one
  // row for a second read.
  it.each<[number, number[]]>([
    [20, [20]],
    [21, [20, 21]],
  ])('with %i projects it lists %j and ends with "没有更多了"', async (count, shown) => {
    await open('/pages/village/villageManagement', projects(count));
    await expect.poll(() => names().length).toBe(20);
    if (shown.length > 1) {
      expect(footer()).toBe('上拉加载更多');
      await reachBottom();
      await expect.poll(() => names().length).toBe(shown[1]);
    }
    await expect.poll(footer).toBe('没有更多了');
  });

  it('shows "暂无项目列表" and the figures of a reply without projects', async () => {
    await open('/pages/village/villageManagement', projects(0));
    await expect.poll(() => page().textContent).toContain('暂无项目列表');
    expect(page().querySelector('.overview__figures')?.textContent).toContain('总房源数量（间）');
    expect(page().querySelector('.overview__value')?.textContent?.trim()).toBe('0');
  });

  it('explains a figure, says the PC adds projects, and shows the other project after the sheet was left', async () => {
    await open('/pages/village/villageManagement');
    await expect.poll(() => names().length).toBe(4);
    button('可招商面积（m²）说明', page()).click();
    await expect.poll(dialogText).toContain(TIPS.rentableArea);
    (document.querySelector('.platform-modal .van-dialog__confirm') as HTMLElement).click();
    // The first dialog is confirmed before the next button is pressed, so the next text comes from
    // a new dialog.
    await flush();
    button('添加项目', page()).click();
    await expect.poll(dialogText).toContain(PC_ONLY_TEXT);
    (document.querySelector('.platform-modal .van-dialog__confirm') as HTMLElement).click();
    await flush();

    const rows = () => [...page().querySelectorAll<HTMLElement>('.overview__row')];
    rows()[0].click();
    await flush();
    const sheetText = () => document.querySelector('.overview-sheet')?.textContent ?? '';
    expect(sheetText()).toContain('澜桉科创园');
    (document.querySelector('.van-overlay') as HTMLElement).click();
    await flush();
    rows()[1].click();
    await flush();
    // The second row's project must replace the first one's in the sheet, hence both the positive
    // and the negative check.
    expect(sheetText()).toContain('澜桉国际中心');
    expect(sheetText()).not.toContain('澜桉科创园');
    button('导航前往', document.querySelector('.overview-sheet') as HTMLElement).click();
    await flush();
    // the map loads with its first use
    await expect
      .poll(() => calls('openLocation'))
      .toEqual([[{ latitude: 30.24573, longitude: 120.21064, name: '杭州市上城区钱江路1366号', address: '' }]]);
    expect(toasts().map((t) => t.title)).not.toContain('当前暂无地址');
  });
});

describe('building overview and collections', () => {
  it('shows the building’s tenure and tags, and the collection without buildings with its label alone', async () => {
    await open('/pages/village/buildingManagement');
    await expect.poll(() => names()).toContain('B栋');
    [...page().querySelectorAll<HTMLElement>('.overview__row')].find((r) => r.textContent?.includes('B栋'))?.click();
    await flush();
    const sheet = document.querySelector('.overview-sheet') as HTMLElement;
    // Finds a line by its exact trimmed label. An absent line gives undefined, which then fails
    // the comparison instead of throwing.
    const row = (label: string) =>
      [...sheet.querySelectorAll('.overview-sheet__row')].find(
        (r) => r.querySelector('dt')?.textContent?.trim() === label,
      );
    expect(row('产权性质')?.querySelector('dd')?.textContent?.trim()).toBe('承租');
    expect([...(row('楼宇标签')?.querySelectorAll('.overview-sheet__chip') ?? [])].map((c) => c.textContent)).toEqual([
      '近地铁',
    ]);
  });

  it('lists collections without figures; one without buildings shows the label with no lines', async () => {
    await open('/pages/village/collectManagement');
    await expect.poll(() => names()).toContain('智造园一期');
    expect(page().querySelector('.overview__figures')).toBeNull();
    [...page().querySelectorAll<HTMLElement>('.overview__row')]
      .find((r) => r.textContent?.includes('智造园一期'))
      ?.click();
    await flush();
    const sheet = document.querySelector('.overview-sheet') as HTMLElement;
    expect(sheet.textContent).toContain('楼宇集合');
    expect(sheet.querySelectorAll('.overview-sheet__line')).toHaveLength(0);
    expect(sheet.textContent).not.toContain('导航前往');
  });
});

describe('an overview whose list the backend does not answer', () => {
  it.each([
    ['/pages/village/villageManagement', '/village/project/manage', '暂无项目列表', true],
    ['/pages/village/buildingManagement', '/village/project/build', '暂无楼宇列表', true],
    ['/pages/village/collectManagement', '/org/build/collectionPage', '暂无集合列表', false],
  ])(
    '%s says its first page failed, "--" for its figures, and a tap lists the records',
    async (route, path, empty, figured) => {
      // The fault's test reads this variable at each request, so setting it to false later lets
      // the retry through on the same mounted page.
      let failing = true;
      await open(route, (backend) => answerWith(backend, (url) => failing && url.startsWith(path)));
      await expect.poll(() => page().textContent).toContain('加载失败，点击重试');
      expect(toasts().map((t) => t.title)).toContain('服务异常，请稍后重试');
      expect(page().textContent).not.toContain(empty);
      const values = () => [...page().querySelectorAll('.overview__value')].map((el) => el.textContent?.trim());
      // The set folds equal values into one, so this passes only if there is at least one figure
      // and each reads "--". Collections have no figures, hence the empty list in the other
      // branch.
      if (figured) expect(new Set(values())).toEqual(new Set(['--']));
      else expect(values()).toEqual([]);

      failing = false;
      button('加载失败，点击重试', page()).click();
      await expect.poll(() => names().length).toBeGreaterThan(0);
      expect(page().textContent).not.toContain('加载失败，点击重试');
      expect(values()).not.toContain('--');
    },
  );
});
