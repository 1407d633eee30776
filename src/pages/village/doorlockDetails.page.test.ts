/*
 * Drives the mounted lock page against an in-process backend, from the tabs a lock offers to its
 * open log, credential actions, add sheets and remote opening. A test opens a lock by name through
 * openLock, which may first alter the backend's data, then taps by visible text and judges the
 * result by the DOM, the toasts and the requests the backend recorded. The mounted page is held in
 * one module variable that the helpers read, so openLock has to finish before any of them is used,
 * and the hook after each test tears that page down again.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { clearStorageSync, setStorageSync } from '@/platform/storage';
import { clearCalls } from '@/platform/testing';
import type { InProcessBackend } from '../../../test/backend';
import { mountPage, type MountedPage } from '../../../test/mountPage';
import { answerWith, GATEWAY_PAGE } from '../../../test/faults';
import { answer, dialogText, flush, hasButton, tap, toasts, type, pickColumn } from '../../../test/pageDom';

let mounted: MountedPage | null = null;

// Unmounting comes first, while the page still has its storage and DOM. The body is emptied too
// because sheets are looked up in the whole document, where a leftover one could be found by the
// next test.
afterEach(async () => {
  await mounted?.unmount();
  mounted = null;
  clearStorageSync();
  clearCalls();
  document.body.innerHTML = '';
});

type Db = InProcessBackend['server']['db'];

/**
 * The change and the session are put in place by the before hook, so the page's first load already
 * sees them. The id is looked up by the lock's name, and the poll returns only when the card shows
 * that name, so later steps never act on a half-loaded page.
 */
async function openLock(name: string, change?: (db: Db) => void): Promise<void> {
  mounted = await mountPage(
    (backend) => `/pages/village/doorlockDetails?id=${backend.server.db.locks.locks.find((l) => l.name === name)?.id}`,
    {
      before: ({ server }) => {
        change?.(server.db);
        setStorageSync('QV_ORG_ORGTOKEN', server.sessions.create(20001, 10001));
      },
    },
  );
  await expect.poll(() => view().querySelector('.lock-card__name')?.textContent, { timeout: 10000 }).toBe(name);
}

const view = () => mounted?.root.querySelector('.lock-page') as HTMLElement;
/**
 * Compares the whole trimmed text; a name that matches no tab gives undefined despite the
 * assertion, and the test then fails on its first use.
 */
const tab = (name: string) =>
  [...view().querySelectorAll<HTMLButtonElement>('.lock-tabs__tab')].find((b) => b.textContent?.trim() === name)!;
const requests = (path: string) => (mounted?.backend.requests ?? []).filter((r) => r.url.includes(path));
/**
 * Paths match as substrings, so one path can cover several endpoints; the method narrows them
 * down. The default PUT suits freezing and extending, while adding has to ask for POST.
 */
const lastBody = (path: string, method = 'PUT') =>
  requests(path)
    .filter((r) => r.method === method)
    .at(-1)?.body as Record<string, unknown>;
/**
 * The base address only lets a relative request URL be parsed; just the query parameters are read.
 */
const query = (path: string) => new URL(requests(path).at(-1)?.url ?? '', 'http://x').searchParams;
const cards = () => [...view().querySelectorAll('.credential')];

/**
 * Takes the last person field in the document, since more than one add sheet can be present at
 * once.
 */
async function chooseUser(name: string): Promise<void> {
  [...document.querySelectorAll<HTMLElement>('.credential-sheet__pick')].at(-1)?.click();
  await flush();
  await pickColumn(name);
}

/**
 * Finds an add sheet by its validity label. The extend sheet is found by a different text further
 * down.
 */
const sheet = () =>
  [...document.querySelectorAll<HTMLElement>('.bottom-sheet')].find((el) => el.textContent?.includes('有效期'))!;

describe('which functions a lock offers', () => {
  it('opens a fingerprint-only lock on its passwords, refusing the grey tabs and keeping the current one', async () => {
    await openLock('A栋103门锁');
    // The password tab is active although the lock offers no passwords: the page starts there, and
    // being unsupported only hides the add button and greys the tab.
    expect(tab('密码管理').classList.contains('is-active')).toBe(true);
    expect(hasButton('远程开门')).toBe(false);
    expect(hasButton('添加密码')).toBe(false);
    expect(view().textContent).toContain('暂无数据');
    await tap('IC卡管理');
    expect(toasts().at(-1)?.title).toBe('该门锁暂不支持该功能');
    // The refused tap must leave the tab where it was, not merely show a toast.
    expect(tab('密码管理').classList.contains('is-active')).toBe(true);
    await tap('指纹管理');
    expect(tab('指纹管理').classList.contains('is-active')).toBe(true);
    expect(hasButton('添加指纹')).toBe(true);
  });

  it('leaves a lock without a map only its open log', async () => {
    await openLock('A栋104门锁');
    // The first three tabs depend on the lock's function list, and without one they are all off.
    // The open log is offered regardless, hence the single false.
    expect(['密码管理', 'IC卡管理', '指纹管理', '开锁记录'].map((n) => tab(n).classList.contains('is-off'))).toEqual([
      true,
      true,
      true,
      false,
    ]);
    expect(hasButton('远程开门')).toBe(false);
    await tap('开锁记录');
    expect(tab('开锁记录').classList.contains('is-active')).toBe(true);
  });

  it('shows a lock without a room its card and tabs but no tab content', async () => {
    await openLock('A栋1层弱电间门锁');
    expect(view().querySelectorAll('.lock-tabs__tab')).toHaveLength(4);
    await tap('开锁记录');
    // The selector lists three kinds of content, so null means that none of them is on the page.
    expect(view().querySelector('.credentials, .open-history, .lock-page__pager')).toBeNull();
  });

  it('shows the offline lock "离线" with a battery level of 0', async () => {
    await openLock('A栋105门锁');
    expect(view().querySelector('.lock-card__state')?.textContent?.trim()).toBe('离线');
    // A level of 0 has to be printed as a number and not treated as missing.
    expect(view().querySelector('.lock-card')?.textContent).toContain('电量：0%');
  });
});

describe('the open log', () => {
  it('pages 11 records by 10, and loads the page last shown again', async () => {
    await openLock('A栋102门锁');
    await tap('开锁记录');
    await expect.poll(() => view().querySelectorAll('.open-record').length).toBe(10);
    expect(view().querySelector('.lock-page__pager')).not.toBeNull();
    await tap('2');
    // 11 records at 10 a page leave a single one on page 2.
    await expect.poll(() => view().querySelectorAll('.open-record').length).toBe(1);
    await tap('密码管理');
    await tap('开锁记录');
    await flush();
    // Leaving the tab and coming back asks for page 2 again, so the page number outlives the tab
    // change.
    expect(query('/smartLock/log/list').get('page')).toBe('2');
  });

  it('shows no pager for 10 records', async () => {
    await openLock('A栋102门锁', (db) => {
      // Removing one of the 11 records gives exactly 10. The pager needs a total above the limit,
      // and 10 > 10 is false.
      db.locks.logs.pop();
    });
    await tap('开锁记录');
    await expect.poll(() => view().querySelectorAll('.open-record').length).toBe(10);
    expect(view().querySelector('.lock-page__pager')).toBeNull();
  });
});

describe('credential actions', () => {
  it('answers a grey link with a refusal and sends nothing', async () => {
    await openLock('A栋102门锁', (db) => {
      const lock = db.locks.locks.find((l) => l.name === 'A栋102门锁');
      // Switches off only the extend function before the page loads, so the cards still appear and
      // the link is there to be tapped.
      if (lock?.device_function_list?.pwdExtend) lock.device_function_list.pwdExtend.enable = false;
    });
    await expect.poll(() => cards().length).toBe(3);
    await tap('延期', cards()[0]);
    expect(toasts().at(-1)?.title).toBe('该门锁不支持此功能');
    // The toast alone would not prove the refusal; the request log shows that nothing left the
    // page.
    expect(requests('/password/extend')).toHaveLength(0);
  });

  it('freezes a normal password, unfreezes a frozen one and freezes an unknown state, reloading the list', async () => {
    await openLock('A栋102门锁');
    await expect.poll(() => cards().length).toBe(3);
    // A function and not a stored value, because the cards must be read again after each reload.
    // The second link of a card is its freeze or unfreeze link.
    const rows = () =>
      cards().map((c) => [
        c.querySelector('.credential__status')?.textContent?.trim(),
        c.querySelectorAll('.credential__link')[1].textContent?.trim(),
      ]);
    // The third card has an unknown state: it reads as frozen, yet its link still offers freezing.
    expect(rows()).toEqual([
      ['正常', '冻结'],
      ['已冻结', '解冻'],
      ['已冻结', '冻结'],
    ]);
    await tap('冻结', cards()[0]);
    expect(dialogText()).toContain('确定冻结该密码用户？');
    await answer('confirm');
    // Freezing sends status 0 and unfreezing sends 1.
    expect(lastBody('/password/operation')).toMatchObject({ status: 0 });
    await expect.poll(() => rows()[0]).toEqual(['已冻结', '解冻']);
    await tap('解冻', cards()[1]);
    expect(dialogText()).toContain('确定解冻密码用户？');
    await answer('confirm');
    expect(lastBody('/password/operation')).toMatchObject({ status: 1 });
  });

  it('extends with no date chosen as "" and shows the issue states', async () => {
    await openLock('A栋102门锁');
    await expect.poll(() => cards().length).toBe(3);
    expect(cards().map((c) => c.querySelector('.credential__send')?.textContent?.trim() ?? null)).toEqual([
      '下发成功',
      '待下发',
      '下发失败',
    ]);
    await tap('延期', cards()[0]);
    // The tap is limited to the sheet that still asks for an end time, which also shows that no
    // date was chosen.
    await tap(
      '确定',
      [...document.querySelectorAll<HTMLElement>('.bottom-sheet')].find((el) =>
        el.textContent?.includes('请选择结束时间'),
      )!,
    );
    expect(lastBody('/password/extend')).toMatchObject({ end_time: '' });
  });
});

describe('adding', () => {
  it('clears and masks the password whenever the add sheet closes', async () => {
    await openLock('A栋102门锁');
    await tap('添加密码');
    await type('请输入密码', '1357');
    // Showing the password first makes the later check meaningful: the sheet has to go back to
    // masked as well as empty.
    await tap('显示密码', sheet());
    expect((document.querySelector('#lock-password') as HTMLInputElement).type).toBe('text');
    await tap('取消', sheet());
    await tap('添加密码');
    const input = document.querySelector('#lock-password') as HTMLInputElement;
    expect([input.value, input.type]).toEqual(['', 'password']);
  });

  it('asks for a person first and then a password, sending the password inside password_arr', async () => {
    await openLock('A栋102门锁');
    await tap('添加密码');
    // Person and password are both missing here, so the toast tells which is checked first.
    await tap('确定', sheet());
    expect(toasts().at(-1)?.title).toBe('请选择用户');
    await chooseUser('林晓雯');
    await tap('确定', sheet());
    expect(toasts().at(-1)?.title).toBe('请输入密码！');
    await type('请输入密码', '1357');
    await tap('确定', sheet());
    // Exactly one POST also proves that the two refused taps before it sent nothing.
    await expect.poll(() => requests('/smartLock/password').filter((r) => r.method === 'POST').length).toBe(1);
    expect(lastBody('/smartLock/password', 'POST')).toMatchObject({
      password_arr: [{ uid: 80003, password: '1357' }],
      end_time: '',
      sms_notice: 1,
    });
    // The three cards become four without a reload by the test, so the page fetched its list
    // again.
    await expect.poll(() => cards().length).toBe(4);
  });

  it('tells at once when the chosen person has no fingerprints, and again on "确定"', async () => {
    await openLock('A栋102门锁');
    await tap('指纹管理');
    await tap('添加指纹');
    await chooseUser('Alice Wang');
    await expect.poll(() => toasts().at(-1)?.title).toBe('所选用户未录入指纹');
    await tap('确定', sheet());
    // One toast comes from choosing the person and one from confirming; a count of 2 proves that
    // both happened.
    expect(toasts().filter((t) => t.title === '所选用户未录入指纹')).toHaveLength(2);
  });

  it('links every card of the person unless taken out', async () => {
    await openLock('A栋102门锁');
    await tap('IC卡管理');
    await tap('添加IC卡');
    await chooseUser('陈志远');
    await expect.poll(() => sheet().querySelectorAll('tbody tr').length).toBe(2);
    sheet().querySelector<HTMLButtonElement>('.credential-sheet__remove')?.click();
    await flush();
    await tap('确定', sheet());
    await expect.poll(() => requests('/smartLock/icCard').filter((r) => r.method === 'POST').length).toBe(1);
    const body = lastBody('/smartLock/icCard', 'POST');
    // Two cards were listed and one was removed, which leaves one id. The card request names its
    // end date endTime, unlike the password request's end_time.
    expect([(body.card_ids as unknown[]).length, 'endTime' in body, 'end_time' in body]).toEqual([1, true, false]);
  });

  it('offers nobody in a room without tenant staff', async () => {
    await openLock('A栋101门锁');
    await tap('添加密码');
    await flush();
    // The people were asked for once, so the empty choice is the backend's answer and not a search
    // that never ran.
    expect(requests('/org/user/list/search')).toHaveLength(1);
    await tap('确定', sheet());
    expect(toasts().at(-1)?.title).toBe('请选择用户');
  });
});

describe('remote opening that gets no answer', () => {
  // The replies are functions, so the rejected promise is created only when the request is made
  // and does not count as unhandled before that.
  it.each([
    ['a gateway page', () => GATEWAY_PAGE, '服务异常，请稍后重试'],
    ['no network', () => Promise.reject(new TypeError('Failed to fetch')), '网络超时，请检查网络后重试'],
  ])('with %s says it failed', async (_, reply, text) => {
    await openLock('A栋102门锁');
    // Set after the lock has loaded and only for the opening request, so the page itself works
    // normally up to the tap.
    answerWith(mounted!.backend, (url) => url.startsWith('/work_iot/smartLock/openDevice'), reply);
    await tap('远程开门');
    expect(dialogText()).toContain('确定远程开锁？');
    await answer('confirm');
    await expect.poll(() => toasts().map((t) => t.title)).toContain(text);
    expect(toasts().map((t) => t.title)).not.toContain('开门指令已下发，门锁已打开');
  });
});
