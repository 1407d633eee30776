// Backend text never runs as code: the stand-in's room-class names, message titles and contents, a
// mail's subject and body and an approval's contents carry script payloads; the pages showing them are
// opened and the ring chart's tooltip is tapped for each slice. Nothing runs, the texts read as text,
// and the document's policy reports no violation, because nothing tried. The policy itself is the
// build's: the header the stand-in sends and the meta that a static host would rely on alone. A
// sign-in of another account handed over while the user is signed in, by a page that the web view's
// frame moved on to or by a scanned code, replaces nothing.
import { readFileSync } from 'node:fs';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { APP_CSP } from '../build/csp';
import { NOTICE_MAIL_ID } from '../server/fixtures/mail';
import { addNotice } from '../server/services/message';
import { issueThirdToken } from '../server/services/third';
import { documentPolicy } from '../test/documentPolicy';
import { activeMarkup, PAYLOADS } from '../test/payloads';
import {
  DEMO_ORG,
  DEMO_UID,
  DIST,
  PHONE_CONTEXT,
  settledStack,
  signIn,
  stackRoutes,
  startJourney,
  type Journey,
} from './harness';

const TEXTS = PAYLOADS.map(([, text]) => text);
const APPROVAL = 31501;
const MAIL_SUBJECT = `消防整改${TEXTS[0]}`;

let j: Journey;

interface Violation {
  directive: string;
  blocked: string;
  source: string;
}

/** Collects the policy's violations of the top document, before any of the app's code runs. */
async function watchViolations(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    if (window !== window.top) return;
    const seen: Violation[] = [];
    (window as unknown as { __violations: Violation[] }).__violations = seen;
    document.addEventListener(
      'securitypolicyviolation',
      (e) => seen.push({ directive: e.effectiveDirective, blocked: e.blockedURI, source: e.sourceFile }),
      true,
    );
  });
}

const violations = (page: Page) =>
  page.evaluate(() => (window as unknown as { __violations?: Violation[] }).__violations ?? null);

/**
 * Chromium reports a handler attribute as soon as markup holding one is parsed, even in the
 * sanitiser's inert document where nothing can run: such a report from the sanitiser's chunk is
 * the payload being read, not code of the app's own.
 */
const sanitiserParse = (v: Violation) =>
  v.directive === 'script-src-attr' && v.blocked === 'inline' && /\/assets\/html-[\w-]+\.js$/.test(v.source);

const ownViolations = async (page: Page) => ((await violations(page)) ?? []).filter((v) => !sanitiserParse(v));

const pwned = (page: Page) => page.evaluate(() => (window as unknown as { __pwned?: unknown }).__pwned);

/** The page on top of the stack. */
const top = (page: Page): Locator => page.locator('section.platform-page:not(.platform-page--covered)');

function openPage(page: Page, url: string): Promise<void> {
  return page.evaluate((u) => {
    const el = document.getElementById('app') as
      (HTMLElement & { __vue_app__?: { config: { globalProperties: Record<string, unknown> } } }) | null;
    (el?.__vue_app__?.config.globalProperties.common as { navigateTo(url: string): void }).navigateTo(u);
  }, url);
}

function seedPayloads(): void {
  const { db } = j.server;
  const stats = db.workbench.find((w) => w.org_id === DEMO_ORG);
  if (!stats) throw new Error('no workbench figures');
  // one quarter of the ring each
  stats.roomClass = TEXTS.map((name) => ({ name, total: 10 }));
  for (const text of TEXTS) {
    addNotice(j.server, {
      uid: DEMO_UID,
      orgId: DEMO_ORG,
      catLabel: 'bill',
      title: text,
      content: `<p>正文</p>${text}`,
    });
  }
  const mail = db.mails.find((m) => m.id === NOTICE_MAIL_ID);
  if (!mail) throw new Error('no notice mail');
  mail.subject = MAIL_SUBJECT;
  mail.text_html = `<p>本周消防检查</p>${TEXTS.join('')}`;
  const approval = db.approvalInstances.find((a) => a.id === APPROVAL);
  const reason = approval?.form.find((f) => f.key === 'formItem_3');
  if (!approval?.comments || !reason) throw new Error('no approval to fill');
  reason.value = TEXTS[3];
  approval.comments.forEach((c, i) => {
    const word = TEXTS[i % TEXTS.length];
    c.comment.comment_word = word;
    c.comment.comment_word_arr = [{ type: 'str', str: word }];
  });
}

beforeAll(async () => {
  j = await startJourney();
  await watchViolations(j.context);
  await signIn(j);
  seedPayloads();
});
afterAll(async () => {
  await j?.close();
});
afterEach(async () => {
  expect(await pwned(j.page)).toBeUndefined();
  expect(await violations(j.page)).not.toBeNull();
  expect(await ownViolations(j.page)).toEqual([]);
});

describe('backend text carrying scripts', () => {
  it('the app’s document comes with the policy, as a header and as the build’s meta', async () => {
    const { page, origin } = j;
    expect(documentPolicy(readFileSync(`${DIST}/index.html`, 'utf8'))).toBe(APP_CSP);
    const reply = await page.goto(`${origin}/`);
    expect(reply?.headers()['content-security-policy']).toBe(APP_CSP);
    await expect.poll(() => stackRoutes(page), { timeout: 15000 }).toEqual(['pages/main/message']);
    const meta = page.locator('head > meta[http-equiv="Content-Security-Policy"]');
    expect(await meta.getAttribute('content')).toBe(APP_CSP);
  });

  it('message titles read as text on the message tab and in the category, whose contents keep nothing that runs', async () => {
    const { page } = j;
    const row = top(page).locator('.message-row', { hasText: '账单消息' });
    await expect.poll(() => row.locator('.message-row__title').textContent()).toBe(TEXTS.at(-1));
    await row.click();
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/main/message', 'pages/message/detail']);
    const titles = top(page).locator('.notice__title');
    await expect.poll(() => titles.allTextContents()).toEqual(expect.arrayContaining(TEXTS));
    const contents = top(page).locator('.notice__content', { hasText: '正文' });
    await expect.poll(() => contents.count()).toBe(TEXTS.length);
    expect(await top(page).evaluate(activeMarkup)).toEqual([]);
    await page.goBack();
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/main/message']);
  });

  it('a mail’s subject reads as text and its body keeps its paragraphs and nothing that runs, in the detail and in a search', async () => {
    const { page } = j;
    await openPage(page, '/pages/mail/index');
    const mailbox = top(page);
    await mailbox.locator('.mail-row', { hasText: '消防整改' }).locator('.mail-row__main').click();
    await expect.poll(() => stackRoutes(page).then((s) => s.at(-1))).toBe('pages/mail/mailDetail');
    const detail = top(page);
    await expect.poll(() => detail.locator('.mail-detail__subject').textContent()).toBe(MAIL_SUBJECT);
    await expect.poll(() => detail.locator('.mail-body p', { hasText: '本周消防检查' }).count()).toBe(1);
    expect(await detail.evaluate(activeMarkup)).toEqual([]);
    await page.goBack();
    await expect.poll(() => stackRoutes(page).then((s) => s.at(-1))).toBe('pages/mail/index');

    await top(page).getByRole('button', { name: '搜索邮件' }).click();
    const input = top(page).getByPlaceholder('搜索');
    await input.fill('消防整改');
    await input.press('Enter');
    const hit = top(page).locator('.mail-row__subject span', { hasText: '消防整改' });
    await expect.poll(() => hit.count()).toBeGreaterThan(0);
    expect(await top(page).evaluate(activeMarkup)).toEqual([]);
    await top(page).getByRole('button', { name: '取消' }).click();
  });

  it('an approval’s field and comments read as text', async () => {
    const { page } = j;
    const before = (await violations(page))?.length ?? 0;
    await openPage(page, `/pages/approval/detail?id=${APPROVAL}`);
    await expect.poll(() => stackRoutes(page).then((s) => s.at(-1))).toBe('pages/approval/detail');
    const detail = top(page);
    await expect.poll(() => detail.getByText(TEXTS[3], { exact: true }).count()).toBeGreaterThan(0);
    for (const text of TEXTS.slice(0, 2)) {
      await expect.poll(() => detail.locator('.comment-body__text', { hasText: text }).count()).toBeGreaterThan(0);
    }
    expect(await detail.evaluate(activeMarkup)).toEqual([]);
    // shown as text, the payloads are never even parsed as markup
    expect((await violations(page))?.slice(before)).toEqual([]);
  });

  it('the ring of 房源概况 names its classes as text under it and in the tooltip of every slice', async () => {
    const { page } = j;
    const before = (await violations(page))?.length ?? 0;
    await openPage(page, '/pages/main/workspace');
    await expect.poll(() => stackRoutes(page).then((s) => s.at(-1)), { timeout: 10000 }).toBe('pages/main/workspace');
    const chart = top(page).locator('#houseOverviewChart');
    await chart.scrollIntoViewIfNeeded();
    await expect.poll(() => chart.locator('canvas').count(), { timeout: 10000 }).toBe(1);
    const legend = await top(page).locator('.ring-legend__name').allTextContents();
    expect(legend.map((t) => t.trim())).toEqual(TEXTS);
    // the drawing animation ends before the taps
    await page.waitForTimeout(1200);
    const box = await chart.boundingBox();
    if (!box) throw new Error('the chart has no box');
    // where the ring lies in its canvas: inner margins 10, 5, 5, 5; 36 px wide; 36 px kept for the labels
    const plot = { width: box.width - 10, height: box.height - 15 };
    const middle = Math.max(40, Math.min(plot.width, plot.height) / 2 - 36) - 18;
    const centre = { x: box.x + 5 + plot.width / 2, y: box.y + 10 + plot.height / 2 };
    for (const [i, text] of TEXTS.entries()) {
      // equal slices clockwise from three o'clock: a quarter each
      const angle = ((45 + 90 * i) * Math.PI) / 180;
      await page.touchscreen.tap(centre.x + middle * Math.cos(angle), centre.y + middle * Math.sin(angle));
      await expect.poll(() => chart.textContent()).toContain(`${text}:25%`);
      expect(await chart.evaluate(activeMarkup)).toEqual([]);
      expect(await pwned(page)).toBeUndefined();
    }
    // a tooltip that took a name as markup would have the policy report its handler
    expect((await violations(page))?.slice(before)).toEqual([]);
    await page.screenshot({ path: 'e2e/screenshots/security-ring-tooltip.png' });
  });
});

describe('the build’s meta alone, as a static host serves it', () => {
  it('keeps the app running and blocks a handler put into the page', async () => {
    const context = await j.browser.newContext({ ...PHONE_CONTEXT, serviceWorkers: 'block' });
    try {
      await watchViolations(context);
      const page = await context.newPage();
      await context.route(`${j.origin}/`, async (route) => {
        const reply = await route.fetch();
        const { 'content-security-policy': _dropped, ...headers } = reply.headers();
        await route.fulfill({ response: reply, headers });
      });
      const reply = await page.goto(`${j.origin}/`);
      expect(reply?.headers()['content-security-policy']).toBeUndefined();
      await expect.poll(() => stackRoutes(page), { timeout: 15000 }).toEqual(['pages/common/login']);
      expect(await violations(page)).toEqual([]);
      await page.evaluate(() => {
        const el = document.createElement('div');
        el.innerHTML = `<img src="x" onerror="window.__pwned='meta'">`;
        document.body.append(el);
      });
      await expect
        .poll(() => violations(page))
        .toEqual([{ directive: 'script-src-attr', blocked: 'inline', source: expect.any(String) }]);
      expect(await pwned(page)).toBeUndefined();
    } finally {
      await context.close();
    }
  });
});

/** A sign-in link handing over 13900000001's WeChat sign-in, and the requests that would finish it. */
function signInOfAnother(openid: string): { link: string; sent: string[] } {
  const { page, origin, server } = j;
  server.db.thirdAccounts.push({ openid, nickname: '若溪', uid: 20004 });
  const sent: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/login/afterThird')) sent.push(request.url());
  });
  return { link: `${origin}/h5_orgs/pages/common/login?third_token=${issueThirdToken(server, openid)}`, sent };
}

const heldToken = () => j.page.evaluate(() => localStorage.getItem('QV_ORG_ORGTOKEN'));

async function signedInPhone(): Promise<string | undefined> {
  const profile = await j.page.evaluate(() =>
    (window as unknown as { __platformTesting: { storeGetter(n: string): unknown } }).__platformTesting.storeGetter(
      'userInfo',
    ),
  );
  return (profile as { phone?: string } | null)?.phone;
}

describe('a sign-in handed over while the user is signed in', () => {
  it('by a page the web view’s frame moved on to: nothing opens and the user stays signed in', async () => {
    const { page, origin } = j;
    await page.goto(`${origin}/`);
    await expect.poll(() => stackRoutes(page), { timeout: 15000 }).toEqual(['pages/main/message']);
    await top(page).getByRole('navigation', { name: '底部导航' }).getByText('工作台').click();
    await top(page).getByRole('tab', { name: '物业服务' }).click();
    await top(page).locator('.catalogue__app', { hasText: '抄表助手' }).click();
    await page.getByRole('radiogroup', { name: '选择楼宇' }).getByRole('radio', { name: 'B栋' }).click();
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/main/workspace', 'pages/main/webview']);
    const frame = top(page).frameLocator('iframe');
    const task = (await frame.getByRole('link').first().getAttribute('href')) ?? '';
    expect(task.startsWith(`${origin}/h5_orgs/pages/energy/taskDetail?id=`)).toBe(true);

    const { link, sent } = signInOfAnother('oLn7x5Fr3kY6pWd9');
    const held = await heldToken();
    // another site, as an outside link or a redirect would reach: it posts the sign-in at once and
    // once loaded, and then an in-app link that the backend's own page could post
    const elsewhere = `http://localhost:${new URL(origin).port}/landing.html`;
    const post = (url: string) => `parent.postMessage({type:'navigate',url:${JSON.stringify(url)}},'*');`;
    await page.route(elsewhere, (route) =>
      route.fulfill({
        contentType: 'text/html; charset=utf-8',
        body:
          `<!doctype html><html lang="en"><title>Landing</title><p id="m">landing</p><script>${post(link)}` +
          `addEventListener('load',function(){setTimeout(function(){${post(link)}${post(task)}` +
          `document.getElementById('m').textContent='posted';},100);});</script></html>`,
      }),
    );
    const framed = page.frames().find((f) => f.url().includes('/public_h5/pages/property.html'));
    if (!framed) throw new Error('no property page in the frame');
    await framed.goto(elsewhere);
    // read in the frame itself: a page the app opened would cover the web view
    await expect.poll(() => framed.locator('#m').textContent()).toBe('posted');
    await page.waitForTimeout(300);

    expect(await settledStack(page)).toEqual(['pages/main/workspace', 'pages/main/webview']);
    expect(sent).toEqual([]);
    expect(await heldToken()).toBe(held);
    expect(await signedInPhone()).toBe('13800000000');
    await page.unroute(elsewhere);
  });

  it('by a code scanned on the message tab: the sign-in page says the user is signed in and goes back', async () => {
    const { page, origin } = j;
    await page.goto(`${origin}/`);
    await expect.poll(() => stackRoutes(page), { timeout: 15000 }).toEqual(['pages/main/message']);
    const { link, sent } = signInOfAnother('oLn7x5Hm8cR2vLq4');
    const held = await heldToken();
    await page.evaluate(
      (text) =>
        (
          window as unknown as { __platformTesting: { queueScanResult(t: string): void } }
        ).__platformTesting.queueScanResult(text),
      link,
    );
    await top(page).getByRole('button', { name: '扫一扫' }).click();
    const notice = page.getByRole('dialog', { name: '提示' });
    await expect.poll(() => notice.textContent()).toContain('当前已登录，如需切换账号请先退出登录');
    expect(await stackRoutes(page)).toEqual(['pages/main/message', 'pages/common/login']);
    await notice.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => settledStack(page)).toEqual(['pages/main/message']);
    expect(sent).toEqual([]);
    expect(await heldToken()).toBe(held);
    expect(await signedInPhone()).toBe('13800000000');
  });
});
