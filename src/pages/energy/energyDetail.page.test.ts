/*
 * Drives the task reading page through its real form against the in-process backend: typing, the
 * pause, "提交" and the requests that result. `openReading` signs in, opens a meter of a seeded task
 * and waits until it is on screen; the small helpers then read the page and the request log afresh
 * at each call. Expected readings are built from the last number shown, so the tests do not depend
 * on the seeded value.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { clearStorageSync, setStorageSync } from '@/platform/storage';
import { clearCalls } from '@/platform/testing';
import { getCurrentPages } from '@/platform/router';
import { mountPage, type MountedPage } from '../../../test/mountPage';
import { field, hasButton, tap, toasts, type } from '../../../test/pageDom';

let mounted: MountedPage | null = null;

// The body is emptied as well, so that anything left outside the page's root cannot be found by
// the next test's look-ups.
afterEach(async () => {
  await mounted?.unmount();
  mounted = null;
  clearCalls();
  clearStorageSync();
  document.body.innerHTML = '';
});

type SeededTask = MountedPage['backend']['server']['db']['energy']['tasks'][number];

/** The reading page of the `index`-th meter of the chosen seeded task (the first by default). */
async function openReading(
  index: number,
  pick: (tasks: SeededTask[]) => SeededTask | undefined = (t) => t[0],
): Promise<MountedPage> {
  // The address is given as a function because the task and meter ids are known only once the
  // backend has its seed data.
  mounted = await mountPage(
    (backend) => {
      const task = pick(backend.server.db.energy.tasks);
      if (!task) throw new Error('no such task');
      return `/pages/energy/energyDetail?id=${task.energy_ids[index]}&task_id=${task.id}`;
    },
    {
      before: ({ server }) => {
        setStorageSync('QV_ORG_ORGTOKEN', server.sessions.create(20001, 10001));
      },
    },
  );
  // Waiting here lets the callers read fields and rows straight away, without a poll of their own.
  await expect.poll(() => mounted?.root.querySelector('.task-reading__meter'), { timeout: 10000 }).not.toBeNull();
  return mounted;
}

const view = () => mounted?.root.querySelector('.task-reading') as HTMLElement;
/**
 * The usage label can stand in more than one section, so the row must also lie in the "本次抄表"
 * section. Its text "用量40.00" then becomes "40.00".
 */
const usage = () =>
  [...view().querySelectorAll('.task-reading__row')]
    .find((r) => r.textContent?.startsWith('用量') && r.closest('section')?.textContent?.includes('本次抄表'))
    ?.textContent?.replace('用量', '')
    .trim();
/**
 * Matches the record address with or without a query, but not longer paths that merely begin with
 * it.
 */
const sent = (method: string) =>
  (mounted?.backend.requests ?? []).filter(
    (r) =>
      (r.method === method && r.url.startsWith('/work_energy/energy/record?')) ||
      (r.method === method && r.url === '/work_energy/energy/record'),
  );
/**
 * Gives NaN when no "读数" followed by digits is found, so a changed layout makes the tests fail
 * instead of passing on 0.
 */
const lastNumber = () => Number(/读数(\d+)/.exec(view().querySelector('.task-reading__block')?.textContent ?? '')?.[1]);

describe('task reading', () => {
  it('empties a reading that is not digits after the pause and keeps the usage', async () => {
    await openReading(2);
    await type('请输入本次读数', String(lastNumber() + 40));
    await expect.poll(usage, { timeout: 2000 }).toBe('40.00');
    // "12.5" fails the digits check, and that result carries no usage at all, which is why the
    // 40.00 from the step before must survive.
    await type('请输入本次读数', '12.5');
    await expect.poll(() => field('请输入本次读数').value, { timeout: 2000 }).toBe('');
    expect(usage()).toBe('40.00');
  });

  it('"提交" right after typing checks the digits and works the usage out afresh', async () => {
    await openReading(2);
    await type('请输入本次读数', '-3');
    // There is no wait between typing and tapping, and the field is read without a poll: the
    // submit itself has to run the check, ahead of the 500 ms pause.
    await tap('提交');
    expect(field('请输入本次读数').value).toBe('');
    expect(toasts().map((t) => t.title)).toEqual(['请填写本次抄表读数 !']);
    const reading = String(lastNumber() + 7);
    await type('请输入本次读数', reading);
    await tap('提交');
    await expect.poll(() => sent('POST')).toHaveLength(1);
    // A usage of "7.00" can only come from working it out at submit, since the pause after typing
    // has not run yet.
    expect(sent('POST')[0].body).toMatchObject({ this_number: reading, this_use: '7.00' });
    expect(sent('POST')[0].body).not.toHaveProperty('id');
    await expect.poll(() => toasts().map((t) => t.title)).toContain('提交成功 !');
    // 1000 ms later it goes back: alone on the stack, to the message tab
    await expect.poll(() => getCurrentPages().at(-1)?.route, { timeout: 3000 }).toBe('pages/main/message');
  });

  it('corrects a reading the task holds by PUT with its id', async () => {
    const { backend } = await openReading(0);
    const own = backend.server.db.energy.readings.find(
      (r) =>
        r.energy_task_id === backend.server.db.energy.tasks[0].id &&
        r.energy_id === backend.server.db.energy.tasks[0].energy_ids[0],
    );
    expect(field('请输入本次读数').value).toBe(own?.this_number);
    // Nothing is typed here: the saved reading that fills the form is enough to submit, and its
    // record id turns the request into a PUT.
    await tap('提交');
    await expect.poll(() => sent('PUT')).toHaveLength(1);
    expect(sent('PUT')[0].body).toMatchObject({ id: own?.id });
    await expect.poll(() => getCurrentPages().at(-1)?.route, { timeout: 3000 }).toBe('pages/main/message');
  });

  it('is read-only for a task that is done: no field, no button, "--" without a photo', async () => {
    // Picks a task of the current month with status 2, so the page is read-only because the task
    // is done and not because it is an old one.
    const m = await openReading(0, (tasks) => tasks.find((t) => t.current && t.status === 2));
    expect(m.root.querySelector('input[placeholder="请输入本次读数"]')).toBeNull();
    expect(hasButton('提交')).toBe(false);
    expect(view().querySelector('.photo-tile')?.textContent?.trim()).toBe('--');
  });
});
