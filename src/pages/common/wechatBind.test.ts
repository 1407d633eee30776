/*
 * Covers WeChat binding twice: first the pure rules that read the authorisation and build the
 * result address, then the mounted page against the test backend. The page cases prepare a session
 * in storage, open the binding page and wait until the top of the page stack is the result page.
 * Each mounted page is held in `mounted`, so the clean-up can unmount it before storage and the
 * testing state are reset.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { getCurrentPages } from '@/platform/router';
import { clearStorageSync, setStorageSync } from '@/platform/storage';
import { resetTesting } from '@/platform/testing';
import { WECHAT_APPID, issueWechatCode } from '../../../server/services/third';
import { mountPage, type MountedPage } from '../../../test/mountPage';
import { authorisationOf, isAuthorisationReply, resultPage } from './wechatBind';

/** Page loads and sign-ins take their time when the whole suite runs at once. */
const WAIT = { timeout: 10_000 };

describe('WeChat binding rules', () => {
  // "c%2B1" is decoded to "c+1", and `appid` is filled in with "wx1" only because it is absent; a
  // given "wx2" stays. The last case has neither id, so code and state alone do not count as a
  // reply.
  it('takes appid from oauth_app_id when it is missing, and decodes the values', () => {
    const params = authorisationOf({ oauth_app_id: 'wx1', code: 'c%2B1', state: 's' });
    expect(params).toEqual({ oauth_app_id: 'wx1', code: 'c+1', state: 's', appid: 'wx1' });
    expect(isAuthorisationReply(params)).toBe(true);
    expect(authorisationOf({ oauth_app_id: 'wx1', appid: 'wx2' }).appid).toBe('wx2');
    expect(isAuthorisationReply(authorisationOf({ code: 'c', state: 's' }))).toBe(false);
  });

  // Unencoded, the "&" in the message would end the `msg` value early.
  it('passes its message to the result page encoded', () => {
    expect(resultPage('已绑定 & 完成')).toBe(
      `/pages/common/pageTip?status=ok&msg=${encodeURIComponent('已绑定 & 完成')}&title=${encodeURIComponent('绑定微信结果')}`,
    );
  });
});

describe('WeChat binding page', () => {
  let mounted: MountedPage | null = null;
  afterEach(async () => {
    await mounted?.unmount();
    mounted = null;
    clearStorageSync();
    resetTesting();
  });
  // Read anew on each poll, and undefined while the page stack is empty.
  const route = () => getCurrentPages().at(-1)?.route;

  it('posts an answer that came with oauth_app_id only under that appid, then shows "绑定成功"', async () => {
    // The address is built in a callback because its code and state have to be issued by the same
    // server that will answer the page.
    mounted = await mountPage(({ server }) => {
      // The session names user 20004 in organisation 10001, and the member row below gives that
      // user a place there.
      const token = server.sessions.create(20004, 10001);
      setStorageSync('QV_ORG_ORGTOKEN', token);
      server.db.members.push({
        id: 30009,
        uid: 20004,
        org_id: 10001,
        last_role: '1',
        build_set: [],
        app_collect: [],
        footer_menu: [],
      });
      // the state the binding's start issued to this user
      const state = server.challenges.issue('wechatState', { uid: 20004 }, 60_000);
      const code = issueWechatCode(server, 'oLn7x5Zz0New0003');
      return `/pages/common/wechatBind?oauth_app_id=${WECHAT_APPID}&code=${code}&state=${state}`;
    });
    await expect.poll(() => route(), WAIT).toBe('pages/common/pageTip');
    // The page's options keep the message in its encoded form; the decoded text is looked for on
    // the screen instead.
    expect(getCurrentPages().at(-1)?.options.msg).toBe(encodeURIComponent('绑定成功'));
    expect(mounted.root.textContent).toContain('绑定成功');
    // The openid that the code was issued for must now belong to user 20004, which shows that the
    // binding was stored and not just reported.
    expect(mounted.backend.server.db.thirdAccounts.find((a) => a.openid === 'oLn7x5Zz0New0003')?.uid).toBe(20004);
  });

  // This address carries no code, state or appid, so the result is reached without a WeChat reply.
  it('tells a bound account so on the result page', async () => {
    mounted = await mountPage('/pages/common/wechatBind', {
      before: ({ server }) => void setStorageSync('QV_ORG_ORGTOKEN', server.sessions.create(20001, 10001)),
    });
    await expect.poll(() => route(), WAIT).toBe('pages/common/pageTip');
    expect(mounted.root.textContent).toContain('当前账号已绑定微信');
    expect(mounted.root.querySelector('.platform-title-text')?.textContent).toBe('绑定微信结果');
  });
});
