/*
 * Mounts the document list and checks the states around its first read: loading, filled, empty and
 * failed. The tests control the docList reply, either holding it back or making it fail, and
 * compare the list's text before and after. The mounted page is shared with the text helpers, so
 * it is unmounted and cleared after each test together with storage and recorded platform calls.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { SERVICE_FAULT } from '@/common/utils/request';
import { clearStorageSync, setStorageSync } from '@/platform/storage';
import { clearCalls } from '@/platform/testing';
import { mountPage, type MountedPage } from '../../../test/mountPage';
import { answerWith } from '../../../test/faults';
import { flush, tap, toasts } from '../../../test/pageDom';

let mounted: MountedPage | null = null;

afterEach(async () => {
  await mounted?.unmount();
  mounted = null;
  clearStorageSync();
  clearCalls();
});

const LIST = (url: string) => url.startsWith('/work_hr/user/office/docList');
const page = () => mounted?.root.querySelector<HTMLElement>('[data-route="pages/officialManagement/index"]');
/**
 * Whitespace is stripped, so the text can be compared exactly whatever the markup's line breaks; a
 * missing list reads as ''.
 */
const listText = () => page()?.querySelector('.office-list__list')?.textContent?.replace(/\s+/g, '') ?? '';

describe('the document list before and after its first reply', () => {
  it.each<[string, boolean, string]>([
    ['with documents waiting', false, '待办'],
    ['with none', true, '暂无数据'],
  ])('%s: loading until the reply, then what it holds', async (_name, none, after) => {
    // Starts as a no-op so that it has a value before the hook replaces it with the backend's own
    // release.
    let release: () => void = () => undefined;
    mounted = await mountPage('/pages/officialManagement/index', {
      before: (backend) => {
        setStorageSync('QV_ORG_ORGTOKEN', backend.server.sessions.create(20001, 10001));
        // Emptied before mounting, so the very first reply already holds no documents.
        if (none) backend.server.db.officeDocs.length = 0;
        release = backend.hold(LIST);
      },
    });
    // Waits until the held request has been sent; without this, the loading text could be read
    // before the page asked for anything.
    await expect.poll(() => mounted?.backend.requests.filter((r) => LIST(r.url)).length).toBe(1);
    await flush();
    expect(listText()).toBe('加载中');

    release();
    await expect.poll(listText).toContain(after);
    expect(listText()).not.toContain('加载中');
  });
});

describe('the document list when its read fails', () => {
  const counters = () => page()?.querySelector('.office-list__counters')?.textContent?.replace(/\s+/g, '') ?? '';

  it('says so, shows its counters as "--" and loads them with a tap once answered', async () => {
    let failing = true;
    mounted = await mountPage('/pages/officialManagement/index', {
      before: (backend) => {
        setStorageSync('QV_ORG_ORGTOKEN', backend.server.sessions.create(20001, 10001));
        // The flag is read inside the callback, so clearing it later lets the retry through
        // without setting up the backend again.
        answerWith(backend, (url) => failing && LIST(url));
      },
    });
    await expect.poll(listText).toContain('加载失败，点击重试');
    expect(counters()).toBe('--待办--已办--待阅--已阅');
    expect(toasts().map((t) => t.title)).toContain(SERVICE_FAULT);

    failing = false;
    await tap('加载失败，点击重试', page() ?? undefined);
    // The digits replace "--" only through the retry, as nothing else is triggered after the
    // failure.
    await expect.poll(counters).toMatch(/^\d+待办\d+已办\d+待阅\d+已阅$/);
    expect(listText()).not.toContain('加载失败');
  });
});
