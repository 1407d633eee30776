/*
 * Drives the mail pages in a browser against a backend whose data the tests read directly, then
 * checks the built files on disk. The browser tests share one journey, opened once, and form a
 * chain: a later test starts on the page and mailbox account an earlier one left, so reordering
 * them or running one alone breaks the route checks. What a page shows is polled, and what a send
 * or schedule stored is looked up in j.server.db. The fake clock installed by the scheduling test
 * stays in force for the tests after it. The build check needs no browser.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { EXTERNAL_MAILBOX, INTERNAL_MAILBOX, NOTICE_MAIL_ID, NOTICE_MAIL_SUBJECT } from '../server/fixtures/mail';
import { setMailSendFault } from '../server/services/workMail';
import { DIST, signIn, stackRoutes, startJourney, type Journey } from './harness';

let j: Journey;
/**
 * Collects the text of native dialogs from the first page load on, so the reading test can prove
 * that none opened.
 */
const dialogs: string[] = [];

beforeAll(async () => {
  j = await startJourney();
  // With a dialog listener attached, Playwright no longer closes dialogs itself, so without the
  // dismiss a dialog would block the page and the test would hang instead of failing.
  j.page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
});
afterAll(async () => {
  // When startJourney itself fails, j is still undefined; the optional call keeps that first error
  // from being buried under a second one.
  await j?.close();
});

/**
 * A route can be drawn more than once in the page stack, and last() takes the latest in document
 * order. Locators are resolved anew at each use, so these helpers may be called before the page
 * exists.
 */
const onRoute = (page: Page, route: string): Locator => page.locator(`[data-route="${route}"]`).last();
const mailbox = (page: Page) => onRoute(page, 'pages/mail/index');
const detail = (page: Page) => onRoute(page, 'pages/mail/mailDetail');
const writer = (page: Page) => onRoute(page, 'pages/mail/writeMail');
const top = async (page: Page) => (await stackRoutes(page)).at(-1);

/** The mails of a member's internal inbox on the stand-in. */
function inboxOf(uid: number) {
  // The account with id 0 is taken as the internal one. A member without it gives an empty list,
  // not an error. The result is a snapshot, so call again after a send.
  const box = j.server.db.mailAccounts.find((a) => a.uid === uid && a.id === 0);
  return box ? j.server.db.mails.filter((m) => m.mailbox_id === box.mailbox_id && m.folder_name === '收件箱') : [];
}

/**
 * Needs the mailbox on screen. The name matches as a substring, and Playwright refuses to click
 * when two entries contain it. Waiting for the heading to change keeps the caller from acting on
 * the old folder.
 */
async function chooseFolder(page: Page, name: string): Promise<void> {
  await mailbox(page).locator('.mail-head__folder').click();
  await mailbox(page).locator('.mail-drop__item', { hasText: name }).click();
  await expect.poll(() => mailbox(page).locator('.mail-head__folder-name').textContent()).toBe(name);
}

/** Back to the mailbox below, as the back button does. */
async function backTo(page: Page, route: string): Promise<void> {
  // This function runs in the browser and reaches the app's own navigation through the Vue
  // instance on the mount element. If the app is not mounted yet, the call throws and the test
  // fails here.
  await page.evaluate(() => {
    const el = document.getElementById('app') as
      (HTMLElement & { __vue_app__?: { config: { globalProperties: Record<string, unknown> } } }) | null;
    (el?.__vue_app__?.config.globalProperties.common as { navigateBack(): void }).navigateBack();
  });
  // The route does not choose where to go: it is the page expected on top after one step back.
  await expect.poll(() => top(page)).toBe(route);
}

/**
 * The app must be mounted before this is called, because it navigates through the Vue instance and
 * not by address.
 */
async function openMailbox(page: Page): Promise<void> {
  await page.evaluate(() => {
    const el = document.getElementById('app') as
      (HTMLElement & { __vue_app__?: { config: { globalProperties: Record<string, unknown> } } }) | null;
    (el?.__vue_app__?.config.globalProperties.common as { navigateTo(url: string): void }).navigateTo(
      '/pages/mail/index',
    );
  });
  // Waiting for the rows, not just for the route, lets the caller click a mail straight away. The
  // count is exact, so it depends on the seeded mails.
  await expect.poll(() => mailbox(page).locator('.mail-row').count(), { timeout: 10000 }).toBe(20);
}

describe('reading a mail', () => {
  it('opens the mail whose body carries a script, an onerror image and a javascript: link, and nothing runs', async () => {
    const { page, origin } = j;
    await signIn(j);
    await page.goto(`${origin}/`);
    // openMailbox needs a mounted app, and this text on the start page shows that it is.
    await page.getByText('消息', { exact: true }).first().waitFor();
    await openMailbox(page);
    await mailbox(page).locator('.mail-row', { hasText: NOTICE_MAIL_SUBJECT }).locator('.mail-row__main').click();
    await expect.poll(() => top(page)).toBe('pages/mail/mailDetail');
    await detail(page).getByText('本周消防检查发现A栋2层消防通道堆放杂物').waitFor();
    expect(await detail(page).locator('.mail-detail__subject').textContent()).toBe(NOTICE_MAIL_SUBJECT);
    // The avatar takes the last two characters of the sender's name: 李美玲 gives 美玲.
    expect(await detail(page).locator('.mail-from__avatar').textContent()).toBe('美玲');
    await detail(page).getByText('查看整改清单').click();
    // There is no event to wait for when nothing should happen, so a fixed pause gives a script
    // the time to show itself before the checks.
    await page.waitForTimeout(300);
    expect(dialogs).toEqual([]);
    // Catches a script that ran without opening a dialog.
    expect(await page.evaluate(() => (window as unknown as { __pwned?: unknown }).__pwned)).toBeUndefined();
    // Beyond not having run, the script element and the handler attribute must be gone from the
    // drawn body.
    expect(await detail(page).locator('.mail-body script, .mail-body [onerror]').count()).toBe(0);
    const files = j.server.db.mails.find((m) => m.id === NOTICE_MAIL_ID)?.attachments ?? [];
    // Computes the label from the seeded sizes with three significant digits: 1536 bytes give
    // 1.50, 20480 give 20.0. From 1000 KB on, toPrecision(3) would switch to exponent form
    // (1.00e+3), so the seeded total has to stay below that.
    const kb = (files.reduce((sum, f) => sum + f.size, 0) / 1024).toPrecision(3);
    expect(await detail(page).getByText(`${files.length}个附件（${kb}KB）`).isVisible()).toBe(true);
    await page.screenshot({ path: 'e2e/screenshots/mail-detail.png' });
  });

  it('finds 消防 five times, subject first, and the right arrow runs round from the last to the first', async () => {
    const { page } = j;
    await detail(page).getByRole('button', { name: '更多操作' }).click();
    await page.getByRole('button', { name: '邮件内查找' }).click();
    const input = detail(page).getByPlaceholder('搜索');
    // Opening the search must focus the field by itself; the test does not click it.
    await expect.poll(() => input.evaluate((el) => el === document.activeElement)).toBe(true);
    await input.fill('消防');
    await input.press('Enter');
    const counter = detail(page).locator('.mail-find__counter');
    await expect.poll(() => counter.textContent()).toBe('1/5');
    // The first hit lies in the subject, so hits are numbered across subject and body together,
    // not for the body alone.
    expect(await detail(page).locator('.mail-detail__subject .mail-hit.is-current').count()).toBe(1);
    const right = detail(page).getByRole('button', { name: '下一个' });
    // Starting from 1/5, four clicks reach 5/5 and the fifth wraps round to 1/5.
    for (const expected of ['2/5', '3/5', '4/5', '5/5', '1/5']) {
      await right.click();
      await expect.poll(() => counter.textContent()).toBe(expected);
    }
    // The left arrow wraps the other way, from 1/5 to 5/5, and the last hit lies in the body.
    await detail(page).getByRole('button', { name: '上一个' }).click();
    await expect.poll(() => counter.textContent()).toBe('5/5');
    expect(await detail(page).locator('.mail-body .mail-hit.is-current').textContent()).toBe('消防');
    await page.screenshot({ path: 'e2e/screenshots/mail-detail-search.png' });
    await detail(page).getByRole('button', { name: '取消' }).click();
    // Cancelling must take the highlight elements out again, not merely hide the search bar.
    expect(await detail(page).locator('.mail-hit').count()).toBe(0);
  });

  it('opens a PDF in the document viewer of the web view with its encoded query, whose link downloads it, and an attachment without address not at all', async () => {
    const { page, origin } = j;
    await detail(page).locator('.mail-file', { hasText: '整改清单.docx' }).click();
    // The attachment without address should do nothing, so the route is read after a pause; read
    // at once, it would miss a page that opens late.
    await page.waitForTimeout(300);
    expect(await top(page)).toBe('pages/mail/mailDetail');

    await detail(page).locator('.mail-file', { hasText: '消防检测报告.pdf' }).click();
    await expect.poll(() => top(page)).toBe('pages/main/webview');
    const frame = onRoute(page, 'pages/main/webview').locator('iframe');
    // A missing src ends up as an empty string, which new URL rejects, so the test stops here with
    // a clear error.
    const src = new URL((await frame.getAttribute('src')) ?? '');
    expect(src.origin + src.pathname).toBe(`${origin}/work_wiki/office/view`);
    // searchParams decodes the values, so equality shows that the Chinese name and the nested
    // address survived the encoding as one parameter each.
    expect(src.searchParams.get('file_name')).toBe('消防检测报告.pdf');
    expect(src.searchParams.get('file_url')).toBe(`${origin}/public_h5/static/mail/inspection.pdf`);
    // The viewer's address must not carry the session token.
    expect(src.searchParams.has('token')).toBe(false);
    await expect
      .poll(() => page.frameLocator('[data-route="pages/main/webview"] iframe').last().locator('h3').textContent())
      .toBe('消防检测报告.pdf');
    // the viewer links the real file, and a tap downloads it under the attachment's name
    const viewer = page.frameLocator('[data-route="pages/main/webview"] iframe').last();
    expect(await viewer.locator('body').textContent()).toContain('消防安全检查报告');
    // The wait for the download is registered before the click; awaited one after the other, the
    // event could pass unseen or never be reached.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      viewer.getByRole('link', { name: '下载文件' }).click(),
    ]);
    const saved = new URL(download.url());
    expect(saved.origin + saved.pathname).toBe(`${origin}/public_h5/static/mail/inspection.pdf`);
    expect(download.suggestedFilename()).toBe('消防检测报告.pdf');
    const bytes = readFileSync(new URL('../server/static/mail/inspection.pdf', import.meta.url));
    // download.path() resolves once the file is complete, so the byte comparison never sees a
    // partial file.
    expect(readFileSync(await download.path()).equals(bytes)).toBe(true);
    // The reply test starts from the open mail, so the viewer has to be left again.
    await backTo(page, 'pages/mail/mailDetail');
  });
});

describe('replying', () => {
  it('fills in "Re：", the sender’s tag and the quote block, keeps the page when the send fails, and delivers once sent', async () => {
    const { page, server } = j;
    // Relies on the notice mail still being open from the reading tests.
    await detail(page).locator('.app-tab').getByRole('tab', { name: '回复' }).click();
    await expect.poll(() => top(page)).toBe('pages/mail/writeMail');
    const subject = writer(page).getByPlaceholder('请输入邮件主题');
    // The fields are filled after the page opens, hence the poll; the tag is read directly once
    // the subject is there.
    await expect.poll(() => subject.inputValue()).toBe(`Re：${NOTICE_MAIL_SUBJECT}`);
    expect(await writer(page).locator('.write-tag__name').allTextContents()).toEqual(['李美玲']);
    const editor = writer(page).locator('.ql-editor');
    await expect.poll(() => editor.locator('p', { hasText: '----------回复消息----------' }).count()).toBe(1);
    expect(await editor.locator('p.qv-quote').first().textContent()).toBe(
      '发件人："李美玲"<21010@inner.lanan-wy.com.cn>',
    );
    expect(await editor.locator('p.qv-quote').last().textContent()).toContain('抄送人：');
    await page.screenshot({ path: 'e2e/screenshots/mail-reply.png' });

    // Clicking the first paragraph puts the caret at the top of the editor, so the typed answer
    // does not land at the end of the quote.
    await editor.locator('p').first().click();
    await page.keyboard.type('已安排周四清理');
    // The fault stays on for the whole server until it is cleared further down, so any send added
    // in between fails too.
    setMailSendFault(server, true);
    await writer(page).getByRole('button', { name: '发送' }).click();
    await page.getByText('操作失败').waitFor();
    // Read right after the message, the route would still be the writer even if the page closed a
    // moment later; the pause rules that out.
    await page.waitForTimeout(1700);
    expect(await top(page)).toBe('pages/mail/writeMail');
    expect(await subject.inputValue()).toBe(`Re：${NOTICE_MAIL_SUBJECT}`);
    expect(await editor.textContent()).toContain('已安排周四清理');
    // Proves that the failed send stored nothing, and that the mail found after the second attempt
    // is the new one.
    expect(inboxOf(21010)).toHaveLength(0);

    setMailSendFault(server, false);
    await writer(page).getByRole('button', { name: '发送' }).click();
    await page.getByText('发送成功').waitFor();
    // After a successful send the app returns to the mailbox, past the mail that was being
    // answered. The longer timeout leaves room for a delay after the message.
    await expect.poll(() => top(page), { timeout: 4000 }).toBe('pages/mail/index');
    const [arrived] = inboxOf(21010);
    expect(arrived.subject).toBe(`Re：${NOTICE_MAIL_SUBJECT}`);
    expect(arrived.text_html).toContain('已安排周四清理');
    expect(arrived.text_html).toContain('----------回复消息----------');
    expect(arrived.from_name).toBe('林晓澜');
    // Delivery has two sides: the copy in the recipient's inbox checked above, and this one in the
    // sender's 已发送 folder.
    expect(
      server.db.mails.some(
        (m) => m.mailbox_id === INTERNAL_MAILBOX && m.folder_name === '已发送' && m.subject === arrived.subject,
      ),
    ).toBe(true);
  });
});

describe('writing from the external account', () => {
  it('refuses an invalid address with "存在无效收件人地址", and Backspace takes the tag off again', async () => {
    const { page } = j;
    // Switches the mailbox to the external account. The tests after this one write from it as well
    // and count on the switch.
    await mailbox(page).locator('.mail-account').click();
    await mailbox(page)
      .locator('.mail-drop--accounts')
      .getByRole('button', { name: 'linxiaolan@lanan-wy.com.cn' })
      .click();
    await expect
      .poll(() => mailbox(page).locator('.mail-account__name').textContent())
      .toBe('linxiaolan@lanan-wy.com.cn');
    await mailbox(page).getByRole('button', { name: '写邮件' }).click();
    await expect.poll(() => top(page)).toBe('pages/mail/writeMail');
    const to = writer(page).getByRole('textbox', { name: '收件人：' });
    // Enter turns the input, spaces included, into a tag even though it is invalid; the refusal
    // comes only on sending.
    await to.fill(' wang@a.cn ');
    await to.press('Enter');
    expect(await writer(page).locator('.write-tag.is-invalid').count()).toBe(1);
    await writer(page).getByPlaceholder('请输入邮件主题').fill('设备维保报价');
    await writer(page).getByRole('button', { name: '发送' }).click();
    await page.getByText('存在无效收件人地址').waitFor();
    expect(await page.getByText('请确保所有地址都使用正确的格式').isVisible()).toBe(true);
    await page.getByRole('button', { name: '确定' }).click();

    // Backspace in the empty field works in two steps: the first press marks the last tag, the
    // second removes it, so a single press never loses an address.
    await to.press('Backspace');
    expect(await writer(page).locator('.write-tag.is-invalid-marked').count()).toBe(1);
    await to.press('Backspace');
    expect(await writer(page).locator('.write-tag').count()).toBe(0);
    // This valid recipient and the subject above stay in the writer and become the mail that the
    // next test schedules.
    await to.fill('chen.lei@qiming-bio.com');
    await to.press('Enter');
    expect(await writer(page).locator('.write-tag.is-valid').count()).toBe(1);
  });

  it('refuses a schedule 3 minutes ahead and puts one an hour ahead into 定时发送', async () => {
    const { page, server } = j;
    // Replaces Date and the timers in the browser only. The backend in the test process keeps real
    // time, so after the jumps below the page runs ahead of it.
    await page.clock.install();
    // The folder may already hold seeded mails, so the test later expects one more than this
    // count.
    const before = server.db.mails.filter(
      (m) => m.mailbox_id === EXTERNAL_MAILBOX && m.folder_name === '定时发送',
    ).length;
    await writer(page).getByRole('button', { name: '更多' }).click();
    await page.getByRole('button', { name: '定时发送' }).first().click();
    const dialog = page.getByRole('dialog', { name: '选择日期和时间' });
    await dialog.waitFor();
    // the proposal is an hour ahead; 57 minutes later it is only 3 minutes ahead
    await page.clock.fastForward('57:00');
    await dialog.getByRole('button', { name: '定时发送' }).click();
    await page.getByText('选择的时间至少要在当前时间的4分钟后').waitFor();
    expect(await dialog.isVisible()).toBe(true);
    await dialog.getByRole('button', { name: '取消' }).click();

    // Reopening the dialog makes a new proposal from the moved clock; the old one would be refused
    // again.
    await writer(page).getByRole('button', { name: '更多' }).click();
    await page.getByRole('button', { name: '定时发送' }).first().click();
    await dialog.waitFor();
    await dialog.getByRole('button', { name: '定时发送' }).click();
    // no body: asked first
    await page.getByRole('button', { name: '确认发送' }).click();
    await page.getByText('邮件已定时').waitFor();
    // The page leaves the writer after a delay that runs on the fake clock, so two seconds are
    // skipped instead of waited for.
    await page.clock.fastForward('00:02');
    await expect.poll(() => top(page)).toBe('pages/mail/index');
    const scheduled = server.db.mails.filter((m) => m.mailbox_id === EXTERNAL_MAILBOX && m.folder_name === '定时发送');
    expect(scheduled).toHaveLength(before + 1);
    // Further fields are ignored, but toMatchObject compares the length of arrays, so the address
    // removed earlier must not be among the recipients.
    expect(scheduled.at(-1)).toMatchObject({ subject: '设备维保报价', toArr: [{ email: 'chen.lei@qiming-bio.com' }] });
  });

  it('saves a draft with its tag and attachment, which reopen from 草稿箱', async () => {
    const { page } = j;
    await mailbox(page).getByRole('button', { name: '写邮件' }).click();
    await expect.poll(() => top(page)).toBe('pages/mail/writeMail');
    const to = writer(page).getByRole('textbox', { name: '收件人：' });
    await to.fill('ops@jiahe-food.cn');
    await to.press('Enter');
    await writer(page).getByPlaceholder('请输入邮件主题').fill('门店装修进场安排');
    // No native file chooser opens here: the file is queued for the app's next choice, which must
    // happen before the upload button is clicked. It is built inside the page because a File
    // cannot be handed over from Node.
    await page.evaluate(() => {
      const surface = (window as unknown as { __platformTesting: { queueChosenFiles(files: File[]): void } })
        .__platformTesting;
      surface.queueChosenFiles([new File(['进场人员与时间'], '进场清单.txt', { type: 'text/plain' })]);
    });
    await writer(page).getByRole('button', { name: '上传附件' }).click();
    // Saving waits until the attachment is listed, so that the draft includes it.
    await writer(page).locator('.write-file__name', { hasText: '进场清单.txt' }).waitFor();
    await writer(page).getByRole('button', { name: '更多' }).click();
    await page.getByRole('button', { name: '保存草稿' }).click();
    await page.getByText('保存成功').waitFor();
    await page.clock.fastForward('00:02');
    await expect.poll(() => top(page)).toBe('pages/mail/index');

    await chooseFolder(page, '草稿箱');
    await mailbox(page).locator('.mail-row', { hasText: '门店装修进场安排' }).locator('.mail-row__main').click();
    // A mail from 草稿箱 opens in the writer, not in the reading page.
    await expect.poll(() => top(page)).toBe('pages/mail/writeMail');
    await expect.poll(() => writer(page).locator('.write-tag__name').allTextContents()).toEqual(['ops@jiahe-food.cn']);
    expect(await writer(page).locator('.write-file__name').allTextContents()).toEqual(['进场清单.txt']);
    expect(await writer(page).getByPlaceholder('请输入邮件主题').inputValue()).toBe('门店装修进场安排');
    await writer(page).getByRole('button', { name: '更多' }).click();
    expect(await page.getByRole('button', { name: '丢弃草稿' }).isEnabled()).toBe(true);
    await page.getByRole('button', { name: '取消' }).last().click();
  });

  it('asks to save when left with only a subject', async () => {
    const { page } = j;
    // The previous test ended on the reopened draft; going back first gives this one a new, empty
    // writer.
    await backTo(page, 'pages/mail/index');
    await mailbox(page).getByRole('button', { name: '写邮件' }).click();
    await expect.poll(() => top(page)).toBe('pages/mail/writeMail');
    await writer(page).getByPlaceholder('请输入邮件主题').fill('只有主题');
    await writer(page).getByRole('button', { name: '关闭' }).click();
    await page.getByText('检测到当前有内容未保存，是否保存至草稿？').waitFor();
    // Declining to save still leaves the writer, as the route check after it shows.
    await page.getByRole('button', { name: '取消' }).last().click();
    await expect.poll(() => top(page)).toBe('pages/mail/index');
  });
});

describe('the build', () => {
  it('ships the editor and its font only with the write page', () => {
    const html = readFileSync(`${DIST}/index.html`, 'utf8');
    // Accepts "./assets/x.js", "/assets/x.js" and "assets/x.js" alike and captures "assets/x.js",
    // which can be appended to DIST.
    const entries = [...html.matchAll(/<script[^>]+src="\.?\/?(assets\/[^"]+\.js)"/g)].map((m) => m[1]);
    const preloaded = [...html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="\.?\/?(assets\/[^"]+\.js)"/g)].map(
      (m) => m[1],
    );
    const assets = readdirSync(`${DIST}/assets`);
    // names the editor keeps through minification
    const editor = /ql-editor|ql-clipboard/;
    // Searches the content of each script, not its name, so an editor bundled into a shared chunk
    // is found too.
    const withEditor = assets.filter(
      (f) => f.endsWith('.js') && editor.test(readFileSync(`${DIST}/assets/${f}`, 'utf8')),
    );
    expect(withEditor).toHaveLength(1);
    expect(withEditor[0]).toMatch(/^writeMail-/);
    // Entry and preloaded scripts load with the first page, so the editor in one of them would
    // cost every visitor. The file name is passed along to show which one failed.
    for (const file of [...entries, ...preloaded])
      expect(readFileSync(`${DIST}/${file}`, 'utf8'), file).not.toMatch(editor);
    const font = assets.filter((f) => f.endsWith('.woff2') && f.startsWith('qv-serif'));
    expect(font).toHaveLength(1);
    // Stylesheets are matched by the full built name of the font file, the form in which they
    // refer to it.
    const usingFont = assets.filter(
      (f) => f.endsWith('.css') && readFileSync(`${DIST}/assets/${f}`, 'utf8').includes(font[0]),
    );
    // every() is also true for an empty list, so the length check after it is what proves that the
    // font is used at all.
    expect(usingFont.every((f) => f.startsWith('writeMail-'))).toBe(true);
    expect(usingFont).toHaveLength(1);
  });
});
