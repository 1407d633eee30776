/*
 * Checks the floor-and-room picker: the floor list that `floorColumn` builds, then the page as
 * opened from another page. `openPicker` signs in, mounts the message tab, listens for
 * 'getBuildingInfo' and navigates to the picker, whose choice comes back as that event and lands
 * in `answers`. The small helpers read the top page's DOM afresh on each call, so they can be
 * polled while floors and rooms load. `mounted` and `answers` are shared and must be reset after
 * each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { $off, $on } from '@/platform/events';
import { getCurrentPages, navigateTo, navigationsSettled } from '@/platform/router';
import { clearStorageSync, setStorageSync } from '@/platform/storage';
import { mountPage, type MountedPage } from '../../../test/mountPage';
import { answerWith } from '../../../test/faults';
import { floorColumn, type RoomPosition } from './selectRoom';

let mounted: MountedPage | null = null;
const answers: RoomPosition[] = [];
/**
 * Kept as a named function because `$off` has to be given the same reference that `$on` received.
 */
const listen = (payload: unknown) => answers.push(payload as RoomPosition);

afterEach(async () => {
  $off('getBuildingInfo', listen);
  // `answers` is a constant that `listen` pushes into, so it is emptied in place.
  answers.length = 0;
  await mounted?.unmount();
  mounted = null;
  clearStorageSync();
});

describe('floor column', () => {
  const floors = [{ id: 7, layer_name: '1层' }];
  it.each<[string, string | undefined, string[]]>([
    ['with the public area first', undefined, ['公共区域报修', '1层']],
    ['with any other noPublic', '0', ['公共区域报修', '1层']],
    ['without it for noPublic 1', '1', ['1层']],
  ])('%s', (_name, noPublic, names) => {
    // Only the text "1" drops the public area; "0" keeps it just as a missing value does.
    expect(floorColumn(floors, noPublic).map((f) => f.layer_name)).toEqual(names);
  });
  // The public area is not offered on its own, so an empty result can mean "no floors" to the
  // page.
  it('offers nothing for a building without floors', () => {
    expect(floorColumn([], undefined)).toEqual([]);
  });
});

/**
 * Opens the picker over the message tab, signed in to the demo organisation; requests to
 * `failing.path` are answered by a gateway page while `failing.now()` says so.
 */
async function openPicker(query: string, failing?: { path: string; now: () => boolean }) {
  mounted = await mountPage('/pages/main/message', {
    before: (backend) => {
      setStorageSync('QV_ORG_ORGTOKEN', backend.server.sessions.create(20001, 10001));
      // `failing.now()` is asked for each request, so a test can let the first load fail and the
      // retry succeed by changing a variable.
      if (failing) answerWith(backend, (url) => failing.now() && url.startsWith(failing.path));
    },
  });
  // Listening starts before the picker opens, so an answer cannot be missed.
  $on('getBuildingInfo', listen);
  void navigateTo({ url: `/pages/common/selectRoom?${query}` });
  await navigationsSettled();
  await flushPromises();
  await expect.poll(() => mounted?.page()?.route).toBe('pages/common/selectRoom');
}

const page = () => getCurrentPages().at(-1)?.$vm?.$el as HTMLElement | undefined;
const floorNames = () => [...(page()?.querySelectorAll('.select-room__floor') ?? [])].map((f) => f.textContent?.trim());
const roomNames = () => [...(page()?.querySelectorAll('.select-room__room') ?? [])].map((r) => r.textContent?.trim());
/**
 * The whole trimmed text must match, so "3层" does not hit "13层". A missing element throws at once
 * instead of letting a later poll run out.
 */
const tapText = async (selector: string, text: string) => {
  const el = [...(page()?.querySelectorAll<HTMLElement>(selector) ?? [])].find((e) => e.textContent?.trim() === text);
  if (!el) throw new Error(`no ${text}`);
  el.click();
};
const roomRequests = () => mounted?.backend.requests.filter((r) => r.url.startsWith('/village/user/room/list')) ?? [];

describe('floor-and-room picker page', () => {
  it('with noPublic 1 lists only the floors; a room answers with floor and room and goes back', async () => {
    await openPicker('build_id=41001&noPublic=1');
    await expect.poll(floorNames).toHaveLength(20);
    expect(floorNames()[0]).toBe('1层');
    await tapText('.select-room__floor', '3层');
    await expect.poll(roomNames).toHaveLength(20);
    const request = roomRequests()[0];
    expect(request.url).toContain('status=-1');
    await tapText('.select-room__room', '305');
    // One page left in the stack means that the picker has closed itself and the message tab is on
    // top again.
    await expect.poll(() => getCurrentPages().length).toBe(1);
    expect(answers).toHaveLength(1);
    expect(answers[0].currentLayer).toMatchObject({ layer_name: '3层', layer_number: 3 });
    expect(answers[0].currentRoom).toMatchObject({ room_name: '305', room_number: 'A-305', build_id: 41001 });
  });

  it('offers the public area first, which answers at once without a room', async () => {
    await openPicker('build_id=41004');
    // The building has 30 floors, as the next test counts with `noPublic=1`; the public area makes
    // it 31.
    await expect.poll(floorNames).toHaveLength(31);
    expect(floorNames()[0]).toBe('公共区域报修');
    await tapText('.select-room__floor', '公共区域报修');
    await expect.poll(() => getCurrentPages().length).toBe(1);
    // The public area carries id 0 and an empty `currentRoom`, so a listener must not expect a
    // room in each answer. No room list is requested for it.
    expect(answers).toEqual([{ currentLayer: { id: 0, layer_name: '公共区域报修' }, currentRoom: {} }]);
    expect(roomRequests()).toHaveLength(0);
  });

  it('a floor without rooms says so; tapping another floor clears the rooms before its own arrive', async () => {
    await openPicker('build_id=41004&noPublic=1');
    await expect.poll(floorNames).toHaveLength(30);
    await tapText('.select-room__floor', '15层（避难层）');
    await expect.poll(() => page()?.querySelector('.select-room__none')?.textContent).toBe('该楼层下暂无房间~');
    await tapText('.select-room__floor', '2层');
    await expect.poll(roomNames).toHaveLength(8);
    await tapText('.select-room__floor', '3层');
    // Read right after the tap, without polling: the 8 rooms of the second floor must be gone
    // before the reply comes, or a room could be picked under the wrong floor.
    expect(roomNames()).toEqual([]);
    await expect.poll(roomNames).toEqual(['301', '302', '303', '304', '305', '306', '307', '308']);
    expect(page()?.querySelector('.select-room__floor.is-current')?.textContent?.trim()).toBe('3层');
  });

  it('a building without floors shows the notice and no public area', async () => {
    await openPicker('build_id=41012');
    await expect
      .poll(() => page()?.querySelector('.select-room__empty')?.textContent)
      .toBe('您绑定的楼宇下暂无楼层与房间~');
    // `noPublic` is not set here, so the public area is missing only because the building has no
    // floors.
    expect(floorNames()).toEqual([]);
  });

  it('says the floors failed, never that there are none, and a tap lists them', async () => {
    let failing = true;
    await openPicker('build_id=41001&noPublic=1', { path: '/village/user/layer/list', now: () => failing });
    await expect.poll(() => page()?.querySelector('.load-failed')?.textContent?.trim()).toBe('加载失败，点击重试');
    // A failed load and an empty building both leave the list without floors, so the page has to
    // keep them apart: here only the retry may show.
    expect(page()?.querySelector('.select-room__empty')).toBeNull();
    failing = false;
    page()?.querySelector<HTMLElement>('.load-failed')?.click();
    await expect.poll(floorNames).toHaveLength(20);
    expect(page()?.querySelector('.load-failed')).toBeNull();
  });

  it("says a floor's rooms failed, never that it has none, and a tap lists them", async () => {
    let failing = true;
    await openPicker('build_id=41001&noPublic=1', { path: '/village/user/room/list', now: () => failing });
    await expect.poll(floorNames).toHaveLength(20);
    await tapText('.select-room__floor', '3层');
    await expect.poll(() => page()?.querySelector('.select-room__rooms .load-failed')).not.toBeNull();
    expect(page()?.querySelector('.select-room__none')).toBeNull();
    failing = false;
    page()?.querySelector<HTMLElement>('.select-room__rooms .load-failed')?.click();
    await expect.poll(roomNames).toHaveLength(20);
    // One request failed and one came from the retry; a third would mean that the tap loaded twice
    // or that the page retried by itself.
    expect(roomRequests()).toHaveLength(2);
    expect(page()?.querySelector('.select-room__floor.is-current')?.textContent?.trim()).toBe('3层');
  });
});
