/*
 * Mounts the department, item and room pickers and the message tab on a component host started for
 * each test, drives them through the DOM and checks what they show, emit and request. The tests
 * share `host` and `w`: a mounted component goes into `w`, and the helpers read the attached
 * document and the requests the host recorded. The pickers are mounted hidden and opened by
 * setting `visible`. Replies arrive asynchronously, so a test flushes promises or polls before it
 * reads the screen.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { startComponentHost, type ComponentHost } from '../../../../test/componentHost';
import SelectDepartment from './SelectDepartment.vue';
import SelectProperty from './SelectProperty.vue';
import SelectRoom from './SelectRoom.vue';
import PropertyMessage from './PropertyMessage.vue';
import { nextId } from '../../../../server/db';

let host: ComponentHost;
let w: VueWrapper | undefined;

beforeEach(async () => {
  host = await startComponentHost();
  await host.signIn();
});
// Unmounting comes first, while the component still has its DOM and its host. Clearing `w` keeps a
// later test that fails before mounting from unmounting the old wrapper again.
afterEach(async () => {
  w?.unmount();
  w = undefined;
  document.body.innerHTML = '';
  await host.close();
});

/**
 * Mounts hidden unless `props` says otherwise, since `props` is spread last, so a test can
 * exercise the opening itself. Attaching to the body is required because the helpers search
 * `document`, and storing the wrapper in `w` is what lets the teardown unmount it.
 */
function open<P extends Record<string, unknown>>(component: Parameters<typeof mount>[0], props: P): VueWrapper {
  w = mount(component, {
    props: { visible: false, ...props },
    global: { plugins: [host.plugin] },
    attachTo: document.body,
  });
  return w;
}

const texts = (selector: string) =>
  [...document.querySelectorAll<HTMLElement>(selector)].map((el) => el.textContent?.trim() ?? '');
/**
 * Matches by prefix, so a URL counts whatever its query string; a longer path with the same
 * beginning would count as well.
 */
const sent = (path: string) => host.backend.requests.filter((r) => r.url.startsWith(path));
/**
 * Clicks the first element whose trimmed text equals `text` exactly. A missing element throws
 * here, so the failure names the row instead of showing up in a later assertion.
 */
async function tapText(selector: string, text: string): Promise<void> {
  const el = [...document.querySelectorAll<HTMLElement>(selector)].find((e) => e.textContent?.trim() === text);
  if (!el) throw new Error(`no ${selector} "${text}"`);
  el.click();
  await flushPromises();
}

describe('the department picker', () => {
  // Both reply shapes must look the same on screen and differ only in requests: the level mode
  // needs two to open and a third to enter 物业服务部, while the deep mode stays at one throughout.
  it.each<['level' | 'deep', number]>([
    ['level', 2],
    ['deep', 1],
  ])('loads the top level from a %s reply, then drills in as entered', async (mode, topRequests) => {
    host.backend.server.settings.departmentTree = mode;
    open(SelectDepartment, {});
    await w!.setProps({ visible: true });
    await flushPromises();
    expect(sent('/org/department/index')).toHaveLength(topRequests);
    expect(texts('.asset-picker__name')).toEqual(['总经理办公室', '招商部', '物业服务部', '财务部', '行政人事部']);
    expect(texts('.crumb-row__crumb')).toEqual(['部门']);

    await tapText('.asset-picker__name', '物业服务部');
    expect(texts('.asset-picker__name')).toEqual(['客服中心', '工程维修部', '安保部']);
    expect(texts('.crumb-row__crumb')).toEqual(['部门', '物业服务部']);
    // a deep tree is at hand; a level reply asks for the level once
    expect(sent('/org/department/index')).toHaveLength(mode === 'deep' ? 1 : 3);
    // a department without children opens nothing
    await tapText('.asset-picker__name', '安保部');
    expect(texts('.crumb-row__crumb')).toEqual(['部门', '物业服务部']);

    // The radio chooses a department without entering it. If the radio were missing, the optional
    // call would do nothing and the check of the current selection would fail.
    document.querySelector<HTMLElement>('[role="radio"][aria-label="工程维修部"]')?.click();
    await flushPromises();
    expect(texts('.asset-picker__current')).toEqual(['当前选中部门:工程维修部']);
    await tapText('.crumb-row__crumb', '部门');
    expect(texts('.asset-picker__name')).toHaveLength(5);
    // Counting just before the second visit makes one check serve both modes: 3 stays 3 and 1
    // stays 1, because a level already loaded is reused.
    const before = sent('/org/department/index').length;
    await tapText('.asset-picker__name', '物业服务部');
    expect(sent('/org/department/index')).toHaveLength(before);
    document.querySelector<HTMLElement>('.bottom-sheet__confirm')?.click();
    // The choice has to survive browsing: the crumb went to the root and back after the radio was
    // clicked, yet the confirmed department is still 工程维修部.
    expect(w!.emitted('close')?.[0]?.[0]).toMatchObject({ id: 50107, name: '工程维修部' });
  });

  it('reopens where it was left for the confirmed department, without a request', async () => {
    open(SelectDepartment, {});
    await w!.setProps({ visible: true });
    await flushPromises();
    await tapText('.asset-picker__name', '招商部');
    // Hides the picker and hands over the confirmed department in one update. 招商一组 belongs to the
    // level last browsed, so reopening can show that level from what is already loaded.
    await w!.setProps({ visible: false, defaultDepartment: { id: 50103, name: '招商一组' } });
    const before = sent('/org/department/index').length;
    await w!.setProps({ visible: true });
    await flushPromises();
    expect(sent('/org/department/index')).toHaveLength(before);
    expect(texts('.asset-picker__name')).toEqual(['招商一组', '招商二组']);
  });
});

describe('the item picker', () => {
  const rowCodes = () => texts('.asset-line__head > span:first-child');

  it('drops a reply that a later search overtook', async () => {
    open(SelectProperty, { status: [1], type: 'borrow_property' });
    let first = true;
    // The predicate keeps state: it holds the first list request and then clears `first`, so the
    // search sent later passes and its reply overtakes the held one.
    const release = host.backend.hold((url) => {
      const held = first && url.startsWith('/work_property/property/list');
      if (held) first = false;
      return held;
    });
    await w!.setProps({ visible: true });
    await flushPromises();
    const input = document.querySelector<HTMLInputElement>('.select-property__input')!;
    input.value = '打印机';
    // Assigning `value` from a script fires no event, so the input event is dispatched by hand for
    // the component to notice the keywords.
    input.dispatchEvent(new Event('input'));
    await tapText('.select-property__go', '搜索');
    await flushPromises();
    // The unfiltered reply is still held at this point, so rows that appear here can only come
    // from the search.
    await expect.poll(() => texts('.asset-line__text').filter((t) => t.startsWith('资产名称'))).not.toHaveLength(0);
    const searched = texts('.select-property__total');
    // the first page of the unfiltered list arrives last
    release();
    // Gives the released reply time to arrive. Without this wait the checks below could pass
    // simply because the late reply had not been handled yet.
    await new Promise((resolve) => setTimeout(resolve, 50));
    await flushPromises();
    expect(texts('.select-property__total')).toEqual(searched);
    // Guards the checks around it: an unchanged total of zero would prove little, and `every` is
    // true for an empty list.
    expect(searched).not.toEqual(['共计 0 条结果']);
    expect(
      texts('.asset-line__text')
        .filter((t) => t.startsWith('资产名称'))
        .every((t) => t.includes('打印机')),
    ).toBe(true);
    expect(sent('/work_property/property/list').map((r) => (r.body as { keywords?: string }).keywords)).toEqual([
      undefined,
      '打印机',
    ]);
  });

  it('sends the user for own items, ticks the form rows, and hands back a scanned row never loaded', async () => {
    // The two form rows differ in one respect: 63002 is in the list the backend returns, while
    // 45001 is not among the loaded rows and is known only from `defaultList`.
    const scanned = { id: 45001, property_number: 'ZC-SB-2021-0031', name: '1号低压配电柜' };
    const formRow = { id: 63002, property_number: 'ZC-BG-2023-0102', apply_num: 1 };
    open(SelectProperty, {
      status: [2, 3],
      type: 'retreat_property',
      isUserProperty: true,
      defaultList: [formRow, scanned],
    });
    await w!.setProps({ visible: true });
    await expect.poll(() => sent('/work_property/property/list').length).toBe(1);
    expect(sent('/work_property/property/list')[0].body).toMatchObject({ status: [2, 3], user_id: [20001], limit: 10 });
    await expect.poll(rowCodes).not.toEqual([]);
    expect(rowCodes()).toContain('资产编码：ZC-BG-2023-0102');
    // The bar counts the whole selection, so it says 2 although only one box is ticked: the
    // scanned row has no box on the loaded page.
    expect(texts('.select-property__bar span')).toEqual(['已选中 2 条']);
    const checked = [...document.querySelectorAll<HTMLInputElement>('input[type=checkbox]')].filter((c) => c.checked);
    expect(checked.map((c) => c.value)).toEqual(['63002']);
    await tapText('.select-property__confirm', '确认添加');
    const [rows] = w!.emitted('close')?.[0] as [{ id: number }[]];
    // The rows come back in the order of the form's list, and the scanned one is included although
    // no reply contained it.
    expect(rows.map((r) => r.id)).toEqual([63002, 45001]);
  });
});

describe('the room picker', () => {
  it('drills to a room, hands back the selection with its label, and keeps loaded levels', async () => {
    open(SelectRoom, {});
    // Lets whatever the picker requests on mounting settle before it is shown. The first tap
    // follows directly after `visible` is set, so the top level must be there by then.
    await flushPromises();
    await w!.setProps({ visible: true });
    await tapText('.asset-picker__name', '澜桉科创园');
    await tapText('.asset-picker__name', 'A栋');
    await flushPromises();
    await tapText('.asset-picker__name', '3层');
    await flushPromises();
    expect(texts('.crumb-row__crumb')).toEqual(['项目', '澜桉科创园', 'A栋', '3层']);
    document.querySelector<HTMLElement>('[role="radio"][aria-label="301"]')?.click();
    await flushPromises();
    expect(texts('.asset-picker__current')).toEqual(['当前选中房源:301']);
    // Counts requests of every path, so going up to A栋 and into 3层 again must ask the backend for
    // nothing at all.
    const before = host.backend.requests.length;
    await tapText('.crumb-row__crumb', 'A栋');
    await tapText('.asset-picker__name', '3层');
    expect(host.backend.requests.length).toBe(before);
    document.querySelector<HTMLElement>('.bottom-sheet__confirm')?.click();
    const [selection, label] = w!.emitted('close')?.[0] as [
      { room: { room_name: string; layer_name: string } },
      string,
    ];
    // The second argument of the event is the full path joined with hyphens: project, building,
    // floor and room. The floor name and building id also travel in the room record.
    expect(label).toBe('澜桉科创园-A栋-3层-301');
    expect(selection.room).toMatchObject({ room_name: '301', layer_name: '3层', build_id: 41001 });
    expect(sent('/org/build/villageAndBuildList')).toHaveLength(1);
  });
});

/**
 * Lists the status and page of each application request as strings, in recorded order, so
 * `?status=1&page=2` becomes ['1', '2']. The base address only satisfies `URL`, which cannot parse
 * a relative path alone.
 */
const asked = () =>
  host.backend.requests
    .filter((r) => r.url.startsWith('/work_property/user/applyList'))
    .map((r) => new URL(r.url, 'http://x').searchParams)
    .map((q) => [q.get('status'), q.get('page')]);
const titles = () => [...document.querySelectorAll('.apply-card__title')].map((el) => el.textContent?.trim());

/** Adds applications waiting for the demo account until it has `count`. */
function waitingFor(count: number): void {
  const rows = host.backend.server.db.propertyApplications;
  // The copied row must itself match the loop's condition. Otherwise the pushed copies would not
  // raise the count and the loop would never end.
  const template = rows.find((row) => row.handler_uids.includes(20001) && row.status === 1)!;
  while (rows.filter((row) => row.handler_uids.includes(20001) && row.status === 1).length < count) {
    rows.push({ ...template, id: nextId(rows, 81001), approval_id: nextId(rows, 81001) + 1000 });
  }
}

/**
 * Gives the list equal scroll and client heights, so it counts as scrolled to the end whatever the
 * layout says, then fires the scroll event by hand. The short timer between the flushes leaves
 * room for the next page to arrive.
 */
async function scrollToEnd(): Promise<void> {
  const list = document.querySelector<HTMLElement>('.message-list')!;
  Object.defineProperty(list, 'scrollHeight', { value: 1000, configurable: true });
  Object.defineProperty(list, 'clientHeight', { value: 1000, configurable: true });
  list.dispatchEvent(new Event('scroll'));
  await flushPromises();
  await new Promise((resolve) => setTimeout(resolve, 20));
  await flushPromises();
}

describe('the message tab', () => {
  // The two counts sit on either side of a page boundary at ten rows a page: 20 fills two pages
  // and must not cause a request for a third, while 21 needs a third page for its last row.
  it.each<[number, string[][]]>([
    [
      20,
      [
        ['1', '1'],
        ['1', '2'],
      ],
    ],
    [
      21,
      [
        ['1', '1'],
        ['1', '2'],
        ['1', '3'],
      ],
    ],
  ])('with %i waiting asks for the pages %j', async (count, pages) => {
    waitingFor(count);
    w = mount(PropertyMessage, { global: { plugins: [host.plugin] }, attachTo: document.body });
    await expect.poll(() => titles().length).toBe(10);
    // Four scrolls are more than either case needs, so a request sent after the last page would
    // show up in the list compared below.
    for (let i = 0; i < 4; i++) await scrollToEnd();
    expect(asked()).toEqual(pages);
    expect(document.querySelector('.paged-footer')?.textContent?.trim()).toBe('没有更多了');
  });

  it('loads the status tapped from its first page, and again when the store asks', async () => {
    w = mount(PropertyMessage, { global: { plugins: [host.plugin] }, attachTo: document.body });
    await expect.poll(titles).toEqual(['耗材调拨', '库存调整', '资产交接', '耗材退还']);
    [...document.querySelectorAll<HTMLElement>('[role="tab"]')]
      .find((t) => t.textContent?.trim() === '我收到的')
      ?.click();
    await expect.poll(titles).toEqual(['耗材入库', '耗材退库', '耗材处置', '资产入库']);
    expect(document.querySelector('.apply-card__tag')?.textContent).toBe('已通过');
    // The store flag is set before the `refresh` prop changes, so the flag is already on when the
    // component reacts to the prop.
    await host.store.dispatch('SetPropertyFresh', true);
    await w.setProps({ refresh: true });
    // The three requests are the one on mounting, the one for the tapped tab and the reload. The
    // reload keeps the tapped status 5 and starts again at page 1, and the flag ends up cleared.
    await expect.poll(() => asked().length).toBe(3);
    expect(asked().at(-1)).toEqual(['5', '1']);
    expect(host.store.getters.propertyMessageRefresh).toBe(false);
  });
});
