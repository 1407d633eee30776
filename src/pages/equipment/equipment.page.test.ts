/*
 * Checks the alarm pages at two levels: the pure text and choice helpers with literal input, then
 * the mounted list and detail pages against an in-process backend. `open` signs in, lets a test
 * reshape the backend's data, and returns a getter for the page's element, which the card, footer
 * and sheet helpers build on. The page tests act through clicks and scroll events and check the
 * outcome in the DOM, the request log and the backend's own records. They share `mounted`, which
 * `afterEach` unmounts and resets.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { clearStorageSync, setStorageSync } from '@/platform/storage';
import { resetTesting } from '@/platform/testing';
import { resetApplicationCodes } from '@/common/utils/application';
import type { InProcessBackend } from '../../../test/backend';
import { mountPage, type MountedPage } from '../../../test/mountPage';
import { answer, button, dialogText, flush, toasts } from '../../../test/pageDom';
import { cardHeading, cardLines, detailLines, linkedOrderRows, listHeight } from './alarms';
import { categoryParams, choiceAt, choiceName, confirmChoice } from './components/applicationModal';

let mounted: MountedPage | null = null;

afterEach(async () => {
  await mounted?.unmount();
  mounted = null;
  clearStorageSync();
  resetApplicationCodes();
  resetTesting();
  document.body.innerHTML = '';
});

/**
 * `before` runs after the session is stored, and the tests use it to cut or empty the backend's
 * alarms. The result is a function, because the page's element is looked up afresh at each call.
 */
async function open(url: string, before?: (b: InProcessBackend) => void): Promise<() => HTMLElement> {
  mounted = await mountPage(url, {
    before: (backend) => {
      setStorageSync('QV_ORG_ORGTOKEN', backend.server.sessions.create(20001, 10001));
      before?.(backend);
    },
  });
  // '/pages/equipment/detail?id=93001' becomes 'pages/equipment/detail', the form in which
  // `data-route` names the page.
  const route = url.slice(1).split('?')[0];
  return () => mounted?.root.querySelector<HTMLElement>(`[data-route="${route}"]`) as HTMLElement;
}

const cards = (page: HTMLElement) => [...page.querySelectorAll<HTMLElement>('.alarm-card')];
const footer = (page: HTMLElement) => page.querySelector('.paged-footer')?.textContent?.trim() ?? '';
/**
 * The scroll event stands in for reaching the list's end. The wait for the footer to leave '加载中'
 * keeps a caller from counting cards while a page is still loading.
 */
async function scrollToEnd(page: HTMLElement): Promise<void> {
  const list = page.querySelector('.alarms__list') as HTMLElement;
  list.dispatchEvent(new Event('scroll'));
  await flush();
  await expect.poll(() => footer(page)).not.toBe('加载中');
}
const listRequests = () => mounted?.backend.requests.filter((r) => r.url.includes('/user/alarm/list')) ?? [];

describe('alarm texts', () => {
  const alarm = {
    id: 1,
    content: [
      { label: '告警类型', value: '区域入侵', labelStyle: 'font-weight: bold' },
      { label: '设备名称', value: 'A栋东侧周界摄像机', labelStyle: '' },
      { label: '抓拍图片', value: '/s.png', labelStyle: '', type: 'image' },
    ],
  };

  it('a card heads with its first entry; the detail shows an image entry as a picture', () => {
    expect(cardHeading(alarm)).toEqual({ text: '告警类型：区域入侵', bold: true });
    // Further entries have a space after the colon, the heading has none, and a card prints even
    // the image entry's address as text.
    expect(cardLines(alarm)).toEqual(['设备名称： A栋东侧周界摄像机', '抓拍图片： /s.png']);
    expect(detailLines(alarm)[2]).toEqual({ kind: 'image', label: '抓拍图片：', url: '/s.png' });
    expect(cardHeading({ id: 2 })).toBeNull();
  });

  it('the linked order shows "--" for what it lacks; the list height leaves 20 px in a browser', () => {
    // The rows keep a fixed order, so the three dashes stand for type, report time and finish
    // time.
    expect(linkedOrderRows({ number: 'GD1', status_txt: '未指派' }).map((r) => r.value)).toEqual([
      'GD1',
      '--',
      '--',
      '--',
      '未指派',
    ]);
    // 844 − 34 − 20 = 790; without the browser's 20 it is 810.
    expect(listHeight(844, 34, true)).toBe(790);
    expect(listHeight(844, 34, false)).toBe(810);
  });

  it('the category sheet: parameters, the choice name and what "确定" gives', () => {
    // An empty string counts as not set, so `village_id` drops out of the request.
    expect(categoryParams({ build_id: 41001, village_id: '' }, 'WORK_ORDER_REPAIR')).toEqual({
      application: 'WORK_ORDER_REPAIR',
      build_id: 41001,
    });
    const categories = [
      { id: 1, name: 'A', subcats: [] },
      {
        id: 2,
        name: 'B',
        subcats: [
          { id: 21, name: 'B1' },
          { id: 22, name: 'B2' },
        ],
      },
    ];
    expect(choiceName(choiceAt(categories, [1, 1]))).toBe('B / B2');
    // Category A has no sub-categories, so position 1 of the second column finds nothing: the
    // sub-category is null and the name is the category's alone.
    expect(choiceName(choiceAt(categories, [0, 1]))).toBe('A');
    const app = { key: 'WORK_ORDER_PROPOSE', name: '投诉建议' };
    expect(confirmChoice(app, choiceAt(categories, [1, 0]))).toEqual({
      choice: { application: 'WORK_ORDER_PROPOSE', category_id: 2, subcat_id: 21 },
    });
    // A choice without a sub-category and no choice at all are refused with different toasts.
    expect(confirmChoice(app, choiceAt(categories, [0, 0]))).toEqual({ toast: '请选择工单子类目' });
    expect(confirmChoice(app, null)).toEqual({ toast: '暂无工单类目' });
  });
});

describe('alarm list', () => {
  // Each row holds the number of alarms, the cards shown after each page, and the requests
  // expected. With 20 alarms the second page is exactly full and must still end the list: two
  // requests, no empty third one.
  it.each([
    [25, [10, 20, 25], 3],
    [20, [10, 20], 2],
  ])('%i alarms load page after page until "没有更多了"', async (count, shown, pages) => {
    const page = await open('/pages/equipment/index', (b) => {
      b.server.db.alarms = b.server.db.alarms.slice(0, count);
    });
    for (const [i, n] of shown.entries()) {
      await expect.poll(() => cards(page()).length).toBe(n);
      expect(footer(page())).toBe(i === shown.length - 1 ? '没有更多了' : '上拉加载更多');
      // This scroll also follows the last page, so the request count below shows that a finished
      // list asks for nothing more.
      await scrollToEnd(page());
    }
    expect(listRequests()).toHaveLength(pages);
  });

  it('shows the buttons of each alarm\'s rights; "处理" asks, then the list starts again at page 1', async () => {
    const page = await open('/pages/equipment/index');
    await expect.poll(() => cards(page()).length).toBe(10);
    const buttons = cards(page())
      .slice(0, 4)
      .map((c) => [...c.querySelectorAll('button')].map((b) => b.textContent?.trim()));
    // The first four alarms cover the four combinations of the handle and report rights.
    expect(buttons).toEqual([['处理', '上报工单'], ['处理'], ['上报工单'], []]);
    await scrollToEnd(page());
    await expect.poll(() => cards(page()).length).toBe(20);

    // Index 13 sits on the second page, so the return to 10 cards below can only come from a fresh
    // start.
    const second = cards(page())[13];
    expect(second.textContent).toContain('未处理');
    button('处理', second).click();
    await flush();
    expect(dialogText()).toContain('是否确定已处理');
    await answer('confirm');
    await expect.poll(() => toasts().map((t) => t.title)).toContain('已处理');
    await expect.poll(() => cards(page()).length).toBe(10);
    expect(listRequests().at(-1)?.url).toContain('page=1');
    expect(mounted?.backend.server.db.alarms[13].alarm_status).toBe(2);
  });

  it('shows "暂无工单" when there is no alarm', async () => {
    const page = await open('/pages/equipment/index', (b) => {
      b.server.db.alarms = [];
    });
    await expect.poll(() => page().textContent).toContain('暂无工单');
  });
});

describe('reporting an alarm', () => {
  // Hidden sheets can remain in the body, so the one not set to `display: none` is taken.
  const sheet = () =>
    [...document.body.querySelectorAll<HTMLElement>('.bottom-sheet')].find(
      (el) => el.style.display !== 'none',
    ) as HTMLElement;
  const categoryRequests = () =>
    mounted?.backend.requests.filter((r) => r.url.includes('/getCategoryListByOrg')).map((r) => r.url) ?? [];
  // Of the popups on display the last in the document gets the click, and with none open nothing
  // happens.
  const openPicker = (part: 'confirm' | 'cancel') =>
    [
      ...document.body.querySelectorAll<HTMLButtonElement>(
        `.van-popup:not([style*="display: none"]) .van-picker__${part}`,
      ),
    ]
      .at(-1)
      ?.click();
  const pickerConfirm = () => openPicker('confirm');
  const pickerOptions = () =>
    [...document.body.querySelectorAll<HTMLElement>('.van-popup:not([style*="display: none"]) .van-picker-column')].map(
      (col) => [...col.querySelectorAll('.van-picker-column__item')].map((el) => el.textContent?.trim()),
    );

  it('switches applications and back, each with its own first category, and reports the choice', async () => {
    const page = await open('/pages/equipment/detail?id=93001');
    await expect.poll(() => page().textContent).toContain('抓拍图片：');
    expect(page().querySelector('.alarm-detail__shot img')).not.toBeNull();
    button('上报工单', page()).click();
    // The first category and its first sub-category are chosen before any click, written as
    // `choiceName` joins them.
    await expect.poll(() => sheet()?.textContent ?? '').toContain('水电维修 / 给排水');
    expect(categoryRequests().at(-1)).toContain('build_id=41001');

    // turning the first column shows that category's sub-categories; a cancel keeps the choice
    (sheet().querySelectorAll('.column-picker')[1] as HTMLElement).click();
    await flush();
    const categoryColumn = document.body.querySelector('.van-popup:not([style*="display: none"]) .van-picker-column');
    categoryColumn?.querySelectorAll<HTMLElement>('.van-picker-column__item')[1]?.click();
    await flush();
    // Index 1 is the sub-category column, which must follow the turned category before anything is
    // confirmed.
    await expect.poll(() => pickerOptions()[1]).toEqual(['空调维修', '新风系统']);
    openPicker('cancel');
    await flush();
    expect(sheet().textContent).toContain('水电维修 / 给排水');

    // the second application
    (sheet().querySelector('.column-picker') as HTMLElement).click();
    await flush();
    await expect.poll(() => pickerOptions()[0]).toEqual(['在线报修', '投诉建议', '服务工单']);
    const column = document.body.querySelector('.van-popup:not([style*="display: none"]) .van-picker-column');
    column?.querySelectorAll<HTMLElement>('.van-picker-column__item')[1]?.click();
    await flush();
    pickerConfirm();
    await expect.poll(() => sheet().textContent).toContain('服务投诉 / 服务态度');
    expect(categoryRequests().at(-1)).toContain('application=WORK_ORDER_PROPOSE');

    // and back
    (sheet().querySelector('.column-picker') as HTMLElement).click();
    await flush();
    const again = document.body.querySelector('.van-popup:not([style*="display: none"]) .van-picker-column');
    again?.querySelectorAll<HTMLElement>('.van-picker-column__item')[0]?.click();
    await flush();
    pickerConfirm();
    await expect.poll(() => sheet().textContent).toContain('水电维修 / 给排水');

    // the complaint application once more, then "确定"
    (sheet().querySelector('.column-picker') as HTMLElement).click();
    await flush();
    const third = document.body.querySelector('.van-popup:not([style*="display: none"]) .van-picker-column');
    third?.querySelectorAll<HTMLElement>('.van-picker-column__item')[1]?.click();
    await flush();
    pickerConfirm();
    await expect.poll(() => sheet().textContent).toContain('服务投诉 / 服务态度');
    button('确定', sheet()).click();
    await expect.poll(() => toasts().map((t) => t.title)).toContain('上报成功');
    const db = mounted?.backend.server.db;
    const alarm = db?.alarms.find((a) => a.id === 93001);
    // The alarm's `alarm_report_id` leads to the order that the report created.
    const order = db?.workOrders.find((o) => o.id === alarm?.alarm_report_id);
    // Ids 201 and 2011 are those of 服务投诉 / 服务态度, and status 1 is what the page shows as 未指派.
    expect(order).toMatchObject({ work_app: 'WORK_ORDER_PROPOSE', category_id: 201, subcat_id: 2011, status: 1 });
    // the detail reads the alarm again and lists the new order
    await expect.poll(() => page().textContent).toContain('工单类型：服务投诉/服务态度');
    expect(page().textContent).toContain('状态：未指派');
    expect(page().textContent).not.toContain('上报工单');
  });

  it('asks for no linked order before the alarm was reported', async () => {
    const page = await open('/pages/equipment/detail?id=93002');
    await expect.poll(() => page().textContent).toContain('告警类型：烟雾告警');
    // The alarm's text is awaited first; otherwise the absent request would prove nothing on a
    // page that has not loaded.
    await flush();
    expect(mounted?.backend.requests.some((r) => r.url.includes('/orderDetail'))).toBe(false);
    expect(page().textContent).not.toContain('工单编号');
  });
});
