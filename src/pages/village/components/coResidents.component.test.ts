/*
 * Drives the co-resident list and its edit form as a user would, through the real DOM with a
 * signed-in component host. Each test mounts the component closed, opens it, works through buttons
 * and inputs, and reads the outcome from toasts, the recorded platform calls and the emitted close
 * event. The host is shared by the tests, while the mounted component, the recorded calls and the
 * document body are reset after each one.
 */
import { mount, type VueWrapper } from '@vue/test-utils';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { calls, clearCalls } from '@/platform/testing';
import { startComponentHost, type ComponentHost } from '../../../../test/componentHost';
import { answer, backdropTakesTaps, button, dialogText, flush, toasts } from '../../../../test/pageDom';
import OwnerUsers from './OwnerUsers.vue';
import type { CoResident } from './coResidents';

let host: ComponentHost;
let w: VueWrapper | null = null;

beforeAll(async () => {
  host = await startComponentHost();
  await host.signIn();
});

afterAll(async () => {
  await host.close();
});

afterEach(() => {
  w?.unmount();
  w = null;
  clearCalls();
  document.body.innerHTML = '';
});

const person = (name: string, phone: string, sex: number | string = 1): CoResident => ({
  name,
  phone,
  idcard_type: 'idcard',
  idcard: '',
  sex,
  photo: '',
  idcard_img: { front_url: '', back_url: '', hand_url: '' },
});

const sheet = () => document.querySelector('.inmates') as HTMLElement;
const form = () => document.querySelector('.inmate') as HTMLElement;
/**
 * Looked up afresh on each call, because the form may have been closed and opened again since the
 * last one.
 */
const field = (label: string) =>
  form().querySelector<HTMLInputElement>(`input[aria-label="${label}"]`) as HTMLInputElement;

async function fill(label: string, value: string) {
  field(label).value = value;
  // Setting value from a script fires no event, so the input event is sent by hand to let the
  // component take over the text.
  field(label).dispatchEvent(new Event('input'));
  await flush();
}

async function open(list: CoResident[]) {
  w = mount(OwnerUsers, {
    props: { visible: false, list },
    global: { plugins: [host.plugin] },
    attachTo: document.body,
  });
  // Mounted hidden and then shown, so the component goes through the change of visible from false
  // to true.
  await w.setProps({ visible: true });
  await flush();
}

async function tapOutside() {
  await backdropTakesTaps();
  // Overlays hidden by style can remain in the document, so they are skipped. The last visible one
  // belongs to the dialog opened last: the form if it is open, otherwise the list.
  const overlays = [...document.querySelectorAll<HTMLElement>('.van-overlay')].filter(
    (el) => el.style.display !== 'none',
  );
  overlays.at(-1)?.click();
  await flush();
}

describe('the co-resident dialogs', () => {
  it('edits, adds and deletes on copies and hands the list back on a tap outside', async () => {
    const given = [person('周琪', '13905712233'), person('蒋涛', '15057126688', '2')];
    await open(given);
    expect(sheet().textContent).toContain('性别：女');
    button('编辑', sheet().querySelectorAll('.inmates__card')[0] as HTMLElement).click();
    await flush();
    expect(form().querySelector('.inmate__title')?.textContent).toBe('编辑同住人');
    await fill('同住人姓名', '周琪琪');
    button('保存', form()).click();
    await flush();
    button('添加同住人', sheet()).click();
    await flush();
    expect(form().querySelector('.inmate__title')?.textContent).toBe('添加同住人');
    expect(field('同住人姓名').value).toBe('');
    // A refused save leaves the form open, which is why the following steps can go on filling in
    // the same form.
    button('保存', form()).click();
    expect(toasts().at(-1)?.title).toBe('同住人姓名必填');
    await fill('同住人姓名', '宋雨');
    await fill('手机号码', '12805716614');
    button('保存', form()).click();
    expect(toasts().at(-1)?.title).toBe('请输入正确的手机号码');
    await fill('手机号码', '13805716614');
    button('保存', form()).click();
    await flush();
    button('删除蒋涛', sheet()).click();
    // The confirmation appears asynchronously, so its text is polled before the recorded call is
    // read and the dialog answered.
    await expect.poll(dialogText).toContain('确定删除该同住人？');
    const [options] = calls('showModal').at(-1) as [{ title: string; confirmText: string; confirmColor: string }];
    expect(options).toMatchObject({ title: '删除提示', confirmText: '删除', confirmColor: '#ea0000' });
    await answer();
    await tapOutside();
    const closed = w?.emitted('close') as CoResident[][][];
    expect(closed).toHaveLength(1);
    // Shows all three operations in one list: the first entry renamed, the second deleted and the
    // new one appended at the end.
    expect(closed[0][0]).toEqual([person('周琪琪', '13905712233'), person('宋雨', '13805716614')]);
    // the page's list itself was never touched
    expect(given[0].name).toBe('周琪');
  });

  it('without entries shows the empty picture; a form closed outside drops what was typed', async () => {
    await open([]);
    expect(sheet().textContent).toContain('暂无同住人');
    button('添加同住人', sheet()).click();
    await flush();
    await fill('同住人姓名', '宋雨');
    // With the form open, this tap closes only the form; the list stays, so its add button can be
    // used again.
    await tapOutside();
    button('添加同住人', sheet()).click();
    await flush();
    expect(field('同住人姓名').value).toBe('');
  });
});
