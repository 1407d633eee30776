/*
 * Tests the schedule editor as a page: how it shows a new or loaded schedule and what a save
 * leaves on the test server. openEditor signs in, mounts the task list and navigates from there,
 * so the editor has a page to go back to. The tests then read switches, date rows and option
 * buttons inside the editor's own element, and the save test compares the server's entry before
 * and after.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { clearStorageSync, setStorageSync } from '@/platform/storage';
import { getCurrentPages } from '@/platform/router';
import { mountPage, type MountedPage } from '../../../test/mountPage';

let mounted: MountedPage | null = null;

afterEach(async () => {
  await mounted?.unmount();
  mounted = null;
  clearStorageSync();
});

const route = () => getCurrentPages().at(-1)?.route;

/**
 * An id in the query opens an existing schedule. A planDate goes into the store before navigating,
 * so that the editor finds it when it opens.
 */
async function openEditor(query: string, planDate = ''): Promise<HTMLElement> {
  mounted = await mountPage('/pages/main/task', {
    before: ({ server }) => {
      setStorageSync('QV_ORG_ORGTOKEN', server.sessions.create(20001, 10001));
    },
  });
  const { $store, common } = mounted.app.config.globalProperties;
  if (planDate) await $store.dispatch('SetPlanDate', planDate);
  common.navigateTo(`/pages/task/addPlan${query}`);
  await expect.poll(route).toBe('pages/task/addPlan');
  // The element is picked by its route and later searches stay inside it, which keeps the task
  // list's contents out of the results.
  const el = mounted.root.querySelector<HTMLElement>('[data-route="pages/task/addPlan"]');
  if (!el) throw new Error('editor not shown');
  return el;
}

const switchOf = (root: HTMLElement, label: string) =>
  root.querySelector<HTMLElement>(`[role="switch"][aria-labelledby="${label}"]`);
/**
 * Gives the texts of the start and end rows in that order, with runs of white space reduced to one
 * blank so that line breaks in the markup don't matter.
 */
const ends = (root: HTMLElement) =>
  [...root.querySelectorAll('.add-plan__end')].map((el) => el.textContent?.replace(/\s+/g, ' ').trim());

describe('schedule editor', () => {
  it('opened for a day of another year shows that day’s year and weekday on both ends', async () => {
    const editor = await openEditor('', '2028-02-29');
    // Anchored at the end only, so text may stand before the date. 2028 is a leap year, which
    // makes 29 February a valid day.
    await expect.poll(() => ends(editor)[0]).toMatch(/2028年2月29日 周二$/);
    expect(ends(editor)[1]).toMatch(/2028年2月29日 周二$/);
    expect(editor.textContent).toContain('选择参与者');
  });

  it('a repetition that never ends loads with "永不截止" on; one with an end shows it', async () => {
    const editor = await openEditor('?id=70001');
    await expect.poll(() => editor.textContent ?? '').toContain('每周');
    expect(switchOf(editor, 'never-ends')?.getAttribute('aria-checked')).toBe('true');
    expect(editor.textContent).toContain('提前15分钟');

    // The first app is unmounted here because openEditor overwrites mounted, and the cleanup would
    // then reach only the second one.
    const other = await (async () => {
      await mounted?.unmount();
      return openEditor('?id=70006');
    })();
    await expect.poll(() => other.textContent ?? '').toContain('每个工作日');
    expect(switchOf(other, 'never-ends')?.getAttribute('aria-checked')).toBe('false');
    expect(other.textContent).toContain('截止时间');
    // no reminder: "提醒" waits in the option bar
    expect([...other.querySelectorAll('.add-plan__offer')].map((b) => b.textContent?.trim())).toEqual(['描述', '提醒']);
  });

  it('a schedule without times loads as all day', async () => {
    const editor = await openEditor('?id=70003');
    await expect.poll(() => switchOf(editor, 'all-day')?.getAttribute('aria-checked')).toBe('true');
    // Anchored at both ends, so a time next to the date would make it fail.
    expect(ends(editor)[0]).toMatch(/^\d{4}年\d{1,2}月\d{1,2}日\s?周.$/);
  });

  it('saving an edited schedule keeps its place and goes back with "保存成功！"', async () => {
    const editor = await openEditor('?id=70002');
    await expect.poll(() => editor.textContent ?? '').toContain('澜桉国际中心 B栋 大堂');
    const plan = mounted?.backend.server.db.plans.find((p) => p.id === 70002);
    // A copy of the values before the save; without it the entry would be compared with itself and
    // the place check could not fail.
    const before = { ...plan };
    // The button's text has a blank between its two characters, so it is compared in exactly that
    // form.
    const save = [...editor.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === '保 存');
    save?.click();
    await expect.poll(route).toBe('pages/main/task');
    await expect.poll(() => document.body.textContent ?? '').toContain('保存成功！');
    // Nothing was edited, so place, times, reminder, content and participants must come through
    // loading and saving unchanged.
    expect(plan).toMatchObject({
      place_name: before.place_name,
      place_lat: before.place_lat,
      place_lng: before.place_lng,
      start_time: '14:00',
      end_time: '15:30',
      notice_time_rule: '30m',
      content: before.content,
      do_uids: [20001, 21006],
    });
  });
});
