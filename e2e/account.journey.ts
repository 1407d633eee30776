// The account road: signing in (code, password, the agreement and the checks), a user without
// an organisation creating one, a redirect that leads outside, personal settings, account
// deletion, and both captchas before an SMS code.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { addNotice } from '../server/services/message';
import { stackRoutes, startJourney, type Journey } from './harness';

/**
 * This number signs in by password and asks for codes in the captcha journeys. The newcomer's
 * number below has no organisation on the server, so signing in with it leads to the
 * create-or-join dialog.
 */
const DEMO_PHONE = '13800000000';
const NEWCOMER_PHONE = '13900000001';

/** The page on top of the stack. */
function top(page: Page) {
  // The locator is resolved afresh on each use, so the same call follows the stack as pages are
  // pushed and removed. Actions on it need exactly one uncovered page, since Playwright refuses to
  // act on several matches.
  return page.locator('.platform-page:not(.platform-page--covered)');
}

/**
 * Gives undefined while the stack is empty, so callers wrap it in expect.poll and wait for the
 * route instead of reading it once during a navigation.
 */
async function topRoute(page: Page): Promise<string | undefined> {
  return (await stackRoutes(page)).at(-1);
}

/** The one open dialog's text, and its button pressed. */
async function answerDialog(page: Page, text: string, button = '确定'): Promise<void> {
  const dialog = page.locator('.platform-modal').filter({ hasText: text });
  await dialog.waitFor({ state: 'visible' });
  await dialog.getByRole('button', { name: button }).click();
  // Without this wait the next step could click while the dialog still covers the page, or a later
  // dialog could be confused with the one that is closing.
  await dialog.waitFor({ state: 'hidden' });
}

async function tickAgreement(page: Page): Promise<void> {
  const box = top(page).getByRole('checkbox', { name: '我已阅读并同意用户协议和隐私政策' });
  // A click toggles the box, so an agreement that is already ticked is left alone. This lets
  // callers run the helper without knowing what an earlier step did.
  if ((await box.getAttribute('aria-checked')) !== 'true') await top(page).getByText('我已阅读并同意').click();
  await expect.poll(() => box.getAttribute('aria-checked')).toBe('true');
}

/**
 * Needs the sign-in page on top and ends with the button press. Callers wait for the success
 * message and the landing route themselves, because those are what each test is about.
 */
async function signInByPassword(j: Journey): Promise<void> {
  const { page } = j;
  await top(page).getByRole('tab', { name: '密码登录' }).click();
  await top(page).getByPlaceholder('请输入手机号码').fill(DEMO_PHONE);
  await top(page).getByPlaceholder('请输入密码').fill(j.server.settings.demoPassword);
  await tickAgreement(page);
  // Role names match as substrings by default, so exact keeps the locator from catching a button
  // whose longer name merely contains this word.
  await top(page).getByRole('button', { name: '登录', exact: true }).click();
}

function storedKeys(page: Page): Promise<Record<string, string>> {
  // The function runs in the browser and copies the storage into a plain object, which can be
  // serialised back to the test.
  return page.evaluate(() => Object.fromEntries(Object.entries(localStorage)));
}

describe('account', () => {
  // One journey serves the whole block, so the tests depend on their order: the second uses the
  // phone number and the tick left by the first, and the deletion comes last because it removes
  // the user the earlier tests need.
  let j: Journey;
  beforeAll(async () => {
    j = await startJourney();
  });
  afterAll(async () => {
    // If startJourney throws, j is still undefined; the optional call keeps that first error from
    // being followed by a second one here.
    await j?.close();
  });

  it('opens on the sign-in page without a token, and its checks stop a sign-in', async () => {
    const { page, origin, server } = j;
    // backend HTML that tries to run script: the dialog shows only its text
    server.db.config.org.user_agreement += '<img src="x" onerror="window.__agreementRan=1">';
    // Loaded only after the agreement text was changed on the server, so the app gets the altered
    // text whenever it asks for it.
    await page.goto(`${origin}/`);
    await top(page).getByText('管理端登录').waitFor();
    expect(await stackRoutes(page)).toEqual(['pages/common/login']);

    // unticked and nothing typed: the later check's message wins
    await top(page).getByRole('button', { name: '登录', exact: true }).click();
    await answerDialog(page, '请填写手机号和验证码');

    // With both fields filled, the missing tick is the one thing left to stop the sign-in. The
    // code 0000 is judged by the backend only after the agreement is ticked further down.
    await top(page).getByPlaceholder('请输入手机号码').fill(NEWCOMER_PHONE);
    await top(page).getByPlaceholder('请输入验证码').fill('0000');
    await top(page).getByRole('button', { name: '登录', exact: true }).click();
    await answerDialog(page, '请先确认勾选已阅读用户协议和隐私政策！');

    // a wrong code: the backend's message, and the page stays with what was typed
    await tickAgreement(page);
    await top(page).getByRole('button', { name: '登录', exact: true }).click();
    await answerDialog(page, '验证码错误或已失效');
    expect(await stackRoutes(page)).toEqual(['pages/common/login']);
    expect(await top(page).getByPlaceholder('请输入手机号码').inputValue()).toBe(NEWCOMER_PHONE);

    // the agreement opens in its own dialog
    await top(page).getByRole('button', { name: '《用户协议》' }).click();
    await page.getByText('澜桉管理端用户协议').waitFor();
    // count() does not wait, so it relies on the agreement's title having been awaited just
    // before. The markup is checked here, and the flag that the handler would set is checked next.
    expect(await page.locator('.login__document-body [onerror]').count()).toBe(0);
    expect(
      await page.evaluate(() => (window as unknown as { __agreementRan?: number }).__agreementRan),
    ).toBeUndefined();
    await page.getByRole('button', { name: '我知道了' }).click();
    await page.getByText('澜桉管理端用户协议').waitFor({ state: 'hidden' });
  });

  it('signs a new user in by SMS code, who has no organisation and creates one', async () => {
    const { page, server } = j;
    // The wait is registered before the click and awaited after it; registered later, it could
    // miss a fast response and hang until the timeout.
    const sent = page.waitForResponse((r) => r.url().includes('/message/sms/sendSmsCodeGuest'));
    await top(page).getByRole('button', { name: '获取验证码' }).click();
    expect(((await (await sent).json()) as { code: number }).code).toBe(1000);
    await page.getByText('验证码已发送').waitFor();
    // Accepts a countdown from 50 to 59 seconds: "57 s" matches, "60 s" and "49 s" do not. That
    // leaves a slow run some seconds before the pattern stops matching.
    await top(page)
      .getByText(/^\s*5\d s\s*$/)
      .waitFor();
    // fill replaces the wrong code typed in the previous test, and the valid one is taken from the
    // server's settings so that the two cannot drift apart.
    await top(page).getByPlaceholder('请输入验证码').fill(server.settings.smsCode);
    await top(page).getByRole('button', { name: '登录', exact: true }).click();
    await page.getByText('登录成功！').waitFor();

    // the message tab sends a user without an organisation on
    await answerDialog(page, '请先创建或加入机构');
    await expect.poll(() => topRoute(page)).toBe('pages/company/addCompany');
    await top(page).getByText('加入已有企业').waitFor();
    await top(page).getByText('创建新企业').click();
    await expect.poll(() => topRoute(page)).toBe('pages/company/addEnterprise');

    await top(page).getByText('设置企业信息').waitFor();
    await top(page).getByPlaceholder('请输入企业名称').fill('杭州云栖园区运营有限公司');
    await top(page).getByPlaceholder('请输入您的真实姓名').fill('周若溪');
    await top(page).getByText('请选择所在省市').click();
    const picker = page.locator('.van-popup--bottom').filter({ has: page.locator('.van-picker') });
    await picker.getByText('浙江省', { exact: true }).click();
    // turning the province reloads the cities
    await picker.getByText('杭州市', { exact: true }).waitFor();
    // The city is waited for but not clicked: confirming takes the one the reloaded column has
    // selected, which the text on the next line verifies.
    await picker.locator('.van-picker__confirm').click();
    await top(page).getByText('浙江省 / 杭州市').waitFor();

    await top(page).getByText('请选择主营业态').click();
    // Both pickers use the same popup class, so this one is told apart by its title and the region
    // picker above by the picker it contains.
    const kinds = page.locator('.van-popup--bottom').filter({ hasText: '主营业态' });
    await kinds.getByText('产业园区', { exact: true }).click();
    await kinds.locator('.van-picker__confirm').click();
    await top(page).getByText('产业园区', { exact: true }).waitFor();

    await top(page).getByRole('button', { name: '确定', exact: true }).click();
    await page.getByText('创建成功,请耐心等待平台审核').waitFor();
    await expect.poll(() => topRoute(page)).toBe('pages/company/addCompany');
    // The array must hold exactly this one application. The form shows the region as "浙江省 / 杭州市"
    // but stores it joined without the separator, and the chosen label 产业园区 is stored as
    // industrial.
    expect(server.db.orgApplications).toEqual([
      expect.objectContaining({
        company: '杭州云栖园区运营有限公司',
        district_name: '浙江省杭州市',
        type: 'industrial',
      }),
    ]);
  });

  it('signs the demo user in by password, who reaches the message tab', async () => {
    const { page, origin } = j;
    // Drops the newcomer's session so that the next load starts at the sign-in page. Storage
    // belongs to an origin, so it has to be cleared while the app's page is still open.
    await page.evaluate(() => localStorage.clear());
    await page.goto(`${origin}/`);
    await top(page).getByText('管理端登录').waitFor();
    await signInByPassword(j);
    await page.getByText('登录成功！').waitFor();
    // The whole stack is compared, not just its top, so a sign-in page left underneath would fail
    // the test.
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/main/message']);
    await top(page).getByText('工单消息').waitFor();
    // neither the password nor the code is kept anywhere
    const stored = JSON.stringify(await storedKeys(page));
    expect(stored).not.toContain(j.server.settings.demoPassword);
    // The token's key must be present, which proves that storage was written and that the password
    // is not absent merely because nothing was stored.
    expect(stored).toContain('QV_ORG_ORGTOKEN');
  });

  it('follows no redirect that leads outside the app: the sign-in lands on the message tab', async () => {
    const { page, server, origin } = j;
    // The notice is added to the running server for the demo user's uid while that user is signed
    // in. Its redirect value is encoded so that the colon and slashes of the outer address stay
    // inside one query parameter.
    addNotice(server, {
      uid: 20001,
      orgId: 10001,
      catLabel: 'system',
      title: '请重新登录以查看账单',
      link_original: `/h5_orgs/pages/common/login?redirect=${encodeURIComponent('https://evil.example/steal')}`,
    });
    await top(page).getByText('系统通知').click();
    await expect.poll(() => topRoute(page)).toBe('pages/message/detail');
    const notice = top(page).locator('article').filter({ hasText: '请重新登录以查看账单' });
    await notice.getByRole('button', { name: '查看详情' }).click();
    // The link's /h5_orgs/ prefix is not part of the route: the path /h5_orgs/pages/common/login
    // ends up as pages/common/login on the stack.
    await expect.poll(() => topRoute(page)).toBe('pages/common/login');

    await signInByPassword(j);
    await page.getByText('登录成功！').waitFor();
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/main/message']);
    // The route check covers the app's own stack; this one covers the browser's address, which
    // would show another origin if the redirect had been followed.
    expect(new URL(page.url()).origin).toBe(origin);
  });

  it('changes the name and avatar in personal settings; the change is there when the page is opened again', async () => {
    const { page, server } = j;
    const openPersonal = async (): Promise<void> => {
      // the drawer stays open behind a settings page it opened
      if ((await top(page).locator('.drawer').getAttribute('aria-hidden')) === 'true') {
        await top(page).locator('.custom-header__user').click();
      }
      await top(page).getByRole('dialog', { name: '个人设置' }).getByText('个人设置', { exact: true }).click();
      await expect.poll(() => topRoute(page)).toBe('pages/setting/personal');
      // The form appears before the profile has filled it, so the helper returns only once the
      // name is no longer empty. Callers can then read the fields without polling.
      await expect.poll(() => top(page).getByLabel('真实姓名').inputValue()).not.toBe('');
    };
    await openPersonal();
    expect(await top(page).getByLabel('真实姓名').inputValue()).toBe('林晓澜');
    await top(page).getByLabel('真实姓名').fill('林晓岚');

    // the next file chooser gets this picture
    await page.evaluate(() => {
      // This runs inside the page because File and the testing queue belong to the browser. atob
      // gives one character per byte, and charCodeAt turns each back into its number.
      const png = Uint8Array.from(
        atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg=='),
        (c) => c.charCodeAt(0),
      );
      const t = (window as unknown as { __platformTesting: { queueChosenFiles(f: File[]): void } }).__platformTesting;
      t.queueChosenFiles([new File([png], 'me.png', { type: 'image/png' })]);
    });
    const uploaded = page.waitForResponse((r) => r.url().includes('/public/system/uploadImage'));
    await top(page).getByRole('button', { name: /头像/ }).click();
    const upload = (await (await uploaded).json()) as { data: { fileUrl: string } };
    // The image source must equal the address the upload returned, so a local preview of the
    // chosen file would not be enough.
    await expect.poll(() => top(page).locator('.default-avatar img').getAttribute('src')).toBe(upload.data.fileUrl);

    await top(page).getByRole('button', { name: '保存', exact: true }).click();
    await page.getByText('保存成功').waitFor();
    expect(server.db.users.find((u) => u.uid === 20001)).toMatchObject({
      realname: '林晓岚',
      avatar: upload.data.fileUrl,
    });

    await top(page).getByRole('button', { name: '返回' }).click();
    await expect.poll(() => topRoute(page)).toBe('pages/main/message');
    // The drawer is still open from the first visit, so the helper skips the header click and goes
    // straight to the menu entry.
    await openPersonal();
    expect(await top(page).getByLabel('真实姓名').inputValue()).toBe('林晓岚');
    expect(await top(page).locator('.default-avatar img').getAttribute('src')).toBe(upload.data.fileUrl);
  });

  it('deletes the account and returns to the sign-in page with nothing of it left in storage', async () => {
    const { page, server } = j;
    await top(page).getByRole('button', { name: '注销账号' }).click();
    // The button on the next page has the same name. Waiting for the route makes sure the second
    // click lands there and does not press the first page's button again.
    await expect.poll(() => topRoute(page)).toBe('pages/common/accountOff');
    await top(page).getByRole('button', { name: '注销账号' }).click();
    await answerDialog(page, '注销后，账号将被删除，永久无法登录，请再次确认');

    await expect.poll(() => stackRoutes(page)).toEqual(['pages/common/login']);
    await top(page).getByText('管理端登录').waitFor();
    // nothing at all: tokens, profile, rights, scope, language and queue are gone
    expect(await storedKeys(page)).toEqual({});
    expect(server.db.users.some((u) => u.uid === 20001)).toBe(false);
    expect(server.channel.count(20001)).toBe(0);
  });
});

describe('captcha before an SMS code', () => {
  describe('in the web view', () => {
    let j: Journey;
    beforeAll(async () => {
      // The captcha kind is fixed when the server starts, so each kind gets a journey of its own:
      // 1 shows the web view, 2 the image code.
      j = await startJourney({ server: { captchaType: 1 } });
    });
    afterAll(async () => {
      await j?.close();
    });

    it('sends nothing when the captcha is closed, and the code once it is passed', async () => {
      const { page, origin } = j;
      const smsRequests: string[] = [];
      // Registered before the first load so that no request for a code can slip past the record. A
      // request without a body is still counted, as an empty string.
      page.on('request', (r) => {
        if (r.url().includes('/sendSmsCodeGuest')) smsRequests.push(r.postData() ?? '');
      });
      await page.goto(`${origin}/`);
      // Ten digits, one short of the required eleven, so the form's own check answers before a
      // captcha is opened.
      await top(page).getByPlaceholder('请输入手机号码').fill('1380000000');
      await top(page).getByRole('button', { name: '获取验证码' }).click();
      await answerDialog(page, '手机号需要为11位');
      expect(await page.locator('.platform-intercept-webview').count()).toBe(0);

      await top(page).getByPlaceholder('请输入手机号码').fill(DEMO_PHONE);
      await top(page).getByRole('button', { name: '获取验证码' }).click();
      // The frame locator is resolved on each use, so it serves both the web view that is closed
      // here and the new one opened later.
      const captcha = page.frameLocator('.platform-intercept-webview iframe');
      await captcha.getByRole('button', { name: '关闭验证' }).click();
      await page.locator('.platform-intercept-webview').waitFor({ state: 'detached' });
      // The absence of a request cannot be awaited, so a stray one gets 300 ms to show up before
      // the record is checked.
      await page.waitForTimeout(300);
      expect(smsRequests).toEqual([]);

      await top(page).getByRole('button', { name: '获取验证码' }).click();
      await captcha.getByRole('button', { name: '点击完成验证' }).click();
      await page.locator('.platform-intercept-webview').waitFor({ state: 'detached' });
      await page.getByText('验证码已发送').waitFor();
      // The record spans the whole test, so one entry means that neither the short number nor the
      // closed captcha sent anything.
      expect(smsRequests).toHaveLength(1);
      expect(JSON.parse(smsRequests[0])).toMatchObject({ captchaType: 'qcloud', phone: DEMO_PHONE });
    });
  });

  describe('as an image code', () => {
    let j: Journey;
    beforeAll(async () => {
      j = await startJourney({ server: { captchaType: 2 } });
    });
    afterAll(async () => {
      await j?.close();
    });

    it('takes the drawn code, losing only its first blank, and closes with the countdown', async () => {
      const { page, origin } = j;
      await page.goto(`${origin}/`);
      await top(page).getByPlaceholder('请输入手机号码').fill(DEMO_PHONE);
      await top(page).getByRole('button', { name: '获取验证码' }).click();
      const dialog = page.getByRole('dialog', { name: '图形验证码' });
      await dialog.waitFor();
      // Reads the code out of the picture: the data address is stripped of its prefix and decoded
      // to SVG, and the single characters of its text elements are joined in document order.
      // Elements holding "A" and then "B" give "AB"; a missing source gives an empty string.
      const drawn = async (): Promise<string> => {
        const src = (await dialog.locator('img').getAttribute('src')) ?? '';
        const svg = Buffer.from(src.replace(/^data:image\/svg\+xml;base64,/, ''), 'base64').toString('utf8');
        return [...svg.matchAll(/<text[^>]*>([^<])<\/text>/g)].map((m) => m[1]).join('');
      };

      // a wrong code: the backend's message, and a new image in the dialog that stays open
      const first = await drawn();
      // The guess has to be wrong for certain, so YYYY takes over in the case where the drawn code
      // is ZZZZ itself.
      await dialog.getByPlaceholder('请输入图形验证码').fill('ZZZZ' === first ? 'YYYY' : 'ZZZZ');
      await dialog.getByRole('button', { name: '发送验证码' }).click();
      await answerDialog(page, '图形验证码错误', '知道了');
      await expect.poll(drawn).not.toBe(first);
      await expect.poll(() => dialog.getByPlaceholder('请输入图形验证码').inputValue()).toBe('');

      const code = await drawn();
      // A blank goes in after the second character, so a drawn ABCD is typed as "AB CD", while the
      // request must carry ABCD again.
      await dialog.getByPlaceholder('请输入图形验证码').fill(`${code.slice(0, 2)} ${code.slice(2)}`);
      const sent = page.waitForRequest((r) => r.url().includes('/sendSmsCodeGuest'));
      await dialog.getByRole('button', { name: '发送验证码' }).click();
      expect(JSON.parse((await sent).postData() ?? '{}')).toMatchObject({ captchaInput: code });
      await page.getByText('验证码已发送').waitFor();
      await dialog.waitFor({ state: 'hidden' });
      await top(page)
        .getByText(/^\s*5\d s\s*$/)
        .waitFor();
    });
  });
});
