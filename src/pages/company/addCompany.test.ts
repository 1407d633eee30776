/*
 * Opens the add-organisation page as a signed-in user under three settings of `can_reg_org` and
 * checks whether creating an organisation is offered. Each run then follows the join button to the
 * invitation page. The setting is changed in the `before` hook, on the server of that run.
 */
import { afterEach, expect, it } from 'vitest';
import { getCurrentPages } from '@/platform/router';
import { clearStorageSync, setStorageSync } from '@/platform/storage';
import { resetTesting } from '@/platform/testing';
import { mountPage, type MountedPage } from '../../../test/mountPage';
import { flush, hasButton, tap } from '../../../test/pageDom';

/** Page loads and sign-ins take their time when the whole suite runs at once. */
const WAIT = { timeout: 10_000 };

let mounted: MountedPage | null = null;
afterEach(async () => {
  await mounted?.unmount();
  mounted = null;
  clearStorageSync();
  resetTesting();
});

it.each<[string, boolean | undefined, boolean]>([
  ['allowed', true, true],
  ['not allowed', false, false],
  ['not said', undefined, false],
])('offers to create an organisation only where it is %s', async (_label, canRegister, offered) => {
  mounted = await mountPage('/pages/company/addCompany', {
    before: ({ server }) => {
      setStorageSync('QV_ORG_USERTOKEN', server.sessions.create(20004));
      const basic: Record<string, unknown> = server.db.config.basic;
      // Deleting the key tests a setting that is absent, which must count as not allowed.
      if (canRegister === undefined) delete basic.can_reg_org;
      else basic.can_reg_org = canRegister;
    },
  });
  await flush();
  // The join button is there in all three cases, so waiting for it keeps the absence check below
  // from passing on a page that has not been drawn yet.
  await expect.poll(() => hasButton('加入已有企业输入企业邀请码或扫码加入'), WAIT).toBe(true);
  await flush();
  expect(mounted.root.textContent?.includes('创建新企业')).toBe(offered);
  await tap('加入已有企业输入企业邀请码或扫码加入');
  await expect.poll(() => getCurrentPages().at(-1)?.fullPath, WAIT).toBe('/pages/company/invitationCode');
});
