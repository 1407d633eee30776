/*
 * Mounts the work-order detail page on an in-process backend and checks what it shows, which calls
 * it sends and how it recovers when they fail. A test opens an order with `open`, waits for
 * `loaded`, works the page through `chooseType`, `type` and `tap`, and then reads the recorded
 * requests, dialogs and toasts. The three sheets are doubles: `seen` holds the props the page gave
 * them and lets a test emit their events. `mounted` is the one shared page, so a test that opens a
 * second must unmount the first. To catch states between request and reply, tests hold calls back
 * or edit the backend's data directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearStorageSync, getStorageSync, setStorageSync } from '@/platform/storage';
import { calls, queueChosenFiles, resetTesting, setDeviceType } from '@/platform/testing';
import { resetApplicationCodes } from '@/common/utils/application';
import type { FeeSelection } from '@/common/utils/workOrder';
import type { InProcessBackend } from '../../../test/backend';
import { mountPage, type MountedPage } from '../../../test/mountPage';
import { copy } from './feeState';
import { seen } from './sheetDoubles';

/**
 * The user whose session `open` creates unless a test names another, and so the `uid` expected in
 * calls the user makes for himself.
 */
const DEMO = 20001;
const YANG = 21014;

// The page is tested against stand-ins of its three sheets, which take the same props, emit the
// same events and tell the test what they were given; the sheets have tests of their own.
vi.mock('./components/SelectFee.vue', async () => ({ default: (await import('./sheetDoubles')).DOUBLES.SelectFee }));
// Vitest lifts `vi.mock` above the imports, so the factory imports the doubles itself. It gets the
// same module instance as the import of `seen` above, which is how the props reach the tests.
vi.mock('./components/ViewFee.vue', async () => ({ default: (await import('./sheetDoubles')).DOUBLES.ViewFee }));
vi.mock('./components/AddContent.vue', async () => ({ default: (await import('./sheetDoubles')).DOUBLES.AddContent }));

let mounted: MountedPage | null = null;

// The action area is hidden on a "pc", so the tests start as a phone. A test that wants another
// device sets it before `open`.
beforeEach(() => {
  setDeviceType('phone');
});

// The page goes first, while the storage and session it may still use exist. Clearing the storage
// afterwards keeps a stored token or application from deciding the next test.
afterEach(async () => {
  await mounted?.unmount();
  mounted = null;
  clearStorageSync();
  resetApplicationCodes();
  resetTesting();
});

/**
 * The session is created in the backend that will serve the page, and its token is stored in the
 * `before` hook, so the page finds a signed-in user. The caller's own hook runs after that and can
 * change the backend's data.
 */
async function open(query: string, opts: { uid?: number; org?: number; before?: (b: InProcessBackend) => void } = {}) {
  mounted = await mountPage(`/pages/orderRepair/detail${query}`, {
    before: (backend) => {
      setStorageSync('QV_ORG_ORGTOKEN', backend.server.sessions.create(opts.uid ?? DEMO, opts.org ?? 10001));
      opts.before?.(backend);
    },
  });
  return mounted;
}

/**
 * Finds the page by its route, so the picker or another page is not searched by mistake. It throws
 * with the current route, which says more than a failed query on null.
 */
function view(): HTMLElement {
  const el = mounted?.root.querySelector<HTMLElement>('[data-route="pages/orderRepair/detail"]');
  if (!el) throw new Error(`detail not shown: ${mounted?.page()?.route}`);
  return el;
}

/**
 * Drops all whitespace, so expected texts must be written without spaces, even where the screen
 * shows gaps between a label and its value.
 */
const text = (el: Element | null | undefined = view()) => (el?.textContent ?? '').replace(/\s+/g, '');
const buttons = (root: ParentNode = view()) => [...root.querySelectorAll<HTMLButtonElement>('button')];
/**
 * Matches the whole label, while `tap` accepts a label the button's text begins with. Rows such as
 * "选择指派人杨帆" carry their value in the same button, so `tap` must not need it.
 */
const button = (label: string, root: ParentNode = view()) => buttons(root).find((b) => text(b) === label);
function tap(label: string, root: ParentNode = view()): void {
  const b = buttons(root).find((x) => text(x).startsWith(label));
  if (!b) throw new Error(`no button ${label}`);
  b.click();
}
/**
 * Waits 30 ms of real time, which lets replies and rendering catch up. It is also used before
 * checks that something did not happen, where there is nothing to poll for.
 */
const settle = () => new Promise((r) => setTimeout(r, 30));

/** Waits until the page has its records (the last of its loading requests). */
async function loaded(): Promise<void> {
  await expect.poll(() => sent('/user/owner/orderRecordList').length).toBeGreaterThan(0);
  // The poll sees the request as soon as it is recorded. Its reply may still be on the way, so the
  // page gets a moment to take it in.
  await settle();
}

/** The JSON bodies of the calls to that path of the service; empty while a call is held back. */
function sent(path: string): Record<string, unknown>[] {
  // Matches by the start of the path, so a longer path with the same beginning would count as
  // well. A request without a body gives an empty object, which keeps the count right.
  return (mounted?.backend.requests ?? [])
    .filter((r) => r.url.startsWith(`/work_workorder${path}`))
    .map((r) => (r.body ?? {}) as Record<string, unknown>);
}
const handlings = () => sent('/user/owner/handelWorkOrder');
/**
 * Picks out the handling calls for `backend.hold`; other requests pass while these wait.
 */
const HANDLING = (url: string) => url.startsWith('/work_workorder/user/owner/handelWorkOrder');

/**
 * The list of types is looked up in the body, as it lies outside the page's element. It appears
 * some time after the tap, so its entry is polled for before the click.
 */
async function chooseType(title: string): Promise<void> {
  tap('处理类型');
  const action = () =>
    buttons(document.body).find((b) => b.classList.contains('bottom-sheet__action') && text(b) === title);
  await expect.poll(action).toBeDefined();
  action()?.click();
  await settle();
}

/**
 * Closed dialogs can stay in the document hidden, so just the visible ones count, and the last of
 * them is the newest. Without a dialog the text is empty, which makes it fit for polling.
 */
function dialogText(): string {
  const open = [...document.querySelectorAll<HTMLElement>('.platform-modal')].filter(
    (el) => el.style.display !== 'none',
  );
  return text(open.at(-1)?.querySelector('.van-dialog__message'));
}
/**
 * Does nothing when no dialog is open, so wait for `dialogText` first or the answer is lost
 * without an error.
 */
function answerDialog(which: 'confirm' | 'cancel'): void {
  const open = [...document.querySelectorAll<HTMLElement>('.platform-modal')].filter(
    (el) => el.style.display !== 'none',
  );
  open.at(-1)?.querySelector<HTMLButtonElement>(`.van-dialog__${which}`)?.click();
}
/**
 * Lists the titles recorded so far, so a toast from an earlier step still satisfies `toContain`. A
 * test that submits twice should also check the calls.
 */
const toasts = () => calls('showToast').map(([o]) => (o as { title: string }).title);

/**
 * Setting `value` by script fires no event; the page learns of the text from the `input` event.
 */
function type(value: string): void {
  const area = view().querySelector('textarea');
  if (!area) throw new Error('no text area');
  area.value = value;
  area.dispatchEvent(new Event('input'));
}

describe('work-order detail: reading', () => {
  it.each<[string, string, () => void]>([
    ['opened from the room tab', '&hideOperateArea=1', () => undefined],
    ['on a "pc"', '', () => setDeviceType('pc')],
  ])('%s shows no action area, and the fee row still opens its sheet', async (_name, extra, device) => {
    // Must run before `open`, as the setup has just chosen a phone.
    device();
    await open(`?id=81009&application=WORK_ORDER_REPAIR${extra}`);
    await loaded();
    await expect.poll(() => text()).toContain('指定收费项已选1项共69.5元');
    expect(text()).not.toContain('处理类型');
    expect(button('提交')).toBeUndefined();
    tap('指定收费项');
    await expect.poll(() => seen.SelectFee.props.visible).toBe(true);
    // Both cases hand the sheet the read-only flag, the "pc" one without any parameter in its
    // address.
    expect(seen.SelectFee.props.hideOperateArea).toBe(true);
    expect(seen.SelectFee.props.currentFeeList).toMatchObject({ fee_set: { charge_data: [{ name: '上门费' }] } });
  });

  it('shows the report card of a public-area report and opens the fee view of an unpaid order', async () => {
    await open('?id=81002');
    await loaded();
    expect(text()).toContain('所在位置A栋/1层/大堂');
    await expect.poll(() => text()).toContain('指定收费项待支付查看');
    tap('指定收费项');
    await expect.poll(() => seen.ViewFee.props.visible).toBe(true);
    expect(seen.ViewFee.props.defaultData).toMatchObject({ order_type: 2, need_amount: 120 });

    // `open` overwrites `mounted`, and the cleanup unmounts just the page held there. Without this
    // line the first page would stay alive.
    await mounted?.unmount();
    await open('?id=81011');
    await loaded();
    expect(text()).toContain('所在位置公共区域报修具体位置大堂东侧入口');
    expect(text()).toContain('操作记录查看当前操作人员：钱程');
  });

  // Each order is opened under the application that does not fit it. The complaint shows no
  // complaint rows and the repair order does, so the application decides and not the order's own
  // kind.
  it.each<[string, string, boolean]>([
    ['a complaint under another application', '?id=81013&application=WORK_ORDER_REPAIR', false],
    ['a repair order under the complaint application', '?id=81001&application=WORK_ORDER_PROPOSE', true],
  ])('shows the complaint rows by the current application: %s', async (_name, query, shown) => {
    await open(query);
    await loaded();
    expect(text().includes('期待处理结果')).toBe(shown);
    expect(text().includes('是否需要反馈')).toBe(shown);
  });

  // The address names no application and the storage was cleared after the previous test, so the
  // page has to fall back on its default.
  it('stores the repair application on the first show when none is kept, and sends it', async () => {
    await open('?id=81012');
    await loaded();
    expect(getStorageSync('WORK_ORDER_APPLICATION')).toBe('WORK_ORDER_REPAIR');
    const profile = mounted?.backend.requests.find((r) => r.url.startsWith('/work_workorder/user/owner/profile'));
    // The recorded address is relative, and `URL` needs some base to parse it. The base has no
    // part in the check.
    expect(new URL(profile?.url ?? '', 'http://x').searchParams.get('application')).toBe('WORK_ORDER_REPAIR');
  });

  it('offers a user without a work-order role neither the panel nor "提交" on a new order', async () => {
    await open('?id=82002', { org: 10005 });
    await loaded();
    expect(text()).toContain('工单状态未指派');
    expect(text()).not.toContain('处理类型');
    expect(button('提交')).toBeUndefined();
  });
});

describe('work-order detail: handling', () => {
  it('assigns through the picker, keeps the text across the return, and hides the area at once', async () => {
    await open('?id=81012&application=WORK_ORDER_REPAIR');
    await loaded();
    await chooseType('指派');
    type('请今天下午上门');
    expect(text()).toContain('选择指派人请选择');
    tap('选择指派人');
    await expect.poll(() => mounted?.page()?.route).toBe('pages/orderRepair/module/checkUser');
    // A function and not a stored element: the picker is opened twice, and each look must find the
    // one on screen now.
    const picker = () =>
      mounted?.root.querySelector('[data-route="pages/orderRepair/module/checkUser"]') as HTMLElement;
    await expect.poll(() => text(picker())).toContain('暖通空调岗');
    // the post of 1021 holds 赵丽娟 and 杨帆
    tap('杨帆', picker());
    await expect.poll(() => mounted?.page()?.route).toBe('pages/orderRepair/detail');
    await settle();
    expect(text()).toContain('选择指派人杨帆');
    // The page keeps what was typed while the picker lies over it; losing the text on return would
    // send an empty remark.
    expect(view().querySelector('textarea')?.value).toBe('请今天下午上门');

    // opened again, the picker marks him before anything is tapped
    tap('选择指派人');
    await expect.poll(() => picker()?.querySelectorAll('[aria-pressed="true"]').length).toBe(1);
    expect(text(picker().querySelector('[aria-pressed="true"]'))).toContain('杨帆');
    // Tapping the marked person returns to the page with him still chosen, as the call below
    // shows.
    tap('杨帆', picker());
    await expect.poll(() => mounted?.page()?.route).toBe('pages/orderRepair/detail');

    // the call waits until the area is checked
    const answer = mounted!.backend.hold(HANDLING);
    tap('提交');
    // A held call is recorded at once while its reply waits, so the length is 1 before the server
    // has answered.
    await expect.poll(handlings).toHaveLength(1);
    await settle();
    // assigned to someone else: the area goes at once, before the reply
    expect(button('提交')).toBeUndefined();
    // The area is gone already, yet success may be announced after the reply and not before.
    expect(toasts()).not.toContain('提交成功');
    answer();
    await expect.poll(toasts).toContain('提交成功');
    // The id is the text from the page's address. Name and phone come from the person picked, not
    // from the signed-in user.
    expect(handlings()[0]).toMatchObject({
      id: '81012',
      operate_type: 4,
      uid: YANG,
      name: '杨帆',
      phone: '13482267091',
      remark: '请今天下午上门',
      status: 1,
      operate_status: 2,
      images: [],
    });
    // No fee was chosen, so the field must be missing altogether, not sent as an empty list.
    expect(handlings()[0]).not.toHaveProperty('addOrder');
    await expect.poll(toasts).toContain('提交成功');
    // The page moves on some time after the toast, so the poll gets four seconds in place of its
    // default one.
    await expect.poll(() => mounted?.page()?.route, { timeout: 4000 }).toBe('pages/main/message');
  });

  // Each row breaks something on the backend and returns the function that mends it. The third
  // value is the message the user must see.
  it.each<[string, (m: MountedPage) => () => void, string]>([
    [
      'offline',
      (m) => {
        m.backend.setNetworkDown(true);
        return () => m.backend.setNetworkDown(false);
      },
      '网络超时，请检查网络后重试',
    ],
    [
      'refused by the server',
      (m) => {
        // Without a work profile the server refuses the handling call. The same object is put back
        // later, so the user regains the role unchanged.
        const profiles = m.backend.server.db.workProfiles;
        const mine = profiles.find((p) => p.uid === DEMO)!;
        profiles.splice(profiles.indexOf(mine), 1);
        return () => profiles.push(mine);
      },
      '您暂无工单处理权限，请联系管理员开通',
    ],
  ])('brings the form back after an assignment fails %s, and it can be sent again', async (_name, fault, told) => {
    const m = await open('?id=81012&application=WORK_ORDER_REPAIR');
    await loaded();
    await chooseType('指派');
    type('请今天下午上门');
    tap('选择指派人');
    await expect.poll(() => m.page()?.route).toBe('pages/orderRepair/module/checkUser');
    const picker = () => m.root.querySelector('[data-route="pages/orderRepair/module/checkUser"]') as HTMLElement;
    await expect.poll(() => text(picker())).toContain('杨帆');
    tap('杨帆', picker());
    await expect.poll(() => m.page()?.route).toBe('pages/orderRepair/detail');
    await settle();

    // Broken this late on purpose: loading the order and opening the picker need the backend
    // working.
    const mend = fault(m);
    tap('提交');
    await expect.poll(toasts).toContain(told);
    await settle();
    // The area is hidden as soon as an assignment is sent, so a failure has to bring it back with
    // the person and the text still in place.
    expect(button('提交')).toBeDefined();
    expect(text()).toContain('选择指派人杨帆');
    expect(view().querySelector('textarea')?.value).toBe('请今天下午上门');

    mend();
    // Counted from here, so the check holds whether or not the failed attempt was recorded as a
    // request.
    const before = handlings().length;
    tap('提交');
    await expect.poll(() => handlings().length).toBe(before + 1);
    expect(handlings().at(-1)).toMatchObject({ operate_type: 4, uid: YANG, remark: '请今天下午上门' });
    await expect.poll(toasts).toContain('提交成功');
  });

  it('asks for the person before an assignment and for a type first', async () => {
    await open('?id=81012');
    await loaded();
    tap('提交');
    await expect.poll(dialogText).toBe('请选择处理类型！');
    // The first dialog has to be closed, or it would lie over the choice of a type and could be
    // taken for the next one.
    answerDialog('confirm');
    await chooseType('指派');
    tap('提交');
    await expect.poll(dialogText).toBe('请选择指派人！');
    expect(handlings()).toHaveLength(0);
  });

  // A grabbable order has no type to choose. The button sends the operation directly, with the
  // signed-in user as the handler.
  it('grabs a grabbable order with "接任务"', async () => {
    await open('?id=81008');
    await loaded();
    expect(text()).not.toContain('处理类型');
    tap('接任务');
    await expect.poll(handlings).toHaveLength(1);
    expect(handlings()[0]).toMatchObject({ operate_type: 10, uid: DEMO, name: '林晓澜', status: 9 });
    await expect.poll(toasts).toContain('提交成功');
  });

  it('sends the remaining fee as the fee step before closing a prepaid order', async () => {
    await open('?id=81009');
    await loaded();
    await expect.poll(() => text()).toContain('共69.5元');
    await chooseType('结单');
    tap('提交');
    // One tap leads to two calls in a fixed order: first the fee step, then the close.
    await expect.poll(handlings).toHaveLength(2);
    const [step, close] = handlings();
    expect(step).toMatchObject({ operate_type: 11, operate_status: 1, status: 3, uid: DEMO });
    expect(step.addOrder).toEqual([
      expect.objectContaining({ order_type: 3, user_id: DEMO, amount: 69.5, actual_amount: 69.5, need_amount: 69.5 }),
    ]);
    expect(close).toMatchObject({ operate_type: 7, status: 3 });
    // The fee travels with the step alone. Repeating it in the close would charge the same 69.5 a
    // second time.
    expect(close).not.toHaveProperty('addOrder');
    expect(close).not.toHaveProperty('operate_status');
    await expect.poll(toasts).toContain('提交成功');
  });

  // The fees shown come from an earlier record and were not edited, so no fee step goes ahead of
  // the operation and the operation carries none.
  it('sends unchanged fees of a fee record no more: the operation alone', async () => {
    await open('?id=81018');
    await loaded();
    await chooseType('跟进');
    tap('提交');
    await expect.poll(handlings).toHaveLength(1);
    expect(handlings()[0]).toMatchObject({ operate_type: 6 });
    expect(handlings()[0]).not.toHaveProperty('addOrder');
    await expect.poll(toasts).toContain('提交成功');
  });

  it('refuses taking away every item of fees that were charged', async () => {
    await open('?id=81010', {
      // Adds a fee record before the page loads: 2 × 26 = 52 already charged. The page must read
      // it as its starting selection for the refusal below to apply.
      before: ({ server }) => {
        server.db.workOrderRecords.push({
          id: 99001,
          order_id: 81010,
          operate_type: 11,
          uid: DEMO,
          operator_uid: DEMO,
          remark: '',
          images: [],
          appraise_level: 0,
          operate_time: '2025-03-01 10:00:00',
          name: '',
          phone: '',
          source: 2,
          status: 1,
          other_content: {
            add_order: [
              {
                order_type: 2,
                amount: 52,
                need_amount: 52,
                extra_data: {
                  stuff_set: {
                    total: 52,
                    data: [{ id: 6201, name: 'LED灯管 T8 1.2米', price: 26, num: 2, need_amount: 52 }],
                  },
                },
              },
            ],
          },
        });
      },
    });
    await loaded();
    await expect.poll(() => text()).toContain('共52元');
    // Works on a copy, so the page's own selection stays untouched until the event arrives, as
    // with the real sheet.
    const cleared = copy(seen.SelectFee.props.currentSelectFee as FeeSelection);
    for (const g of cleared.infoList) for (const item of g.list) Object.assign(item, { num: 0, need_amount: 0 });
    // The group totals are cleared along with the items, so the emitted selection agrees with
    // itself: no quantity and no amount.
    for (const g of cleared.infoList) Object.assign(g, { total: 0 });
    seen.SelectFee.emit('submitFee', cleared);
    await chooseType('跟进');
    tap('提交');
    await expect.poll(dialogText).toBe('已指定过的收费项最低需收费0.01元');
    expect(handlings()).toHaveLength(0);
  });

  // Three attempts are followed by their operation types: the first stops at the refused 11, the
  // second gets 11 through and has 7 refused, the third sends 7 alone. That gives 11, 11, 7, 7.
  it('stops after a failed fee step, and after a failed operation sends the fees no second time', async () => {
    const m = await open('?id=81009');
    await loaded();
    const profiles = m.backend.server.db.workProfiles;
    const mine = profiles.find((p) => p.uid === DEMO);
    /** The n-th handling call is answered after the user lost his work-order role. */
    const refuseCall = async (n: number) => {
      // Waits until the call is recorded and held, then takes the role away, so the refusal hits
      // this call and not an earlier one.
      await expect.poll(() => handlings().length).toBe(n);
      profiles.splice(profiles.indexOf(mine!), 1);
    };
    await chooseType('结单');

    // Set before the tap, or the fee step could be answered before the role is removed.
    let release = m.backend.hold(HANDLING);
    tap('提交');
    await refuseCall(1);
    release();
    await expect.poll(toasts).toContain('您暂无工单处理权限，请联系管理员开通');
    await settle();
    // No 7 follows the refused 11: an order must not be closed while its fee was not recorded.
    expect(handlings().map((h) => h.operate_type)).toEqual([11]);

    profiles.push(mine!);
    tap('提交');
    // the fee step goes through; the close after it is refused
    await expect.poll(() => handlings().length).toBe(2);
    // The hold starts after the second call was recorded, so it is meant for the close that
    // follows it.
    release = m.backend.hold(HANDLING);
    await refuseCall(3);
    release();
    await expect.poll(() => handlings().map((h) => h.operate_type)).toEqual([11, 11, 7]);
    await settle();

    profiles.push(mine!);
    tap('提交');
    await expect.poll(() => handlings().length).toBe(4);
    // The page remembers that its fee step succeeded although the close failed, so the retry
    // starts with the close.
    expect(handlings().map((h) => h.operate_type)).toEqual([11, 11, 7, 7]);
    await expect.poll(toasts).toContain('提交成功');
  });

  it('answers an order changed meanwhile with the server’s message and opens the list', async () => {
    const m = await open('?id=81012');
    await loaded();
    await chooseType('直接回复');
    // Changed in the backend after the page has loaded, so the page still offers the old status
    // and the server is the one to notice.
    m.backend.server.db.workOrders.find((o) => o.id === 81012)!.status = 2;
    tap('提交');
    await expect.poll(dialogText).toBe('工单状态已变更，请刷新后查看');
    // The list opens on the answer to the dialog, so the user reads the message before the page
    // changes.
    answerDialog('confirm');
    // the list is a page of its own chunk, loaded now
    await expect.poll(() => mounted?.page()?.route, { timeout: 5000 }).toBe('pages/orderRepair/index');
  });

  // A hang-up goes to its own path, not to the handling call. Without a reason the page stops
  // before any request, and the same form can be sent once the text is there.
  it('hangs up only with a reason, then ends the hang-up after asking', async () => {
    await open('?id=81010');
    await loaded();
    await chooseType('挂单');
    expect(view().querySelector('textarea')?.placeholder).toBe('请填写挂单原因');
    tap('提交');
    await expect.poll(toasts).toContain('请输入挂单原因');
    expect(sent('/workorder/index/lodgeOrder')).toHaveLength(0);
    type('等待业主确认维修时间');
    tap('提交');
    await expect.poll(() => sent('/workorder/index/lodgeOrder')).toHaveLength(1);
    // Here the id is a number, unlike the text sent by the handling call.
    expect(sent('/workorder/index/lodgeOrder')[0]).toMatchObject({
      id: 81010,
      reason: '等待业主确认维修时间',
      type: 6,
    });
    await expect.poll(toasts).toContain('提交成功');

    await mounted?.unmount();
    await open('?id=81007');
    await loaded();
    expect(text()).not.toContain('处理类型');
    tap('停止挂单');
    await expect.poll(dialogText).toBe('确定要停止挂单吗？');
    // Ending a hang-up needs the confirmation; the request is awaited after this answer.
    answerDialog('confirm');
    await expect.poll(() => sent('/workorder/index/cancelLodgeOrder')).toHaveLength(1);
    expect(sent('/workorder/index/cancelLodgeOrder')[0]).toMatchObject({ id: 81007 });
    await expect.poll(toasts).toContain('操作成功');
  });

  it('evaluates through the content sheet, with its text, media and rating', async () => {
    await open('?id=81004');
    await loaded();
    expect(button('重新打开')).toBeDefined();
    tap('评价工单');
    await expect.poll(() => seen.AddContent.props.visible).toBe(true);
    expect(seen.AddContent.props.addType).toBe('evaluation');
    seen.AddContent.emit('submit', {
      value: '响应很快',
      imgList: ['https://h/p.jpg'],
      videoList: ['https://h/v.mp4'],
      count: 4,
    });
    await expect.poll(handlings).toHaveLength(1);
    // The operation has one field for media, so the images come first and the videos follow in the
    // same list. The sheet's `count` becomes the rating.
    expect(handlings()[0]).toMatchObject({
      operate_type: 1,
      remark: '响应很快',
      images: ['https://h/p.jpg', 'https://h/v.mp4'],
      appraise_level: 4,
    });
    expect(seen.AddContent.props.visible).toBe(false);
  });
});

describe('work-order detail: media', () => {
  const png = (name: string) => new File([new Uint8Array([137, 80, 78, 71])], name, { type: 'image/png' });

  // Two uploads share one mask, and a submit tapped in between is postponed, not dropped. Sent too
  // early, the operation would go out without its photos.
  it('keeps the upload mask up until every picked photo has arrived, and "提交" waits for them', async () => {
    const m = await open('?id=81010');
    await loaded();
    await chooseType('跟进');
    const release = m.backend.hold((url) => url.startsWith('/public/system/uploadImage'));
    // The files are queued before the tap that opens the chooser, which takes them without a real
    // file dialog.
    queueChosenFiles([png('a.png'), png('B.PNG')]);
    view().querySelector<HTMLButtonElement>('.media-grid__add')?.click();
    await settle();
    buttons(document.body)
      .find((b) => b.classList.contains('bottom-sheet__action') && text(b) === '图片')
      ?.click();
    await expect.poll(() => calls('showLoading').length).toBe(1);
    expect(calls('showLoading')[0][0]).toMatchObject({ title: '图片上传中', mask: true });
    tap('提交');
    await settle();
    // The tap sends nothing while the uploads are held, and the mask is still up.
    expect(handlings()).toHaveLength(0);
    expect(calls('hideLoading')).toHaveLength(0);

    release();
    // No second tap is made: the waiting submit goes on by itself once both uploads are answered.
    await expect.poll(handlings).toHaveLength(1);
    expect(calls('hideLoading')).toHaveLength(1);
    expect(handlings()[0].images).toHaveLength(2);
    expect((handlings()[0].images as string[]).every((u) => u.includes('/public_h5/uploads/'))).toBe(true);
    // Nine in all, two used, seven left.
    expect(text()).toContain('还可上传7张图片或视频，已上传2张');
    const uploads = m.backend.requests.filter((r) => r.url.startsWith('/public/system/uploadImage'));
    expect(uploads).toHaveLength(2);
    expect(m.backend.server.db.uploads.map((u) => u.dir)).toEqual(['workorder_file', 'workorder_file']);
  });

  it('removes a photo after asking, and offers no add tile at nine', async () => {
    await open('?id=81010');
    await loaded();
    await chooseType('跟进');
    // Sets the lists directly on the page's instance, which spares the test nine uploads.
    // Rendering follows later, hence the `settle` after each change.
    const vm = mounted?.page()?.$vm as unknown as { imgList: string[]; videoList: string[] };
    vm.imgList = ['https://h/1.png', 'https://h/2.png', 'https://h/3.png', 'https://h/4.png', 'https://h/5.png'];
    await settle();
    expect(text()).toContain('还可上传4张图片或视频，已上传5张');
    // Takes the first delete button, so the first image is the one that must be gone, with the
    // others in their order.
    view().querySelector<HTMLButtonElement>('.media-grid__del')?.click();
    await expect.poll(dialogText).toBe('确定要删除此图片吗？');
    answerDialog('confirm');
    await expect
      .poll(() => vm.imgList)
      .toEqual(['https://h/2.png', 'https://h/3.png', 'https://h/4.png', 'https://h/5.png']);
    // Four images remain and five videos join them, which reaches the shared limit of nine: the
    // tile goes and 0 are left.
    vm.videoList = ['https://h/a.mp4', 'https://h/b.mp4', 'https://h/c.mp4', 'https://h/d.mp4', 'https://h/e.mp4'];
    await settle();
    expect(view().querySelector('.media-grid__add')).toBeNull();
    expect(text()).toContain('还可上传0张图片或视频，已上传9张');
  });
});
