/*
 * Checks the page-mounting helper itself: routing and query, requests reaching the backend,
 * sign-in from a stored token, a fresh store per mount, and the optional fixed start time. The
 * tests share `mounted`, which the hook after each test unmounts, so a failed assertion does not
 * leave a page behind for the next test.
 */
import { afterEach, expect, it } from 'vitest';
import { clearStorageSync, setStorageSync } from '../src/platform/storage';
import { mountPage, type MountedPage } from './mountPage';

let mounted: MountedPage | null = null;

afterEach(async () => {
  await mounted?.unmount();
  mounted = null;
  clearStorageSync();
});

it('mounts a page on the app, whose requests reach the in-process backend', async () => {
  mounted = await mountPage('/pages/main/message?from=test');
  expect(mounted.page()?.route).toBe('pages/main/message');
  expect(mounted.page()?.options).toEqual({ from: 'test' });
  expect(mounted.root.textContent).toContain('消息');
  // Polled because mounting waits for navigation to settle, not for the requests the app sends.
  await expect.poll(() => mounted?.backend.requests.map((r) => r.url.split('?')[0])).toContain('/public/system/config');
});

it('loads the profile with a stored organisation token', async () => {
  let token = '';
  mounted = await mountPage('/pages/main/message', {
    // The token must be stored in `before`, which runs ahead of the step that reads tokens from
    // storage.
    before: ({ server }) => {
      token = server.sessions.create(20001, 10001);
      setStorageSync('QV_ORG_ORGTOKEN', token);
    },
  });
  const store = mounted.app.config.globalProperties.$store;
  await expect.poll(() => store.getters.isLogin).toBe(true);
  const profile = mounted.backend.requests.find((r) => r.url.startsWith('/org/user/profile'));
  expect(profile?.headers['org-token']).toBe(token);
  expect(store.getters.orgId).toBe(10001);
});

it('starts every mount from a fresh store', async () => {
  mounted = await mountPage('/pages/main/message');
  const store = mounted.app.config.globalProperties.$store;
  store.commit('SET_IS_LOGIN', true);
  await mounted.unmount();
  mounted = await mountPage('/pages/main/message');
  expect(mounted.app.config.globalProperties.$store.getters.isLogin).toBe(false);
});

it('starts the page and the stand-in at the instant given, runs both on, and gives the wall clock back', async () => {
  // Read before mounting, while Date is still the real one.
  const wall = Date.now();
  // Months count from 0, so this is 31 March, ten minutes before midnight local time.
  const now = new Date(2027, 2, 31, 23, 50).getTime();
  mounted = await mountPage('/pages/main/message', { now });
  const first = [Date.now(), mounted.backend.server.clock.now()];
  for (const reading of first) {
    expect(reading).toBeGreaterThanOrEqual(now);
    expect(reading).toBeLessThan(now + 60_000);
  }
  // Only Date is faked, so this timer really waits.
  await new Promise((resolve) => setTimeout(resolve, 100));
  expect(Date.now()).toBeGreaterThan(first[0]);
  expect(mounted.backend.server.clock.now()).toBeGreaterThan(first[1]);
  await mounted.unmount();
  // Cleared so that the hook does not unmount the same page again.
  mounted = null;
  expect(Math.abs(Date.now() - wall)).toBeLessThan(60_000);
});
