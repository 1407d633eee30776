/*
 * Tests the settings rules first as plain functions and then through the mounted personal settings
 * page. The rule tests feed in forms and raw replies and compare messages or normalised records.
 * The page tests sign in through signedIn, wait for the loaded name, operate the form and read the
 * saveInfo requests and toasts. Both halves share NAME_ERROR, so the rule and the page are held to
 * the same message.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { getCurrentPages } from '@/platform/router';
import { clearStorageSync, getStorageSync, setStorageSync } from '@/platform/storage';
import { resetTesting } from '@/platform/testing';
import { firstFormError } from '@/common/utils/formCheck';
import { mountPage, type MountedPage } from '../../../test/mountPage';
import { button, field, flush, hasButton, tap, toasts, type } from '../../../test/pageDom';
import {
  COMPANY_RULES,
  languageShown,
  languagesOf,
  offersLanguages,
  orgBasicOf,
  personalOf,
  personalRules,
} from './personal';

/** Page loads and sign-ins take their time when the whole suite runs at once. */
const WAIT = { timeout: 10_000 };

const NAME_ERROR = '请输入真实姓名（2位以上）';

describe('settings rules', () => {
  // The last row is one character stored as two UTF-16 units. Its length is 2, but charCount gives
  // 1, so it is refused like 林.
  it.each<[string, string]>([
    ['', NAME_ERROR],
    ['林', NAME_ERROR],
    ['林晓', ''],
    ['𠮷', NAME_ERROR],
  ])('a name of %j gives %j', (realname, message) => {
    // An empty message means that the form passed.
    expect(firstFormError({ realname }, personalRules(NAME_ERROR))).toBe(message);
  });

  it.each<[string, string]>([
    ['澜', '请输入企业名称（2位以上）'],
    ['澜桉', ''],
  ])('a company name of %j gives %j', (company, message) => {
    expect(firstFormError({ company }, COMPANY_RULES)).toBe(message);
  });

  it('shows the current language by its label, and the row only with a choice', () => {
    // The third entry has a numeric label and no name, so languagesOf drops it and two of the
    // three remain.
    const list = languagesOf({
      list: [{ label: 'zh-Hans', name: '简体中文' }, { label: 'en', name: 'English' }, { label: 1 }],
    });
    expect(list).toHaveLength(2);
    // No entry has the label fr, so the row shows an empty text instead of failing.
    expect([languageShown(list, 'en'), languageShown(list, 'fr')]).toEqual(['English', '']);
    // Two entries are a choice, one is not, and a reply without a list counts as no entries.
    expect([offersLanguages(list), offersLanguages(list.slice(0, 1)), offersLanguages(languagesOf({}))]).toEqual([
      true,
      false,
      false,
    ]);
  });

  it('keeps the name editable unless the backend says no, and sends the organisation record back whole', () => {
    // Only an explicit false locks the name; a missing flag leaves it editable.
    expect(personalOf({}).changeRealName).toBe(true);
    // The missing avatar becomes an empty text, and the password address is lifted out of the
    // nested url object.
    expect(
      personalOf({ changeRealName: false, orgUser: { realname: '林' }, url: { changePwdUrl: 'https://x' } }),
    ).toEqual({
      changeRealName: false,
      orgUser: { realname: '林', avatar: '' },
      changePwdUrl: 'https://x',
    });
    // The reply is spread first and the four text fields are laid over it. So id and village_type
    // survive, while the missing name, logo and join_code become empty texts.
    expect(orgBasicOf({ company: '澜桉', id: 10001, village_type: 'office' })).toEqual({
      company: '澜桉',
      name: '',
      logo: '',
      join_code: '',
      id: 10001,
      village_type: 'office',
    });
  });
});

describe('personal settings page', () => {
  let mounted: MountedPage | null = null;
  afterEach(async () => {
    await mounted?.unmount();
    mounted = null;
    clearStorageSync();
    resetTesting();
  });
  const signedIn =
    (orgId = 10001) =>
    ({ server }: MountedPage['backend']): void => {
      setStorageSync('QV_ORG_ORGTOKEN', server.sessions.create(20001, orgId));
    };
  const saves = () => mounted?.backend.requests.filter((r) => r.url.startsWith('/org/user/saveInfo')) ?? [];
  const nameField = () => field('请输入真实姓名');

  it('refuses a one-character name at the bottom and saves a two-character one', async () => {
    mounted = await mountPage('/pages/setting/personal', { before: signedIn() });
    await expect.poll(() => nameField().value, WAIT).toBe('林晓澜');
    expect(mounted.root.querySelector('.platform-title-text')?.textContent).toBe('个人设置');
    await type('请输入真实姓名', '林');
    // The button is marked disabled yet still answers a tap, which is how the user gets to see the
    // reason.
    expect(button('保存').getAttribute('aria-disabled')).toBe('true');
    await tap('保存');
    expect(toasts().at(-1)).toEqual({ title: NAME_ERROR, icon: 'none', position: 'bottom' });
    expect(saves()).toEqual([]);

    await type('请输入真实姓名', '林岚');
    await tap('保存');
    await expect.poll(() => toasts().at(-1), WAIT).toEqual({ title: '保存成功', icon: 'success', position: 'bottom' });
    expect(saves()[0].body).toMatchObject({
      realname: '林岚',
      avatar: expect.stringContaining('avatar-default.png'),
    });
  });

  it('keeps the name read-only where the organisation locks it, and still sends it with the avatar', async () => {
    // Organisation 10005 is the one whose user may not change the name; the other page tests use
    // 10001.
    mounted = await mountPage('/pages/setting/personal', { before: signedIn(10005) });
    await expect.poll(() => nameField().value, WAIT).toBe('林晓澜');
    expect(nameField().readOnly).toBe(true);
    await tap('保存');
    await expect.poll(() => saves().length, WAIT).toBe(1);
    // A read-only name is still part of the body, so saving from a locked page sends a complete
    // record.
    expect(saves()[0].body).toMatchObject({ realname: '林晓澜', avatar: expect.any(String) });
    await expect.poll(() => toasts().at(-1)?.title, WAIT).toBe('保存成功');
  });

  it('hides the language row with one language', async () => {
    mounted = await mountPage('/pages/setting/personal', {
      before: (backend) => {
        // signedIn() returns a function, so it is called again with the backend. The languages are
        // cut to one in the same step, before the page can ask for them.
        signedIn()(backend);
        backend.server.db.languages = [{ label: 'zh-Hans', name: '简体中文' }];
      },
    });
    // Waits for the loaded name first, since a missing row on a page that is still loading would
    // prove nothing.
    await expect.poll(() => nameField().value, WAIT).toBe('林晓澜');
    expect(mounted.root.textContent).not.toContain('切换语言');
  });

  it('sends a chosen language with the next request but keeps the texts shown', async () => {
    mounted = await mountPage('/pages/setting/personal', { before: signedIn() });
    await expect.poll(() => hasButton('切换语言简体中文'), WAIT).toBe(true);
    await tap('切换语言简体中文');
    const english = [...document.querySelectorAll<HTMLElement>('.van-picker-column__item')].find(
      (el) => el.textContent?.trim() === 'English',
    );
    english?.click();
    await flush();
    // Tapping an entry only moves the picker; the choice is taken over with the confirm button.
    document.querySelector<HTMLButtonElement>('.van-picker__confirm')?.click();
    await flush();
    expect(getStorageSync('lang')).toBe('en');
    await tap('保存');
    await expect.poll(() => saves().length, WAIT).toBe(1);
    // The stored language reaches the backend as a header of the next request, here the save.
    expect(saves()[0].headers.language).toBe('en');
    expect(mounted.root.textContent).toContain('真实姓名');
    // The row goes on showing the earlier language although en is already stored.
    expect(mounted.root.textContent).toContain('简体中文');
  });

  it('opens the agreement in the web view', async () => {
    mounted = await mountPage('/pages/setting/personal', { before: signedIn() });
    await flush();
    await tap('用户协议');
    await expect.poll(() => getCurrentPages().at(-1)?.route, WAIT).toBe('pages/main/webview');
    // The agreement's address travels encoded in the url option of the web view page, so it is
    // decoded before comparing.
    expect(decodeURIComponent(getCurrentPages().at(-1)?.options.url ?? '')).toContain('/public_h5/agreement/user.html');
  });
});
