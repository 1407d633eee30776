/*
 * Drives the tenant editor through its DOM, from opening a stored tenant to the body of the PUT it
 * sends. `openEditor` resolves once the name field is filled, the tests then tap rows and sheets,
 * and `submit` must finish before `saved` is read. The cases show which fields survive an
 * untouched save and which change only when a sheet is confirmed.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { getCurrentPages, navigateTo } from '@/platform/router';
import { clearStorageSync, setStorageSync } from '@/platform/storage';
import { resetTesting } from '@/platform/testing';
import { mountPage, type MountedPage } from '../../../test/mountPage';
import { flush, tap, toasts } from '../../../test/pageDom';

let mounted: MountedPage | null = null;

// Unmounting comes first, so the page is gone before the platform's test state and the stored
// token are cleared for the next test.
afterEach(async () => {
  await mounted?.unmount();
  mounted = null;
  resetTesting();
  clearStorageSync();
});

const ROUTE = 'pages/owner/addOwner';
const DEMO_TENANT = '杭州博远智能科技有限公司';

async function openEditor(): Promise<HTMLElement> {
  let id = 0;
  mounted = await mountPage('/pages/main/webview', {
    before: ({ server }) => {
      setStorageSync('QV_ORG_ORGTOKEN', server.sessions.create(20001, 10001));
      // The id is looked up by name in the test server's own data, inside the callback that
      // receives the server, and is used for the address once mounting is done.
      id = server.db.leasing.owners.find((o) => o.name === DEMO_TENANT)?.id ?? 0;
    },
  });
  // The editor is opened on top of another page, which gives the step back after saving somewhere
  // to land.
  await navigateTo({ url: `/${ROUTE}?id=${id}` });
  // the fill waits for the detail and a tick; a loaded machine takes its time
  await expect
    .poll(() => view()?.querySelector<HTMLInputElement>('.owner-form__input')?.value, { timeout: 10000 })
    .toBe(DEMO_TENANT);
  return view() as HTMLElement;
}

function view(): HTMLElement | null {
  return mounted?.root.querySelector<HTMLElement>(`[data-route="${ROUTE}"]`) ?? null;
}

/**
 * Takes the body of the last matching PUT, or undefined when none was sent, so a test that skips
 * `submit` has nothing to compare.
 */
const saved = () => {
  const puts = (mounted?.backend.requests ?? []).filter(
    (r) => r.method === 'PUT' && r.url.startsWith('/org/owner/manage'),
  );
  return puts.at(-1)?.body as Record<string, unknown> | undefined;
};
const rowValue = (page: HTMLElement, label: string) =>
  [...page.querySelectorAll('.owner-form__row')]
    .find((row) => row.querySelector('.owner-form__label')?.textContent?.trim() === label)
    ?.querySelector('.owner-form__choice')
    ?.textContent?.trim();
/**
 * Reads only the first child node of each chip, leaving out the text of any further nodes inside
 * it.
 */
const chips = (page: HTMLElement) =>
  [...page.querySelectorAll('.owner-form__chip')].map((c) => c.firstChild?.textContent?.trim());
/**
 * Searches the whole document, not the page element, so an item is found wherever the sheet is
 * rendered.
 */
const sheetItem = (label: string) =>
  [...document.querySelectorAll<HTMLElement>('.owner-sheet__item')].find((i) => i.textContent?.trim() === label);

/** Saves and waits for the step back 700 ms later, so that no timer of this page outlives the test. */
async function submit(page: HTMLElement): Promise<void> {
  await tap('提交', page);
  await expect.poll(() => toasts().map((t) => t.title), { timeout: 10000 }).toContain('修改成功');
  // Leaving the route is the sign that the step back has run; the toast alone appears earlier.
  await expect.poll(() => getCurrentPages().at(-1)?.route, { timeout: 10000 }).not.toBe(ROUTE);
}

describe('editing a tenant', () => {
  it('keeps a disabled tag without a chip, sent back as it was', async () => {
    const page = await openEditor();
    expect(chips(page)).toEqual(['重点客户', '长租客户']);
    await submit(page);
    // 59104 is the disabled tag: it has no chip, yet it keeps its place between the two visible
    // ones.
    expect(saved()?.tag_info).toEqual([59101, 59104, 59102]);
  });

  it('drops the disabled tag once the tag sheet is confirmed', async () => {
    const page = await openEditor();
    (page.querySelector('.owner-form__add') as HTMLButtonElement).click();
    await flush();
    expect(sheetItem('欠费预警')).toBeUndefined();
    await tap('确定');
    expect(chips(page)).toEqual(['重点客户', '长租客户']);
    await submit(page);
    // Confirming without a single tap on a tag is enough to lose 59104, in contrast to the
    // untouched save above.
    expect(saved()?.tag_info).toEqual([59101, 59102]);
  });

  it("the industry sheet opens on the tenant's industry; tapped again and confirmed it is 0", async () => {
    const page = await openEditor();
    expect(rowValue(page, '行业分类')).toBe('信息技术');
    const row = [...page.querySelectorAll<HTMLButtonElement>('.owner-form__row')].find((r) =>
      r.textContent?.includes('行业分类'),
    );
    row?.click();
    await flush();
    expect(sheetItem('信息技术')?.getAttribute('aria-selected')).toBe('true');
    sheetItem('信息技术')?.click();
    await flush();
    await tap('确定');
    expect(rowValue(page, '行业分类')).toBe('请选择');
    await submit(page);
    // The cleared industry is sent as the number 0, not as an empty text or a missing field, while
    // the invoice type and template stay as they were loaded.
    expect(saved()).toMatchObject({ industry: 0, invoice_info: { invoice_type: 'special', template_id: 1 } });
    // the binding goes back as read
    expect((saved()?.build_bind as { room: unknown[] }).room).toHaveLength(2);
  });
});
