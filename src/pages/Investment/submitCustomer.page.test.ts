/*
 * Runs the customer entry page in a mounted DOM against the recording backend, covering the
 * industry sheet opened from it and the final submit. The opener signs in and waits for the staff
 * assignment text, since the project data behind it loads after mounting. Sheet state is read back
 * from ARIA attributes, so the checks follow what the user is shown. Tests share one mounted page
 * variable, emptied after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { clearStorageSync, setStorageSync } from '@/platform/storage';
import { getCurrentPages } from '@/platform/router';
import { mountPage, type MountedPage } from '../../../test/mountPage';
import { backdropTakesTaps, button, flush, tap, toasts } from '../../../test/pageDom';

let mounted: MountedPage | null = null;

afterEach(async () => {
  await mounted?.unmount();
  mounted = null;
  clearStorageSync();
  document.body.innerHTML = '';
});

async function open() {
  mounted = await mountPage('/pages/Investment/submitCustomer', {
    before: (backend) => {
      setStorageSync('QV_ORG_ORGTOKEN', backend.server.sessions.create(20001, 10001));
    },
  });
  await vi.waitFor(() => expect(document.body.textContent).toContain('指定人员'));
  return mounted;
}

const sheet = () => document.querySelector<HTMLElement>('.industry-sheet')!;
const nameField = () => sheet().querySelector<HTMLInputElement>('input[aria-label="分类名称"]')!;
/**
 * Gives the zero-based position of the checked swatch, so 样式2 is 1; -1 would mean that none is
 * checked.
 */
const checkedSwatch = () =>
  [...sheet().querySelectorAll('[role="radio"]')].findIndex((el) => el.getAttribute('aria-checked') === 'true');
const switchOn = () => sheet().querySelector('[role="switch"]')!.getAttribute('aria-checked');

/**
 * The swatches appear separately from the sheet itself, so the helper waits for all six before a
 * test taps one by its label.
 */
async function openSheet(): Promise<void> {
  await tap('【快速添加】');
  await vi.waitFor(() => expect(sheet()).not.toBeNull());
  await vi.waitFor(() => expect(sheet().querySelectorAll('[role="radio"]')).toHaveLength(6));
}

describe('customer entry', () => {
  it('a quick-added industry is chosen from the reloaded list; closing resets the sheet', async () => {
    const m = await open();
    await openSheet();
    await tap('保存', sheet());
    expect(toasts().at(-1)?.title).toBe('请输入分类名称!');

    nameField().value = '临时名称';
    // Setting `value` from code fires no event, so the input event has to be dispatched by hand
    // for the page to take the name in.
    nameField().dispatchEvent(new Event('input'));
    await tap('样式3', sheet());
    await tap('状态', sheet());
    await backdropTakesTaps();
    await tap('关闭');
    await openSheet();
    // The name, swatch and switch were all changed before closing, so these values can only come
    // from a reset: empty name, first swatch, switched on.
    expect([nameField().value, checkedSwatch(), switchOn()]).toEqual(['', 0, 'true']);

    nameField().value = '现代物流';
    nameField().dispatchEvent(new Event('input'));
    await tap('样式2', sheet());
    // Both clicks run before any reply can arrive; one recorded post shows that the second was
    // dropped while the first was under way.
    button('保存', sheet()).click();
    button('保存', sheet()).click();
    await vi.waitFor(() => expect(document.querySelector('.picker-row__value')?.textContent).toBe('现代物流'));
    const adds = m.backend.requests.filter((r) => r.method === 'POST' && r.url === '/org/manage/taglib/industry');
    expect(adds).toHaveLength(1);
    // The second swatch is sent as index 1, and the untouched switch as status 1.
    expect(adds[0].body).toMatchObject({ name: '现代物流', colorIndex: 1, status: 1, needMsg: 1 });
  });

  it('a 专员 project hides "跟进人员" and sends mode 0 with no member, "" for channel and industry', async () => {
    const m = await open();
    const vm = getCurrentPages().at(-1)!.$vm as unknown as {
      chooseProject(i: number): void;
      form: Record<string, string>;
    };
    // Index 1 is project 40002, as the village_id of the body below confirms. The wait matters
    // because the role for the new project arrives later and decides the assignment that is sent.
    vm.chooseProject(1);
    await vi.waitFor(() => expect(document.body.textContent).not.toContain('跟进人员'));
    // Writes past the inputs into the page's form; the flush afterwards lets the page settle
    // before the tap.
    Object.assign(vm.form, {
      name: '蒋峰',
      tel: '13700002222',
      deal_precent: '150',
      expect_contract: '2027-03-01 10:30',
    });
    await flush();
    await tap('提交');
    await vi.waitFor(() => expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/Investment/management']));
    const sent = m.backend.requests.find((r) => r.method === 'POST' && r.url === '/org/business/customer');
    expect(sent?.body).toMatchObject({
      village_id: 40002,
      operate_type: 0,
      user_id: '',
      channel_id: '',
      industry: '',
      deal_precent: '150',
      expect_contract: '2027-03-01 10:30',
    });
    // The list page is told which tab to open: '2' after a customer, where the lead form passes
    // '1'.
    expect(getCurrentPages()[0].options).toMatchObject({ type: '2' });
  });
});
