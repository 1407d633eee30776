// Pages whose reads are answered by a gateway's HTML page: each says so where its records or
// figures would be, never 0 or an empty text, and a tap once the fault is gone loads them.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { clearStorageSync, setStorageSync } from '@/platform/storage';
import { $emit, $off } from '@/platform/events';
import { callHook, topPage } from '@/platform/router/stack';
import { clearCalls } from '@/platform/testing';
import type { InProcessBackend } from '../../test/backend';
import { answerWith, CUT_BODY, GATEWAY_PAGE } from '../../test/faults';
import { mountPage, type MountedPage } from '../../test/mountPage';
import { button, flush, hasButton, toasts } from '../../test/pageDom';

// the room page's first tab draws charts, which need a real canvas
vi.mock('@/common/components/chartEngine', () => ({
  // `vi.mock` is hoisted above the imports, so the room page gets these empty charts from its
  // first import on.
  createChart: () => ({ update() {}, dispose() {} }),
}));

const WAIT = { timeout: 8000 };
const RETRY = '加载失败，点击重试';
/**
 * The keys name the fault in the test titles and the values are the bodies sent; `Fault` follows
 * from the keys, so a new entry here adds a run of every row.
 */
const FAULTS = { 'a gateway page': GATEWAY_PAGE, 'a cut body': CUT_BODY };
type Fault = keyof typeof FAULTS;
/**
 * Read at the moment of an answer, so a test sets it before mounting.
 */
let fault: Fault = 'a gateway page';

let mounted: MountedPage | null = null;
/** Paths answered by the gateway page while it is set. */
let failing = new Set<string>();

afterEach(async () => {
  // 'addList' is emitted by one of the reload rows below; handlers left on it would carry over
  // into later tests.
  $off('addList');
  $off('deletDetail');
  await mounted?.unmount();
  mounted = null;
  failing = new Set();
  fault = 'a gateway page';
  clearStorageSync();
  clearCalls();
  document.body.innerHTML = '';
});

/**
 * Signs in and puts the fault in front of the backend. Both callbacks look at `failing` and
 * `fault` when they are called, not when the page is mounted, so a test breaks or heals a read in
 * mid-run by assigning a new set. Paths are compared without their query:
 * '/org/owner/manage?page=1' fails when '/org/owner/manage' is in the set.
 */
function answeredByGateway(backend: InProcessBackend): void {
  setStorageSync('QV_ORG_ORGTOKEN', backend.server.sessions.create(20001, 10001));
  answerWith(
    backend,
    (url) => failing.has(url.split('?')[0]),
    () => FAULTS[fault],
  );
}

/**
 * The page on top of the stack, which is the one not marked as covered; with none there, the whole
 * body.
 */
const top = (): HTMLElement =>
  document.querySelector<HTMLElement>('section.platform-page:not(.platform-page--covered)') ?? document.body;
/**
 * Joins the matches with ' | ', so that several figures can be checked as one string, such as '--
 * | --'.
 */
const text = (selector: string): string =>
  [...top().querySelectorAll(selector)].map((el) => el.textContent?.replace(/\s+/g, ' ').trim() ?? '').join(' | ');
/**
 * Counts the requests to a path whatever their query. Those met by the fault count too, which is
 * why a retry shows as one more.
 */
const sent = (path: string) => (mounted?.backend.requests ?? []).filter((r) => r.url.split('?')[0] === path).length;

/**
 * One page and the reads broken on it. A row is checked in two states: while `paths` fail, when
 * the retry text and any `figures` as '--' must show, and after the fault is gone, when a tap must
 * bring `loaded`.
 */
interface Row {
  name: string;
  url: string | ((backend: InProcessBackend) => string);
  /** The reads answered by the gateway page. */
  paths: string[];
  /** Steps after the page opened, before its failure shows (a tab to choose). */
  reach?: () => Promise<void>;
  /** The figures as shown while they failed, and once loaded (none of them then "--"). */
  figures?: string;
  /** Shown once the data came. */
  loaded: RegExp;
  /** What a tap reads again with, where it is not the failed state (a title naming the failure). */
  retry?: string;
}

const ROOM = '/pages/village/roomInfo?id=43002&buildId=41001&villageId=40001';
/** A room with meters and energy bills. */
const METERED_ROOM = '/pages/village/roomInfo?id=43022&buildId=41001&villageId=40001';
/** Opens a tab of the room page. */
const roomTab = (name: string) => async () => {
  // The tab bar is not there at once, so the tab is awaited before it is clicked.
  await expect.poll(() => hasButton(name, top()), WAIT).toBe(true);
  button(name, top()).click();
  await flush();
};
const BILL_FIGURES = '.bill-info__figures .figure__main, .bill-info__figures .figure__sub';

/**
 * The lock is found by name in the backend's data, so the url is a function resolved once a
 * backend exists.
 */
const LOCK = (backend: InProcessBackend) =>
  `/pages/village/doorlockDetails?id=${backend.server.db.locks.locks.find((l) => l.name === 'A栋102门锁')?.id}`;

/**
 * Kept as one array because `returns` finds the row by identity, `row.paths === ROOM_STREAMS`; a
 * copy with equal paths would not match and its `reach` would be lost.
 */
const ROOM_STREAMS = ['/org/owner/streamStatistics', '/org/owner/ownerStreamList'];

const rows: Row[] = [
  {
    name: '资产管理',
    url: '/pages/property/index',
    paths: ['/work_property/user/index'],
    figures: '.figure__value',
    loaded: /我的资产/,
  },
  {
    name: '我的耗材',
    url: '/pages/property/myStuff',
    paths: ['/work_property/owner/user/myStuffList'],
    figures: '.stuff-bar__total',
    loaded: /领用单号/,
  },
  {
    name: '租客管理',
    url: '/pages/owner/list',
    paths: ['/org/owner/manage'],
    loaded: /共\d+位租客/,
  },
  {
    name: '停车场管理',
    url: '/pages/park/index',
    paths: ['/work_park/park/default'],
    figures: '.park-home__figures strong',
    loaded: /出口通道/,
  },
  {
    name: '预约核销',
    url: '/pages/reservation/verification?application=venue_booking',
    paths: ['/work_notice/reservation/booking/verificationCount'],
    figures: '.check-in-head__counts strong',
    loaded: /今日核销数/,
  },
  {
    name: '会议室核销',
    url: '/pages/reservation/verification?application=meeting_room',
    paths: ['/work_notice/reservation/booking/verificationCount'],
    figures: '.check-in-head__counts strong',
    loaded: /今日核销数/,
  },
  {
    name: '活动核销',
    url: '/pages/activity/verification',
    paths: ['/work_notice/activity/order/verifyCount'],
    // the counts are asked for the organisation of the profile, which the app has read at its start
    reach: async () => {
      await mounted?.app.config.globalProperties.$store.dispatch('GetProfile');
    },
    figures: '.check-in-head__counts strong',
    loaded: /今日核销数/,
  },
  {
    name: '招商管理',
    url: '/pages/Investment/management',
    paths: ['/org/business/teamUser/census'],
    figures: '.hub__figure-value',
    loaded: /当前佣金/,
  },
  {
    name: '招商管理 (its status lists)',
    url: '/pages/Investment/management',
    paths: ['/org/user/clue/getSourceList'],
    loaded: /联系人员/,
  },
  {
    name: '人脸设备',
    url: '/pages/facialRecognition/list',
    paths: ['/work_visitor/org/faceDevice/list'],
    figures: '.face-list__count',
    loaded: /设备类型/,
  },
  {
    name: '线索池',
    url: '/pages/cluePool/index',
    paths: ['/org/business/clue'],
    figures: '.pool__big',
    loaded: /跟进/,
  },
  {
    name: '房源 收支流水',
    url: '/pages/village/roomInfo?id=43002&buildId=41001&villageId=40001',
    paths: ROOM_STREAMS,
    reach: async () => {
      await expect.poll(() => hasButton('收支流水', top()), WAIT).toBe(true);
      button('收支流水', top()).click();
      await flush();
    },
    figures: '.stream-figure__amount, .stream-figure__count',
    loaded: /总发生额/,
  },
  {
    name: '房源 收支流水 (its tenants)',
    url: '/pages/village/roomInfo?id=43002&buildId=41001&villageId=40001',
    paths: ['/org/owner/ownerListByRoomId'],
    reach: async () => {
      await expect.poll(() => hasButton('收支流水', top()), WAIT).toBe(true);
      button('收支流水', top()).click();
      await flush();
    },
    loaded: /总发生额/,
  },
  { name: '房源 (its menu)', url: ROOM, paths: ['/village/rentControl/menuList'], loaded: /收支流水[\s\S]*基本信息/ },
  { name: '房源 (its record)', url: ROOM, paths: ['/village/project/room/get'], loaded: /基本信息/ },
  {
    name: '房源 财务信息',
    url: ROOM,
    paths: ['/org/owner/ownerBillStatic'],
    reach: roomTab('财务信息'),
    figures: BILL_FIGURES,
    loaded: /累计流水/,
  },
  {
    name: '房源 财务信息 (its bills)',
    url: ROOM,
    paths: ['/org/owner/ownerFinanceList'],
    reach: roomTab('财务信息'),
    loaded: /账单编号/,
  },
  {
    name: '房源 财务信息 (its tenants)',
    url: ROOM,
    paths: ['/org/owner/ownerListByRoomId'],
    reach: roomTab('财务信息'),
    loaded: /账单编号/,
  },
  ...(
    [
      ['房源信息', '/village/project/room_price/list', /房价走势/],
      ['合同信息', '/org/owner/contractRentData', /HT\d/],
      ['合同信息', '/org/owner/ownerListByRoomId', /HT\d/],
      ['账单', '/org/owner/ownerFinanceList', /缴费次数/],
      ['账单', '/org/owner/ownerListByRoomId', /缴费次数/],
      ['租客员工', '/village/rentControl/room/tenantUser', /编辑/],
      ['租客员工', '/org/owner/ownerListByRoomId', /编辑/],
      ['工单动态', '/work_workorder/buildRentControl/workOrderInfo', /上报地点/],
      ['工单动态', '/work_workorder/roomRentControl/workOrder/list', /上报地点/],
      ['备忘提醒', '/village/roomRemarks/list', /\d{4}-\d{2}-\d{2}/],
    ] as const
  ).map(([tab, path, loaded]) => ({
    name: `房源 ${tab} (${path.split('/').pop()})`,
    url: ROOM,
    paths: [path],
    reach: roomTab(tab),
    loaded,
  })),
  {
    name: '房源 水电信息 (energyInfo)',
    url: METERED_ROOM,
    paths: ['/work_energy/roomRentControl/energyInfo'],
    reach: roomTab('水电信息'),
    loaded: /最新抄表时间/,
  },
  {
    name: '房源 水电信息 (billList)',
    url: METERED_ROOM,
    paths: ['/org/workEnergy/billList'],
    reach: async () => {
      await roomTab('水电信息')();
      // the current month has no bills yet: the month before has
      await expect.poll(() => top().querySelectorAll('.room-energy__month').length, WAIT).toBeGreaterThan(1);
      top().querySelectorAll<HTMLButtonElement>('.room-energy__month')[1].click();
      await flush();
    },
    loaded: /总计/,
  },
  {
    name: '房源 智能硬件',
    url: ROOM,
    paths: ['/work_iot/smartLock/list'],
    // Two steps: the tab, then the kind 智能门锁, which is found by its text and not its place.
    reach: async () => {
      await roomTab('智能硬件')();
      const locks = () =>
        [...top().querySelectorAll<HTMLButtonElement>('.room-iot__kind')].find((el) =>
          el.textContent?.includes('智能门锁'),
        );
      await expect.poll(locks, WAIT).toBeDefined();
      locks()?.click();
      await flush();
    },
    // only the locks' count failed; the other kinds keep their own
    figures: '.room-iot__kind:last-child .room-iot__count',
    loaded: /A栋102门锁/,
  },
  ...(
    [
      ['密码管理', '/work_iot/smartLock/password/list'],
      ['IC卡管理', '/work_iot/smartLock/icCard/list'],
      ['指纹管理', '/work_iot/smartLock/finger/list'],
    ] as const
  ).map(([tab, path]) => ({
    name: `门锁详情 ${tab}`,
    url: LOCK,
    paths: [path],
    reach: async () => {
      await expect.poll(() => hasButton(tab, top()), WAIT).toBe(true);
      button(tab, top()).click();
      await flush();
    },
    loaded: /有效期|用户/,
  })),
  {
    name: '访客预约详情',
    url: '/pages/visitorAppointment/applyDetail?id=99001&outsideForm=0',
    paths: ['/work_visitor/appointment/visitor/info'],
    loaded: /王晨/,
  },
  {
    name: '门锁详情',
    url: LOCK,
    paths: ['/work_iot/smartLock/device'],
    loaded: /设备序列号/,
  },
  {
    name: '空调',
    url: '/pages/village/airConditioning?equipmentId=KT2024101',
    paths: ['/work_iot_java/skeAirCdRealtimeData/airCdDataInfo'],
    loaded: /品牌/,
  },
  {
    name: '智能门锁 (its tree)',
    url: '/pages/iot/smartLock',
    paths: ['/org/build/villageAndBuildList'],
    retry: '.lock-list__title',
    loaded: /澜桉科创园/,
  },
];

describe('a page whose reads are answered by a gateway page or a cut body', () => {
  // Pairs every fault with every row. The row comes third so that the title's two %s take the name
  // and the fault.
  const cases = (Object.keys(FAULTS) as Fault[]).flatMap((f) => rows.map((row) => [row.name, f, row] as const));
  it.each(cases)('%s, answered by %s', async (_name, answer, row) => {
    // Fault and paths are set before the mount, so that the page's very first reads already fail.
    fault = answer;
    failing = new Set(row.paths);
    mounted = await mountPage(row.url, { before: answeredByGateway });
    await row.reach?.();

    await expect.poll(() => hasButton(RETRY, top()), WAIT).toBe(true);
    expect(toasts().map((t) => t.title)).toContain('服务异常，请稍后重试');
    // '暂无' and '敬请期待' are what a page says when it has nothing to show, and a failed read must not
    // pass for that.
    expect(top().textContent).not.toMatch(/暂无|敬请期待/);
    // At least one figure must read '--'. The pattern then refuses a 0 that stands alone, as in
    // '-- | 0', and leaves the 0 of '10' be, since a digit before it rules out a match.
    if (row.figures) {
      const figures = text(row.figures);
      expect(figures).toContain('--');
      // no figure says 0 of a read that failed
      expect(figures).not.toMatch(/(^|[^\d.])0([^\d.]|$)/);
    }

    // Counted while the fault still holds, so that the requests sent by the taps are what raises
    // the numbers.
    const before = row.paths.map(sent);
    failing = new Set();
    // the figures and the records may each say so: each is tapped
    for (const retry of [...top().querySelectorAll<HTMLButtonElement>(row.retry ?? 'button.load-failed')])
      retry.click();
    // The data is back when `loaded` matches; after that the retry text must go as well, since a
    // page with several failed reads can show it more than once.
    await expect.poll(() => top().textContent, WAIT).toMatch(row.loaded);
    await expect.poll(() => hasButton(RETRY, top()), WAIT).toBe(false);
    // the taps read the failed data again
    expect(row.paths.map(sent).every((n, i) => n > before[i])).toBe(true);
    // Polled and not checked at once, because the figures may come in after the text that `loaded`
    // matches.
    if (row.figures) await expect.poll(() => text(row.figures as string), WAIT).not.toContain('--');
  });
});

/**
 * The counterpart of `Row` for a page that first loads well: `paths` fail only afterwards, when
 * `reload` makes the page read again without a tap.
 */
interface ReturnRow {
  name: string;
  url: string;
  reach?: () => Promise<void>;
  /** Shown once the page has its data. */
  loaded: RegExp;
  /** The reads of the reload. */
  paths: string[];
  /** What makes it reload without the user asking here. */
  reload: () => void;
}

/**
 * Calls the hook of the page on top of the stack, as a return to it would; `void` drops the result
 * so that it fits `reload`.
 */
const onShow = () => void callHook(topPage(), 'onShow');

const returns: ReturnRow[] = [
  {
    name: '人脸设备, shown again',
    url: '/pages/facialRecognition/list',
    loaded: /设备类型/,
    paths: ['/work_visitor/org/faceDevice/list'],
    reload: onShow,
  },
  {
    name: '线索池, shown again',
    url: '/pages/cluePool/index',
    loaded: /跟进/,
    paths: ['/org/business/clue', '/org/business/clue/status/list'],
    reload: onShow,
  },
  {
    name: '租客管理, after the editor saved',
    url: '/pages/owner/list',
    loaded: /共\d+位租客/,
    paths: ['/org/owner/manage'],
    reload: () => $emit('addList', { msg: '页面添加' }),
  },
  {
    name: '房源 收支流水, shown again',
    url: '/pages/village/roomInfo?id=43002&buildId=41001&villageId=40001',
    reach: rows.find((row) => row.paths === ROOM_STREAMS)?.reach,
    loaded: /总发生额/,
    paths: ROOM_STREAMS,
    reload: onShow,
  },
  // every tab of the room page reads again on a return to it
  ...(
    [
      ['房源信息', /基本信息/, ['/village/project/room_price/list']],
      ['合同信息', /合同列表/, ['/org/owner/contractRentData']],
      ['账单', /收款/, ['/org/owner/ownerFinanceList']],
      ['财务信息', /账单编号/, ['/org/owner/ownerFinanceList', '/org/owner/ownerBillStatic']],
      ['租客员工', /员工/, ['/village/rentControl/room/tenantUser']],
      ['资产信息', /资产信息/, ['/work_property/property/list']],
      ['智能硬件', /智能门锁/, ['/work_iot/smartLock/list', '/work_energy/device/smartEnergyList']],
      ['水电信息', /水电/, ['/work_energy/roomRentControl/energyInfo']],
      ['车辆信息', /车辆/, ['/work_park/park/cars']],
      ['备忘提醒', /备忘/, ['/village/roomRemarks/list']],
    ] as const
  ).map(([tab, loaded, paths]) => ({
    name: `房源 ${tab}, shown again`,
    url: ROOM,
    reach: roomTab(tab),
    loaded,
    paths: [...paths],
    reload: onShow,
  })),
];

describe('a reload the user did not ask for here', () => {
  it.each(returns.map((row) => [row.name, row] as const))('%s fails silently', async (_name, row) => {
    // `failing` is empty here, set so by `afterEach`, so the same setup serves a healthy first
    // load.
    mounted = await mountPage(row.url, { before: answeredByGateway });
    await row.reach?.();
    await expect.poll(() => top().textContent, WAIT).toMatch(row.loaded);
    // the first reads are in before the fault is set
    await expect.poll(() => row.paths.every((path) => sent(path) > 0), WAIT).toBe(true);
    await flush();
    const before = row.paths.map(sent);
    const told = toasts().length;

    failing = new Set(row.paths);
    // The fault must be in place before the reload, or the reads would be answered normally and
    // prove nothing.
    row.reload();
    // A silent failure leaves nothing to see, so the request counts are the proof that the reload
    // took place. Without this wait the empty toast list would hold even if nothing had been read.
    await expect.poll(() => row.paths.map(sent).every((n, i) => n > before[i]), WAIT).toBe(true);
    await flush();
    // Toasts shown before the reload are cut off by `slice(told)`; a new one of whatever text
    // fails the test.
    expect(toasts().slice(told)).toEqual([]);
  });
});

const SERVICE_FAULT = '服务异常，请稍后重试';
/**
 * Reads the whole document rather than `top()`, as a picker's popup may be placed outside the
 * page's section.
 */
const pickerItems = () =>
  [...document.querySelectorAll<HTMLElement>('.van-picker-column__item')].map((el) => el.textContent?.trim() ?? '');
/**
 * With no picker open the click is skipped without an error, so the caller opens one first and
 * waits for its items.
 */
const confirmPicker = async () => {
  document.querySelector<HTMLButtonElement>('.van-picker__confirm')?.click();
  await flush();
};
const told = () => toasts().map((t) => t.title);

describe('a picker or a check whose read a gateway page answers', () => {
  it('停车场管理: the projects that failed are no empty picker; a tap on the title reads them again', async () => {
    failing = new Set(['/org/build/villageAndBuildList']);
    mounted = await mountPage('/pages/park/index', { before: answeredByGateway });
    // Looked up on each call, since the title has the retry class only while its projects are
    // failed.
    const retryTitle = () => top().querySelector<HTMLButtonElement>('.park-home__title--retry');
    await expect.poll(retryTitle, WAIT).not.toBeNull();
    expect(told()).toContain(SERVICE_FAULT);
    expect(retryTitle()?.getAttribute('aria-label')).toMatch(/加载失败，点击重试$/);
    const asked = sent('/org/build/villageAndBuildList');

    failing = new Set();
    retryTitle()?.click();
    await expect.poll(retryTitle, WAIT).toBeNull();
    expect(sent('/org/build/villageAndBuildList')).toBe(asked + 1);
    top().querySelector<HTMLElement>('.column-picker')?.click();
    await expect.poll(pickerItems, WAIT).toContain('澜桉科创园');
    expect(pickerItems()).toContain('科创园地下停车场');
  });

  it('停车场管理: a project whose parks failed is not one without parks; confirming reads them again', async () => {
    failing = new Set(['/work_park/park']);
    mounted = await mountPage('/pages/park/index', { before: answeredByGateway });
    // The projects load here and only their parks fail, so the picker opens and the failure has to
    // show inside it. The request is awaited by count, as no retry button on the page marks the
    // moment.
    await expect.poll(() => sent('/work_park/park'), WAIT).toBe(1);
    await flush();
    top().querySelector<HTMLElement>('.column-picker')?.click();
    // The failure takes the place of the parks as an item of the picker, where '暂无车场' would claim
    // that the project has none.
    await expect.poll(pickerItems, WAIT).toContain(RETRY);
    expect(pickerItems()).not.toContain('暂无车场');
    expect(told()).toContain(SERVICE_FAULT);

    failing = new Set();
    // Confirming with the retry item chosen is what reads the parks again, so a second request
    // must follow.
    await confirmPicker();
    await expect.poll(() => sent('/work_park/park'), WAIT).toBe(2);
    await flush();
    // The confirmation must not be taken for the choice of a project without parks, which
    // '该项目暂无车场' would say.
    expect(told()).not.toContain('该项目暂无车场');
    top().querySelector<HTMLElement>('.column-picker')?.click();
    await expect.poll(pickerItems, WAIT).toContain('科创园地下停车场');
    expect(pickerItems()).not.toContain(RETRY);
  });

  it('停车场管理: a failed administrator check is no "not an administrator"; a tap checks again', async () => {
    failing = new Set(['/work_park/admin/check-user']);
    mounted = await mountPage('/pages/park/index', { before: answeredByGateway });
    await expect.poll(() => hasButton(RETRY, top()), WAIT).toBe(true);
    expect(told()).toContain(SERVICE_FAULT);
    // The view switch belongs to administrators: it stays away while the check is undecided and
    // appears once the second check has answered.
    expect(top().querySelector('nav[aria-label="视图"]')).toBeNull();

    failing = new Set();
    button(RETRY, top()).click();
    await expect
      .poll(() => top().querySelector('nav[aria-label="视图"]')?.textContent ?? '', WAIT)
      .toContain('车场管理');
    expect(hasButton(RETRY, top())).toBe(false);
    expect(sent('/work_park/admin/check-user')).toBe(2);
  });

  it('房源 收支流水: the breakdown sheet says its read failed, not "暂无数据", and a tap reads it', async () => {
    mounted = await mountPage(ROOM, { before: answeredByGateway });
    await roomTab('收支流水')();
    await expect.poll(() => top().textContent, WAIT).toMatch(/总发生额/);
    // Only now does the breakdown's read fail; the page itself and the tab have loaded first, so
    // the fault meets the sheet alone.
    failing = new Set(['/org/bill/remittanceMethod/list']);
    button('收支明细', top()).click();
    // The sheet is sought in the document and may not exist yet, hence the test for it before
    // `hasButton` looks inside.
    const sheet = () => document.querySelector<HTMLElement>('.amount-info');
    await expect.poll(() => (sheet() ? hasButton(RETRY, sheet() as HTMLElement) : false), WAIT).toBe(true);
    expect(sheet()?.textContent).not.toMatch(/暂无/);
    expect(told()).toContain(SERVICE_FAULT);

    failing = new Set();
    button(RETRY, sheet() as HTMLElement).click();
    await expect.poll(() => sheet()?.textContent ?? '', WAIT).toMatch(/￥\d/);
    expect(hasButton(RETRY, sheet() as HTMLElement)).toBe(false);
  });

  it('房源 资产信息: the category sheet says its read failed, not "暂无数据", and a tap reads it', async () => {
    failing = new Set(['/work_property/system/category/tree']);
    mounted = await mountPage(ROOM, { before: answeredByGateway });
    await roomTab('资产信息')();
    // The category tree is read when the tab opens, before the sheet is shown. The failure
    // therefore happens out of sight and must still be told when the sheet opens later.
    await expect.poll(() => sent('/work_property/system/category/tree'), WAIT).toBe(1);
    button('筛选', top()).click();
    await flush();
    [...document.querySelectorAll<HTMLButtonElement>('button.assets-filter__row')]
      .find((el) => el.textContent?.includes('资产分类'))
      ?.click();
    await flush();
    const sheet = () => document.querySelector<HTMLElement>('.tree-select__list');
    await expect.poll(() => (sheet() ? hasButton(RETRY, sheet() as HTMLElement) : false), WAIT).toBe(true);
    expect(sheet()?.textContent).not.toMatch(/暂无/);
    expect(told()).toContain(SERVICE_FAULT);

    failing = new Set();
    button(RETRY, sheet() as HTMLElement).click();
    await expect.poll(() => sheet()?.querySelectorAll('.tree-select__row').length ?? 0, WAIT).toBeGreaterThan(0);
    expect(hasButton(RETRY, sheet() as HTMLElement)).toBe(false);
    // One read by the tab and one by the tap; opening the sheet adds none.
    expect(sent('/work_property/system/category/tree')).toBe(2);
  });

  it('the house tree: a building whose floors failed stays folded with no "暂无", and a second tap reads them', async () => {
    mounted = await mountPage('/pages/iot/smartLock', { before: answeredByGateway });
    await expect.poll(() => top().querySelector('.lock-list__title')?.textContent ?? '', WAIT).toContain('澜桉科创园');
    (top().querySelector('.lock-list__title') as HTMLButtonElement).click();
    const tree = () => document.querySelector<HTMLElement>('.lock-list__tree');
    await expect.poll(() => (tree() ? hasButton('展开A栋', tree() as HTMLElement) : false), WAIT).toBe(true);
    // The tree and its buildings are in by now, so the fault meets just the floors that opening A栋
    // asks for.
    failing = new Set(['/village/project/layer/all']);
    button('展开A栋', tree() as HTMLElement).click();
    await expect.poll(() => sent('/village/project/layer/all'), WAIT).toBe(1);
    await expect.poll(told, WAIT).toContain(SERVICE_FAULT);
    // The label still offers to unfold, which shows that the building did not open on an empty
    // list.
    expect(hasButton('展开A栋', tree() as HTMLElement)).toBe(true);
    expect(tree()?.textContent).not.toMatch(/暂无/);

    failing = new Set();
    button('展开A栋', tree() as HTMLElement).click();
    // The label turns from 展开 to 收起 once the floors are in; the second request shows that the
    // failed answer was not kept as a result.
    await expect.poll(() => hasButton('收起A栋', tree() as HTMLElement), WAIT).toBe(true);
    expect(sent('/village/project/layer/all')).toBe(2);
    expect(tree()?.textContent).toMatch(/1层/);
  });
});
