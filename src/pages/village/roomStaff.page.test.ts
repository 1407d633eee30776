/*
 * Drives the tenant staff tab of the room page and the staff editor as mounted pages, checking the
 * DOM, the requests the backend recorded and the platform calls. The tab tests start in openRoom,
 * which fills the shared `mounted` variable; the lookup helpers read through that variable on
 * every call, so they see the page as it is now and need a page mounted first. Two editor tests
 * mount the editor directly, with its record as JSON in the `val` query parameter. The hook after
 * each test clears page, storage, recorded calls and document, so no test sees another's state.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getCurrentPages } from '@/platform/router';
import { clearStorageSync, setStorageSync } from '@/platform/storage';
import { calls, clearCalls, queueChosenFiles } from '@/platform/testing';
import { NOT_A_CARD_IMAGE, staticImage } from '../../../server/fixtures/idCardOcr';
import { mountPage, type MountedPage } from '../../../test/mountPage';
import { answer, button, dialogText, flush, hasButton, toasts, type } from '../../../test/pageDom';

// the room information tab draws charts, which need a real canvas
vi.mock('@/common/components/chartEngine', () => ({
  // vi.mock is hoisted above the imports, so the pages get this chart engine although mountPage is
  // imported higher up.
  createChart: () => ({ update() {}, dispose() {} }),
}));

/**
 * Polls that wait for a page to load get 5 seconds, because expect.poll gives up after 1 second by
 * default.
 */
const WAIT = { timeout: 5000 };

/**
 * Null between tests, so `requests` gives an empty list rather than throwing when no page is
 * mounted.
 */
let mounted: MountedPage | null = null;

// Unmounting comes first, so the page is torn down while its storage and document still exist.
// Emptying the body comes last and removes what sits outside the page's root, such as open
// pickers.
afterEach(async () => {
  await mounted?.unmount();
  mounted = null;
  clearStorageSync();
  clearCalls();
  document.body.innerHTML = '';
});

/**
 * Building 41001 and project 40001 are fixed in the path, so `id` has to be a room that belongs to
 * them. The session comes from the mounted backend's own store, which is why it is written in the
 * `before` hook.
 */
async function openRoom(id: number) {
  mounted = await mountPage(`/pages/village/roomInfo?id=${id}&buildId=41001&villageId=40001`, {
    before: (backend) => {
      setStorageSync('QV_ORG_ORGTOKEN', backend.server.sessions.create(20001, 10001));
    },
  });
  // The tab strip is polled because a click before it is drawn would find no button. roomPage()
  // can still be null here in spite of its cast, hence the `?.` and the fallback to 0.
  await expect.poll(() => roomPage()?.querySelectorAll('.room-page__tab').length ?? 0, WAIT).toBeGreaterThan(5);
  button('租客员工', roomPage()).click();
  await flush();
}

/**
 * Pages are told apart by data-route, as the room page and the editor can share one root. The cast
 * hides a null when the route is not there.
 */
const roomPage = () => mounted?.root.querySelector<HTMLElement>('[data-route="pages/village/roomInfo"]') as HTMLElement;
const editor = () =>
  mounted?.root.querySelector<HTMLElement>('[data-route="pages/village/addOwnerUser"]') as HTMLElement;
const tab = () => roomPage().querySelector<HTMLElement>('.owner-user') as HTMLElement;
/**
 * An array of the rows at this moment; call it again after a reload, since old row elements may
 * have left the document.
 */
const rows = () => [...tab().querySelectorAll<HTMLTableRowElement>('tbody tr')];
/**
 * Matches by prefix, so the query string does not matter, but a longer path with the same
 * beginning would be counted too.
 */
const requests = (path: string) => (mounted?.backend.requests ?? []).filter((r) => r.url.startsWith(path));
const routes = () => getCurrentPages().map((p) => p.route);
const rowOf = (name: string) => rows().find((r) => r.cells[0].textContent?.trim() === name) as HTMLTableRowElement;
const fieldOf = (label: string) =>
  editor().querySelector<HTMLInputElement>(`input[aria-label="${label}"]`) as HTMLInputElement;
/**
 * The first row whose label contains the text wins, so a short label can also match a longer one
 * further down. The label and the required mark are then cut out: "身份*普通员工" becomes "普通员工".
 */
const rowText = (label: string) =>
  [...editor().querySelectorAll<HTMLElement>('.staff-form__row')]
    .find((r) => r.querySelector('.staff-form__label')?.textContent?.includes(label))
    ?.textContent?.replace(label, '')
    .replace('*', '')
    .trim();

/**
 * Setting `value` from a script fires no events, so input and blur are sent by hand, as typing and
 * then leaving the field would.
 */
async function leave(input: HTMLInputElement, value: string) {
  input.value = value;
  input.dispatchEvent(new Event('input'));
  input.dispatchEvent(new Event('blur'));
  await flush();
}

describe('the room staff tab', () => {
  it('lists the first tenant’s staff with role, phone, status dot and the tenant picker', async () => {
    await openRoom(43002);
    await expect.poll(() => rows().length, WAIT).toBe(4);
    expect(tab().querySelector('.owner-user__heading')?.textContent).toBe('租客员工列表');
    expect(tab().querySelector('.owner-picker')?.textContent).toContain('租客：杭州澄明医疗器械有限公司');
    // Pairing each name with its dot colour checks the order of the rows as well as the colours.
    const dots = rows().map((r) => [
      r.cells[0].textContent?.trim(),
      (r.querySelector('.owner-user__dot') as HTMLElement).style.background,
    ]);
    expect(dots).toEqual([
      ['陈志远', '#0081ff'],
      ['Alice Wang', '#fbbd08'],
      ['林晓雯', '#0081ff'],
      ['（实习）周凯', '#e54d42'],
    ]);
    expect(rowOf('陈志远').cells[1].textContent?.trim()).toBe('企业管理员');
    button('13588120436', tab()).click();
    expect(calls('makePhoneCall')).toEqual([['13588120436']]);
    expect(hasButton('+添加租客员工', tab())).toBe(true);
  });

  it('offers a former tenant under its plain name; back from the editor the chosen tenant’s staff reload', async () => {
    await openRoom(43002);
    await expect.poll(() => rows().length, WAIT).toBe(4);
    (tab().querySelector('.owner-picker .column-picker') as HTMLElement).click();
    // The picker's items are looked up in the whole document, because they need not lie inside the
    // tab.
    await expect.poll(() => document.querySelectorAll('.van-picker-column__item').length).toBe(2);
    const items = [...document.querySelectorAll<HTMLElement>('.van-picker-column__item')].map((el) =>
      el.textContent?.trim(),
    );
    expect(items).toEqual(['杭州澄明医疗器械有限公司', '杭州木棉花餐饮管理有限公司']);
    document.querySelectorAll<HTMLElement>('.van-picker-column__item')[1].click();
    await flush();
    document.querySelector<HTMLButtonElement>('.van-picker__confirm')?.click();
    await expect.poll(() => rows().map((r) => r.cells[0].textContent?.trim())).toEqual(['何强']);
    button('编辑', rowOf('何强')).click();
    await expect.poll(() => routes().at(-1), WAIT).toBe('pages/village/addOwnerUser');
    // Counted before going back, so that reaching exactly one more proves the return itself
    // reloaded the staff.
    const asked = requests('/village/rentControl/room/tenantUser').length;
    const { navigateBack } = await import('@/platform/router');
    await navigateBack({ delta: 1 });
    await expect.poll(() => requests('/village/rentControl/room/tenantUser').length).toBe(asked + 1);
    // The reload has to carry the tenant chosen in the picker; falling back to the first tenant
    // would send another owner_id.
    expect(requests('/village/rentControl/room/tenantUser').at(-1)?.url).toContain('owner_id=51021');
    expect(tab().querySelector('.owner-picker')?.textContent).toContain('杭州木棉花餐饮管理有限公司');
    // One request over the whole test: coming back reloads the staff but not the list of tenants.
    expect(requests('/org/owner/ownerListByRoomId')).toHaveLength(1);
  });

  it('a room without tenants shows the empty view and asks for no staff', async () => {
    await openRoom(43001);
    await expect.poll(() => tab()?.textContent ?? '', WAIT).toContain('当前房源未绑定租客');
    expect(hasButton('+添加租客员工', roomPage())).toBe(false);
    // Checked only once the empty view is up; any earlier it would pass simply because nothing had
    // loaded yet.
    expect(requests('/village/rentControl/room/tenantUser')).toEqual([]);
  });

  it('deletes a row after asking, then reloads the staff and tells so at the bottom', async () => {
    await openRoom(43002);
    await expect.poll(() => rows().length, WAIT).toBe(4);
    button('删除', rowOf('林晓雯')).click();
    await expect.poll(dialogText).toContain('确认删除该员工吗?');
    await answer();
    await expect.poll(() => rows().length).toBe(3);
    const sent = requests('/village/org/user/delete')[0];
    expect(sent.body).toMatchObject({ id: 57003, village_id: 40001 });
    expect(toasts().at(-1)).toEqual({ title: '删除成功', icon: 'none', position: 'bottom', duration: 1000 });
  });

  it('adds a person through the room staff editor; back in the room the tab shows the new row', async () => {
    await openRoom(43002);
    await expect.poll(() => rows().length, WAIT).toBe(4);
    button('+添加租客员工', tab()).click();
    await expect.poll(() => routes().at(-1), WAIT).toBe('pages/village/addOwnerUser');
    await expect.poll(() => rowText('身份')).toBe('普通员工');
    expect(rowText('所属租客')).toBe('杭州澄明医疗器械有限公司');
    expect(rowText('状态')).toBe('已审核');
    expect(rowText('证件类型')).toBe('请选择');
    // Digits 7 to 14 of the number are the birth date, 19940816, and an even 17th digit, here 2,
    // means female. Leaving the field fills both rows from them.
    await leave(fieldOf('证件号码'), '330106199408163029');
    expect(rowText('出生日期')).toBe('1994-08-16');
    expect(rowText('性别')).toBe('女');
    // The three saves meet one rule after another: no name, then a phone number starting with 127,
    // then a valid form. What was typed stays in the form between them.
    button('保存', editor()).click();
    expect(toasts().at(-1)?.title).toBe('请填写姓名');
    await type('请输入', '沈若溪', editor());
    await leave(fieldOf('手机号'), '12706513328');
    button('保存', editor()).click();
    expect(toasts().at(-1)?.title).toBe('请输入正确的手机号码');
    await leave(fieldOf('手机号'), '13706513328');
    button('保存', editor()).click();
    await expect.poll(() => routes()).toEqual(['pages/village/roomInfo']);
    // 女 is sent as 2 and the birth year as a string cut from the date. owner_id is the tenant that
    // was selected in the tab.
    expect(requests('/village/org/user/add')[0].body).toMatchObject({
      name: '沈若溪',
      owner_id: 51001,
      type: 1,
      status: '1',
      sex: 2,
      birth_year: '1994',
      edu_type: 3,
      sk_cert: [],
    });
    expect(toasts().at(-1)).toMatchObject({ title: '操作成功！', icon: 'success' });
    await expect.poll(() => rows().length).toBe(5);
  });

  it('edits a person with a number but no birthday: both derived, the loaded fields sent back', async () => {
    // The JSON is URI-encoded so that its quotes, braces and Chinese text survive as one query
    // parameter. The id makes this an edit of a stored person.
    mounted = await mountPage(
      `/pages/village/addOwnerUser?val=${encodeURIComponent(JSON.stringify({ owner: { id: 51002, name: '杭州拾光设计工作室' }, id: 57007 }))}`,
      {
        before: (backend) => {
          setStorageSync('QV_ORG_ORGTOKEN', backend.server.sessions.create(20001, 10001));
        },
      },
    );
    // The derived birthday doubles as the sign that the person has loaded, so the checks after it
    // need no polling.
    await expect.poll(() => rowText('出生日期'), WAIT).toBe('1998-06-21');
    expect(rowText('性别')).toBe('女');
    expect(rowText('状态')).toBe('待审核');
    expect(rowText('证件类型')).toBe('身份证');
    button('保存', editor()).click();
    await expect.poll(() => requests('/village/org/user/edit').length).toBe(1);
    // The loaded status returns as the number 0, while the new person above was sent the string
    // '1'. toMatchObject does not convert types, so this difference is part of the check.
    expect(requests('/village/org/user/edit')[0].body).toMatchObject({
      id: 57007,
      sex: 2,
      birth_month: '06',
      status: 0,
      edu_type: 3,
      work_year: '',
      grad_school: '',
      sk_cert: [],
      idcard_img: { front_url: '', back_url: '', hand_url: '' },
    });
  });

  it('offers the name and number read from a card front; "替换" fills them, birthday and sex untouched', async () => {
    mounted = await mountPage(
      `/pages/village/addOwnerUser?val=${encodeURIComponent(JSON.stringify({ owner: { id: 51002, name: '杭州拾光设计工作室' } }))}`,
      {
        before: (backend) => {
          setStorageSync('QV_ORG_ORGTOKEN', backend.server.sessions.create(20001, 10001));
        },
      },
    );
    await expect.poll(() => rowText('身份'), WAIT).toBe('普通员工');
    // The file is queued before the click, because the upload button takes its file from that
    // queue.
    queueChosenFiles([new File([new Uint8Array(staticImage(NOT_A_CARD_IMAGE))], 'a.png', { type: 'image/png' })]);
    button('上传身份证人像面', editor()).click();
    await expect.poll(() => requests('/third/wxapp/tool/cvOcr/idCard').length).toBe(1);
    // Lets the reply be handled first; without this wait the missing dialog would prove nothing.
    await flush();
    expect(dialogText()).toBe('');
    expect(toasts().at(-1)?.title).toBe('上传成功!');
    queueChosenFiles([
      new File([new Uint8Array(staticImage('images/idcard/demo-front.png'))], 'b.png', { type: 'image/png' }),
    ]);
    button('上传身份证人像面', editor()).click();
    await expect.poll(dialogText).toContain('识别到姓名:沈若溪,证件号码:330106199408163029,是否替换？');
    button('替换', document.body).click();
    await flush();
    expect(fieldOf('姓名').value).toBe('沈若溪');
    expect(fieldOf('证件号码').value).toBe('330106199408163029');
    // The number now in the field holds 1994-08-16 and a female digit, yet both rows keep their
    // starting values: "替换" does not derive them the way leaving the field does.
    expect(rowText('出生日期')).toBe('选择出生日期');
    expect(rowText('性别')).toBe('男');
    const image = editor().querySelector<HTMLImageElement>('button[aria-label="上传身份证人像面"] img');
    expect(image?.src).toContain('/public_h5/uploads/');
  });

  it('a record that does not decode is refused with a notice, and the page goes back', async () => {
    // The room page is mounted first so that the editor has a page to go back to.
    mounted = await mountPage('/pages/village/roomInfo?id=43001&buildId=41001&villageId=40001', {
      before: (backend) => {
        setStorageSync('QV_ORG_ORGTOKEN', backend.server.sessions.create(20001, 10001));
      },
    });
    mounted.page();
    await flush();
    const { navigateTo } = await import('@/platform/router');
    // "%E0%A4%A" ends in a cut-off escape, on which decodeURIComponent throws a URIError.
    await navigateTo({ url: '/pages/village/addOwnerUser?val=%E0%A4%A' });
    await expect.poll(dialogText, WAIT).toContain('参数错误');
    await answer();
    await expect.poll(() => routes()).toEqual(['pages/village/roomInfo']);
  });
});
