/*
 * Mounts the visitor pages on an in-process backend and checks two things: the toasts the user
 * sees and the requests the backend recorded. Each test signs in before the mount, lets the page
 * settle, taps, and settles again before it asserts. The mounted page sits in a module variable so
 * that the cleanup after each test can reach it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { clearStorageSync, setStorageSync } from '@/platform/storage';
import type { InProcessBackend } from '../../../test/backend';
import { mountPage, type MountedPage } from '../../../test/mountPage';
import { button, flush, tap, toasts } from '../../../test/pageDom';

let mounted: MountedPage | null = null;

// Unmounting comes first, so the page's teardown runs while its storage and DOM still exist. The
// `?.` covers a test whose mount failed.
afterEach(async () => {
  await mounted?.unmount();
  mounted = null;
  clearStorageSync();
  document.body.innerHTML = '';
});

function signedIn(backend: InProcessBackend): void {
  setStorageSync('QV_ORG_ORGTOKEN', backend.server.sessions.create(20001, 10001));
}

/**
 * Waits a fixed six rounds and not for a condition, so a page with a longer chain of requests and
 * renders may need more.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 6; i++) await flush();
}

describe('the pass check page', () => {
  it('a pass id with another organisation opens nothing and says so', async () => {
    mounted = await mountPage('/pages/visitor/passManagement?id=95101&org_id=10005&visit_from=scan', {
      before: signedIn,
    });
    await settle();
    expect(toasts().map((t) => t.title)).toContain('该出入证不属于当前组织');
    // A negative check, meaningful only after settling: before that the request might simply not
    // have been sent yet.
    expect(mounted.backend.requests.some((r) => r.url.startsWith('/work_visitor/pass_card/list'))).toBe(false);
  });

  it('"放行" ignores taps while the release is out', async () => {
    mounted = await mountPage('/pages/visitor/passManagement?id=95002', { before: signedIn });
    await settle();
    // Keeps the matching request unanswered until the returned function is called, so both taps
    // below fall while it is pending.
    const release = mounted.backend.hold((url) => url.startsWith('/work_visitor/pass_record/record'));
    await tap('请选择放行楼宇');
    // the one building of the pass, confirmed in the picker
    await settle();
    // Takes the last confirm button, since the document can hold more than one picker.
    const confirm = [...document.querySelectorAll('.van-picker__confirm')].at(-1) as HTMLElement;
    confirm.click();
    await settle();
    // Both clicks run with no wait between them, so the second arrives before the page can render
    // again.
    button('放行').click();
    button('放行').click();
    await settle();
    expect(mounted.backend.requests.filter((r) => r.url.startsWith('/work_visitor/pass_record/record'))).toHaveLength(
      1,
    );
    release();
    await settle();
    expect(toasts().map((t) => t.title)).toContain('已放行!');
  });
});

describe('the pass approval page', () => {
  it('"驳回" sends only the id, without any check', async () => {
    mounted = await mountPage('/pages/visitor/details?id=95005', { before: signedIn });
    await settle();
    await tap('驳回');
    await settle();
    const sent = mounted.backend.requests.filter((r) => r.url.startsWith('/work_visitor/pass_card/reject'));
    expect(sent.map((r) => r.body)).toEqual([expect.objectContaining({ id: '95005' })]);
    // objectContaining above tolerates extra fields. Here the three fields named in the filter are
    // set aside and nothing but the id may remain.
    expect(
      Object.keys(sent[0].body as object).filter((k) => !['cur_env', 'is_mobile', 'app_version'].includes(k)),
    ).toEqual(['id']);
    expect(toasts().map((t) => t.title)).toContain('已驳回');
  });

  it('"确认" without touching the rooms sends both bindings of the application', async () => {
    mounted = await mountPage('/pages/visitor/details?id=95004', { before: signedIn });
    await settle();
    await tap('确认');
    await settle();
    // The method is part of the match because the same path also serves for reading passes.
    const sent = mounted.backend.requests.find(
      (r) => r.method === 'PUT' && r.url.startsWith('/work_visitor/pass_card/list'),
    );
    expect((sent?.body as { bind_data: { room_id: number }[] }).bind_data.map((b) => b.room_id)).toEqual([
      43001, 43022,
    ]);
    expect(sent?.body).toMatchObject({ id: '95004', confirm: 1, reason_type: 3 });
  });
});
