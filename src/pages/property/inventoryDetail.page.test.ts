/*
 * Opens a stocktaking record's page inside the mounted app and checks what it renders and what it
 * sends for counting and marking. openRecord stores a session token, starts on the webview page
 * and navigates to the record, leaving the app in `mounted`. The helpers view and sent read that
 * variable, so they give null or an empty list until openRecord has run. Each test mounts its own
 * app, and the teardown drops the refresh listener, the platform state and the storage before the
 * next one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { navigateTo } from '@/platform/router';
import { $off, $on } from '@/platform/events';
import { clearStorageSync, setStorageSync } from '@/platform/storage';
import { resetTesting } from '@/platform/testing';
import { mountPage, type MountedPage } from '../../../test/mountPage';
import { flush, tap, toasts } from '../../../test/pageDom';

let mounted: MountedPage | null = null;

afterEach(async () => {
  $off('refreshInventoryList');
  await mounted?.unmount();
  mounted = null;
  resetTesting();
  clearStorageSync();
});

const ROUTE = 'pages/property/inventoryDetail';

async function openRecord(id: number): Promise<HTMLElement> {
  mounted = await mountPage('/pages/main/webview', {
    before: ({ server }) => {
      setStorageSync('QV_ORG_ORGTOKEN', server.sessions.create(20001, 10001));
    },
  });
  await navigateTo({ url: `/${ROUTE}?id=${id}` });
  await expect.poll(() => view()?.querySelector('.record-card__tag')?.textContent?.trim()).not.toBe('');
  return view() as HTMLElement;
}

function view(): HTMLElement | null {
  return mounted?.root.querySelector<HTMLElement>(`[data-route="${ROUTE}"]`) ?? null;
}

/**
 * Matches by prefix, so a query string after the path doesn't hide a request.
 */
const sent = (path: string) => (mounted?.backend.requests ?? []).filter((r) => r.url.startsWith(path));
/** What the page itself put in a body, without the fields the request layer adds to every call. */
function own(body: unknown): Record<string, unknown> {
  // The three shared fields are dropped so that toEqual can compare the rest exactly: an extra
  // field in the page's body fails the test.
  const { app_version: _v, cur_env: _e, is_mobile: _m, ...rest } = body as Record<string, unknown>;
  return rest;
}
const buttons = (el: HTMLElement, selector: string) =>
  [...el.querySelectorAll(selector)].map((b) => b.textContent?.trim());

describe('the record page by status', () => {
  // Status 0 gives both buttons, 1 only the mark and 2 to 4 none, as bottomBar decides; the form
  // can be edited at 0 alone.
  it.each<[string, number, boolean, string[]]>([
    ['未盘', 68001, true, ['盘亏/异常', '确定盘点']],
    ['已盘', 68010, false, ['盘亏/异常']],
    ['异常', 68012, false, []],
    ['盘盈', 68016, false, []],
    ['盘亏', 68013, false, []],
  ])('%s: editable %s, bar %j', async (status, id, editable, bar) => {
    const page = await openRecord(id);
    expect(page.querySelector('.record-card__tag')?.textContent?.trim()).toBe(status);
    expect(buttons(page, '.inventory-list__bar button')).toEqual(bar);
    // Index 2 is the location row, after the person and the department.
    const location = [...page.querySelectorAll<HTMLButtonElement>('.count-form__row')][2];
    expect(location.disabled).toBe(!editable);
    expect(page.querySelector('.photo-grid__add') !== null).toBe(editable);
  });
});

describe('counting on the page', () => {
  it('opens a record with its earlier result filled in and sends it unchanged', async () => {
    const page = await openRecord(68007);
    expect(buttons(page, '.count-form__value')).toEqual(['杨帆', '工程维修部', '2层 工程部']);
    expect(page.querySelectorAll('.photo-grid__image')).toHaveLength(1);
    let announced = 0;
    $on('refreshInventoryList', () => (announced += 1));
    await tap('确定盘点', page);
    await expect.poll(() => toasts().map((t) => t.title)).toContain('盘点成功');
    // The id is text since it comes from the route query, while the other values keep the record's
    // own numbers.
    expect(own(sent('/work_property/user/inventory/perform_inventory')[0].body)).toEqual({
      id: '68007',
      handle_uid: 21014,
      department_id: 50107,
      position_id: 66012,
      image: ['/public_h5/static/images/stuff/paper.svg'],
    });
    expect(announced).toBe(1);
    // reloaded as counted: read-only, the mark alone
    await expect.poll(() => buttons(page, '.inventory-list__bar button')).toEqual(['盘亏/异常']);
    await tap('盘亏/异常', page);
    await flush();
    await tap('保存', document.querySelector('.inventory-mark') as HTMLElement);
    await expect.poll(() => toasts().map((t) => t.title)).toContain('标记成功');
    // Type 1 is typeIndex 0 plus one; the untouched tag, remark and photos are left out of the
    // body.
    expect(own(sent('/work_property/user/inventory/makeLoss')[0].body)).toEqual({ id: '68007', type: 1 });
    expect(announced).toBe(2);
  });

  it('with neither location nor photo reports only the location and sends nothing', async () => {
    const page = await openRecord(68001);
    await tap('确定盘点', page);
    // Both rules fail here, but only one message shows, because the location rule stands before
    // the photo rule in COUNT_RULES.
    expect(toasts().map((t) => t.title)).toEqual(['请选择所在位置']);
    expect(sent('/work_property/user/inventory/perform_inventory')).toHaveLength(0);
  });
});
