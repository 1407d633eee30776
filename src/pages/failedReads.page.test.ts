// Pages whose reads are answered by a gateway's HTML page: each says so where its records or
// figures would be, never 0 or an empty text, and a tap once the fault is gone loads them.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { clearStorageSync, setStorageSync } from '@/platform/storage';
import { $emit, $off } from '@/platform/events';
import { callHook, topPage } from '@/platform/router/stack';
import { clearCalls } from '@/platform/testing';
import type { InProcessBackend } from '../../test/backend';
import { mountPage, type MountedPage } from '../../test/mountPage';
import { button, flush, hasButton, toasts } from '../../test/pageDom';

// the room page's first tab draws charts, which need a real canvas
vi.mock('@/common/components/chartEngine', () => ({
  createChart: () => ({ update() {}, dispose() {} }),
}));

const WAIT = { timeout: 8000 };
const RETRY = '加载失败，点击重试';
const FAULTS = {
  'a gateway page': {
    statusCode: 502,
    headers: { 'content-type': 'text/html' },
    rawPayload: Buffer.from('<html><body><h1>502 Bad Gateway</h1></body></html>'),
  },
  'a cut body': {
    statusCode: 200,
    headers: { 'content-type': 'application/json' },
    rawPayload: Buffer.from('{"code":1000,"msg":"","data":{"li'),
  },
};
type Fault = keyof typeof FAULTS;
let fault: Fault = 'a gateway page';

let mounted: MountedPage | null = null;
/** Paths answered by the gateway page while it is set. */
let failing = new Set<string>();

afterEach(async () => {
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

function answeredByGateway(backend: InProcessBackend): void {
  setStorageSync('QV_ORG_ORGTOKEN', backend.server.sessions.create(20001, 10001));
  const inject = backend.server.inject.bind(backend.server);
  vi.spyOn(backend.server, 'inject').mockImplementation(((opts: { url: string }) =>
    failing.has(opts.url.split('?')[0]) ? Promise.resolve(FAULTS[fault]) : inject(opts)) as never);
}

const top = (): HTMLElement =>
  document.querySelector<HTMLElement>('section.platform-page:not(.platform-page--covered)') ?? document.body;
const text = (selector: string): string =>
  [...top().querySelectorAll(selector)].map((el) => el.textContent?.replace(/\s+/g, ' ').trim() ?? '').join(' | ');
const sent = (path: string) => (mounted?.backend.requests ?? []).filter((r) => r.url.split('?')[0] === path).length;

interface Row {
  name: string;
  url: string;
  /** The reads answered by the gateway page. */
  paths: string[];
  /** Steps after the page opened, before its failure shows (a tab to choose). */
  reach?: () => Promise<void>;
  /** The figures as shown while they failed, and once loaded (none of them then "--"). */
  figures?: string;
  /** Shown once the data came. */
  loaded: RegExp;
}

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
];

describe('a page whose reads are answered by a gateway page or a cut body', () => {
  const cases = (Object.keys(FAULTS) as Fault[]).flatMap((f) => rows.map((row) => [row.name, f, row] as const));
  it.each(cases)('%s, answered by %s', async (_name, answer, row) => {
    fault = answer;
    failing = new Set(row.paths);
    mounted = await mountPage(row.url, { before: answeredByGateway });
    await row.reach?.();

    await expect.poll(() => hasButton(RETRY, top()), WAIT).toBe(true);
    expect(toasts().map((t) => t.title)).toContain('服务异常，请稍后重试');
    expect(top().textContent).not.toMatch(/暂无/);
    if (row.figures) {
      const figures = text(row.figures);
      expect(figures).toContain('--');
      // no figure says 0 of a read that failed
      expect(figures).not.toMatch(/(^|[^\d.])0([^\d.]|$)/);
    }

    const before = row.paths.map(sent);
    failing = new Set();
    // the figures and the records may each say so: each is tapped
    for (const retry of [...top().querySelectorAll<HTMLButtonElement>('button.load-failed')]) retry.click();
    await expect.poll(() => top().textContent, WAIT).toMatch(row.loaded);
    await expect.poll(() => hasButton(RETRY, top()), WAIT).toBe(false);
    // the taps read the failed data again
    expect(row.paths.map(sent).every((n, i) => n > before[i])).toBe(true);
    if (row.figures) await expect.poll(() => text(row.figures as string), WAIT).not.toContain('--');
  });
});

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
];

describe('a reload the user did not ask for here', () => {
  it.each(returns.map((row) => [row.name, row] as const))('%s fails silently', async (_name, row) => {
    mounted = await mountPage(row.url, { before: answeredByGateway });
    await row.reach?.();
    await expect.poll(() => top().textContent, WAIT).toMatch(row.loaded);
    await flush();
    const before = row.paths.map(sent);
    const told = toasts().length;

    failing = new Set(row.paths);
    row.reload();
    await expect.poll(() => row.paths.map(sent).every((n, i) => n > before[i]), WAIT).toBe(true);
    await flush();
    expect(toasts().slice(told)).toEqual([]);
  });
});
