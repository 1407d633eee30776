/*
 * Mounts the room list page against a test backend and checks it through the DOM, the toasts and
 * the backend's record of requests. Each case goes through `openList`, whose callback can change
 * the backend's data before the page is used, and the result is kept in `mounted`, which the query
 * helpers read and the teardown clears. Because the page loads asynchronously, cases poll for the
 * first 20 rows before they click or scroll.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { clearStorageSync, setStorageSync } from '@/platform/storage';
import { navigateBack, navigateTo, navigationsSettled } from '@/platform/router';
import { mountPage, type MountedPage } from '../../../test/mountPage';
import { button, flush, toasts } from '../../../test/pageDom';
import { NO_PROCESS_REFUSAL } from './components/contractEntryGate';

let mounted: MountedPage | null = null;

// The page is unmounted before storage and the body are emptied, so it is not left running without
// them. The optional call covers a case that failed before anything was mounted.
afterEach(async () => {
  await mounted?.unmount();
  mounted = null;
  clearStorageSync();
  document.body.innerHTML = '';
});

type Backend = MountedPage['backend'];

async function openList(before?: (backend: Backend) => void) {
  mounted = await mountPage('/pages/village/houseResources', {
    before: (backend) => {
      // The session token is stored first, so a case's own `before` runs with the login already in
      // place.
      setStorageSync('QV_ORG_ORGTOKEN', backend.server.sessions.create(20001, 10001));
      before?.(backend);
    },
  });
  return mounted;
}

/** Keeps the first `count` rooms of the office organisation and their sub-rooms. */
function keepRooms(count: number) {
  return ({ server }: Backend) => {
    // Top-level rooms have parent 0. Their ids are collected first, then a room stays if its own
    // id or its parent's is among them; a count of 0 leaves an empty set and removes every room.
    const kept = new Set(
      server.db.rooms
        .filter((r) => r.parent_room_id === 0)
        .slice(0, count)
        .map((r) => r.id),
    );
    server.db.rooms = server.db.rooms.filter((r) => kept.has(r.id) || kept.has(r.parent_room_id));
  };
}

/**
 * Looks the page up by route on each call, so the helpers read the current DOM and not an element
 * held from earlier.
 */
const page = () =>
  mounted?.root.querySelector<HTMLElement>('[data-route="pages/village/houseResources"]') as HTMLElement;
const rows = () => page().querySelectorAll('.resources__row').length;
/**
 * An absent footer and one without text both read as ''.
 */
const footer = () => page().querySelector('.resources__footer')?.textContent?.trim() ?? '';
const listRequests = () =>
  (mounted?.backend.requests ?? []).filter((r) => r.url.startsWith('/village/houseResource/resourceList'));
const reachBottom = async () => {
  page().querySelector('.resources__list')?.dispatchEvent(new Event('scroll'));
  await flush();
};
/**
 * The popup may stay in the DOM while hidden, so being open means both that it is found and that
 * its display is not `none`.
 */
const sheetOpen = (selector: string) => {
  const popup = document.querySelector(selector)?.closest<HTMLElement>('.van-popup');
  return popup !== null && popup !== undefined && popup.style.display !== 'none';
};

describe('room list paging', () => {
  // Exactly 20 rooms fill one page, and the end text must appear without a second request; with
  // 21, scrolling fetches a second page that adds one row.
  it.each<[number, number[], string]>([
    [20, [20], '没有更多了'],
    [21, [20, 21], '没有更多了'],
  ])('with %i rooms it shows %j and ends with "%s"', async (count, pages, end) => {
    await openList(keepRooms(count));
    await expect.poll(rows).toBe(20);
    if (pages.length > 1) {
      expect(footer()).toBe('上拉加载更多');
      await reachBottom();
      await expect.poll(rows).toBe(pages[1]);
    }
    await expect.poll(footer).toBe(end);
    // Counted after the end text has appeared, so an extra request made on the way there would
    // fail the case.
    expect(listRequests()).toHaveLength(pages.length);
  });

  it('shows "暂无房源列表" for a first page without rooms', async () => {
    await openList(keepRooms(0));
    await expect.poll(() => page().textContent).toContain('暂无房源列表');
    expect(footer()).toBe('');
  });
});

describe('contract entry from the room sheet', () => {
  it('refuses by toast for a building without an approval process and leaves the sheet open', async () => {
    await openList(({ server }) => {
      const building = server.db.buildings.find((b) => b.id === 41001);
      if (building) building.contract_process = false;
    });
    await expect.poll(rows).toBe(20);
    (page().querySelector('.resources__row') as HTMLElement).click();
    await flush();
    button('录入合同', document.querySelector('.room-sheet') as HTMLElement).click();
    await expect.poll(() => toasts().map((t) => t.title)).toContain(NO_PROCESS_REFUSAL);
    expect(toasts().at(-1)?.icon).toBe('none');
    expect(sheetOpen('.room-sheet')).toBe(true);
    // The toast has already been seen by now, so this shows that the refusal came without asking
    // for the contract.
    expect((mounted?.backend.requests ?? []).some((r) => r.url.startsWith('/org/contract/getEasyContractByRoom'))).toBe(
      false,
    );
  });

  it('closes the sheet and the pending-approval dialog on the next show and loads page 1 again', async () => {
    await openList(({ server }) => {
      // The pending contract must belong to the room in the first row, as that is the row clicked
      // below.
      server.db.pendingContracts.push({ room_id: 43001, approve_url: '' });
    });
    await expect.poll(rows).toBe(20);
    (page().querySelector('.resources__row') as HTMLElement).click();
    await flush();
    button('录入合同', document.querySelector('.room-sheet') as HTMLElement).click();
    await expect.poll(() => sheetOpen('.contract-tips')).toBe(true);
    // without the approval's link there is only the way on
    expect(document.querySelector('.contract-tips')?.textContent).not.toContain('查看审批');
    // Taken just before leaving, so the load from opening the page is not mistaken for the one
    // made on return.
    const before = listRequests().length;
    await navigateTo({ url: '/pages/village/addRemark' });
    // Each navigation is left to settle before the next step, so that going back starts from the
    // other page.
    await navigationsSettled();
    await navigateBack({ delta: 1 });
    await navigationsSettled();
    await expect.poll(() => listRequests().length).toBe(before + 1);
    expect(listRequests().at(-1)?.url).toContain('page=1');
    await expect.poll(() => sheetOpen('.contract-tips')).toBe(false);
    expect(sheetOpen('.room-sheet')).toBe(false);
  });
});
