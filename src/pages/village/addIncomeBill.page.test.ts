/*
 * Works the manual income bill page as a user would, from the preset payer through pickers, dates
 * and amounts to the saved bill, and checks the requests and the backend's records. The page is
 * opened on top of the room page, to which a successful save returns. Helpers find rows by label
 * and keep the open picker in a shared variable, so openPicker has to come before turn,
 * columnTexts or confirmPicker. Replies can be held back or refused to test late answers and
 * failures.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { clearStorageSync, setStorageSync } from '@/platform/storage';
import { getCurrentPages, navigateTo } from '@/platform/router';
import { calls, clearCalls } from '@/platform/testing';
import { mountPage, type MountedPage } from '../../../test/mountPage';
import { button, dialogText, flush, toasts } from '../../../test/pageDom';

let mounted: MountedPage | null = null;

// The picker map and the body are emptied too. Helpers search the whole document, so a popup left
// by one test could be taken for the next one's.
afterEach(async () => {
  await mounted?.unmount();
  mounted = null;
  clearStorageSync();
  clearCalls();
  pickerOf.clear();
  document.body.innerHTML = '';
});

type Backend = MountedPage['backend'];

/**
 * Encoded because the JSON travels inside a query string, where its quotes and any "&" would break
 * the parameters.
 */
const PRESET = encodeURIComponent(JSON.stringify({ id: 51001, name: '杭州澄明医疗器械有限公司' }));

/**
 * `before` runs after the room page is mounted but before the bill page opens, so a held reply or
 * changed data is in place for the bill page's first requests.
 */
async function open(query: string, before?: (backend: Backend) => void) {
  mounted = await mountPage('/pages/village/roomInfo', {
    before: (backend) => {
      setStorageSync('QV_ORG_ORGTOKEN', backend.server.sessions.create(20001, 10001));
    },
  });
  before?.(mounted.backend);
  await navigateTo({ url: `/pages/village/addIncomeBill?${query}` });
  await flush();
  return mounted;
}

const page = () => document.querySelector<HTMLElement>('[data-route="pages/village/addIncomeBill"]') as HTMLElement;
/**
 * Takes the first row whose label contains the text. Despite the cast the result is undefined when
 * no row matches.
 */
const rowOf = (label: string) =>
  [...page().querySelectorAll<HTMLElement>('.row')].find((r) =>
    r.querySelector('.row__label')?.textContent?.includes(label),
  ) as HTMLElement;
/**
 * Compares the path without its query, so one name finds a request whatever its parameters.
 */
const requested = (path: string) => (mounted?.backend.requests ?? []).filter((r) => r.url.split('?')[0] === path);
/** The open picker: the one whose popup the last tap opened. */
let picker: Element | null = null;
const column = (n: number) => picker?.querySelectorAll('.van-picker-column')[n];
const columnTexts = (n: number) =>
  [...(column(n)?.querySelectorAll('.van-picker-column__item') ?? [])].map((el) => el.textContent?.trim());

/**
 * Compares the pickers in the document before and after the tap. A new one is the one just built;
 * if there is none, the row was opened earlier and its picker comes from the map.
 */
async function openPicker(label: string) {
  const before = new Set(document.querySelectorAll('.van-picker'));
  (rowOf(label).querySelector('.column-picker') as HTMLElement).click();
  await flush();
  // a picker's popup is built when first opened; one opened before is found by its row's turn
  const pickers = [...document.querySelectorAll('.van-picker')];
  picker = pickers.find((p) => !before.has(p)) ?? pickerOf.get(label) ?? null;
  pickerOf.set(label, picker as Element);
}
const pickerOf = new Map<string, Element>();
/**
 * Clicks the entry at `index` in column `n`, both counted from 0. The choice is not taken over
 * until confirmPicker.
 */
async function turn(n: number, index: number) {
  (column(n)?.querySelectorAll('.van-picker-column__item')[index] as HTMLElement).click();
  await flush();
}
async function confirmPicker() {
  (picker?.querySelector('.van-picker__confirm') as HTMLElement).click();
  await flush();
}
/** Opens a date row's sheet and takes the day it offers. */
async function takeDate(label: string) {
  // Sheets that were closed stay in the document with display none, so only visible ones count,
  // and the last of them is confirmed.
  (rowOf(label).querySelector('button.row__button') as HTMLElement).click();
  await flush();
  const sheets = [...document.querySelectorAll<HTMLElement>('.bottom-sheet')].filter((s) => s.style.display !== 'none');
  button('确定', sheets.at(-1)).click();
  await flush();
}
async function typeInto(label: string, value: string) {
  const input = page().querySelector<HTMLInputElement>(`input[aria-label="${label}"]`) as HTMLInputElement;
  input.value = value;
  // The page is told of the new value by this event; setting `value` alone would leave its form
  // unchanged.
  input.dispatchEvent(new Event('input', { bubbles: true }));
  await flush();
}

describe('manual income bill page', () => {
  it('works the tax in cents, waits for the room and saves the bill bound to it', async () => {
    let release = () => {};
    await open(`ownerInfo=${PRESET}&villageId=40001&roomId=43002`, (backend) => {
      // Holds the room's reply until release() is called, so the save can be tried while the room
      // is still unknown.
      release = backend.hold((url) => url.startsWith('/village/project/room/get'));
    });
    expect(calls('showLoading')).toHaveLength(1);
    await expect.poll(() => rowOf('币种').textContent).toContain('人民币');
    expect(rowOf('付款方').textContent).toContain('杭州澄明医疗器械有限公司');
    expect(requested('/org/owner/manage')[0].url).toContain('keywords=');
    // three companies: none chosen
    await expect.poll(() => requested('/org/company/orgAndBranch')).toHaveLength(1);
    expect(rowOf('所属公司').textContent).toContain('请选择');

    await openPicker('费用类型');
    await expect.poll(() => columnTexts(1)).toEqual(['租金', '押金', '违约金']);
    // Turning the category column to its second entry must replace the items in the column beside
    // it.
    await turn(0, 1);
    await expect.poll(() => columnTexts(1)).toEqual(['物业费', '停车费']);
    await confirmPicker();
    expect(rowOf('费用类型').textContent).toContain('物业服务/物业费');
    await takeDate('计费周期');
    await typeInto('应收金额', '1.5');
    await typeInto('税率', '1');
    // 1.5 at 1% is 0.015, an exact half cent, which goes up to 0.02. The receivable sent later is
    // therefore 1.52.
    expect(rowOf('税额').textContent).toContain('0.02');
    // The amount's label changes once a rate is entered, so finding the row under its new name
    // shows that the rate was taken in.
    expect(rowOf('应收（不含税）')).toBeDefined();
    await takeDate('应收日期');
    await openPicker('所属公司');
    await turn(0, 1);
    await confirmPicker();
    expect(rowOf('所属公司').textContent).toContain('科创园分公司');

    button('保存', page()).click();
    await flush();
    // The tap was accepted, but nothing may be posted yet: the bill needs the room for its
    // binding. Releasing the reply lets the same save go on without a second tap.
    expect(requested('/org/org/createBill')).toHaveLength(0);
    release();
    await expect.poll(() => requested('/org/org/createBill')).toHaveLength(1);
    await expect.poll(() => requested('/org/org/createBill')[0].body).toBeDefined();
    const body = requested('/org/org/createBill')[0].body as Record<string, unknown>;
    // The receivable travels as text with two decimals, while the tax is a number.
    expect(body).toMatchObject({
      owner_id: 51001,
      cost_type: 'cost_3',
      receivable_payment: '1.52',
      tax_amount: 0.02,
      tax_rate: '1',
      org_branch_id: 70002,
      bill_type: 1,
      hasPayStream: 0,
    });
    // The binding is JSON text inside the body, so it has to be parsed before it can be compared.
    expect(JSON.parse(body.build_bind as string)).toMatchObject({ room: [{ id: 43002 }] });
    await expect.poll(() => toasts().map((t) => t.title)).toContain('提交成功');
    await expect.poll(() => getCurrentPages().at(-1)?.route).toBe('pages/village/roomInfo');
    // Each loading mark must be taken away again, or it would stay over the page. Extra hides do
    // no harm, hence "at least".
    expect(calls('hideLoading').length).toBeGreaterThanOrEqual(calls('showLoading').length);
    const bill = mounted?.backend.server.db.leasing.bills.at(-1);
    expect(bill).toMatchObject({ room_id: 43002, receivable_payment: '1.52', tax_amount: '0.02' });
  });

  it('drops the late items of a category the column has left', async () => {
    let release = () => {};
    await open(`ownerInfo=${PRESET}&villageId=40001&roomId=43002`, (backend) => {
      // Only the second category's items are held; the other categories answer at once.
      release = backend.hold((url) => url.startsWith('/org/bill/costList') && url.includes('category_id=59702'));
    });
    await openPicker('费用类型');
    await expect.poll(() => columnTexts(1)).toEqual(['租金', '押金', '违约金']);
    // Passes through the second category, whose items are held, and on to the third. The column
    // must be empty in between rather than go on showing the first category's items.
    await turn(0, 1);
    expect(columnTexts(1)).toEqual([]);
    await turn(0, 2);
    await expect.poll(() => columnTexts(1)).toEqual(['水费', '电费']);
    release();
    await flush();
    await flush();
    // The held reply has arrived by now. If it were shown without checking the current category,
    // the items would no longer belong to the chosen one.
    expect(columnTexts(1)).toEqual(['水费', '电费']);
    await confirmPicker();
    expect(rowOf('费用类型').textContent).toContain('能耗费用/水费');
    // the cached list answers a return to the category
    await openPicker('费用类型');
    await turn(0, 1);
    expect(columnTexts(1)).toEqual(['物业费', '停车费']);
  });

  it('a malformed payer and a lone company; the checks in order; a refusal says why and frees "保存"', async () => {
    // The payer decodes to "{not-json", which is no JSON, so the page has to open as if no payer
    // had been given.
    await open('ownerInfo=%7Bnot-json&villageId=40001&roomId=43002', (backend) => {
      const db = backend.server.db;
      // Leaves the user's organisation a single company, which the page then chooses by itself.
      db.companyBranches = db.companyBranches.filter((c) => c.org_id !== 10001 || c.id === 70002);
    });
    await expect.poll(() => rowOf('所属公司').textContent).toContain('澜桉物业管理有限公司科创园分公司');
    expect(rowOf('付款方').textContent).toContain('请选择');
    // Without a payer's name there is nothing to search for, so the owner list is requested
    // unfiltered.
    expect(requested('/org/owner/manage')[0].url).not.toContain('keywords');
    button('保存', page()).click();
    await flush();
    expect(toasts().at(-1)).toMatchObject({ title: '请选择付款方' });
    await openPicker('付款方');
    // Confirming without turning takes the entries the picker opened on.
    await confirmPicker();
    button('保存', page()).click();
    await flush();
    // With the payer chosen, the next complaint is the cost type. The currency, checked between
    // the two, is already filled in.
    expect(toasts().at(-1)?.title).toBe('请选择费用类型');
    await openPicker('费用类型');
    await confirmPicker();
    await takeDate('计费周期');
    // An amount of 0 counts as entered, so the save gets past the checks and reaches the backend.
    await typeInto('应收金额', '0');
    await takeDate('应收日期');
    // Makes the backend refuse the bill with this message, which the dialog must then show.
    (mounted as MountedPage).backend.server.faults.refuseLeasingStep = {
      path: '/org/createBill',
      msg: '账单编号生成失败',
    };
    button('保存', page()).click();
    await expect.poll(() => dialogText()).toContain('账单编号生成失败');
    expect(calls('hideLoading').length).toBeGreaterThanOrEqual(calls('showLoading').length);
    // After a refusal the user must be able to try again, so the button is free and the page stays
    // open.
    expect((button('保存', page()) as HTMLButtonElement).disabled).toBe(false);
    expect(getCurrentPages().at(-1)?.route).toBe('pages/village/addIncomeBill');
  });
});
