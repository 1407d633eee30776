/*
 * Drives the quick contract page from its entry form through the billing schedules to the signing
 * sheet, against an in-process backend that can refuse, hold back or lose replies. The tests open
 * the page, fill in the least that "下一步" accepts, and then submit or make the contract text in the
 * sheet that follows. They cover the deposit that follows the rent, buttons that work again after
 * a refusal, replies that arrive out of order and failed downloads. The mounted page is kept in a
 * shared variable and torn down after each test.
 */
import { readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { clearStorageSync, setStorageSync } from '@/platform/storage';
import { navigateTo } from '@/platform/router';
import { calls, clearCalls } from '@/platform/testing';
import { mountPage, type MountedPage } from '../../../test/mountPage';
import { answer, button, dialogText, flush, toasts } from '../../../test/pageDom';
import type { Rec } from './fastContract';

let mounted: MountedPage | null = null;

afterEach(async () => {
  await mounted?.unmount();
  mounted = null;
  clearStorageSync();
  clearCalls();
  document.body.innerHTML = '';
});

/**
 * The room page is mounted first and the contract page opened on top of it, so there is a page
 * left underneath when the contract page closes itself after a submission. The session must be
 * stored before mounting.
 */
async function open() {
  mounted = await mountPage('/pages/village/roomInfo', {
    before: (backend) => {
      setStorageSync('QV_ORG_ORGTOKEN', backend.server.sessions.create(20001, 10001));
    },
  });
  await navigateTo({ url: '/pages/village/fastContract?village_id=40001&room_id=43001' });
  // the page is a lazy chunk: wait until it shows its form
  await expect.poll(() => document.querySelector('[data-route="pages/village/fastContract"] input')).toBeTruthy();
  await settle();
  return mounted;
}

/**
 * Flushes what is pending, waits in real time if asked, then flushes again so that whatever a
 * timer changed reaches the DOM.
 */
const settle = async (ms = 0) => {
  await flush();
  if (ms) await new Promise((resolve) => setTimeout(resolve, ms));
  await flush();
};
/**
 * Null once the page has left, despite the cast; the polls for null at the end of the submitting
 * tests rely on that.
 */
const page = () => document.querySelector<HTMLElement>('[data-route="pages/village/fastContract"]') as HTMLElement;
const input = (label: string) =>
  page().querySelector<HTMLInputElement>(`input[aria-label="${label}"]`) as HTMLInputElement;
/**
 * For fields reached by the label of their row and not by an aria-label; the first row whose label
 * contains the text wins.
 */
const rowInput = (label: string) =>
  [...page().querySelectorAll<HTMLElement>('.row')]
    .find((r) => r.querySelector('.row__label')?.textContent?.includes(label))
    ?.querySelector('input') as HTMLInputElement;
/**
 * Setting the value from code fires no event, so the input event is sent by hand for the page to
 * notice it.
 */
async function typeInto(el: HTMLInputElement, value: string) {
  el.value = value;
  el.dispatchEvent(new Event('input', { bubbles: true }));
  await flush();
}
/**
 * Compares the whole path without its query, so requests to longer paths are not counted.
 */
const requested = (path: string) => (mounted?.backend.requests ?? []).filter((r) => r.url.split('?')[0] === path);

/** A personal tenant, a rent and a handler: enough for "下一步". */
async function fillTenantAndRent() {
  const personal = page().querySelector<HTMLInputElement>('input[name="owner-type"][value="1"]') as HTMLInputElement;
  // As with typed text, checking the radio from code fires nothing, so the change event is sent as
  // well.
  personal.checked = true;
  personal.dispatchEvent(new Event('change', { bubbles: true }));
  await flush();
  await typeInto(rowInput('租客姓名'), '李明');
  await typeInto(rowInput('证件号码'), '330102199001011234');
  await typeInto(rowInput('联系号码'), '13588120436');
  await typeInto(input('出房价格'), '3000');
  // the deposit follows the rent after its wait
  await expect.poll(() => input('房屋押金').value).toBe('3000');
  await typeInto(input('付款时间'), '5');
  // no signed-in profile in this store: the handler is picked by hand
  const before = new Set(document.querySelectorAll('.van-picker'));
  const handlerRow = [...page().querySelectorAll<HTMLElement>('.row')].find((r) => r.textContent?.includes('经办人'));
  (handlerRow?.querySelector('.column-picker') as HTMLElement).click();
  await flush();
  // Pickers of other rows may already be in the document; the one absent before the click belongs
  // to the handler. Confirming at once takes the entry it stands on.
  const picker = [...document.querySelectorAll('.van-picker')].find((p) => !before.has(p)) as HTMLElement;
  (picker.querySelector('.van-picker__confirm') as HTMLElement).click();
  await flush();
}

/**
 * Undefined until the sheet is open, which is what the polls wait for.
 */
const signSheet = () =>
  [...document.querySelectorAll<HTMLElement>('.bottom-sheet')].find((s) => s.textContent?.includes('签署合同'));

describe('quick contract entry page', () => {
  it('lets the deposit follow the monthly amount until one is typed', async () => {
    await open();
    await typeInto(input('出房价格'), '8000');
    await settle(900);
    expect(input('房屋押金').value).toBe('8000');
    await typeInto(input('房屋押金'), '500');
    await typeInto(input('出房价格'), '9000');
    // The wait has to pass here too: a deposit that still followed the rent would change only
    // after it, and an earlier check would miss that.
    await settle(900);
    expect(input('房屋押金').value).toBe('500');
    // Choosing a one-month deposit sets it from the rent again, so the typed 500 gives way to
    // 9000.
    button('押一', page()).click();
    await flush();
    expect(input('房屋押金').value).toBe('9000');
  });

  it('tells a reading without price standard and releases "提交" after a refusal', async () => {
    const { backend } = await open();
    const gas = [...page().querySelectorAll('.card')].find((c) =>
      c.textContent?.includes('A栋101燃气表'),
    ) as HTMLElement;
    button('抄表', gas).click();
    await settle();
    expect(dialogText()).toContain('当前未绑定水电价格标准');
    await answer();

    await fillTenantAndRent();
    button('下一步', page()).click();
    // the rent and both "rule_1" fee clauses
    await expect.poll(signSheet).toBeDefined();
    expect(requested('/org/contract/reportPays')).toHaveLength(3);
    const sheet = signSheet();

    // Refuses only the creating request, so the schedules load and the sheet opens before the
    // refusal comes.
    backend.server.faults.refuseLeasingStep = { path: '/contract/fastCreate', msg: '合同编号已存在' };
    button('提交', sheet).click();
    await settle();
    expect(dialogText()).toContain('合同编号已存在');
    await answer();
    expect(button('提交', sheet).disabled).toBe(false);

    backend.server.faults.refuseLeasingStep = null;
    // Two taps with nothing awaited between them, as in a double tap.
    button('提交', sheet).click();
    button('提交', sheet).click();
    await settle();
    // One refused request and one accepted: the second tap of the pair sent nothing.
    expect(requested('/org/contract/fastCreate')).toHaveLength(2);
    expect(toasts().at(-1)).toMatchObject({ title: '提交成功', icon: 'success' });
    const body = requested('/org/contract/fastCreate').at(-1)?.body as Record<string, unknown>;
    // No contract text was made in this test, so the contract is null and the template id is left
    // out altogether.
    expect(body.apply_contract).toBeNull();
    expect('apply_template_id' in body).toBe(false);
    expect((body.owner_info as Record<string, unknown>).is_personal).toBe(1);
    await expect.poll(page).toBeNull();
  });

  it('releases "下一步" when one schedule is refused; the next tap puts each late reply on its own clause', async () => {
    const { backend } = await open();
    await fillTenantAndRent();
    // the rent's schedule is refused while both fee schedules are held back
    let asked = 0;
    // Counts only schedule requests, because && skips the counter for other addresses. The first
    // has 1 > 1, which is false, and passes; the second and third are held until release is
    // called.
    const release = backend.hold((url) => url === '/org/contract/reportPays' && ++asked > 1);
    backend.server.faults.refuseLeasingStep = { path: '/contract/reportPays', msg: '租期内没有可生成的账单' };
    button('下一步', page()).click();
    await expect.poll(dialogText).toContain('租期内没有可生成的账单');
    // The refusal is lifted before the held replies are let go, so the next tap can succeed.
    backend.server.faults.refuseLeasingStep = null;
    release();
    await answer();
    await expect.poll(() => button('下一步', page()).disabled).toBe(false);
    // The two late replies belong to the failed attempt and must not open the sheet.
    expect(signSheet()).toBeUndefined();

    // the backend answers the rent's schedule last
    button('下一步', page()).click();
    await expect.poll(signSheet).toBeDefined();
    button('提交', signSheet()).click();
    await expect.poll(() => requested('/org/contract/fastCreate').length).toBe(1);
    const body = requested('/org/contract/fastCreate')[0].body as { expense_clause: Rec[] };
    // Lists the cost types in the bills of each clause, leaving out deposit rows and repeats. A
    // reply stored on the wrong clause would show up as another clause's cost type, or as two
    // types in one list.
    const billTypes = body.expense_clause.map((c) => [
      c.clause_id,
      [...new Set((c.report_detail as Rec[]).filter((row) => row.is_bond !== 1).map((row) => row.cost_type))],
    ]);
    // 标准租赁合同: rent, property fee, parking
    expect(billTypes).toEqual([
      [95101, ['cost_15']],
      [95102, ['cost_3']],
      [95103, ['cost_7']],
    ]);
    // the page leaves after the success here, not in the next test's app
    await expect.poll(page).toBeNull();
  });
});

describe('the contract text of the signing sheet', () => {
  /** Through "下一步" to the sheet, where the first print template's text is made. */
  async function makeText(): Promise<{ sheet: HTMLElement; file: string }> {
    const { backend } = await open();
    await fillTenantAndRent();
    button('下一步', page()).click();
    await expect.poll(signSheet).toBeDefined();
    const sheet = signSheet() as HTMLElement;
    const dir = backend.server.settings.uploadDir;
    // The files already there are noted first, so the new contract text can be told apart by
    // comparing the listings.
    const before = new Set(readdirSync(dir));
    // the template's picker is the one that opens now; the handler's stays in the document
    const pickers = new Set(document.querySelectorAll('.van-picker'));
    const templateRow = [...sheet.querySelectorAll<HTMLElement>('.row')].find((r) =>
      r.textContent?.includes('选择模板'),
    );
    (templateRow?.querySelector('.column-picker') as HTMLElement).click();
    await flush();
    const picker = [...document.querySelectorAll<HTMLElement>('.van-picker')].find(
      (p) => !pickers.has(p),
    ) as HTMLElement;
    [...picker.querySelectorAll<HTMLElement>('.van-picker-column__item')]
      .find((el) => el.textContent?.trim() === '租赁合同打印模板')
      ?.click();
    await flush();
    (picker.querySelector('.van-picker__confirm') as HTMLElement).click();
    await flush();
    button('生成', sheet).click();
    // The text's name joins the tenant's name and the template's, and its appearance means the
    // backend has finished making it.
    await expect.poll(() => sheet.textContent).toContain('李明租赁合同打印模板');
    const made = readdirSync(dir).filter((name) => !before.has(name));
    // Exactly one new file, so the path handed back can only be this text's.
    expect(made).toHaveLength(1);
    return { sheet, file: join(dir, made[0]) };
  }

  it('opens the text it downloaded', async () => {
    const { sheet } = await makeText();
    button('下载', sheet).click();
    await expect.poll(() => calls('openDocument')).toHaveLength(1);
    expect(toasts().map((t) => t.title)).not.toContain('下载失败');
  });

  // Both failures are set off after the text has been made, so it is the download that fails and
  // not the making.
  it.each<[string, (m: MountedPage, file: string) => void]>([
    ['without network', (m) => m.backend.setNetworkDown(true)],
    ['when the text is gone from the backend', (_m, file) => rmSync(file)],
  ])('says "下载失败" %s and opens nothing', async (_label, fail) => {
    const { sheet, file } = await makeText();
    fail(mounted as MountedPage, file);
    button('下载', sheet).click();
    await expect.poll(() => toasts().at(-1)?.title).toBe('下载失败');
    expect(calls('openDocument')).toHaveLength(0);
    // The sheet stays open after the failure, so the download can be tried again from there.
    expect(signSheet()).toBeDefined();
  });
});
