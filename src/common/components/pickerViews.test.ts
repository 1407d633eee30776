// The project tree and the building scope sheet on the screen, against the in-process backend.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { reactive } from 'vue';
import { calls, clearCalls } from '@/platform/testing';
import { startComponentHost, type ComponentHost } from '../../../test/componentHost';
import { backdropTakesTaps } from '../../../test/pageDom';
import BuildLayer from './BuildLayer.vue';
import HouseTree from './HouseTree.vue';
import { handleVillageData, type HouseTreeNode } from './houseTree';

/**
 * Replaced for each test together with its backend, so edits a test makes to the database do not
 * reach the next one.
 */
let host: ComponentHost;
let w: VueWrapper | undefined;

beforeEach(async () => {
  host = await startComponentHost();
  await host.signIn();
  // Must follow the sign-in: the tests compare whole lists of modals and toasts, so platform calls
  // recorded during the set-up would be counted too.
  clearCalls();
});
afterEach(async () => {
  // Unmounts while the backend still runs, and only then empties the page and closes the host.
  // Resetting `w` keeps a test that fails before mounting from unmounting the previous wrapper
  // again.
  w?.unmount();
  w = undefined;
  document.body.innerHTML = '';
  await host.close();
});

/**
 * A missing element is skipped without an error, so a wrong selector shows only in the expectation
 * after the tap.
 */
const tap = async (el: Element | null | undefined) => {
  (el as HTMLElement | null | undefined)?.click();
  await flushPromises();
};
const titles = () => [...document.querySelectorAll('.house-tree__title')].map((t) => t.textContent?.trim());
/**
 * Compares the whole trimmed title, so "1层" does not find "11层"; undefined when no row has that
 * title.
 */
const rowOf = (text: string) =>
  [...document.querySelectorAll('.house-tree__row')].find(
    (r) => r.querySelector('.house-tree__title')?.textContent?.trim() === text,
  );
const notices = () => calls('showModal').map(([opts]) => (opts as { content?: string }).content);

/** The organisation's projects as a host shapes them and keeps them in its data. */
function projectTree(): HouseTreeNode[] {
  const { db } = host.backend.server;
  // Each project and building row is spread into a new object, so fields set on the tree's nodes
  // do not land in the backend's tables.
  return reactive(
    handleVillageData(
      db.projects
        .filter((p) => p.org_id === 10001)
        .map((p) => ({ ...p, buildList: db.buildings.filter((b) => b.village_id === p.id).map((b) => ({ ...b })) })),
    ),
  ) as HouseTreeNode[];
}

/** Moves a project to another organisation, so that the backend refuses its buildings. */
function lendProject(id: number, orgId: number) {
  // Changes the live row, so the next request already sees the new owner; an unknown id changes
  // nothing.
  const project = host.backend.server.db.projects.find((p) => p.id === id);
  if (project) project.org_id = orgId;
}

describe('HouseTree', () => {
  it('a refused floor load ends the loading state and leaves the building unloaded; the next tap asks again', async () => {
    w = mount(HouseTree, {
      props: { treeData: projectTree() },
      global: { plugins: [host.plugin] },
      attachTo: document.body,
    });
    // Comes after the mount: the tree was built while the project still belonged to organisation
    // 10001, so the building's row stays on the screen although its floors will be refused.
    lendProject(40001, 10005);
    const mark = () => rowOf('A栋')?.querySelector('.house-tree__fold');
    // Clicks directly instead of through `tap`, which would flush the reply as well; the cover
    // could then be gone before the next expectation looks for it.
    (mark() as HTMLElement).click();
    await w.vm.$nextTick();
    expect(document.querySelector('.house-tree__cover')).not.toBeNull();
    await flushPromises();
    expect(document.querySelector('.house-tree__cover')).toBeNull();
    expect(notices()).toEqual(['楼宇不存在']);
    expect(titles()).not.toContain('1层');
    expect(w.emitted('emitClickItem')).toHaveLength(1);

    lendProject(40001, 10001);
    await tap(mark());
    expect(titles()).toContain('20层');
    // Requests are recorded whether granted or refused. Two of them show that the second tap asked
    // the backend again instead of keeping the failed result.
    const floorRequests = host.backend.requests.filter((r) => r.url.startsWith('/village/project/layer/all'));
    expect(floorRequests).toHaveLength(2);
  });

  it('single mode: a title of a submit level chooses a copy; its expand mark opens it', async () => {
    const tree = projectTree();
    w = mount(HouseTree, {
      props: { treeData: tree, isSingle: true, submitTypeArr: ['build'], chooseLevels: ['build'] },
      global: { plugins: [host.plugin] },
      attachTo: document.body,
    });
    expect(document.querySelector('.house-tree__tick')).toBeNull();
    await tap(rowOf('B栋')?.querySelector('.house-tree__title'));
    // Unpacks the first emission and then its first argument, the array of chosen nodes.
    const [[chosen]] = w.emitted('handleSubmit') as [[HouseTreeNode[]]];
    expect(chosen.map((n) => [n.childType, n.id])).toEqual([['build', 41002]]);
    // `toBe` compares identity: the chosen node has the id of the host's second building but is a
    // different object.
    expect(chosen[0]).not.toBe(tree[0].children?.[1]);
    expect(w.emitted('emitClickItem')).toBeUndefined();
    // Plays the host's part by handing the choice back; the row's chosen mark is checked only
    // after that.
    await w.setProps({ submitArr: chosen });
    expect(rowOf('B栋')?.classList.contains('is-chosen')).toBe(true);
    await tap(rowOf('B栋')?.querySelector('.house-tree__fold'));
    // Emissions are counted from the mount, so this one belongs to the expand mark alone; the
    // earlier tap on the title added none.
    expect(w.emitted('emitClickItem')).toHaveLength(1);
    expect(titles()).toContain('12层');
  });

  it('a room let by sub-rooms shows a disabled box that ignores taps', async () => {
    const floor = host.backend.server.db.floors.find((f) => f.build_id === 41009 && f.layer_number === 3);
    // a floor item opens its building and floor
    w = mount(HouseTree, {
      props: {
        treeData: projectTree(),
        echoArr: [{ village_id: 40004, build_id: 41009, layer_id: floor?.id, room_id: 1 }],
      },
      global: { plugins: [host.plugin] },
      attachTo: document.body,
    });
    await flushPromises();
    // Looks the room up by its sub-room count, so the test does not depend on a room name. If no
    // such room existed, `box` would be undefined and the next expectation would fail.
    const shared = host.backend.server.db.rooms.find((r) => r.layer_id === floor?.id && r.sub_room_count > 0);
    const box = rowOf(shared?.room_name ?? '')?.querySelector('.house-tree__tick');
    expect(box?.getAttribute('aria-disabled')).toBe('true');
    await tap(box);
    expect(box?.getAttribute('aria-checked')).toBe('false');
  });
});

describe('building scope', () => {
  const open = async () => {
    w = mount(BuildLayer, { props: { show: true }, global: { plugins: [host.plugin] }, attachTo: document.body });
    await flushPromises();
  };
  const backdrop = async () => {
    // Has to finish before the tap, since a layer that has just opened can ignore taps on its
    // backdrop.
    await backdropTakesTaps();
    await tap(document.querySelector('.van-overlay'));
  };
  /** A save's reply comes through the request layer a few turns later. */
  const answered = () => vi.waitFor(() => expect(calls('hideLoading').length).toBe(calls('showLoading').length));
  // Filters by method and address, because the request log also holds the sign-in and the loading
  // of the lists.
  const saves = () =>
    host.backend.requests.filter((r) => r.method === 'POST' && r.url.startsWith('/org/user/specialSetting'));
  const saved = () => host.backend.server.db.members.find((m) => m.id === 30001)?.build_set;
  const toasts = () => calls('showToast').map(([opts]) => (opts as { title?: string }).title);

  it('opens with the saved buildings ticked; closing unchanged saves the same scope, then closes', async () => {
    await open();
    const ticked = [...document.querySelectorAll('.house-tree__tick[aria-checked="true"]')].map((b) =>
      b.getAttribute('aria-label'),
    );
    expect(ticked).toEqual(['A栋', 'B栋', '1号楼']);
    expect(document.querySelector('.build-layer__type')?.textContent?.trim()).toBe('写字楼');
    await backdrop();
    await answered();
    expect(saves()).toHaveLength(1);
    expect(w?.emitted('closeModal')).toHaveLength(1);
    // The three ticks come back grouped by project: two buildings under 40001 and one under 40002.
    expect(saved()).toEqual([
      { id: 40001, build: [41001, 41002], type: 'office' },
      { id: 40002, build: [41004], type: 'office' },
    ]);
  });

  it('another type starts with nothing ticked; closing is refused until a building is ticked', async () => {
    await open();
    await tap(document.querySelector('.build-layer__type'));
    const types = [...document.querySelectorAll('.build-layer__type-row')].map((t) => t.textContent?.trim());
    expect(types).toEqual(['写字楼', '公寓', '产业园']);
    // Index 1 is 公寓 in the list checked above, so the tree changes to the apartment project.
    await tap([...document.querySelectorAll('.build-layer__type-row')][1]);
    expect(titles()).toEqual(['澜桉青年公寓', '1栋', '2栋', '3栋']);
    await backdrop();
    expect(toasts()).toEqual(['请至少选择一个楼宇哦~']);
    // The refusal happens on the client: the toast appears and no save request goes out.
    expect(saves()).toHaveLength(0);
    await tap(rowOf('2栋')?.querySelector('.house-tree__tick'));
    await backdrop();
    await answered();
    expect(w?.emitted('closeModal')).toHaveLength(1);
    // The save replaces the whole scope; the office entries stored before are gone.
    expect(saved()).toEqual([{ id: 40004, build: [41010], type: 'apartment' }]);
  });

  it('choosing the current type again clears the pending choice while the ticks stay', async () => {
    await open();
    await tap(document.querySelector('.build-layer__type'));
    await tap(document.querySelector('.build-layer__type-row.is-current'));
    expect(document.querySelectorAll('.house-tree__tick[aria-checked="true"]')).toHaveLength(3);
    await backdrop();
    // Three boxes are still ticked, yet closing is refused, because the check looks at the pending
    // choice and not at the ticks on the screen.
    expect(toasts()).toEqual(['请至少选择一个楼宇哦~']);
    await tap(rowOf('C栋')?.querySelector('.house-tree__tick'));
    await backdrop();
    await answered();
    // One more tick submits everything that is ticked: 41003 joins 41001 and 41002, and 41004 of
    // the other project is kept.
    expect(saved()).toEqual([
      { id: 40001, build: [41001, 41002, 41003], type: 'office' },
      { id: 40002, build: [41004], type: 'office' },
    ]);
  });

  it('a refused save keeps the sheet open with the backend’s message', async () => {
    await open();
    // the project left the organisation meanwhile
    lendProject(40002, 10005);
    await backdrop();
    await answered();
    // The request did go out, so the refusal is the backend's and not the empty-choice check of
    // the sheet.
    expect(saves()).toHaveLength(1);
    expect(notices()).toEqual(['楼宇参数错误']);
    expect(w?.emitted('closeModal')).toBeUndefined();
    expect(document.querySelector('.build-layer__body')).not.toBeNull();
    expect(saved()?.map((e) => e.id)).toEqual([40001, 40002]);
  });

  it('when the projects cannot be loaded a tap beside the sheet closes it without saving', async () => {
    const { db } = host.backend.server;
    // Must precede `open`, which loads the projects: without this member the backend answers the
    // load with a refusal.
    db.members = db.members.filter((m) => m.id !== 30001);
    await open();
    expect(notices()).toEqual(['请先选择企业']);
    await backdrop();
    // This way out emits `cancel`, while a successful save emits `closeModal`.
    expect(w?.emitted('cancel')).toHaveLength(1);
    expect(saves()).toHaveLength(0);
    expect(toasts()).toEqual([]);
  });
});
