/*
 * Feeds frames to SetSocketMessage and reads the result in two places: the message getters and the
 * badges on the tab list. The tab list has to be loaded before a frame arrives, because a badge is
 * written at that moment and not caught up later.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { createAppStore, type AppStore } from '..';

const TABS = [
  { key: 'message', path: '/pages/main/message', text: '消息' },
  { key: 'task', path: '/pages/main/task', text: '任务' },
  { key: 'workspace', path: '/pages/main/workspace', text: '工作台' },
];

let store: AppStore;

// Each case loads copies of the entries, so a badge set in one cannot show up in TABS for the
// next.
beforeEach(async () => {
  store = createAppStore();
  await store.dispatch(
    'SetTabbarList',
    TABS.map((t) => ({ ...t })),
  );
});

/**
 * Gives undefined for a tab without a badge, and throws when the key is not in the list.
 */
function badge(key: string): unknown {
  return store.getters.tabbarList.find((t: { key: string }) => t.key === key).badge;
}

describe('SetSocketMessage', () => {
  // 99 is the last count shown in full. At 100 the text becomes 99+ while the number stays exact.
  // A refused answer without a count changes neither.
  it.each([
    ['99 unread', { flag: 'newNotice', noticeCount: 99 }, '99', 99],
    ['100 unread', { flag: 'categoryCompleteCount', noticeCount: 100 }, '99+', 100],
    ['an accepted answer without count', { flag: 'response', err_code: 1000 }, '0', 0],
    ['a refused answer', { flag: 'response', err_code: 1001 }, '', 0],
  ])('%s', async (_, frame, shown, count) => {
    await store.dispatch('SetSocketMessage', frame);
    expect(store.getters.unreadCountShow).toBe(shown);
    expect(store.getters.unreadCount).toBe(count);
    expect(badge('message')).toBe(shown === '' ? undefined : shown);
  });

  // The overdue count has no cap, so 150 reaches the badge as it is. A frame flagged
  // taskExpiredCount is read only inside its data, so the 5 beside it is ignored.
  it.each([
    ['inside the data of its own frame', { flag: 'taskExpiredCount', data: { taskExpiredCount: 150 } }, 150],
    ['on a frame of another kind', { flag: 'heartBeat', err_code: 1000, taskExpiredCount: 3 }, 3],
    ['outside the data of its own frame', { flag: 'taskExpiredCount', taskExpiredCount: 5 }, undefined],
  ])('the overdue count %s', async (_, frame, count) => {
    await store.dispatch('SetSocketMessage', frame);
    expect(store.getters.taskExpiredCount).toBe(count ?? 0);
    expect(badge('task')).toBe(count);
    expect(badge('message')).toBeUndefined();
  });

  it('keeps the frame and raises the trigger that a watching page sees', async () => {
    const seen: number[] = [];
    store.watch(
      (_, getters) => getters.messageTrigger,
      (n: number) => seen.push(n),
    );
    const frame = { flag: 'newNotice', data: { cat_label: 'repair', un_read: 2 } };

    await store.dispatch('SetSocketMessage', frame);
    // Vue batches watcher calls within a tick. Without this wait the two frames would be seen as
    // one change, giving [2] instead of [1, 2].
    await nextTick();
    await store.dispatch('SetSocketMessage', { flag: 'heartBeat', err_code: 1000 });
    await nextTick();

    expect(seen).toEqual([1, 2]);
    expect(store.getters.socketMessage).toEqual({ flag: 'heartBeat', err_code: 1000 });
  });

  it('gives counts to no tab while the tab list is not loaded', async () => {
    await store.dispatch('SetTabbarList', []);
    await store.dispatch('SetSocketMessage', { noticeCount: 4, taskExpiredCount: 2 });
    await store.dispatch(
      'SetTabbarList',
      TABS.map((t) => ({ ...t })),
    );
    // The count 4 is held in the state, but loading the tabs afterwards does not turn it into a
    // badge.
    expect(badge('message')).toBeUndefined();
    expect(store.getters.unreadCount).toBe(4);
  });
});
