// The three sheets of the work-order detail page, mounted against the stand-in backend.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { resetTesting } from '@/platform/testing';
import type { FeeCatalogue, FeeOrder, FeeSelection } from '@/common/utils/workOrder';
import { startComponentHost, type ComponentHost } from '../../../../test/componentHost';
import { button, toasts } from '../../../../test/pageDom';
import AddContent from './AddContent.vue';
import SelectFee from './SelectFee.vue';
import ViewFee from './ViewFee.vue';
import type { Content } from './addContent';

/**
 * Both are set anew for each test. `w` stays undefined until a test mounts a sheet, and
 * `openContent` relies on that to tell a first mount from a reopening.
 */
let host: ComponentHost;
let w: VueWrapper | undefined;

beforeEach(async () => {
  resetTesting();
  host = await startComponentHost();
  await host.signIn();
});
// The sheet is unmounted before the body is emptied, because its popup is looked up in
// `document.body` and Vue should remove its own nodes first. The host closes last.
afterEach(async () => {
  w?.unmount();
  w = undefined;
  document.body.innerHTML = '';
  await host.close();
});

/**
 * One flush is not enough: a click on "+" may wait for the stock reply, then change the quantity,
 * then render. Five rounds let such a chain run out.
 */
const settle = async () => {
  for (let i = 0; i < 5; i += 1) await flushPromises();
};
/**
 * Looks in the whole body, not in the wrapper, and skips a popup hidden by an inline `display:
 * none`. The cast hides a null when no popup is shown, so call it only while a sheet is open.
 */
const sheet = () => document.body.querySelector<HTMLElement>('.van-popup:not([style*="display: none"])') as HTMLElement;

/**
 * One unit costs 88: 68 for the material plus 1 × 40 × 0.5 = 20 for its hours. `over` is spread
 * last and replaces whole fields, so a new `sys_stuff` drops the default `user_num` as well.
 */
const stuff = (id: number, name: string, over: Record<string, unknown> = {}) => ({
  id,
  name,
  price: 68,
  hour_fee: 40,
  work_hour: 0.5,
  compute_rule: 1,
  stuff_id: id + 5000,
  depository_id: 9001,
  sys_stuff: { user_num: 5, has_num: 24, meter_unit: '个' },
  ...over,
});
// the demo user holds 3 of 6101 (5 received, 2 used) and none of 6102
const CATALOGUE: FeeCatalogue = {
  fee_set: { charge_data: [{ name: '上门费', price: 30 }] },
  service_set: [{ id: 7101, name: '管道疏通', price: 120 }],
  stuff_set: [stuff(6101, '不锈钢水龙头'), stuff(6102, '角阀'), stuff(6104, '快开阀芯', { sys_stuff: { has_num: 0 } })],
};

/**
 * Mounted closed and then shown, so the sheet goes through the change of `visible` that opens it.
 * The default source "user" also makes `applyFixedFee` return early, which leaves the catalogue's
 * 30 yuan charge out of the totals.
 */
async function openFee(props: Record<string, unknown> = {}) {
  w = mount(SelectFee, {
    props: { visible: false, currentFeeList: CATALOGUE, workOrderInfo: { source: 'user' }, ...props },
    global: { plugins: [host.plugin] },
  });
  await w.setProps({ visible: true });
  await settle();
}
const row = (name: string) =>
  [...sheet().querySelectorAll<HTMLElement>('.fee-item')].find((el) => el.textContent?.includes(name)) as HTMLElement;
const numOf = (name: string) => row(name).querySelector<HTMLInputElement>('input')?.value;
/**
 * Counts the stock requests since the host started, so a test that opens the sheet twice sees the
 * sum of both openings.
 */
const stockAsks = () => host.backend.requests.filter((r) => r.url.includes('/workOrder/userStuffData')).length;
/**
 * Settles after each click, so the next one starts from the quantity and the stock the previous
 * one left.
 */
async function plus(name: string, times = 1) {
  for (let i = 0; i < times; i += 1) {
    button('增加', row(name)).click();
    await settle();
  }
}

describe('SelectFee', () => {
  // Usable stock is 0 charged + 5 received − 2 used = 3, so the fourth click is refused with a
  // single toast. Three units come to 3 × 68 = 204 plus 3 × 40 × 0.5 = 60, which is 264.
  it('raises a material to its usable stock and no further, asking the stock once per opening', async () => {
    await openFee();
    await plus('不锈钢水龙头', 4);
    expect(numOf('不锈钢水龙头')).toBe('3');
    expect(row('不锈钢水龙头').textContent).toContain('金额：264元');
    expect(toasts().map((t) => t.title)).toEqual(['暂无库存，请申领']);
    expect(stockAsks()).toBe(1);

    // The catalogue gives this material a `user_num` of 5 too, but that just makes `checksStock`
    // ask. The reply decides, and it leaves nothing to charge.
    await plus('角阀');
    expect(numOf('角阀')).toBe('0');
    expect(toasts().at(-1)?.title).toBe('暂无库存，请申领');
    // a material not in the depository can only be applied for
    expect(row('快开阀芯').textContent).toContain('去申领');
    // The page helper is replaced by a spy, so the test reads the target of the button without a
    // real navigation.
    const common = (w?.vm as unknown as { common: { navigateTo: (url: string) => void } }).common;
    const go = vi.spyOn(common, 'navigateTo').mockImplementation(() => undefined);
    button('去申领', row('快开阀芯')).click();
    expect(go).toHaveBeenCalledWith('/pages/property/addForm?type=stock_receive');
  });

  // Typing goes through the same stock limit: 7 is cut to 3. In "a2" `typedQuantity` drops the
  // letter and 2 is within the stock. The second entry reuses the first reply, hence one request.
  it('caps a typed quantity at the stock, as "+" does', async () => {
    await openFee();
    const input = row('不锈钢水龙头').querySelector('input') as HTMLInputElement;
    input.value = '7';
    input.dispatchEvent(new Event('input'));
    await settle();
    expect(numOf('不锈钢水龙头')).toBe('3');
    expect(toasts().at(-1)?.title).toBe('暂无库存，请申领');
    input.value = 'a2';
    input.dispatchEvent(new Event('input'));
    await settle();
    expect(numOf('不锈钢水龙头')).toBe('2');
    expect(stockAsks()).toBe(1);
  });

  it('hands back the edit on "确定"; closing drops it and the next opening shows the page selection', async () => {
    await openFee();
    await plus('管道疏通');
    await plus('不锈钢水龙头');
    // 120 for the service plus 88 for one tap (68 and 20 for its hours) makes 208.
    expect(sheet().textContent).toContain('总计金额：208元');
    button('确定', sheet()).click();
    const [selection] = w?.emitted<[FeeSelection]>('submitFee')?.[0] ?? [];
    expect(selection).toMatchObject({ bigTotal: 208, selectNum: 2 });

    // This extra click raises the working copy to 2 after the selection was handed back. Closing
    // must discard it, so the reopened sheet shows 1 again.
    await plus('管道疏通');
    button('关闭', sheet()).click();
    await settle();
    expect(w?.emitted('close')).toHaveLength(1);
    await w?.setProps({ visible: false });
    // The page's part is played here: it passes the confirmed selection back in, and `openSheet`
    // works on a copy of it.
    await w?.setProps({ visible: true, currentSelectFee: selection });
    await settle();
    expect(numOf('管道疏通')).toBe('1');
    // a new opening asks the stock again
    await plus('不锈钢水龙头');
    expect(stockAsks()).toBe(2);
    // The reopened sheet starts at 1, and one more click gives 2, still under the usable 3.
    expect(numOf('不锈钢水龙头')).toBe('2');
  });

  // The minimum is the price less what was prepaid: 200 − 50 = 150. Without paid type 3,
  // `remainingOf` takes this difference and not the prepayment's own amount.
  it('puts a remaining fee below its minimum back on leaving the field', async () => {
    const prepayment: FeeOrder = {
      need_amount: 50,
      extra_data: { fee_set: { total: 50, data: [{ name: '上门费预缴', price: 200, need_amount: 50 }] } },
    };
    await openFee({ prepaymentInfo: prepayment });
    expect(sheet().textContent).toContain('默认显示租户需支付剩余服务费用金额，可根据实际情况修改');
    const field = sheet().querySelector<HTMLInputElement>('input[placeholder="请输入收款金额"]') as HTMLInputElement;
    expect(field.value).toBe('150');
    field.value = '120';
    field.dispatchEvent(new Event('input'));
    await settle();
    button('确定', sheet()).click();
    // At 120 `confirmedSelection` returns null, so nothing is emitted. The field keeps the low
    // value until the blur puts it back to 150.
    expect(w?.emitted('submitFee')).toBeUndefined();
    field.dispatchEvent(new Event('blur'));
    await settle();
    expect(toasts().at(-1)).toMatchObject({ title: '最小值是150', duration: 2000 });
    expect(field.value).toBe('150');
    button('确定', sheet()).click();
    expect(w?.emitted<[FeeSelection]>('submitFee')?.[0][0].orderType3).toMatchObject({ amount: 150, need_amount: 150 });
  });

  it('is read-only for a watcher: controls do nothing and there is no "确定"', async () => {
    await openFee({ hideOperateArea: true });
    await plus('管道疏通');
    expect(numOf('管道疏通')).toBe('0');
    expect((row('快开阀芯').querySelector('button') as HTMLButtonElement).disabled).toBe(true);
    // The `button` helper throws when it finds no match, so the throw itself shows that the button
    // is absent.
    expect(() => button('确定', sheet())).toThrow();
  });

  it('says so at quantity 0', async () => {
    await openFee();
    button('减少', row('管道疏通')).click();
    await settle();
    expect(toasts().at(-1)?.title).toBe('无法再减少了');
    expect(numOf('管道疏通')).toBe('0');
  });
});

describe('ViewFee', () => {
  // `service_set` has no items and must give no heading. The material's 176 is 2 × (68 + 20).
  const ORDER: FeeOrder = {
    order_type: 2,
    extra_data: {
      stuff_set: {
        total: 176,
        data: [{ ...stuff(6101, '不锈钢水龙头'), num: 2, need_amount: 176 }],
      },
      service_set: { total: 0, data: [] },
      fee_set: { total: 30, data: [{ name: '上门费', price: 30, num: 1, need_amount: 30 }] },
    },
  };

  // Repeated openings must not pile up groups, so the headings are compared in full each time. The
  // fixed charge appears under the service heading, since `viewGroupHeading` tells just
  // `stuff_set` apart.
  it('lists each group with items once, however often it opens', async () => {
    w = mount(ViewFee, { props: { visible: false, defaultData: ORDER }, global: { plugins: [host.plugin] } });
    for (let i = 0; i < 2; i += 1) {
      await w.setProps({ visible: true });
      await settle();
      expect([...sheet().querySelectorAll('.view-group__head')].map((el) => el.textContent?.trim())).toEqual([
        '物料-总计:176元',
        '自定义服务项-总计:30元',
      ]);
      await w.setProps({ visible: false });
      await settle();
    }
    await w.setProps({ visible: true });
    await settle();
    const [material, charge] = [...sheet().querySelectorAll('.view-item')].map((el) => el.textContent);
    expect(material).toContain('68元/个');
    expect(material).toContain('40元/工时');
    expect(material).toContain('×2');
    // The charge has no `work_hour`, so `viewHourFee` gives an empty text for it.
    expect(charge).not.toContain('工时');
    expect(charge).toContain('30元×1');
  });

  it('shows only its title for an order without extra data', async () => {
    w = mount(ViewFee, { props: { visible: false, defaultData: {} }, global: { plugins: [host.plugin] } });
    await w.setProps({ visible: true });
    await settle();
    expect(sheet().textContent?.trim()).toBe('付费项');
  });
});

describe('AddContent', () => {
  // The first call mounts the sheet and later calls in the same test reuse it, closing it first.
  // Keeping the instance matters: the tests below check what its state does across openings.
  async function openContent(addType: string) {
    if (!w) {
      w = mount(AddContent, { props: { visible: false, addType }, global: { plugins: [host.plugin] } });
    } else await w.setProps({ visible: false });
    await w.setProps({ visible: true, addType });
    await settle();
  }
  const submitted = () => w?.emitted<[Content]>('submit') ?? [];

  // The text is already filled in when the rating is missing, so the first toast proves the order
  // of the checks. With the text cleared and a rating given, the second check speaks up.
  it('checks the rating first, then that something was written or added', async () => {
    await openContent('evaluation');
    expect(sheet().textContent).toContain('评价工单');
    (sheet().querySelector('textarea') as HTMLTextAreaElement).value = '很好';
    sheet().querySelector('textarea')?.dispatchEvent(new Event('input'));
    button('确定', sheet()).click();
    expect(toasts().at(-1)?.title).toBe('请点击评分！');
    button('3星', sheet()).click();
    // A later tap replaces the rating, also downwards: after 3 and then 1, one star is lit.
    button('1星', sheet()).click();
    await settle();
    expect(sheet().textContent).toContain('非常差');
    expect(sheet().querySelectorAll('.add-content__star.is-on')).toHaveLength(1);
    (sheet().querySelector('textarea') as HTMLTextAreaElement).value = '';
    sheet().querySelector('textarea')?.dispatchEvent(new Event('input'));
    button('确定', sheet()).click();
    expect(toasts().at(-1)?.title).toBe('未填写补充信息');
    expect(submitted()).toHaveLength(0);
  });

  it('starts empty under another type, so a reopening sends no rating or media it does not show', async () => {
    await openContent('evaluation');
    button('4星', sheet()).click();
    const text = sheet().querySelector('textarea') as HTMLTextAreaElement;
    text.value = '修好了';
    text.dispatchEvent(new Event('input'));
    await settle();
    // the same type again keeps what was there
    await openContent('evaluation');
    expect((sheet().querySelector('textarea') as HTMLTextAreaElement).value).toBe('修好了');
    await openContent('open');
    expect(sheet().textContent).toContain('重新打开');
    expect(sheet().querySelector('.media-grid')).toBeNull();
    expect((sheet().querySelector('textarea') as HTMLTextAreaElement).value).toBe('');
    // Text or rating left over from the evaluation would count as content here. The refusal shows
    // that neither was carried into the new type.
    button('确定', sheet()).click();
    expect(toasts().at(-1)?.title).toBe('未填写补充信息');
  });

  // Images and videos share one limit of nine, and none is required: a rating with text passes,
  // and both lists are emitted empty.
  it('emits the content once it passes', async () => {
    await openContent('evaluation');
    button('5星', sheet()).click();
    const text = sheet().querySelector('textarea') as HTMLTextAreaElement;
    text.value = '及时';
    text.dispatchEvent(new Event('input'));
    await settle();
    expect(sheet().textContent).toContain('还可上传9张图片或视频，已上传0个（非必填）');
    button('确定', sheet()).click();
    expect(submitted()[0][0]).toEqual({ count: 5, value: '及时', imgList: [], videoList: [] });
  });
});
