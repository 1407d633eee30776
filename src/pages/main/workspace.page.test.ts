/*
 * Drives the mounted workspace page through taps and navigation, then checks what it renders,
 * which requests it sends and which charts it draws. Every test mounts through openWorkspace or
 * openFailing, which leave the result in the shared `mounted`; the query helpers read from there,
 * so a mount has to come first. The mocked chart engine appends to the shared `drawn`, and
 * afterEach resets both along with storage and the document body. Replies arrive asynchronously,
 * so tests poll for the expected state and hold a reply back where its timing matters.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { clearStorageSync, setStorageSync } from '@/platform/storage';
import { getCurrentPages, navigateBack, navigateTo, navigationsSettled } from '@/platform/router';
import type { ChartSpec } from '@/common/components/canvasChart';
import { mountPage, type MountedPage } from '../../../test/mountPage';
import { answerWith } from '../../../test/faults';
import { clearCalls } from '@/platform/testing';
import { answer, backdropTakesTaps, dialogText, flush, toasts } from '../../../test/pageDom';

// the chart library needs a real canvas; the tests see what would be drawn where
const drawn = vi.hoisted(() => [] as { id: string; spec: ChartSpec }[]);
// Vitest lifts this call above the imports, so the factory can run before ordinary constants are
// set. It can use `drawn` because vi.hoisted creates the array just as early.
vi.mock('@/common/components/chartEngine', () => ({
  createChart(el: HTMLElement, spec: ChartSpec) {
    drawn.push({ id: el.id, spec });
    return {
      spec,
      update(next: ChartSpec) {
        // An update is recorded like a creation, so a rise from 3 to 6 entries means three more
        // draws, whichever way they came about.
        drawn.push({ id: el.id, spec: next });
      },
      dispose() {},
    };
  },
}));

const BOSS = 20001;
const NO_VIEW = 20003;

let mounted: MountedPage | null = null;

afterEach(async () => {
  await mounted?.unmount();
  mounted = null;
  // Emptied in place because the mocked engine keeps pushing to this same array.
  drawn.length = 0;
  clearStorageSync();
  document.body.innerHTML = '';
});

/**
 * Signs in by storing a session token for the user and organisation, then runs the caller's extra
 * setup in the same hook. It returns once "物业服务" is in the page text, which says nothing about key
 * figures or charts, so tests poll for those separately.
 */
async function openWorkspace(uid = BOSS, orgId = 10001, before?: (m: MountedPage['backend']) => void) {
  mounted = await mountPage('/pages/main/workspace', {
    before: (backend) => {
      setStorageSync('QV_ORG_ORGTOKEN', backend.server.sessions.create(uid, orgId));
      before?.(backend);
    },
  });
  await expect.poll(() => text()).toContain('物业服务');
  return mounted;
}

/**
 * Looked up afresh on each call and limited to the workspace's own route element, so text from
 * another page in the stack is not read by mistake. Sheets and the building choice are searched
 * from `document` instead.
 */
function page(): HTMLElement {
  const el = mounted?.root.querySelector<HTMLElement>('[data-route="pages/main/workspace"]');
  if (!el) throw new Error('workspace not shown');
  return el;
}

const text = (): string => page().textContent ?? '';

/** The summary strip as the stand-in's rooms of the user's chosen buildings make it. */
function summaryOf(uid: number, orgId: number): string[] {
  const { db } = (mounted as MountedPage).backend.server;
  const member = db.members.find((m) => m.uid === uid && m.org_id === orgId);
  const chosen = new Set(member?.build_set.flatMap((entry) => entry.build));
  // Rooms with a non-zero parent_room_id add neither to the area nor to the counts.
  const rooms = db.rooms.filter((room) => room.parent_room_id === 0 && chosen.has(room.build_id));
  // Statuses 20 and 30 both count as let. A room with another status lands in the vacant figure,
  // so the two always add up to the total.
  const let_ = rooms.filter((room) => room.room_status === 20 || room.room_status === 30).length;
  // Rounding to hundredths drops floating-point residue: a sum of 0.30000000000000004 becomes 30
  // after scaling and rounding, then 0.3.
  const area = Math.round(rooms.reduce((sum, room) => sum + room.build_area, 0) * 100) / 100;
  return [`${area}㎡管理面积`, `${rooms.length}总房源数`, `${let_}在租房源`, `${rooms.length - let_}空置房源`];
}
/**
 * Card texts in document order with all whitespace removed, so line breaks in the markup do not
 * affect comparisons. Indexes start at 0: figures()[5] is the sixth card.
 */
const figures = (): string[] =>
  [...page().querySelectorAll('.finance-boss__card')].map((el) => el.textContent?.replace(/\s+/g, '') ?? '');
/**
 * Matches by prefix on the address including its query, so "/org/workbench" covers everything
 * below it while "?role=1" at the end narrows to one role.
 */
const requests = (path: string) => (mounted?.backend.requests ?? []).filter((r) => r.url.startsWith(path));
const drawnIds = () => drawn.map((entry) => entry.id);

/**
 * Takes the first button whose trimmed text or aria-label equals the label exactly; the label
 * covers icon buttons without text. A missing button throws here, so the failure names it. Pass
 * `root` for buttons in an overlay.
 */
function tapButton(label: string, root: ParentNode = page()): void {
  const button = [...root.querySelectorAll('button')].find(
    (b) => b.textContent?.trim() === label || b.getAttribute('aria-label') === label,
  );
  if (!button) throw new Error(`no button ${label}`);
  button.click();
}

/**
 * Returns right after the tap, before the chosen view has loaded, so callers poll for its cards or
 * act while it is still loading.
 */
async function chooseView(name: string): Promise<void> {
  tapButton('视图设置');
  await expect.poll(() => document.querySelector('.view-sheet')).not.toBeNull();
  tapButton(name, document.querySelector('.view-sheet') as HTMLElement);
}

describe('the boss view', () => {
  it('shows the summary, the key figures titled from the view settings, the catalogue and the charts', async () => {
    await openWorkspace();
    await expect.poll(() => figures()[0]).toBe('目前已到期应收（元）￥1286400.50');
    expect(page().querySelector('[aria-label="视图设置"]')).not.toBeNull();
    expect(
      [...page().querySelectorAll('.summary-strip__figure')].map((el) => el.textContent?.replace(/\s+/g, '')),
    ).toEqual(summaryOf(BOSS, 10001));
    // card 3 is saved as "next 7 days", card 4 falls back to chart_init
    expect(figures().slice(2, 4)).toEqual(['未来7天应收（元）￥186520.00', '未来30天应支（元）￥196450.00']);
    expect(figures()[5]).toBe('目前租客已到期（个）9');
    expect([...page().querySelectorAll('.category-strip__name')].map((el) => el.textContent?.trim())).toEqual([
      '物业服务',
      '运营管理',
      '办公协同',
    ]);
    // Sorted because the check is about which charts are drawn, not the order in which they
    // appear.
    await expect
      .poll(() => [...drawnIds()].sort())
      .toEqual(['houseOverviewChart', 'lettingRateChart', 'vacancyWarnChart']);
    expect(text()).toContain('合同执行');
    expect(text()).toContain('利率/均价');
    expect(text()).not.toContain('已到期应收应付');
  });

  it('rebuilds the charts on every show but reloads neither the strip nor the key figures', async () => {
    await openWorkspace();
    await expect.poll(() => drawn.length).toBe(3);
    // Counts are taken before leaving, so the checks after the return compare against what the
    // opening itself requested.
    const strips = requests('/org/workbench/villageBuildProfile?role=1').length;
    const viewSets = requests('/org/chart/getViewSet').length;
    // the workspace's catalogue, not the settings page's collection
    const workspaceCatalogues = () => requests('/org/app/index').filter((r) => !r.url.includes('showCollect')).length;
    const catalogues = workspaceCatalogues();
    await navigateTo({ url: '/pages/workspace/setting' });
    await navigationsSettled();
    await navigateBack({ delta: 1 });
    await navigationsSettled();
    // Three draws from the opening plus three from the return.
    await expect.poll(() => drawn.length).toBe(6);
    expect(requests('/org/workbench/villageBuildProfile?role=1')).toHaveLength(strips);
    expect(requests('/org/chart/getViewSet')).toHaveLength(viewSets);
    await expect.poll(workspaceCatalogues).toBe(catalogues + 1);
  });
});

describe('reads on a return to the workspace', () => {
  const SERVICE = '服务异常，请稍后重试';
  /** What the user was told: the layer's toasts and a notice still open. */
  const told = (): string => [...toasts().map((t) => t.title), dialogText()].join(' | ');

  // `failing` is read whenever the predicate is called, so a test can switch the failure on
  // midway. Unlike openWorkspace, this does not wait for the catalogue, which may be the very
  // request that fails.
  async function openFailing(path: string, failing: () => boolean): Promise<void> {
    mounted = await mountPage('/pages/main/workspace', {
      before: (backend) => {
        setStorageSync('QV_ORG_ORGTOKEN', backend.server.sessions.create(BOSS, 10001));
        answerWith(backend, (url) => failing() && url.startsWith(path));
      },
    });
  }

  async function leaveAndReturn(): Promise<void> {
    await navigateTo({ url: '/pages/common/pageTip' });
    await navigationsSettled();
    await navigateBack({ delta: 1 });
    await navigationsSettled();
  }

  it.each([
    ['the catalogue (no kept copy)', '/org/app/index'],
    ['a chart', '/org/workbench/roomVacantSpread'],
    ['a chart with tabs', '/org/workbench/rentRateTrendList'],
  ])('%s answered by a gateway page is told at the opening, not on a return', async (_, path) => {
    await openFailing(path, () => true);
    await expect.poll(told).toContain(SERVICE);
    // An open notice is answered and the recorded calls are cleared, so that told() afterwards
    // holds only what the return itself produced.
    if (dialogText()) await answer();
    clearCalls();
    const asked = requests(path).length;
    await leaveAndReturn();
    await expect.poll(() => requests(path).length).toBe(asked + 1);
    // Absence cannot be polled for: without this wait the check could pass before the failed reply
    // had been handled.
    await flush();
    expect(told()).not.toContain(SERVICE);
  });

  it("a view chosen after a return tells its charts' failures", async () => {
    let failing = false;
    await openFailing('/org/workbench/monthBillSpread', () => failing);
    await expect.poll(() => drawn.length).toBe(3);
    await leaveAndReturn();
    await expect.poll(() => drawn.length).toBe(6);
    // The opening and the return have both loaded normally by now, so the message expected below
    // comes from a request made after this point.
    failing = true;
    await chooseView('财务工作台');
    await expect.poll(() => toasts().map((t) => t.title)).toContain(SERVICE);
  });
});

describe('switching views', () => {
  it('shows the staff cards at once and the finance cards only after their view settings', async () => {
    await openWorkspace();
    await expect.poll(() => figures()[0]).toContain('目前已到期应收');
    await chooseView('员工工作台');
    await expect.poll(() => figures()[0]).toMatch(/^线索待处理（条）/);
    await expect.poll(() => figures()[0]).toBe('线索待处理（条）6');
    expect(text()).toContain('房源出租');

    const release = mounted!.backend.hold((url) => url.startsWith('/org/chart/getViewSet'));
    await chooseView('财务工作台');
    // Nothing should change here, so there is no state to poll for; the 20 ms give a premature
    // switch time to show.
    await new Promise((r) => setTimeout(r, 20));
    // the staff cards stay until the finance settings arrive
    expect(figures()[0]).toBe('线索待处理（条）6');
    release();
    await expect.poll(() => figures()[0]).toBe('今日租客到期（个）2');
    expect(figures()[4]).toBe('未来7天应收（元）￥186520.00');
  });

  it('drops the reply to a view the user has already left', async () => {
    await openWorkspace();
    await expect.poll(() => figures()[0]).toContain('目前已到期应收');
    // Only the request with role=2 is held, so the staff view chosen next can load while the
    // finance settings are still outstanding.
    const release = mounted!.backend.hold((url) => url.startsWith('/org/chart/getViewSet?role=2'));
    await chooseView('财务工作台');
    await chooseView('员工工作台');
    await expect.poll(() => figures()[0]).toBe('线索待处理（条）6');
    release();
    // Time for the late reply to be processed. It must neither replace the staff card nor lead to
    // a contractExpire/count request.
    await new Promise((r) => setTimeout(r, 50));
    expect(figures()[0]).toBe('线索待处理（条）6');
    expect(requests('/org/workbench/contractExpire/count')).toHaveLength(0);
  });
});

describe('without a view', () => {
  it.each<[string, number, number, string[]]>([
    ['a member with none of the three rights', NO_VIEW, 10001, ['工单管理', '巡检管理', '访客管理']],
    [
      'a residential organisation, whatever its rights',
      BOSS,
      10005,
      ['工单管理', '租客管理', '服务指南', '企业信用查询'],
    ],
  ])('%s gets the collected applications and no settings icon', async (_label, uid, orgId, apps) => {
    await openWorkspace(uid, orgId);
    await expect
      .poll(() => [...page().querySelectorAll('.most-use__name')].map((el) => el.textContent?.trim()))
      .toEqual(apps);
    expect(page().querySelector('[aria-label="视图设置"]')).toBeNull();
    expect(page().querySelector('.finance-boss')).toBeNull();
    // Beyond hiding the cards, the page must not request any workbench data for a user without a
    // view.
    expect(requests('/org/workbench')).toHaveLength(0);
  });
});

describe('property applications', () => {
  const openPropertyApp = async () => {
    await expect.poll(() => text()).toContain('物业缴费');
    tapButton('物业缴费');
  };
  // Gives "" until the web view page is on top of the stack, so polling it also waits for the
  // navigation.
  const webviewUrl = () => {
    const top = getCurrentPages().at(-1);
    return top?.route === 'pages/main/webview' ? decodeURIComponent(String(top.options.url)) : '';
  };

  it('asks for one of the buildings in scope and opens its page', async () => {
    await openWorkspace();
    await openPropertyApp();
    await expect
      .poll(() => [...document.querySelectorAll('.choose-build__name')].map((el) => el.textContent?.trim()))
      .toEqual(['A栋', 'B栋', '1号楼']);
    tapButton('B栋', document.querySelector('.choose-build__body') as HTMLElement);
    await expect.poll(webviewUrl).toMatch(/\/public_h5\/pages\/property\.html\?ticket=[\w-]+$/);
    expect(document.querySelector('.choose-build__body')).toBeNull();
    // The tapped "B栋" has to reach the server as buildId 41002, together with its villageId.
    expect(mounted!.backend.requests.find((r) => r.url.startsWith('/village/app/getPropertyUrl'))?.body).toMatchObject({
      appId: 13,
      appUrl: 'property/fee',
      villageId: 40001,
      buildId: 41002,
    });
  });

  it.each<[string, number, boolean]>([
    ['choosing among the buildings', 10001, true],
    ['for a scope of one building', 10005, false],
  ])('a double tap %s records and opens the application once', async (_label, orgId, asks) => {
    await openWorkspace(BOSS, orgId);
    // the building's page comes after a phone's round trip, not at once
    const release = mounted!.backend.hold((url) => url.startsWith('/village/app/getPropertyUrl'));
    await openPropertyApp();
    // The second tap comes 60 ms after the first, while the application is still being opened.
    // Calling click() on the element reaches the tile even if an overlay covers it.
    await new Promise((resolve) => setTimeout(resolve, 60));
    tapButton('物业缴费');
    release();
    if (asks) {
      await expect.poll(() => document.querySelectorAll('.choose-build__name').length).toBe(3);
      expect(document.querySelectorAll('.choose-build__body')).toHaveLength(1);
      tapButton('B栋', document.querySelector('.choose-build__body') as HTMLElement);
    }
    await expect.poll(webviewUrl).toContain('/public_h5/pages/property.html?ticket=');
    await navigationsSettled();
    expect(requests('/org/app/history')).toHaveLength(1);
    expect(requests('/village/app/getPropertyUrl')).toHaveLength(1);
    // A second opening would leave another web view entry on the stack.
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/main/workspace', 'pages/main/webview']);
  });

  it('a building choice closed without a pick leaves the tile to open again', async () => {
    await openWorkspace();
    await openPropertyApp();
    await expect.poll(() => document.querySelector('.choose-build')).not.toBeNull();
    await backdropTakesTaps();
    (document.querySelector('.van-overlay') as HTMLElement).click();
    await expect.poll(() => document.querySelector('.choose-build')).toBeNull();
    tapButton('物业缴费');
    await expect.poll(() => document.querySelector('.choose-build')).not.toBeNull();
    // The history request belongs to the tap, not to the pick: neither opening got a building, yet
    // both are recorded.
    expect(requests('/org/app/history')).toHaveLength(2);
  });

  it('opens at once for a scope of one building', async () => {
    await openWorkspace(BOSS, 10005);
    await openPropertyApp();
    await expect.poll(webviewUrl).toContain('/public_h5/pages/property.html?ticket=');
    // With a single building there is nothing to choose, so the building list is not even
    // requested.
    expect(requests('/org/build/villageAndBuildList')).toHaveLength(0);
  });
});
