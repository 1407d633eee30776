/*
 * Drives the staff list and its editor through the DOM, against a backend that records what the
 * pages send. `open` mounts the list with a stored session, and the helpers read the shared
 * `mounted` page, so they are of use only after it. Tests act through clicks and input events,
 * then poll, because loading and navigation finish later. The `addUser` event ties the two pages
 * together: the editor's save or delete goes back and raises it, and the list reloads.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { $off, $on } from '@/platform/events';
import { getCurrentPages, navigateTo } from '@/platform/router';
import { clearStorageSync, setStorageSync } from '@/platform/storage';
import { clearCalls } from '@/platform/testing';
import { mountPage, type MountedPage } from '../../../test/mountPage';
import { answer, button, dialogText, flush, hasButton, toasts } from '../../../test/pageDom';

/**
 * Milliseconds, for polls that wait on a page load or a navigation; the polls without it use
 * Vitest's shorter default.
 */
const WAIT = { timeout: 5000 };

let mounted: MountedPage | null = null;

// Tests add `addUser` handlers with `$on` and never remove them, so the event is cleared here, or
// one test's listener could hear the next. The body is emptied because sheets and pickers are
// looked up in the whole document, where leftovers would match first.
afterEach(async () => {
  await mounted?.unmount();
  mounted = null;
  clearStorageSync();
  clearCalls();
  $off('addUser');
  document.body.innerHTML = '';
});

async function open(url = '/pages/householdManagement/index') {
  mounted = await mountPage(url, {
    // The token must belong to a session of the very backend this mount uses, so it is created in
    // the callback that receives that backend rather than ahead of the mount.
    before: (backend) => {
      setStorageSync('QV_ORG_ORGTOKEN', backend.server.sessions.create(20001, 10001));
    },
  });
}

/**
 * Scoped by route because the list stays on the page stack beneath the editor, and both have a
 * form with similar parts. The cast hides a missing page: the result can be null or undefined, so
 * wait for the page before reading from it.
 */
const list = () =>
  mounted?.root.querySelector<HTMLElement>('[data-route="pages/householdManagement/index"]') as HTMLElement;
const editor = () =>
  mounted?.root.querySelector<HTMLElement>('[data-route="pages/householdManagement/addUser"]') as HTMLElement;
const routes = () => getCurrentPages().map((p) => p.route);
/**
 * Matches by prefix, so a list request is found whatever its query string. The record grows
 * through the whole test, which is why callers compare with an earlier count or take the last
 * entry.
 */
const requests = (path: string) => (mounted?.backend.requests ?? []).filter((r) => r.url.startsWith(path));
const titles = () => [...list().querySelectorAll('.staff-list__letter')].map((el) => el.textContent?.trim());
const groupOf = (letter: string) =>
  [...list().querySelectorAll(`[data-letter="${letter}"] .staff-list__person`)].map((el) => el.textContent?.trim());
const searchField = () =>
  list().querySelector<HTMLInputElement>('input[placeholder="输入姓名或手机号"]') as HTMLInputElement;

/**
 * Setting `value` alone tells the page nothing; the input event passes the text on, and the form's
 * submit is what starts the search.
 */
async function search(text: string) {
  const input = searchField();
  input.value = text;
  input.dispatchEvent(new Event('input'));
  await flush();
  list()
    .querySelector('form')
    ?.dispatchEvent(new Event('submit', { cancelable: true }));
  await flush();
}

describe('the staff list', () => {
  it('groups everyone by initial, Latin letters, digits and punctuation under "#", with the count', async () => {
    await open();
    await expect.poll(() => titles().length, WAIT).toBeGreaterThan(5);
    expect(list().textContent).toContain('共27位员工');
    expect(titles().at(-1)).toBe('#');
    // The order counts too. A Chinese name that opens with a bracket or a digit lands under "#",
    // not under its surname's initial.
    expect(groupOf('#')).toEqual(['Alice Wang', '（实习）周凯', '01前台-郑琳', 'kevin zhou']);
    // 陈 (chen) comes before 曹 (cao), so the people inside a group are not sorted by pinyin.
    expect(groupOf('C')).toEqual(['陈志远', '曹雪']);
    // Counts the entries of the side index, not people; that the staff total is also 27 has no
    // bearing here.
    expect(list().querySelectorAll('.staff-list__index-letter')).toHaveLength(27);
  });

  it('searches on the search key; search mode stays until the clear icon', async () => {
    await open();
    await expect.poll(() => titles().length, WAIT).toBeGreaterThan(5);
    const before = requests('/village/org/user/list').length;
    const input = searchField();
    input.value = '晓';
    input.dispatchEvent(new Event('input'));
    await flush();
    // typing alone asks for nothing
    expect(requests('/village/org/user/list')).toHaveLength(before);
    await search('晓');
    // In search mode each group's heading shows this one label, so two equal titles mean two
    // groups of matches.
    await expect.poll(() => titles()).toEqual(['最佳匹配结果', '最佳匹配结果']);
    expect(hasButton('添加员工', list())).toBe(false);
    expect(list().querySelector('.staff-list__index')).toBeNull();
    // An empty search brings back the full set of groups but does not leave search mode: the
    // headings keep the search label until the clear button is pressed.
    await search('');
    await expect.poll(() => titles().length).toBeGreaterThan(5);
    expect(titles().every((t) => t === '最佳匹配结果')).toBe(true);
    await search('没有这个人');
    await expect.poll(() => list().textContent).toContain('暂无相关结果');
    expect(list().textContent).toContain('请检查输入是否正确或尝试其他搜索词');
    button('清除', list()).click();
    await flush();
    await expect.poll(() => titles()[0]).toBe('C');
    expect(hasButton('添加员工', list())).toBe(true);
  });

  it('filters by the first status with its badge, and reloads on addUser with keyword and filter kept', async () => {
    await open();
    await expect.poll(() => titles().length, WAIT).toBeGreaterThan(5);
    button('筛选', list()).click();
    await flush();
    const sheet = () => document.querySelector('.staff-filter') as HTMLElement;
    await expect.poll(() => sheet()).not.toBeNull();
    expect(sheet().textContent).toContain('审核状态请选择');
    // Picked by position: the status picker is the fourth in the sheet, so adding or moving a
    // picker before it breaks this line.
    const status = [...sheet().querySelectorAll<HTMLElement>('.column-picker')][3];
    status.click();
    await expect.poll(() => document.querySelectorAll('.van-picker-column__item').length).toBeGreaterThan(0);
    // Confirming without turning the wheel takes the first option, 待审核, which the request carries
    // as status=0. Zero must therefore count as a chosen filter and not as an empty one, both in
    // the badge and in the query.
    document.querySelector<HTMLButtonElement>('.van-picker__confirm')?.click();
    await flush();
    expect(sheet().textContent).toContain('审核状态待审核');
    button('按筛选项搜索', sheet()).click();
    await flush();
    await expect.poll(() => list().querySelector('.staff-list__badge')?.textContent).toBe('1');
    expect(requests('/village/org/user/list').at(-1)?.url).toContain('status=0');
    await expect.poll(() => list().textContent).toContain('共5位员工');
    await search('宋');
    const { $emit } = await import('@/platform/events');
    // Raised by hand in place of the editor, with the same payload it sends after adding a record.
    // The reload it causes must carry both the keyword and the status.
    $emit('addUser', { msg: '页面添加' });
    await flush();
    const last = requests('/village/org/user/list').at(-1)?.url ?? '';
    expect(last).toContain('status=0');
    expect(last).toContain(`keywords=${encodeURIComponent('宋')}`);
    button('筛选', list()).click();
    await flush();
    // Reset takes effect by itself; the badge goes without the sheet's search button being
    // pressed.
    button('重置', sheet()).click();
    await flush();
    await expect.poll(() => list().querySelector('.staff-list__badge')).toBeNull();
  });

  it('opens the editor of a tapped name; its save goes back and the list reloads', async () => {
    await open();
    await expect.poll(() => titles().length, WAIT).toBeGreaterThan(5);
    button('陈志远', list()).click();
    await expect.poll(() => routes().at(-1), WAIT).toBe('pages/householdManagement/addUser');
    await expect.poll(() => editor().querySelector<HTMLInputElement>('input[aria-label="姓名"]')?.value).toBe('陈志远');
    // Counted once the editor is open, so the one extra request expected at the end is the reload
    // that follows the save.
    const asked = requests('/village/org/user/list').length;
    const heard: unknown[] = [];
    $on('addUser', (payload) => heard.push(payload));
    button('修改', editor()).click();
    await expect.poll(() => routes(), WAIT).toEqual(['pages/householdManagement/index']);
    expect(heard).toEqual([{ msg: '页面修改' }]);
    expect(toasts().find((t) => t.title === '修改成功')).toEqual({
      title: '修改成功',
      icon: 'none',
      position: 'bottom',
    });
    expect(requests('/village/org/user/list').length).toBe(asked + 1);
  });
});

describe('the staff editor', () => {
  // Takes the first row whose label contains the text, so a partial label can hit an earlier row.
  // A row not yet drawn gives undefined, which lets a poll try again.
  const rowText = (label: string) =>
    [...editor().querySelectorAll<HTMLElement>('.user-form__row')]
      .find((r) => r.querySelector('.user-form__label')?.textContent?.includes(label))
      ?.querySelector('.user-form__value, .date-time-field__value')
      ?.textContent?.trim();
  const input = (label: string) =>
    editor().querySelector<HTMLInputElement>(`input[aria-label="${label}"]`) as HTMLInputElement;

  // Goes through the list first so that a save or delete has a page to return to. An empty query
  // opens a new record, and `?id=` an existing one.
  async function openEditor(query = '') {
    await open();
    await expect.poll(() => titles().length, WAIT).toBeGreaterThan(5);
    await navigateTo({ url: `/pages/householdManagement/addUser${query}` });
    await flush();
  }

  it('checks a new record in order: name, phone, then the tenant', async () => {
    await openEditor();
    // `newStaffEditorForm` leaves `type` undefined, so this text appears only after the page has
    // filled one in.
    await expect.poll(() => rowText('身份'), WAIT).toBe('普通员工');
    expect(rowText('状态')).toBe('已审核');
    button('提交', editor()).click();
    // Read with no await after the click, so the check and its toast have to stay synchronous.
    expect(toasts().at(-1)?.title).toBe('请填写姓名');
    input('姓名').value = '沈若溪';
    input('姓名').dispatchEvent(new Event('input'));
    button('提交', editor()).click();
    expect(toasts().at(-1)?.title).toBe('请填写手机号');
    // Not a mobile number, yet the next press moves on to the tenant, because only a blank phone
    // is refused.
    input('手机号').value = '0571-8888';
    input('手机号').dispatchEvent(new Event('input'));
    await flush();
    button('提交', editor()).click();
    expect(toasts().at(-1)?.title).toBe('请选择所属租客');
    expect(requests('/village/org/user/add')).toEqual([]);
  });

  it('saves a new record with its tenant, the switch as 0, then goes back and tells the list', async () => {
    await openEditor();
    await expect.poll(() => rowText('身份'), WAIT).toBe('普通员工');
    input('姓名').value = '贺一鸣';
    input('姓名').dispatchEvent(new Event('input'));
    input('手机号').value = '13958110672';
    input('手机号').dispatchEvent(new Event('input'));
    await flush();
    const tenant = [...editor().querySelectorAll<HTMLElement>('.column-picker')].find((el) =>
      el.textContent?.includes('所属租客'),
    ) as HTMLElement;
    tenant.click();
    // Waits for the tenant options to be there, as confirming then takes the first of them, sent
    // below as `owner_id` 51001.
    await expect.poll(() => document.querySelectorAll('.van-picker-column__item').length).toBeGreaterThan(3);
    document.querySelector<HTMLButtonElement>('.van-picker__confirm')?.click();
    await flush();
    expect(rowText('所属租客')).toBe('杭州澄明医疗器械有限公司');
    const heard: unknown[] = [];
    $on('addUser', (payload) => heard.push(payload));
    button('提交', editor()).click();
    await expect.poll(() => routes(), WAIT).toEqual(['pages/householdManagement/index']);
    expect(requests('/village/org/user/add')[0].body).toMatchObject({
      name: '贺一鸣',
      owner_id: 51001,
      type: 1,
      is_default: 0,
      idcard_type: 'idcard',
      sex: 1,
      status: 1,
      photo: '',
    });
    expect(toasts().find((t) => t.title === '提交成功')).toEqual({
      title: '提交成功',
      icon: 'none',
      position: 'bottom',
    });
    expect(heard).toEqual([{ msg: '页面添加' }]);
    // 27 people plus the new one: the list has reloaded and the backend has kept the record.
    await expect.poll(() => list().textContent).toContain('共28位员工');
  });

  it('an edited record: the number derives a birthday only, a bad one stops the save, a type change empties it', async () => {
    await openEditor('?id=57002');
    await expect.poll(() => input('姓名')?.value, WAIT).toBe('Alice Wang');
    expect(rowText('证件类型')).toBe('护照');
    expect(rowText('状态')).toBe('待审核');
    // a passport number is neither tested nor derived from
    input('证件号码').value = '330106199413163029';
    input('证件号码').dispatchEvent(new Event('input'));
    input('证件号码').dispatchEvent(new Event('blur'));
    await flush();
    expect(rowText('出生日期')).toBe('请选择');
    // Holds the card type picker, despite the name of the constant.
    const statusPicker = [...editor().querySelectorAll<HTMLElement>('.column-picker')].find((el) =>
      el.textContent?.includes('证件类型'),
    ) as HTMLElement;
    statusPicker.click();
    await expect.poll(() => document.querySelectorAll('.van-picker-column__item').length).toBeGreaterThan(0);
    // The record starts as a passport, so the first option, 身份证, has to be tapped before
    // confirming.
    document.querySelectorAll<HTMLElement>('.van-picker-column__item')[0].click();
    await flush();
    document.querySelector<HTMLButtonElement>('.van-picker__confirm')?.click();
    await flush();
    expect(rowText('证件类型')).toBe('身份证');
    expect(input('证件号码').value).toBe('');
    // Digits 7 to 14 read 19941316, and month 13 makes the number invalid. `staffEditorError` then
    // returns "idcard", which the page turns into the longer toast below instead of showing it as
    // text.
    input('证件号码').value = '330106199413163029';
    input('证件号码').dispatchEvent(new Event('input'));
    await flush();
    button('修改', editor()).click();
    expect(toasts().at(-1)).toEqual({
      title: '请输入正确格式的身份证号码',
      icon: 'none',
      duration: 2000,
      position: 'top',
    });
    input('证件号码').value = '330106199408163029';
    input('证件号码').dispatchEvent(new Event('input'));
    // Leaving the field is what derives the birthday: 19940816 in the number becomes 1994-08-16.
    input('证件号码').dispatchEvent(new Event('blur'));
    await flush();
    expect(rowText('出生日期')).toBe('1994-08-16');
    expect(rowText('性别')).toBe('女');
    button('修改', editor()).click();
    await expect.poll(() => requests('/village/org/user/edit').length).toBe(1);
    // The id goes out as the string from the page's query, while `user_id` and `owner_name` come
    // from the loaded record and pass through the form untouched.
    expect(requests('/village/org/user/edit')[0].body).toMatchObject({
      id: '57002',
      idcard_type: 'idcard',
      idcard: '330106199408163029',
      birth_year: '1994',
      is_default: 0,
      user_id: 80002,
      owner_name: '杭州澄明医疗器械有限公司',
    });
    await expect.poll(() => routes(), WAIT).toEqual(['pages/householdManagement/index']);
  });

  it('deletes after asking with the record’s project; goes back and tells the list', async () => {
    await openEditor('?id=57004');
    await expect.poll(() => input('姓名')?.value, WAIT).toBe('（实习）周凯');
    const heard: unknown[] = [];
    $on('addUser', (payload) => heard.push(payload));
    button('删除', editor()).click();
    // The delete button only opens this question; the request follows once `answer` has replied to
    // it.
    await expect.poll(dialogText).toContain('确认删除该员工吗?');
    await answer();
    await expect.poll(() => routes(), WAIT).toEqual(['pages/householdManagement/index']);
    // `village_id` is not in the page's query, which holds just the id, so the record must have
    // loaded before deleting.
    expect(requests('/village/org/user/delete')[0].body).toMatchObject({ id: '57004', village_id: 40001 });
    expect(heard).toEqual([{ msg: '页面删除' }]);
    await expect.poll(() => list().textContent).toContain('共26位员工');
  });
});
