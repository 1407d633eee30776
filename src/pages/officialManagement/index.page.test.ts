import { afterEach, describe, expect, it } from 'vitest';
import { clearStorageSync, setStorageSync } from '@/platform/storage';
import { clearCalls } from '@/platform/testing';
import { mountPage, type MountedPage } from '../../../test/mountPage';
import { flush } from '../../../test/pageDom';

let mounted: MountedPage | null = null;

afterEach(async () => {
  await mounted?.unmount();
  mounted = null;
  clearStorageSync();
  clearCalls();
});

const LIST = (url: string) => url.startsWith('/work_hr/user/office/docList');
const page = () => mounted?.root.querySelector<HTMLElement>('[data-route="pages/officialManagement/index"]');
const listText = () => page()?.querySelector('.office-list__list')?.textContent?.replace(/\s+/g, '') ?? '';

describe('the document list before and after its first reply', () => {
  it.each<[string, boolean, string]>([
    ['with documents waiting', false, '待办'],
    ['with none', true, '暂无数据'],
  ])('%s: loading until the reply, then what it holds', async (_name, none, after) => {
    let release: () => void = () => undefined;
    mounted = await mountPage('/pages/officialManagement/index', {
      before: (backend) => {
        setStorageSync('QV_ORG_ORGTOKEN', backend.server.sessions.create(20001, 10001));
        if (none) backend.server.db.officeDocs.length = 0;
        release = backend.hold(LIST);
      },
    });
    await expect.poll(() => mounted?.backend.requests.filter((r) => LIST(r.url)).length).toBe(1);
    await flush();
    expect(listText()).toBe('加载中');

    release();
    await expect.poll(listText).toContain(after);
    expect(listText()).not.toContain('加载中');
  });
});
