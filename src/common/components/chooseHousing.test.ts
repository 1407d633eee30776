/*
 * Tests the room picker on two levels: first the plain functions that shape the tree, load and
 * tick rows and keep the chosen list, then the mounted component against a component host whose
 * backend records requests. The row tests share a fake loader with one floor that fails once and
 * one that is empty. The component tests search the whole document, so each mount attaches to the
 * body, and the teardown clears it before the next test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { startComponentHost, type ComponentHost } from '../../../test/componentHost';
import { backdropTakesTaps } from '../../../test/pageDom';
import ChooseHousing from './ChooseHousing.vue';
import {
  ROW_SHOW_LEVELS,
  applyRoomReport,
  housingHeader,
  roomPath,
  rowTap,
  rowTick,
  shapeOrgTree,
  type ChosenRoom,
} from './chooseHousing';
import type { ChildLoader, HouseTreeNode } from './houseTree';

describe('the picker’s tree', () => {
  it('turns companies and departments into containers, drops a node of type 3 with all under it', () => {
    const tree = shapeOrgTree([
      {
        id: 10001,
        name: '澜桉物业管理有限公司',
        type: 0,
        subcat: [
          {
            id: 50102,
            name: '招商部',
            type: 1,
            subcat: [],
            villageList: [
              { id: 40001, name: '澜桉科创园', short_name: '科创园', buildList: [{ id: 41001, build_name: 'A栋' }] },
            ],
          },
          {
            id: 50199,
            name: '筹建项目组',
            type: 3,
            subcat: [],
            villageList: [{ id: 40005, name: '澜桉智造园', buildList: [] }],
          },
        ],
        villageList: [{ id: 40004, name: '澜桉青年公寓', buildList: [] }],
      },
    ]);
    // Reduces a node to its kind, title, open state and children, so the comparison covers nesting
    // and order without the fields copied from the reply.
    const summary = (nodes: HouseTreeNode[]): unknown[] =>
      nodes.map((n) => [n.childType, n.title, n.subShow, summary(n.children ?? [])]);
    // A company's sub-nodes come before its own projects, so 招商部 precedes 澜桉青年公寓. The type 3 group
    // is filtered out before the recursion reaches it, so its project 澜桉智造园 disappears too.
    // Buildings start closed, while everything above them starts open.
    expect(summary(tree)).toEqual([
      [
        'company',
        '澜桉物业管理有限公司',
        true,
        [
          ['department', '招商部', true, [['village', '澜桉科创园', true, [['build', 'A栋', false, []]]]]],
          ['village', '澜桉青年公寓', true, []],
        ],
      ],
    ]);
    const project = tree[0].children?.[0].children?.[0] as HouseTreeNode;
    expect(project).not.toHaveProperty('buildList');
    expect(project).not.toHaveProperty('key');
    // The project's id and names are copied into each building's `extra`, the same field from
    // which `roomPath` reads `village_name` on a room.
    expect(project.children?.[0].extra).toEqual({
      village_id: 40001,
      village_name: '澜桉科创园',
      village_short_name: '科创园',
    });
  });
});

describe('chosen rooms', () => {
  const room = (id: number, check: boolean): ChosenRoom & { check: boolean } => ({ id, room_name: `${id}`, check });

  // Each row gives the chosen ids before, the reported room with its new tick, and the ids
  // expected after.
  it.each<[string, number[], [number, boolean], number[]]>([
    ['a ticked room is appended', [1], [2, true], [1, 2]],
    ['a room ticked again is not doubled', [1, 2], [1, true], [1, 2]],
    ['an unticked room leaves', [1, 2, 3], [2, false], [1, 3]],
    ['unticking a room not chosen changes nothing', [1], [5, false], [1]],
  ])('%s', (_name, before, [id, check], after) => {
    const list = applyRoomReport(
      before.map((i) => ({ id: i, room_name: `${i}` })),
      room(id, check),
    );
    expect(list.map((r) => r.id)).toEqual(after);
    // the list keeps rooms, not their tick
    expect(list.some((r) => 'check' in r)).toBe(false);
  });

  it('reads project/building/floor/room', () => {
    const text = roomPath({
      id: 1,
      room_name: '301',
      extra: { village_name: '澜桉科创园', build_name: 'A栋', layer_name: '3层' },
    });
    expect(text).toBe('澜桉科创园/A栋/3层/301');
  });

  // The switch is active when the chosen pane is open or at least one room is chosen, so only the
  // tree pane with 0 rooms leaves it inactive.
  it.each<[boolean, number, { left: string; title: string; active: boolean }]>([
    [false, 0, { left: '查看已选', title: '请选择房源', active: false }],
    [false, 2, { left: '查看已选', title: '请选择房源', active: true }],
    [true, 0, { left: '选择房源', title: '已选房源', active: true }],
  ])('header with the chosen pane %s and %i rooms', (pane, count, header) => {
    expect(housingHeader(pane, count)).toEqual(header);
  });
});

describe('rows', () => {
  // a building with two floors; floor 2's rooms fail once
  function rows() {
    // The flag lives inside `rows()`, so every test starts with its own pending failure of floor
    // 2.
    let fail = true;
    // Logs every loader call, failed ones included, which lets the tests count how often a node
    // was asked for.
    const asked: string[] = [];
    const load: ChildLoader = async (node) => {
      asked.push(`${node.childType}:${node.id}`);
      if (node.childType === 'build') {
        return [
          { id: 1, childType: 'layer', title: '1层', layer_name: '1层', extra: {} },
          { id: 2, childType: 'layer', title: '2层', layer_name: '2层', extra: {} },
          { id: 3, childType: 'layer', title: '3层', layer_name: '3层', extra: {} },
        ];
      }
      // Null means the load failed: `loadRow` then leaves `children` undefined and sets no
      // `noChild`, so the floor can be asked for again. The empty list of floor 3 is a successful
      // answer and is remembered.
      if (node.id === 2 && fail) {
        fail = false;
        return null;
      }
      if (node.id === 3) return [];
      // Room ids are the floor times 100 plus 1 or 2, so floor 1 holds 101 and 102, and floor 2
      // holds 201 and 202.
      return [
        { id: Number(node.id) * 100 + 1, childType: 'room', title: `${node.id}01`, isLeaf: true, checkable: true },
        { id: Number(node.id) * 100 + 2, childType: 'room', title: `${node.id}02`, isLeaf: true, checkable: true },
      ];
    };
    const building: HouseTreeNode = { id: 41001, childType: 'build', title: 'A栋', subShow: false };
    return { building, load, asked };
  }

  it('a tap loads once; an empty floor is marked and never asked again', async () => {
    const { building, load, asked } = rows();
    await rowTap(building, ROW_SHOW_LEVELS, load);
    expect([building.subShow, building.children?.length]).toEqual([true, 3]);
    const empty = building.children?.[2] as HouseTreeNode;
    // The first tap loads the empty list and opens the row, the second closes it and the third
    // opens it again, so `subShow` ends true. `noChild` keeps the later taps away from the loader.
    await rowTap(empty, ROW_SHOW_LEVELS, load);
    await rowTap(empty, ROW_SHOW_LEVELS, load);
    await rowTap(empty, ROW_SHOW_LEVELS, load);
    expect([empty.noChild, empty.subShow, empty.children]).toEqual([true, true, undefined]);
    expect(asked).toEqual(['build:41001', 'layer:3']);
  });

  it('a failed floor gets no children and no tick spread; a later tap asks again', async () => {
    const { building, load, asked } = rows();
    // Ticking the building loads its three floors and then their rooms: floor 1 gives 101 and 102,
    // floor 2 fails, floor 3 is empty. Floors take the tick as well, but only rooms are reported.
    const changed = await rowTick(building, true, ROW_SHOW_LEVELS, load);
    expect(changed.map((r) => [r.id, r.check])).toEqual([
      [101, true],
      [102, true],
    ]);
    const second = building.children?.[1] as HouseTreeNode;
    expect(second.children).toBeUndefined();
    await rowTap(second, ROW_SHOW_LEVELS, load);
    expect(second.children?.map((r) => r.id)).toEqual([201, 202]);
    // One request came from the tick that failed, the other from the tap that succeeded.
    expect(asked.filter((a) => a === 'layer:2')).toHaveLength(2);
    // unticking reports only rooms whose state changes, without their children or contract
    const off = await rowTick(building, false, ROW_SHOW_LEVELS, load);
    // Rooms 201 and 202 arrived with the later tap and were never ticked, so unticking the
    // building does not change them and they are not reported.
    expect(off.map((r) => [r.id, r.check])).toEqual([
      [101, false],
      [102, false],
    ]);
    expect(off[0]).not.toHaveProperty('children');
  });
});

describe('ChooseHousing', () => {
  let host: ComponentHost;
  let w: VueWrapper | undefined;

  beforeEach(async () => {
    host = await startComponentHost();
    await host.signIn();
  });
  // Unmounting comes before the host closes, so no mounted picker outlives its backend. Clearing
  // `w` keeps a test that fails before mounting from unmounting the previous wrapper again.
  afterEach(async () => {
    w?.unmount();
    w = undefined;
    document.body.innerHTML = '';
    await host.close();
  });

  const q = <T extends HTMLElement = HTMLElement>(sel: string) => document.querySelector<T>(sel);
  // A missing element is skipped without an error, so a wrong selector shows up only in the
  // expectations after the tap. Flushing promises lets the resulting requests and renders settle.
  const tap = async (el: HTMLElement | null | undefined) => {
    el?.click();
    await flushPromises();
  };
  const row = (text: string) =>
    [...document.querySelectorAll<HTMLElement>('.tree-item__title')].find((r) => r.textContent?.trim() === text);
  // Gives null for a row without a tick box but undefined for a row that is not there, so
  // `toBeNull` also proves that the row exists.
  const tick = (text: string) => row(text)?.parentElement?.querySelector<HTMLElement>('.tree-item__tick');

  it('opens on the tree; ticked rooms show on the chosen pane and a removal unticks them in the tree', async () => {
    w = mount(ChooseHousing, {
      props: { visible: false },
      global: { plugins: [host.plugin] },
      attachTo: document.body,
    });
    // While hidden, the picker asks for no tree; the request follows once `visible` turns true.
    expect(host.backend.requests.filter((r) => r.url.includes('villageAndBuildList'))).toHaveLength(0);
    await w.setProps({ visible: true });
    await flushPromises();
    const tree = host.backend.requests.find((r) => r.url.includes('villageAndBuildList'));
    // `treeParams` gives these two values when departments are shown, and no `showDpt` was passed,
    // so showing them is the default.
    expect(tree?.url).toContain('checked=1');
    expect(tree?.url).toContain('attach_department=1');
    expect(q('.choose-housing__title')?.textContent).toBe('请选择房源');
    const paneSwitch = q('.choose-housing__switch');
    expect([paneSwitch?.textContent?.trim(), paneSwitch?.classList.contains('is-active')]).toEqual(['查看已选', false]);
    // With no room chosen, the inactive switch ignores the tap and the title stays that of the
    // tree pane.
    await tap(paneSwitch);
    expect(q('.choose-housing__title')?.textContent).toBe('请选择房源');
    // the scope's projects under their departments; the group of type 3 is left out
    expect(row('招商部')).toBeDefined();
    expect(row('筹建项目组')).toBeUndefined();

    await tap(row('A栋'));
    await tap(row('3层'));
    expect(tick('3层')).toBeNull();
    await tap(tick('301'));
    await tap(tick('302'));
    expect(tick('301')?.getAttribute('aria-checked')).toBe('true');
    // folding the floor and opening it again keeps the tick
    await tap(row('3层'));
    await tap(row('3层'));
    expect(tick('301')?.getAttribute('aria-checked')).toBe('true');

    await tap(q('.choose-housing__switch'));
    expect(q('.choose-housing__title')?.textContent).toBe('已选房源');
    const paths = [...document.querySelectorAll('.choose-housing__path')].map((p) => p.textContent);
    expect(paths).toEqual(['澜桉科创园/A栋/3层/301', '澜桉科创园/A栋/3层/302']);
    // The selector finds the first remove button, which belongs to 301, so 302 stays chosen until
    // it is unticked in the tree below.
    await tap(q('.choose-housing__remove'));
    await tap(q('.choose-housing__switch'));
    expect(tick('301')?.getAttribute('aria-checked')).toBe('false');

    await tap(tick('302'));
    await tap(q('.choose-housing__confirm'));
    // Both rooms are gone by different ways, 301 by removal and 302 by unticking, so the confirmed
    // list is empty.
    const [{ checkedList }] = w.emitted('confirm')?.at(-1) as [{ checkedList: ChosenRoom[] }];
    expect(checkedList).toEqual([]);
  });

  it('says the tree failed in its place, and a tap reads it', async () => {
    let failing = true;
    // Tree requests are answered with a 502 and an HTML body while `failing` is true; other
    // requests go on to the real `inject`, bound because it is called apart from its server. The
    // flag is read on each call, so clearing it lets the retry through.
    const server = host.backend.server;
    const inject = server.inject.bind(server) as (opts: unknown) => Promise<unknown>;
    (server as unknown as { inject: (opts: unknown) => Promise<unknown> }).inject = (opts: unknown) =>
      failing && (opts as { url: string }).url.startsWith('/org/build/villageAndBuildList/v2')
        ? Promise.resolve({ statusCode: 502, headers: { 'content-type': 'text/html' }, rawPayload: Buffer.from('502') })
        : inject(opts);
    w = mount(ChooseHousing, { props: { visible: true }, global: { plugins: [host.plugin] }, attachTo: document.body });
    await flushPromises();
    expect(q('.choose-housing__tree .load-failed')?.textContent?.trim()).toBe('加载失败，点击重试');
    expect(row('招商部')).toBeUndefined();

    failing = false;
    await tap(q('.choose-housing__tree .load-failed'));
    expect(row('招商部')).toBeDefined();
    expect(q('.load-failed')).toBeNull();
  });

  it('opens on the chosen pane with the rooms given before; confirming hands them back', async () => {
    const room = {
      id: 43001,
      room_name: '101',
      room_number: 'A-101',
      extra: { village_name: '澜桉科创园', build_name: 'A栋', layer_name: '1层' },
    };
    w = mount(ChooseHousing, {
      props: { visible: true, showDpt: false, defaultShowChecked: true, defaultCheckedRoom: [room] },
      global: { plugins: [host.plugin] },
      attachTo: document.body,
    });
    await flushPromises();
    expect(q('.choose-housing__title')?.textContent).toBe('已选房源');
    // The path ends with `room_name`, 101, and not with `room_number`, A-101.
    expect(q('.choose-housing__path')?.textContent).toBe('澜桉科创园/A栋/1层/101');
    await tap(q('.choose-housing__confirm'));
    // The room given as a default comes back with all its fields, `extra` included, although it
    // was never ticked in the tree.
    expect(w.emitted('confirm')?.[0]).toEqual([{ checkedList: [room] }]);
    await backdropTakesTaps();
    // Confirming leaves the `visible` prop as the parent set it, so the overlay is still there,
    // and a tap on it counts as one cancel.
    await tap(q('.van-overlay'));
    expect(w.emitted('cancel')).toHaveLength(1);
  });
});
