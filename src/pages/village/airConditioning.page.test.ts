/*
 * Drives the mounted air conditioner page against an in-process backend and checks both what the
 * page shows and which requests it sent. openUnit picks a unit by its index in the backend's data:
 * 0 is running, 1 is idle and 2 is offline. The helpers read the page and the recorded requests
 * anew through the shared mounted variable, so they follow whichever page was opened last. Answers
 * arrive asynchronously, hence the polling before most checks.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { clearStorageSync, setStorageSync } from '@/platform/storage';
import { clearCalls } from '@/platform/testing';
import { mountPage, type MountedPage } from '../../../test/mountPage';
import { answerWith, GATEWAY_PAGE } from '../../../test/faults';
import { answer, dialogText, flush, tap, toasts } from '../../../test/pageDom';

let mounted: MountedPage | null = null;

// The reset to null keeps the helpers from reading a finished test's page, and the optional call
// covers a test whose mount failed.
afterEach(async () => {
  await mounted?.unmount();
  mounted = null;
  clearStorageSync();
  clearCalls();
  document.body.innerHTML = '';
});

async function openUnit(index: number): Promise<void> {
  // The address is built in a callback because the unit's ids come from the backend that belongs
  // to this mount.
  mounted = await mountPage(
    (backend) => {
      const unit = backend.server.db.iot.airConditioners[index];
      return `/pages/village/airConditioning?villageId=${unit.villageId}&buildId=${unit.buildId}&layerId=${unit.layerId}&roomId=${unit.roomId}&equipmentId=${unit.equipmentId}`;
    },
    {
      before: ({ server }) => {
        setStorageSync('QV_ORG_ORGTOKEN', server.sessions.create(20001, 10001));
      },
    },
  );
  // Waiting for the name means a test starts with the unit loaded, not with an empty page.
  await expect.poll(() => view()?.querySelector('.aircon__name')?.textContent, { timeout: 10000 }).toBeTruthy();
}

const view = () => mounted?.root.querySelector('.aircon') as HTMLElement | null;
/**
 * Holds every command since the mount, so a count of 0 means that none was ever sent.
 */
const commands = () => (mounted?.backend.requests ?? []).filter((r) => r.url.includes('/airCd/saveData'));
const logs = () => (mounted?.backend.requests ?? []).filter((r) => r.url.includes('/airCdLogList'));
const entries = () => [...view()!.querySelectorAll('.aircon__who')].map((e) => e.textContent?.trim());

describe('air conditioner page', () => {
  it('asks before switching a running unit off, then shows the new state and log entry', async () => {
    await openUnit(0);
    expect(view()!.querySelector('.aircon__badge')?.textContent).toBe('启动-在线');
    // A full first page is 20 entries, and the loading text checked next shows that more are to
    // come.
    await expect.poll(() => entries().length).toBe(20);
    expect(view()!.textContent).toContain('正在加载中...');
    await tap('关闭');
    expect(dialogText()).toContain('确定要关闭吗？');
    await answer('cancel');
    // The request must wait for the confirmation; a cancelled question leaves the command list
    // empty.
    expect(commands()).toHaveLength(0);
    await tap('关闭');
    await answer('confirm');
    await expect.poll(() => view()!.querySelector('.aircon__badge')?.textContent).toBe('关闭-在线');
    // The base address only lets URL parse a relative request address. A unit with power state 1
    // gets setval 0.
    expect(new URL(commands()[0].url, 'http://x').searchParams.get('setval')).toBe('0');
    expect(button()).toBe('启动');
    await expect.poll(() => entries()[0]).toBe('林晓澜（关机）');
  });

  it('switches an idle unit on without asking, and an offline one only gets a toast', async () => {
    await openUnit(1);
    await tap('启动');
    await flush();
    expect(dialogText()).toBe('');
    await expect.poll(() => commands().length).toBe(1);
    expect(new URL(commands()[0].url, 'http://x').searchParams.get('setval')).toBe('1');
    // The second openUnit overwrites mounted, so the cleanup after the test would miss the first
    // page unless it is unmounted here. The count of 0 at the end then covers the offline unit
    // alone.
    await mounted?.unmount();
    mounted = null;
    await openUnit(2);
    await expect.poll(() => view()!.textContent).toContain('暂无操作');
    await tap('启动');
    expect(toasts().at(-1)?.title).toBe('您的设备离线了，请检查对应设备接线');
    expect(commands()).toHaveLength(0);
  });

  it('a one-page log reads "已加载完" at once', async () => {
    await openUnit(1);
    await expect.poll(() => view()!.textContent).toContain('已加载完');
    expect(logs()).toHaveLength(1);
    expect(new URL(logs()[0].url, 'http://x').searchParams.get('startTime')).toBe('');
  });

  it('a range chosen after the second page shows page 1 of the filtered log; the clear icon drops the filter', async () => {
    await openUnit(0);
    await expect.poll(() => entries().length).toBe(20);
    // The test calls the page's reach-bottom hook and its range handler directly instead of
    // scrolling and working a date picker.
    const vm = mounted!.page()!.$vm as unknown as { $options: { onReachBottom: () => void } } & Record<string, unknown>;
    (vm.$options.onReachBottom as () => void).call(vm);
    // The second page adds 7 entries to the first 20 and ends the log.
    await expect.poll(() => entries().length).toBe(27);
    expect(view()!.textContent).toContain('已加载完');
    const log = mounted!.backend.server.db.iot.airConditionerLog.filter((e) => e.equipmentId === 'KT2024101');
    // Entry 5 gives the start and entry 1 the end, so the log runs from newest to oldest. With
    // both ends included, entries 1 to 5 are the five expected below. The first 16 characters hold
    // the date, hours and minutes.
    const from = log[5].operAddtime.slice(0, 16);
    const to = log[1].operAddtime.slice(0, 16);
    (vm.chooseRange as (r: string[]) => void)([from, to]);
    // Pages 1 and 2 were the first two requests, so the filtered one is the third; its page must
    // be back at 1.
    await expect.poll(() => logs().length).toBe(3);
    const params = new URL(logs()[2].url, 'http://x').searchParams;
    expect([params.get('page'), params.get('startTime'), params.get('endTime')]).toEqual(['1', from, to]);
    await expect.poll(() => entries().length).toBe(5);
    await tap('清除时间');
    await expect.poll(() => logs().length).toBe(4);
    expect(new URL(logs()[3].url, 'http://x').searchParams.get('startTime')).toBe('');
    await expect.poll(() => entries().length).toBe(20);
  });
});

function button(): string | undefined {
  return view()!.querySelector('.aircon__power')?.textContent?.trim();
}

describe('a command that gets no answer', () => {
  // Replies are functions so that the rejected promise is created when the request is made; built
  // with the table, it would be an unhandled rejection.
  it.each([
    ['a gateway page', () => GATEWAY_PAGE, '服务异常，请稍后重试'],
    ['no network', () => Promise.reject(new TypeError('Failed to fetch')), '网络超时，请检查网络后重试'],
  ])('with %s "启动" says it failed and the unit stays as it was', async (_, reply, text) => {
    await openUnit(1);
    const badge = view()!.querySelector('.aircon__badge')?.textContent;
    // The fault goes in after the unit has loaded and touches only the command, so the badge read
    // above is a true starting state. The idle unit is used because it sends without a question.
    answerWith(mounted!.backend, (url) => url.includes('/airCd/saveData'), reply);
    await tap('启动');
    await expect.poll(() => toasts().map((t) => t.title)).toContain(text);
    expect(view()!.querySelector('.aircon__badge')?.textContent).toBe(badge);
    expect(button()).toBe('启动');
  });
});
