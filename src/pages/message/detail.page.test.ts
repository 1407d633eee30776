/*
 * Mounts the message detail page against a test backend and checks what a category shows, requests
 * and marks. Tests open the page through openDetail, which keeps the mounted page in a shared
 * variable that the DOM and request helpers read and afterEach clears. They poll until the titles
 * are drawn before reading the rest, and look into the backend's own notices to see which messages
 * were really marked.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { clearStorageSync, setStorageSync } from '@/platform/storage';
import { mountPage, type MountedPage } from '../../../test/mountPage';

let mounted: MountedPage | null = null;

afterEach(async () => {
  await mounted?.unmount();
  mounted = null;
  clearStorageSync();
});

async function openDetail(query: string): Promise<MountedPage> {
  mounted = await mountPage(`/pages/message/detail${query}`, {
    before: ({ server }) => {
      // Stored before the page mounts, so that its first requests can already use the session.
      setStorageSync('QV_ORG_ORGTOKEN', server.sessions.create(20001, 10001));
    },
  });
  return mounted;
}

function view(): HTMLElement {
  const el = mounted?.root.querySelector<HTMLElement>('[data-route="pages/message/detail"]');
  if (!el) throw new Error('detail not shown');
  return el;
}

/**
 * Queries the DOM afresh on each call, so the function itself can be handed to expect.poll.
 */
const titles = (): string[] => [...view().querySelectorAll('.notice__title')].map((el) => el.textContent ?? '');
const contentRequests = () =>
  (mounted?.backend.requests ?? [])
    .filter((r) => r.url.startsWith('/message/org/notice/content/list'))
    .map((r) => new URL(r.url, 'http://x').searchParams);

describe('message detail', () => {
  it('from the unread tab shows the open messages, oldest first, and marks them', async () => {
    const { server } = (await openDetail('?cat_label=work_order&type=1')).backend;
    await expect.poll(titles).toHaveLength(5);
    // The list runs oldest first, so index 4 of five is the newest message.
    expect(titles()[4]).toBe('A栋 12层 1203 空调不制冷，请尽快派单处理');
    expect(view().querySelector('.message-detail__title')?.textContent).toBe('工单消息');
    expect(contentRequests()[0].get('un_read')).toBe('1');
    // Nothing is shown yet at the first request, so contentParams falls back to last_id 0, the
    // newest page.
    expect(contentRequests()[0].get('last_id')).toBe('0');
    await expect.poll(() => server.db.notices.filter((n) => n.cat_id === 50001 && n.complete === 0).length).toBe(0);
    await expect.poll(() => view().querySelector('.message-detail__unread')).toBeNull();
  });

  it('from the all tab sends no un_read, and never marks messages that close with their subject', async () => {
    const { server } = (await openDetail('?cat_label=approval&type=0')).backend;
    // four approvals and a pass application
    await expect.poll(titles).toHaveLength(5);
    // Type 0 leaves the key out altogether instead of sending it as 0.
    expect(contentRequests()[0].has('un_read')).toBe(false);
    // The two left open carry a unique_id, which idsToMark skips; any other open notice of the
    // category has to be marked for this list to match.
    await expect
      .poll(() => server.db.notices.filter((n) => n.cat_id === 50002 && n.complete === 0).map((n) => n.unique_id))
      .toEqual(['approval-91002', 'approval-91003']);
    // two still open: the count above the list says so
    await expect.poll(() => view().querySelector('.message-detail__unread')?.textContent?.trim()).toBe('2条未处理消息');
  });

  // the sanitiser itself is checked in a real browser by the journey (happy-dom misleads DOMPurify)
  it('opens a web link in the web view', async () => {
    await openDetail('?cat_label=system&type=0');
    await expect.poll(titles).toHaveLength(3);
    const card = [...view().querySelectorAll('.notice')].find((el) => el.textContent?.includes('《用户协议》已更新'));
    (card?.querySelector('.notice__open') as HTMLElement).click();
    await expect.poll(() => mounted?.page()?.route).toBe('pages/main/webview');
    // The target address travels encoded in the page's url option, so it is decoded before
    // matching.
    expect(decodeURIComponent(mounted?.page()?.options.url ?? '')).toMatch(/\/public_h5\/agreement\/user\.html/);
  });

  it('goes back without a category', async () => {
    await openDetail('');
    await expect.poll(() => mounted?.page()?.route).toBe('pages/main/message');
  });
});
