/*
 * Tests creating an organisation at two levels. The form helpers are called directly: a filled
 * form is checked against `CREATE_RULES`, shown as a place text and turned into request
 * parameters. The mounted page is then driven through its fields and pickers, and the outcome is
 * read from the toasts, the page stack and the applications stored by the test server.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { getCurrentPages } from '@/platform/router';
import { clearStorageSync, setStorageSync } from '@/platform/storage';
import { resetTesting } from '@/platform/testing';
import { firstFormError } from '@/common/utils/formCheck';
import { mountPage, type MountedPage } from '../../../test/mountPage';
import { button, flush, tap, toasts, type } from '../../../test/pageDom';
import {
  CREATE_RULES,
  chooseKind,
  choosePlace,
  createParams,
  emptyCreateForm,
  placeText,
  type CreateForm,
} from './addEnterprise';

/** Page loads and sign-ins take their time when the whole suite runs at once. */
const WAIT = { timeout: 10_000 };

describe('organisation form', () => {
  // Returns a new form on each call, since `choosePlace` and `chooseKind` write into the form they
  // are given.
  const filled = (): CreateForm => {
    const form = emptyCreateForm();
    form.company = '杭州云栖园区运营有限公司';
    form.realname = '周若溪';
    choosePlace(form, { name: '浙江省', area_code: '330000' }, { name: '杭州市', area_code: '330100' });
    chooseKind(form, { name: 'industrial', value: '产业园区' });
    return form;
  };

  // Messages follow the order of `CREATE_RULES`: company, real name, province, kind. The place
  // rule looks at `province_id` alone, so clearing that id is enough to make the place count as
  // missing, even though the names are still filled in.
  it.each<[string, Partial<CreateForm>, string]>([
    ['all there', {}, ''],
    [
      'everything missing: only the first shows',
      { company: '', realname: '', province_id: '', type: '' },
      '请输入企业名称',
    ],
    ['no name of the user', { realname: '' }, '请输入您的真实姓名'],
    ['no place and no kind', { province_id: '', type: '' }, '请选择所在省市'],
    ['no kind', { type: '' }, '请选择主营业态'],
  ])('checks %s', (_label, change, message) => {
    expect(firstFormError({ ...filled(), ...change }, CREATE_RULES)).toBe(message);
  });

  it('names the place without a separator, while the row shows it with " / "', () => {
    const form = filled();
    expect(form.district_name).toBe('浙江省杭州市');
    expect(placeText(form)).toBe('浙江省 / 杭州市');
    expect(placeText(emptyCreateForm())).toBe('请选择所在省市');
    // The province, city and kind labels are not sent by themselves: `type` carries the code
    // "industrial", and the place goes as two area codes plus the joined name.
    expect(createParams(form, '')).toEqual({
      company: '杭州云栖园区运营有限公司',
      province_id: '330000',
      city_id: '330100',
      district_name: '浙江省杭州市',
      type: 'industrial',
      realname: '周若溪',
      pageFrom: '',
    });
  });
});

describe('organisation creation page', () => {
  let mounted: MountedPage | null = null;
  afterEach(async () => {
    await mounted?.unmount();
    mounted = null;
    clearStorageSync();
    resetTesting();
  });

  // Several popups may be in the document at once, so hidden ones are skipped and the last visible
  // one is taken.
  const openPicker = () =>
    [...document.querySelectorAll<HTMLElement>('.van-popup')].filter((el) => el.style.display !== 'none').at(-1);
  const column = (i: number) => openPicker()?.querySelectorAll('.van-picker-column')[i];
  // Picks by exact trimmed text, and throws when the entry is absent so that a wrong column fails
  // here and not at a later check.
  const pick = async (i: number, text: string) => {
    const item = [...(column(i)?.querySelectorAll<HTMLElement>('.van-picker-column__item') ?? [])].find(
      (el) => el.textContent?.trim() === text,
    );
    if (!item) throw new Error(`no ${text} in column ${i}`);
    item.click();
    await flush();
  };
  const confirmPicker = async () => {
    openPicker()?.querySelector<HTMLButtonElement>('.van-picker__confirm')?.click();
    await flush();
  };

  it('reloads the cities when the province turns and sends the chosen place and kind', async () => {
    mounted = await mountPage('/pages/company/addEnterprise', {
      before: ({ server }) => void setStorageSync('QV_ORG_USERTOKEN', server.sessions.create(20004)),
    });
    await flush();
    await type('请输入企业名称', '杭州云栖园区运营有限公司');
    await type('请输入您的真实姓名', '周若溪');
    await tap('请选择所在省市');
    // The first city list has to be there before the province is turned; the next wait then proves
    // that the list was replaced by the new province's cities.
    await expect.poll(() => column(1)?.textContent, WAIT).toContain('北京市');
    await pick(0, '浙江省');
    await expect.poll(() => column(1)?.textContent, WAIT).toContain('杭州市');
    await pick(1, '宁波市');
    await confirmPicker();
    expect(mounted.root.textContent).toContain('浙江省 / 宁波市');

    // Company, name and place are set by now, so the missing kind alone keeps the button marked as
    // disabled.
    expect(button('确定').getAttribute('aria-disabled')).toBe('true');
    await tap('请选择主营业态');
    await pick(0, '住宅社区');
    await confirmPicker();
    expect(button('确定').getAttribute('aria-disabled')).toBe('false');
    await tap('确定');
    await expect.poll(() => toasts().map((t) => t.title), WAIT).toContain('创建成功,请耐心等待平台审核');
    // The stored record holds codes, not labels: Ningbo as 330200 and the residential kind as
    // "village".
    expect(mounted.backend.server.db.orgApplications[0]).toMatchObject({
      province_id: '330000',
      city_id: '330200',
      district_name: '浙江省宁波市',
      type: 'village',
    });
    // The stack must hold the add-organisation page alone, which shows that the form page was
    // replaced and not left underneath.
    await expect.poll(() => getCurrentPages().map((p) => p.route), WAIT).toEqual(['pages/company/addCompany']);
  });

  it('shows only the first failure at the bottom on a tap', async () => {
    mounted = await mountPage('/pages/company/addEnterprise', {
      before: ({ server }) => void setStorageSync('QV_ORG_USERTOKEN', server.sessions.create(20004)),
    });
    await type('请输入企业名称', '云栖');
    // Name, place and kind are all missing here, yet a single toast for the name is expected. The
    // tap has to get through although the form is incomplete.
    await tap('确定');
    expect(toasts()).toEqual([{ title: '请输入您的真实姓名', icon: 'none', position: 'bottom' }]);
    expect(mounted.backend.server.db.orgApplications).toEqual([]);
  });
});
