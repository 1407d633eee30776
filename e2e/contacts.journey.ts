// The address book and the web view: the contacts tab with its search and department pages, an
// organisation switch that brings the other organisation's people, and web pages opened with the
// token only for the backend's own origin.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import { signIn, stackRoutes, startJourney, type Journey } from './harness';

let j: Journey;

beforeAll(async () => {
  j = await startJourney();
});
afterAll(async () => {
  await j?.close();
});

/** The page on top of the stack; covered pages stay laid out but hidden. */
function top(): Locator {
  return j.page.locator('section.platform-page:not(.platform-page--covered)');
}

async function tabTo(label: string): Promise<void> {
  await top().locator('nav.custom-tabbar').getByText(label, { exact: true }).click();
}

const rows = () => top().locator('.contact-rows .contact-name').allTextContents();
const frameSrc = () => top().locator('iframe').getAttribute('src');

describe('contacts and the web view', () => {
  it('browses and searches the address book, switches organisation and opens web pages', async () => {
    const { page, origin } = j;
    const token = await signIn(j);
    await page.goto(`${origin}/`);
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/main/message']);

    // the address book of the first organisation
    await tabTo('通讯录');
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/main/contacts']);
    await top().getByText('共27人').waitFor();
    expect(await top().getByText('企业通讯录', { exact: true }).isVisible()).toBe(true);
    await page.screenshot({ path: 'e2e/screenshots/contacts-tab.png' });
    expect(await rows()).toEqual(['总经理办公室', '招商部', '物业服务部', '财务部', '行政人事部', '周文博', '林晓澜']);

    // search, then cancel back to the whole list
    await top().getByRole('button', { name: '搜索' }).click();
    const field = top().getByPlaceholder('搜索');
    await field.fill('晓');
    await field.press('Enter');
    await top().locator('.contact-rows').getByText('朱晓燕', { exact: true }).waitFor();
    expect(await rows()).toEqual(['林晓澜', '顾晓峰', '朱晓燕']);
    expect(await top().getByText('共27人').count()).toBe(0);
    await top().getByRole('button', { name: '取消' }).click();
    await top().getByText('共27人').waitFor();
    // the count may show a moment before the rows are drawn again
    await expect.poll(rows).toContain('总经理办公室');

    // down two levels of departments, each page titled by its department
    await top().locator('.contact-rows').getByText('物业服务部', { exact: true }).click();
    await top().getByText('共11人').waitFor();
    expect(await top().locator('.platform-title-text').textContent()).toBe('物业服务部');
    await top().locator('.contact-rows').getByText('客服中心', { exact: true }).click();
    await top().getByText('共4人').waitFor();
    expect(await top().locator('.platform-title-text').textContent()).toBe('客服中心');
    expect(await rows()).toEqual(['张伟', '刘洋', '陈静', '赵丽娟']);
    expect(await stackRoutes(page)).toEqual(['pages/main/contacts', 'pages/contacts/list', 'pages/contacts/list']);
    await page.screenshot({ path: 'e2e/screenshots/contacts-department.png' });
    await top().getByRole('button', { name: '返回' }).click();
    await top().getByRole('button', { name: '返回' }).click();
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/main/contacts']);

    // the other organisation, through the drawer: its own people only
    await top().locator('.custom-header__user').click();
    await top().getByRole('dialog', { name: '个人设置' }).getByText('澜桉社区服务', { exact: true }).click();
    await expect.poll(() => stackRoutes(page), { timeout: 10000 }).toEqual(['pages/main/message']);
    await tabTo('通讯录');
    await top().getByText('共13人').waitFor();
    expect(await rows()).toEqual(['社区服务中心', '工程部', '秩序维护部', '保洁绿化部', '财务部', '邓国平']);
    const orgToken = await page.evaluate(() => JSON.parse(localStorage.getItem('QV_ORG_ORGTOKEN') ?? '{}').v as string);
    expect(orgToken).not.toBe(token);
    expect(j.server.sessions.resolve(orgToken)?.orgId).toBe(10005);

    // the data entry: the backend's data view with this organisation's token
    await tabTo('数据');
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/main/contacts', 'pages/main/data']);
    expect(await frameSrc()).toBe(
      `${origin}/orgs/#/main/dataVisualization/index?token=${encodeURIComponent(orgToken)}&from=mobile`,
    );
    const dataFrame = page.frameLocator('section.platform-page:not(.platform-page--covered) iframe');
    await dataFrame.getByText('澜桉社区服务').waitFor();
    expect(await dataFrame.getByText('数据可视化').first().isVisible()).toBe(true);
    await top().getByRole('button', { name: '返回' }).click();

    // a web application of the backend host gets the token, an outside one does not
    await top().locator('nav.custom-tabbar').getByText('更多', { exact: true }).click();
    await page.getByRole('button', { name: '服务指南' }).click();
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/main/contacts', 'pages/main/webview']);
    expect(await frameSrc()).toBe(
      `${origin}/public_h5/pages/guide.html?token=${encodeURIComponent(orgToken)}&from=mobile`,
    );
    const guide = page.frameLocator('section.platform-page:not(.platform-page--covered) iframe');
    await guide.getByRole('heading', { name: '园区服务指南' }).waitFor();
    expect((await top().locator('iframe').getAttribute('sandbox'))?.split(' ')).not.toContain('allow-same-origin');
    await top().getByRole('button', { name: '返回' }).click();

    await top().locator('nav.custom-tabbar').getByText('更多', { exact: true }).click();
    await page.getByRole('button', { name: '企业信用查询' }).click();
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/main/contacts', 'pages/main/webview']);
    // no network here: the address the frame was given is what counts
    expect(await frameSrc()).toBe('https://www.gsxt.gov.cn/index.html');
    await top().getByRole('button', { name: '返回' }).click();
    await tabTo('数据');
    await dataFrame.getByText('在管项目').waitFor();
    await page.screenshot({ path: 'e2e/screenshots/data-page.png' });
  });
});
