/*
 * Exercises joining an organisation by invitation code, by share token and by scan. The rule tests
 * fix how a typed code is cleaned, which message comes first, which scans count as invitations and
 * when a share token is sent. The page tests sign in user 20004 through storage, open the page
 * with different queries, and compare what is shown with the body of the join request recorded by
 * the backend.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { getCurrentPages } from '@/platform/router';
import { clearStorageSync, setStorageSync } from '@/platform/storage';
import { queueScanResult, resetTesting } from '@/platform/testing';
import { firstFormError } from '@/common/utils/formCheck';
import { mountPage, type MountedPage } from '../../../test/mountPage';
import { answer, button, dialogText, field, flush, tap, toasts, type } from '../../../test/pageDom';
import { JOIN_RULES, joinParams, normaliseJoinCode, scannedInvitation } from './invitationCode';

/** Page loads and sign-ins take their time when the whole suite runs at once. */
const WAIT = { timeout: 10_000 };

describe('invitation code', () => {
  // Letters are raised to upper case and anything other than Latin letters and digits is dropped,
  // so "ab-3 cd" becomes "AB3CD". No input and a single blank both give null, while two blanks
  // give an empty text; callers have to be ready for either.
  it.each<[string, string, string | null]>([
    ['lower case, digits, a hyphen and a blank', 'ab-3 cd', 'AB3CD'],
    ['a full code typed in lower case', 'lanwy8q3', 'LANWY8Q3'],
    ['Chinese and symbols', '澜桉#1a', '1A'],
    ['nothing', '', null],
    ['one blank', ' ', null],
    ['two blanks', '  ', ''],
  ])('%s', (_label, typed, kept) => {
    expect(normaliseJoinCode(typed)).toBe(kept);
  });

  // The code is checked before the name, so a six-character code is reported even when the name is
  // fine. A name made of blanks counts as missing.
  it.each<[string, { join_code: string; realname: string }, string]>([
    ['six characters, even with a name', { join_code: 'AB3CDE', realname: '周若溪' }, '请输入8位的企业邀请码'],
    ['both wrong: only the first shows', { join_code: '', realname: '' }, '请输入8位的企业邀请码'],
    ['a code but no name', { join_code: 'LANWY8Q3', realname: '' }, '请输入您的真实姓名'],
    ['a name of blanks', { join_code: 'LANWY8Q3', realname: '  ' }, '请输入您的真实姓名'],
    ['both right', { join_code: 'LANWY8Q3', realname: '周若溪' }, ''],
  ])('checks %s', (_label, form, message) => {
    expect(firstFormError(form, JOIN_RULES)).toBe(message);
  });

  // A match needs something in front of the login path as well as a token: the bare path with the
  // same token is refused. The token moves over into the address of the invitation page.
  it.each<[string, string, string | null]>([
    [
      'an invitation link',
      'https://ops.lanan.example/#/pages/common/login?token=ab12',
      '/pages/company/invitationCode?from=scanShareToken&shareToken=ab12',
    ],
    ['a link without token', 'https://ops.lanan.example/#/pages/common/login?x=1', null],
    ['the path at the very start', '/pages/common/login?token=ab12', null],
    ['any other text', 'LANWY8Q3', null],
  ])('a scan of %s', (_label, text, page) => {
    expect(scannedInvitation(text)).toBe(page);
  });

  // The token is passed in all three calls; only the origin "scanShareToken" lets it into the
  // request, and "loginShareToken" does not.
  it('sends the share token only for a scanned invitation', () => {
    const form = { join_code: 'LANWY8Q3', realname: '周若溪' };
    expect(joinParams(form, 'scanShareToken', 's1')).toEqual({ ...form, shareToken: 's1' });
    expect(joinParams(form, '', 's1')).toEqual(form);
    expect(joinParams(form, 'loginShareToken', 's1')).toEqual(form);
  });
});

describe('invitation page', () => {
  let mounted: MountedPage | null = null;
  afterEach(async () => {
    await mounted?.unmount();
    mounted = null;
    clearStorageSync();
    resetTesting();
  });
  // Runs before the page loads, so that the page finds the user's session in storage from its
  // first request on.
  const signedInNewcomer = ({ server }: MountedPage['backend']): void => {
    setStorageSync('QV_ORG_USERTOKEN', server.sessions.create(20004));
  };
  // Gives the body of the first join request, or null while none has been recorded. It looks again
  // on each call, so it can be polled and can also prove that nothing was sent.
  const joinBody = () =>
    (mounted?.backend.requests.find((r) => r.url.startsWith('/org/user/orgJoin'))?.body ?? null) as Record<
      string,
      string
    > | null;

  it('cleans the typed code, looks disabled until valid but still checks on a tap, then joins', async () => {
    mounted = await mountPage('/pages/company/invitationCode', { before: signedInNewcomer });
    await type('请输入企业邀请码', 'lanwy8q3');
    expect(field('请输入企业邀请码').value).toBe('LANWY8Q3');
    // The same element is kept and read again after the name is typed, so the test relies on the
    // page updating this button in place.
    const submit = button('确定');
    expect(submit.getAttribute('aria-disabled')).toBe('true');
    // The button only looks disabled: the tap still runs the check and names the missing field,
    // but no join request goes out.
    await tap('确定');
    expect(toasts().at(-1)).toMatchObject({ title: '请输入您的真实姓名', icon: 'none', position: 'bottom' });
    expect(joinBody()).toBeNull();

    await type('请输入您的真实姓名', '周若溪');
    expect(submit.getAttribute('aria-disabled')).toBe('false');
    await tap('确定');
    await expect.poll(dialogText, WAIT).toContain('加入成功,请耐心等待企业审核');
    expect(joinBody()).toMatchObject({ join_code: 'LANWY8Q3', realname: '周若溪' });
    expect(joinBody()).not.toHaveProperty('shareToken');
    // The success dialog is answered first; the stack is then expected to hold just the
    // add-organisation page.
    await answer();
    await expect.poll(() => getCurrentPages().map((p) => p.route), WAIT).toEqual(['pages/company/addCompany']);
  });

  it('hides the field for a scanned invitation and sends its share token', async () => {
    mounted = await mountPage('/pages/company/invitationCode?from=scanShareToken&shareToken=a1b2c3d4e5f6a1b2c3d4e5f6', {
      before: (backend) => {
        signedInNewcomer(backend);
        // The link must exist before the page opens, since the page looks up its token while
        // loading. It ties the token to organisation 10001.
        backend.server.db.shareLinks.push({ token: 'a1b2c3d4e5f6a1b2c3d4e5f6', uid: 20001, org_id: 10001 });
      },
    });
    await expect.poll(() => mounted?.root.textContent, WAIT).toContain('邀请您加入');
    expect(mounted.root.textContent).toContain('澜桉物业管理有限公司');
    expect(mounted.root.querySelector('input[placeholder="请输入企业邀请码"]')).toBeNull();
    await type('请输入您的真实姓名', '周若溪');
    await tap('确定');
    // Nobody typed the code here: "LANWY8Q3" has to come from the invitation the token stands for,
    // and it is sent together with that token.
    await expect
      .poll(joinBody, WAIT)
      .toMatchObject({ join_code: 'LANWY8Q3', realname: '周若溪', shareToken: 'a1b2c3d4e5f6a1b2c3d4e5f6' });
  });

  // A code in the address fills the visible field and brings up its organisation. With no `from`
  // in the query, the join counts as an ordinary one and carries no share token.
  it('shows a code that came in the query with its organisation, and sends no share token', async () => {
    mounted = await mountPage('/pages/company/invitationCode?join_code=SQFW2K7M', { before: signedInNewcomer });
    await expect.poll(() => mounted?.root.textContent, WAIT).toContain('澜桉社区服务有限公司');
    expect(field('请输入企业邀请码').value).toBe('SQFW2K7M');
    await type('请输入您的真实姓名', '周若溪');
    await tap('确定');
    await expect.poll(joinBody, WAIT).toMatchObject({ join_code: 'SQFW2K7M', realname: '周若溪' });
    expect(joinBody()).not.toHaveProperty('shareToken');
  });

  // No share link is stored for "nope", so the lookup fails. Once the dialog is answered, the code
  // field must still be there for typing a code by hand.
  it('keeps the page as it was when the share token does not parse', async () => {
    mounted = await mountPage('/pages/company/invitationCode?from=scanShareToken&shareToken=nope', {
      before: signedInNewcomer,
    });
    await expect.poll(dialogText, WAIT).toContain('邀请链接已失效');
    await answer();
    expect(mounted.root.textContent).toContain('输入企业邀请码');
    expect(field('请输入企业邀请码')).toBeTruthy();
  });

  it('opens a further invitation page for a scanned invitation link', async () => {
    mounted = await mountPage('/pages/company/invitationCode', { before: signedInNewcomer });
    // The scan result is queued before the tap, so it is ready when the page asks for a scan.
    queueScanResult('https://ops.lanan.example/#/pages/common/login?token=ab12');
    await tap('扫码加入');
    await flush();
    // Compares the parsed query of the top page, which proves that the scanned token reached the
    // newly opened page.
    await expect
      .poll(() => getCurrentPages().at(-1)?.options, WAIT)
      .toEqual({ from: 'scanShareToken', shareToken: 'ab12' });
  });
});
