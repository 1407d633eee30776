/*
 * Runs the approval detail and the tenant approval list as whole pages against the test backend.
 * `open` mounts the app on the message tab with a session for the given user, navigates to the
 * route and returns that page's element, which the tests then click and read. `mounted` is shared
 * by the helpers, which take requests and held replies from its backend. Replies are held back to
 * create the moments where a double tap or a late answer could do harm.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { navigateTo, navigationsSettled } from '@/platform/router';
import { clearStorageSync, setStorageSync } from '@/platform/storage';
import { calls, resetTesting } from '@/platform/testing';
import { findUser, personOf } from '../../../server/db';
import { mountPage, type MountedPage } from '../../../test/mountPage';

let mounted: MountedPage | null = null;

// Storage is cleared as well, because the session token lives there and would carry over into the
// next test.
afterEach(async () => {
  await mounted?.unmount();
  mounted = null;
  clearStorageSync();
  resetTesting();
});

/** Opens `route` over the message tab, signed in as `uid` of the demo organisation. */
async function open(route: string, uid = 20001): Promise<HTMLElement> {
  mounted = await mountPage('/pages/main/message', {
    before: ({ server }) => {
      // a member of staff whom the seed gives no account signs in with one made here
      if (!findUser(server.db, uid)) {
        // The account is built from the person record, so a uid that has none stops here with a
        // clear message instead of failing later in the page.
        const person = personOf(server.db, uid);
        if (!person) throw new Error(`no person ${uid}`);
        const { realname, phone, avatar } = person;
        server.db.users.push({
          uid,
          realname,
          phone,
          avatar,
          phone_country: '86',
          last_org_id: 10001,
          password_hash: '',
        });
        // The membership names the same organisation, 10001, as the account and the session below.
        server.db.members.push({
          id: uid + 10000,
          uid,
          org_id: 10001,
          last_role: '1',
          build_set: [],
          app_collect: [],
          footer_menu: [],
        });
      }
      setStorageSync('QV_ORG_ORGTOKEN', server.sessions.create(uid, 10001));
    },
  });
  // The navigation is not awaited itself; the lines below wait until it has settled and the route
  // is the current one.
  void navigateTo({ url: `/${route}` });
  await navigationsSettled();
  const path = route.split('?')[0];
  await expect.poll(() => mounted?.page()?.route).toBe(path);
  // Found by its route without the query. Returning this element keeps later lookups away from the
  // message tab mounted with it.
  const el = mounted.root.querySelector<HTMLElement>(`[data-route="${path}"]`);
  if (!el) throw new Error(`${path} not shown`);
  return el;
}

const buttons = (scope: ParentNode) => [...scope.querySelectorAll<HTMLButtonElement>('button')];
/**
 * The whole trimmed text must match, and a missing button throws at once with its name.
 */
const button = (scope: ParentNode, text: string) => {
  const found = buttons(scope).find((b) => b.textContent?.trim() === text);
  if (!found) throw new Error(`no button ${text}`);
  return found;
};
/**
 * The path is a prefix, so `.../form` also matches `.../form/detail`; the method has to agree too,
 * which keeps requests of other methods out of the count.
 */
const sent = (path: string, method = 'PUT') =>
  (mounted?.backend.requests ?? []).filter((r) => r.method === method && r.url.startsWith(path));

describe('approval detail', () => {
  it.each([
    ['an approver at the second node', 31601, 20001, ['退回']],
    ['the starter', 31501, 20001, ['催办', '撤销']],
  ])('offers %s the entries of "更多" that their rights grant', async (_, id, uid, entries) => {
    const view = await open(`pages/approval/detail?id=${id}`, uid);
    await expect.poll(() => view.textContent).toContain('全部评论');
    button(view, '更多').click();
    await flushPromises();
    // The sheet is looked up in the document, not in the page's element. Comparing the full list
    // makes an extra entry fail as much as a missing one.
    const sheet = document.querySelector('.approval-detail__sheet') as HTMLElement;
    expect(buttons(sheet).map((b) => b.textContent?.trim())).toEqual(entries);
  });

  it('shows a handler only "办理", which agrees at once', async () => {
    const view = await open('pages/approval/detail?id=31301', 21024);
    await expect.poll(() => view.textContent).toContain('全部评论');
    const bar = view.querySelector('.approval-detail__bar') as HTMLElement;
    // The search stays within the bar, because other buttons of the page would break the exact
    // list.
    expect(buttons(bar).map((b) => b.textContent?.trim())).toEqual(['办理']);
    button(bar, '办理').click();
    await expect.poll(() => sent('/work_approval/staff/approval/form').length).toBe(1);
    expect(sent('/work_approval/staff/approval/form')[0].body).toMatchObject({ id: 31301, handle: 'agree' });
    await expect.poll(() => calls('showToast').some(([o]) => (o as { title: string }).title === '操作成功')).toBe(true);
  });

  it('holds "同意" after the agreement until the reload without it is drawn', async () => {
    const view = await open('pages/approval/detail?id=31601');
    await expect.poll(() => view.textContent).toContain('全部评论');
    // Opens the opinion dialog and confirms it. The flush between the two clicks gives the dialog
    // time to be drawn before its button is looked up.
    const agree = () => {
      button(view, '同意').click();
      return flushPromises().then(() => button(document.querySelector('[aria-label="审批意见"]')!, '确定').click());
    };
    // Set after the first load, so it catches the reload that follows the agreement and not the
    // detail already on the screen.
    const reload = mounted!.backend.hold((url) => url.startsWith('/work_approval/staff/approval/form/detail'));
    await agree();
    await expect.poll(() => calls('showToast').some(([o]) => (o as { title: string }).title === '操作成功')).toBe(true);
    // the reload is still out: the old bar is drawn, and agreeing again sends nothing
    await agree();
    // Gives a wrongly sent second request time to appear before the count is taken.
    await flushPromises();
    expect(sent('/work_approval/staff/approval/form')).toHaveLength(1);
    reload();
    await expect.poll(() => buttons(view).some((b) => b.textContent?.trim() === '同意')).toBe(false);
    expect(sent('/work_approval/staff/approval/form')).toHaveLength(1);
  });

  it('sends an agreement once for two taps, with the third stocktaking choice ticked', async () => {
    const view = await open('pages/approval/detail?id=31601');
    await expect.poll(() => view.textContent).toContain('注意，在审批通过后：');
    const third = [...view.querySelectorAll<HTMLInputElement>('input[type="checkbox"]')][2];
    third.checked = true;
    // Setting `checked` from code fires no event, so the change is announced by hand.
    third.dispatchEvent(new Event('change'));
    button(view, '同意').click();
    await flushPromises();
    // The question mark confines the hold to the submission itself, as `form/detail` does not
    // match. While the reply is out, the second tap meets a request still under way.
    const release = mounted!.backend.hold((url) => url.startsWith('/work_approval/staff/approval/form?'));
    const dialog = document.querySelector('[aria-label="审批意见"]') as HTMLElement;
    // Nothing is awaited between the taps, so the second comes before any reply.
    button(dialog, '确定').click();
    button(dialog, '确定').click();
    await flushPromises();
    release();
    await expect.poll(() => calls('showToast').some(([o]) => (o as { title: string }).title === '操作成功')).toBe(true);
    const puts = sent('/work_approval/staff/approval/form');
    expect(puts).toHaveLength(1);
    // The test ticks just the third choice, so '1' and '2' must already have been selected.
    expect(puts[0].body).toMatchObject({ handle: 'agree', end_inventory_after: ['1', '2', '3'] });
  });

  it('shows a mention as a chip and a deleted comment with the time of its deletion', async () => {
    const view = await open('pages/approval/detail?id=31501');
    await expect.poll(() => view.textContent).toContain('这两天有招商会，能否错开？');
    expect(view.textContent).toMatch(/评论已删除（\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}）/);
    // The blank after the name is part of the chip's text, so it is not trimmed here.
    expect(view.querySelector('.comment-body__mention')?.textContent).toBe('@周文博 ');
  });
});

describe('tenant approval list', () => {
  it('drops a reply to an earlier filter that arrives after the latest one', async () => {
    const view = await open('pages/tenantApproval/index');
    await expect.poll(() => view.querySelectorAll('.approval-record__card').length).toBeGreaterThan(0);
    const status = view.querySelector<HTMLSelectElement>('select[aria-label="审批状态"]') as HTMLSelectElement;
    const release = mounted!.backend.hold((url) => url.includes('status=1'));
    status.value = '2';
    status.dispatchEvent(new Event('change'));
    await flushPromises();
    status.value = '3';
    status.dispatchEvent(new Event('change'));
    // The single card shows that the latest filter's reply has been drawn before the held one is
    // let go.
    await expect.poll(() => view.querySelectorAll('.approval-record__card').length).toBe(1);
    release();
    await flushPromises();
    // A short real wait lets the released reply reach the list; checking at once could pass before
    // a stale result had been drawn.
    await new Promise((r) => setTimeout(r, 50));
    const tags = [...view.querySelectorAll('.approval-status')].map((t) => t.textContent);
    expect(tags).toEqual(['已拒绝']);
  });
});
