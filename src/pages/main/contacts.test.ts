/*
 * Drives the contacts tab through the DOM against a mock backend. Each test calls openContacts,
 * which fills the shared `mounted`; the helpers read the tab's text, rows and buttons from it, and
 * listRequests looks at what the backend was asked. Searching is a fixed sequence: tap 搜索, let the
 * field render, then type and confirm. afterEach unmounts the page and clears storage so that
 * neither the session token nor the page reaches the next test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { clearStorageSync, setStorageSync } from '@/platform/storage';
import { navigationsSettled } from '@/platform/router';
import { mountPage, type MountedPage } from '../../../test/mountPage';

let mounted: MountedPage | null = null;

afterEach(async () => {
  await mounted?.unmount();
  mounted = null;
  clearStorageSync();
});

/**
 * The token has to be in storage before the page mounts, so it is written in `before`. The
 * organisation of the session decides whose contacts the backend returns; user 20001 stays the
 * same for both organisations.
 */
async function openContacts(orgId = 10001): Promise<MountedPage> {
  mounted = await mountPage('/pages/main/contacts', {
    before: ({ server }) => {
      setStorageSync('QV_ORG_ORGTOKEN', server.sessions.create(20001, orgId));
    },
  });
  // 共 is part of the count text, so its arrival shows that the list has been answered. Until the
  // tab exists page() throws, and the poll simply tries again.
  await expect.poll(() => text()).toContain('共');
  return mounted;
}

/**
 * Looks up the element anew on each call, limited to the tab's own route, so content of pages
 * opened above it is not mixed in.
 */
function page(): HTMLElement {
  const el = mounted?.root.querySelector<HTMLElement>('[data-route="pages/main/contacts"]');
  if (!el) throw new Error('contacts tab not shown');
  return el;
}

const text = (): string => page().textContent ?? '';
const rows = (): string[] => [...page().querySelectorAll('.contact-name')].map((el) => el.textContent?.trim() ?? '');
const listRequests = () =>
  (mounted?.backend.requests ?? [])
    .filter((r) => r.url.startsWith('/org/department/and/user/list'))
    .map((r) => new URL(r.url, 'http://x').searchParams);

/**
 * The whole trimmed label must match, and a missing button throws here instead of letting a later
 * poll time out with a less clear message.
 */
function tap(label: string): void {
  const button = [...page().querySelectorAll('button')].find((b) => b.textContent?.trim() === label);
  if (!button) throw new Error(`no button ${label}`);
  button.click();
}

/**
 * Setting `value` from script fires no event, so the input event is sent by hand for the page to
 * take over the text. The search itself starts with the form's submit.
 */
async function typeAndConfirm(keywords: string): Promise<void> {
  const field = page().querySelector('input[type="search"]') as HTMLInputElement;
  field.value = keywords;
  field.dispatchEvent(new Event('input'));
  page()
    .querySelector('form')
    ?.dispatchEvent(new Event('submit', { cancelable: true }));
}

/**
 * One timer turn lets pending promise callbacks, such as Vue's re-render, finish. Without it the
 * search field may not yet be in the DOM after a tap.
 */
const settled = () => new Promise((r) => setTimeout(r, 0));

describe('contacts tab', () => {
  it('shows the top level with its count once the header is laid out', async () => {
    await openContacts();
    expect(text()).toContain('企业通讯录');
    expect(rows()).toEqual(['总经理办公室', '招商部', '物业服务部', '财务部', '行政人事部', '周文博', '林晓澜']);
    // Seven rows are listed but the count is 27, so the number cannot be taken from the rows on
    // screen.
    expect(text()).toContain('共27人');
    expect(listRequests()[0].get('is_contact')).toBe('1');
    expect(listRequests()[0].has('keywords')).toBe(false);
  });

  it('another organisation shows its own people', async () => {
    await openContacts(10005);
    expect(rows()).toEqual(['社区服务中心', '工程部', '秩序维护部', '保洁绿化部', '财务部', '邓国平']);
    expect(text()).toContain('共13人');
  });

  it('searches, hides the count while a result shows, and "取消" brings the full list back', async () => {
    await openContacts();
    tap('搜索');
    await settled();
    expect(page().querySelector('input[type="search"]')?.getAttribute('placeholder')).toBe('搜索');
    await typeAndConfirm('晓');
    await expect.poll(() => rows()).toEqual(['林晓澜', '顾晓峰', '朱晓燕']);
    expect(text()).not.toContain('共27人');
    expect(listRequests().at(-1)?.get('keywords')).toBe('晓');

    tap('取消');
    await expect.poll(() => rows()).toContain('总经理办公室');
    expect(text()).toContain('共27人');
    expect(page().querySelector('input[type="search"]')).toBeNull();
  });

  it('a search without a match shows only the search bar and the label', async () => {
    await openContacts();
    tap('搜索');
    await settled();
    await typeAndConfirm('查无此人');
    await expect.poll(() => rows()).toEqual([]);
    expect(text()).toContain('企业通讯录');
    // The single character is enough here: it occurs in the count text and nowhere else the tab
    // should show, so its absence proves the count is hidden.
    expect(text()).not.toContain('共');
  });

  // The actions are functions because the table is built before any page is mounted; they run only
  // once the field is open.
  it.each([
    ['confirming an empty text', async () => typeAndConfirm('  ')],
    [
      'leaving the field without a search',
      async () => {
        page().querySelector('input[type="search"]')?.dispatchEvent(new Event('blur'));
      },
    ],
  ])('%s closes the field and reloads the full list', async (_name, act) => {
    await openContacts();
    // Taken after the opening read, so the reload must show up as one request more, and the last
    // request must carry no keywords.
    const before = listRequests().length;
    tap('搜索');
    await settled();
    await act();
    await expect.poll(() => listRequests().length).toBe(before + 1);
    expect(listRequests().at(-1)?.has('keywords')).toBe(false);
    expect(page().querySelector('input[type="search"]')).toBeNull();
    await expect.poll(() => text()).toContain('共27人');
  });

  it('leaving the field while a result shows keeps the result', async () => {
    await openContacts();
    tap('搜索');
    await settled();
    await typeAndConfirm('张伟');
    await expect.poll(() => rows()).toEqual(['张伟']);
    const before = listRequests().length;
    page().querySelector('input[type="search"]')?.dispatchEvent(new Event('blur'));
    // Gives a wrongly triggered reload the time to be sent before the requests are counted; an
    // immediate check could pass too early.
    await settled();
    expect(listRequests().length).toBe(before);
    expect(rows()).toEqual(['张伟']);
  });

  it('opens a department page titled by the department, which leads further down', async () => {
    await openContacts();
    tap('物业服务部');
    await navigationsSettled();
    // Picks the last section, which is the page opened most recently. Being a function, it finds
    // the second department page after the next tap, and title() follows along.
    const department = () => mounted?.root.querySelector<HTMLElement>('section:last-of-type') ?? null;
    expect(mounted?.page()?.fullPath).toBe('/pages/contacts/list?id=50105');
    await expect.poll(() => department()?.textContent ?? '').toContain('共11人');
    const title = () => department()?.querySelector('.platform-title-text')?.textContent;
    expect(title()).toBe('物业服务部');
    const names = [...(department()?.querySelectorAll('.contact-name') ?? [])].map((el) => el.textContent?.trim());
    expect(names).toEqual(['客服中心', '工程维修部', '安保部', '李美玲']);

    // tap() searches only the contacts tab, so the button is looked up inside the department page
    // itself.
    [...(department()?.querySelectorAll('button') ?? [])].find((b) => b.textContent?.includes('客服中心'))?.click();
    await navigationsSettled();
    expect(mounted?.page()?.fullPath).toBe('/pages/contacts/list?id=50106');
    await expect.poll(() => department()?.textContent ?? '').toContain('共4人');
    expect(title()).toBe('客服中心');
    // Both department pages stay in the DOM: going down a level opens a second page of the same
    // route and leaves the first in place.
    expect(mounted?.root.querySelectorAll('section[data-route="pages/contacts/list"]')).toHaveLength(2);
  });
});
